/*
 * Checks the plain functions behind the community entry page, without mounting it. They cover a
 * round trip: the server's status record is normalized, turned into a card and poured into the
 * form; a chosen location is merged in; the form is then checked and turned into the request body.
 * The functions take their data as arguments and return a result, so the cases need no setup or
 * shared state. Much of what is pinned down is precedence: typed value against record, location
 * against older field.
 */
import { describe, expect, it } from 'vitest'
import { overlayLocation } from '@/common/community-location'
import {
  applicationBody,
  emptyForm,
  formProblem,
  formWithLocation,
  isActiveApplication,
  normalizeApplyStatus,
  refillForm,
  statusView,
} from '@/pages/community-entry/community-entry-view'

describe('statusView', () => {
  // A step counts as done once audit_status has reached its position: 2 gives the first two of
  // four, 4 gives all four. The text '3' counts like the number, a missing value marks nothing,
  // and -1 marks nothing but sets rejected.
  it.each([
    [2, [true, true, false, false], false],
    [4, [true, true, true, true], false],
    [-1, [false, false, false, false], true],
    ['3', [true, true, true, false], false],
    [undefined, [false, false, false, false], false],
  ])('audit_status %j marks steps %j; rejected %s', (audit, done, rejected) => {
    const view = statusView({ audit_status: audit })
    expect(view.steps.map((s) => s.done)).toEqual(done)
    expect(view.rejected).toBe(rejected)
  })

  it('fills the card from the record, with fixed texts for the gaps and a known tone only', () => {
    expect(statusView({ status_text: '平台审核中', status_tone: 'processing', id: 1201, create_at: '2025-06-03 10:15' })).toMatchObject({
      badge: '平台审核中', tone: 'info', title: '社区入驻申请', time: '提交时间 2025-06-03 10:15', id: '#1201',
      remark: '平台暂未填写审核意见', communityCode: '', account: '',
    })
    // A tone outside the known names becomes warn instead of being passed through, while
    // processing above is translated to info.
    expect(statusView({ status_tone: 'url(x)' }).tone).toBe('warn')
    expect(statusView({}).time).toBe('提交时间 -')
  })
})

describe('isActiveApplication and normalizeApplyStatus', () => {
  // Both flags must be set, and the server may send them as numbers or text. The row with '0'
  // matters because a non-empty string is truthy in JavaScript, so a plain truth test would take
  // it for an application.
  it.each([
    [{ has_application: 1, is_active: 1 }, true],
    [{ has_application: 1, is_active: '1' }, true],
    [{ has_application: 1 }, false],
    [{ has_application: 0, is_active: 1 }, false],
    [{ has_application: '0', is_active: 1 }, false],
  ])('%j → %s', (status, active) => {
    expect(isActiveApplication(status)).toBe(active)
  })

  it('an answer that is not a record means no application', () => {
    expect(normalizeApplyStatus('oops')).toEqual({ has_application: 0, audit_status: 0, status_text: '', status_tone: 'pending' })
  })
})

describe('refillForm', () => {
  it('takes the non-empty values, the account as the wished account, and replaces the location key by key', () => {
    // Sets up three outcomes: communityName will be overwritten, intro survives because the
    // record's intro is empty, and township survives because the record's location does not
    // include it.
    const form = { ...emptyForm(), communityName: '我打的名字', intro: '我的简介', location: overlayLocation({ township: '留着' }) }
    const next = refillForm(form, {
      has_application: 1, community_name: '临桥苑北区社区', intro: '', account_username: 'lqybq_admin', license_url: 'https://f.example/l.png',
      district_name: '西湖区', province_name: '浙江省', city_name: '杭州市', longitude: '120.1302',
    })
    expect(next).toMatchObject({ communityName: '临桥苑北区社区', intro: '我的简介', loginUsername: 'lqybq_admin', licenseUrl: 'https://f.example/l.png', areaName: '西湖区' })
    // The text longitude becomes a number, and the latitude missing from the record becomes 0.
    expect(next.location).toMatchObject({ province_name: '浙江省', district_name: '西湖区', poi_id: '', longitude: 120.1302, latitude: 0, township: '留着' })
  })

  it('leaves the form alone without an application', () => {
    const form = { ...emptyForm(), communityName: '我打的名字' }
    // toBe compares identity: without an application the very same object comes back, not a copy.
    expect(refillForm(form, { has_application: 0, community_name: '别的' })).toBe(form)
  })
})

describe('formWithLocation', () => {
  it.each([
    ['a township fills an empty street', '', '文新街道'],
    ['but never a typed one', '古荡街道', '古荡街道'],
  ])('%s', (_name, street, expected) => {
    // Street and address follow different rules. A typed street wins over the township, but the
    // typed address gives way to the location's address when it has one.
    const form = { ...emptyForm(), streetName: street, address: '我打的地址' }
    const next = formWithLocation(form, { district_name: '西湖区', township: '文新街道', address: '文三路260号' })
    expect(next.streetName).toBe(expected)
    expect(next.areaName).toBe('西湖区')
    expect(next.address).toBe('文三路260号')
  })

  it('a location without an address keeps the typed one', () => {
    expect(formWithLocation({ ...emptyForm(), address: '我打的地址' }, { district_name: '' }).address).toBe('我打的地址')
  })
})

describe('formProblem', () => {
  // Passes the check as it stands. Each failing row replaces one member, so the message can be
  // traced to that member alone.
  const ready = {
    ...emptyForm(),
    communityName: '临桥苑北区社区',
    mobile: '13900139000',
    location: overlayLocation({ province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', longitude: 120.13, latitude: 30.28 }),
  }
  it.each([
    ['a missing name', { communityName: '' }, '请填写社区名称和联系电话'],
    ['a missing mobile', { mobile: '' }, '请填写社区名称和联系电话'],
    ['a missing district', { location: overlayLocation({ ...ready.location, district_name: '' }) }, '请选择完整的省、市、区/县'],
    ['a region without coordinates', { location: overlayLocation({ ...ready.location, longitude: 0, latitude: 0 }) }, '请定位或在地图上选择社区位置'],
    ['coordinates that are not numbers', { location: overlayLocation({ ...ready.location, latitude: 'abc' }) }, '请定位或在地图上选择社区位置'],
    ['nothing wrong', {}, ''],
  ])('%s', (_name, change, problem) => {
    expect(formProblem({ ...ready, ...change })).toBe(problem)
  })
})

describe('applicationBody', () => {
  it('sends the form as typed, licenseUrl and login_username on the wire, the coordinates as numbers', () => {
    // The spaces around the name must survive, and areaName differs from the location's district
    // to show which wins: area_name becomes 西湖区.
    const body = applicationBody({
      ...emptyForm(), communityName: ' 临桥苑 ', areaName: '旧区名', mobile: '139', loginUsername: '', licenseUrl: 'https://f.example/l.png',
      location: overlayLocation({ district_name: '西湖区', longitude: '120.13', latitude: 30.28, poi_id: 'B0' }),
    })
    expect(body).toMatchObject({ community_name: ' 临桥苑 ', area_name: '西湖区', licenseUrl: 'https://f.example/l.png', login_username: '', longitude: 120.13, latitude: 30.28, poi_id: 'B0' })
    // Reading and sending use different names: refillForm reads license_url and account_username,
    // while the body carries licenseUrl and login_username.
    expect(Object.keys(body)).not.toContain('license_url')
    expect(Object.keys(body)).not.toContain('account_username')
    // Without a district in the location, the form's own areaName is sent.
    expect(applicationBody({ ...emptyForm(), areaName: '旧区名' }).area_name).toBe('旧区名')
  })
})
