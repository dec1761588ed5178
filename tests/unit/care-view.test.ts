/*
 * Checks the pure functions behind the care hub and the elder and child pages, without mounting
 * anything. Raw server values of many shapes go in, and the expected output is display text, a
 * merged profile or a request body. The recurring rule is that unusable input must fall back to a
 * sample, an empty text or 0 and must never surface as an object or NaN.
 */
import { describe, expect, it } from 'vitest'
import {
  CHILD_KIND,
  ELDER_KIND,
  checkinPayload,
  checkinType,
  childSampleView,
  elderSampleView,
  firstProfile,
  mergeProfile,
  savedProfileId,
} from '@/common/care-profile'
import { applyGroupCounts, applyStats, buildDeviceLines, sampleGroups, sampleStats } from '@/pages/care/care-view'
import { childProfileLines } from '@/pages/child/child-view'
import { elderProfileLines } from '@/pages/elder/elder-view'

const values = (stats: { value: string }[]) => stats.map((stat) => stat.value)
/**
 * Starts from fresh sample groups on each call, so no row of a table sees counts written by
 * another.
 */
const counts = (stats: unknown) => applyGroupCounts(sampleGroups(), stats).map((group) => group.count)

describe('care hub statistics', () => {
  // A statistic is replaced only by a truthy number or text. The number 0 therefore keeps the
  // sample 186, while the text '0' is truthy and is shown. A record or a list is truthy as well
  // but must still be rejected.
  it.each([
    ['full counters', { elder_count: 203, child_count: 117, care_count: 348 }, ['203', '117', '348']],
    ['a zero keeps the sample', { elder_count: 0, child_count: '', care_count: null }, ['186', '94', '312']],
    ['text counters', { elder_count: '88', child_count: '0' }, ['88', '0', '312']],
    ['hostile counters', { elder_count: { n: 1 }, child_count: [3], care_count: Number.NaN }, ['186', '94', '312']],
    ['no stats at all', undefined, ['186', '94', '312']],
    ['stats that are a list', [1, 2, 3], ['186', '94', '312']],
  ])('%s', (_case, stats, expected) => {
    expect(values(applyStats(sampleStats(), stats))).toEqual(expected)
  })

  it('keeps labels and order', () => {
    expect(applyStats(sampleStats(), { care_count: 5 }).map((s) => s.label)).toEqual(['在护老人', '在托儿童', '关爱对象'])
  })

  // Unlike the statistics, these lines never keep the sample: a missing or unusable count becomes
  // 0. A plain text is passed through as it is, so 'x' yields x条照护记录.
  it.each([
    ['counters', { elder_count: 203, child_count: 117, checkin_count: 1264 }, ['203人在册', '117人在册', '1264条照护记录']],
    ['a zero elder count', { elder_count: 0, child_count: 9 }, ['0人在册', '9人在册', '0条照护记录']],
    ['nothing', {}, ['0人在册', '0人在册', '0条照护记录']],
    ['records where numbers belong', { elder_count: {}, child_count: [], checkin_count: 'x' }, ['0人在册', '0人在册', 'x条照护记录']],
  ])('group counts are always rewritten: %s', (_case, stats, expected) => {
    expect(counts(stats)).toEqual(expected)
  })

  it('the group counts on screen before any answer', () => {
    expect(sampleGroups().map((group) => group.count)).toEqual(['186人在册', '94人在册', '专项服务'])
  })

  it('the special-care tiles lead to elder, doctor, culture and government matters', () => {
    expect(sampleGroups()[2].tiles.map((tile) => [tile.title, tile.route])).toEqual([
      ['无障碍服务', '/pages/elder/elder'],
      ['心理减压', '/pages/doctor/doctor'],
      ['冥想室', '/pages/culture/culture'],
      ['职场咨询', '/pages/gov-affairs/gov-affairs'],
    ])
  })
})

describe('device lines', () => {
  // The emoji depends on the device type, with 📡 for the rest, and the description is the location
  // or else the type. The flag '0' is a truthy text, so it has to be converted to a number before
  // it can mean offline. A type wrapped in a list matches no emoji and is not shown.
  it.each([
    ['smoke detector', { device_name: '烟感', device_type: '烟感', location: '1幢', online_status: 1 }, { emoji: '🔥', title: '烟感', desc: '1幢', status: '运行正常' }],
    ['lift without location', { device_name: '2号梯', device_type: '电梯', location: '', online_status: 1 }, { emoji: '🛗', title: '2号梯', desc: '电梯', status: '运行正常' }],
    ['other device offline', { device_name: '门磁', device_type: '门磁', location: '东门', online_status: 0 }, { emoji: '📡', title: '门磁', desc: '东门', status: '离线' }],
    ['flag as text "0"', { device_name: '床垫', online_status: '0' }, { emoji: '📡', title: '床垫', desc: '', status: '离线' }],
    ['hostile fields', { device_name: { a: 1 }, device_type: ['烟感'], location: null, online_status: true }, { emoji: '📡', title: '', desc: '', status: '运行正常' }],
  ])('%s', (_case, device, expected) => {
    expect(buildDeviceLines([device])).toEqual([expected])
  })

  it('shows the first four of seven, skipping entries that are not records', () => {
    // Skipping has to come before cutting to four. The other way round, null and 3 would use up
    // two places and only 设备1 and 设备2 would be left.
    const devices = [null, 3, ...Array.from({ length: 7 }, (_, i) => ({ device_name: `设备${i + 1}` }))]
    expect(buildDeviceLines(devices).map((line) => line.title)).toEqual(['设备1', '设备2', '设备3', '设备4'])
  })

  // Each inner array is the argument list of one case, so the first row passes an empty list. A
  // record with a list key is not unwrapped by this function.
  it.each([[[]], [null], ['list'], [{ list: [] }]])('gives no lines for %j', (devices) => {
    expect(buildDeviceLines(devices)).toEqual([])
  })
})

describe('care profiles', () => {
  it('takes the first profile, whoever owns it', () => {
    // Ownership is ignored here, in contrast to ownElderProfile: id 7 wins for being the first
    // record, after null is skipped.
    const overview = { elder_profiles: [null, { id: 7, user_id: 2, name: '甲' }, { id: 8, user_id: 1, name: '乙' }] }
    expect(firstProfile(overview, 'elder_profiles')).toMatchObject({ id: 7 })
  })

  it.each([[{}], [{ elder_profiles: [] }], [{ elder_profiles: 'x' }], [null]])('finds none in %j', (overview) => {
    expect(firstProfile(overview, 'elder_profiles')).toBeNull()
  })

  it('merges a server profile, keeping the shown text where the server has none', () => {
    // ELDER_KIND.fields maps the server's names to the view's, such as risk_level to riskLevel.
    // The empty risk_level and the record in health_history carry no usable text, so the sample
    // values stay.
    const merged = mergeProfile(
      elderSampleView(),
      { id: 901, name: '林国栋', risk_level: '', health_history: { x: 1 }, guardian_name: '林晓', ability_level: '基本自理' },
      ELDER_KIND.fields,
    )
    expect(merged).toEqual({
      id: 901,
      name: '林国栋',
      riskLevel: '低',
      healthHistory: '健康史已同步',
      guardianName: '林晓',
      abilityLevel: '基本自理',
    })
  })

  // A numeric text is converted, so '43' gives 43. Anything without a usable number gives 0, the
  // value that stands for no saved profile.
  it.each([
    ['an id', { code: 1, data: { id: 42 } }, 42],
    ['a text id', { code: 1, data: { id: '43' } }, 43],
    ['no data', { code: 1, info: 'ok' }, 0],
    ['data that is not a record', { code: 1, data: 'saved' }, 0],
    ['an id that is not a number', { code: 1, data: { id: 'abc' } }, 0],
  ])('the saved id from an answer with %s', (_case, envelope, id) => {
    expect(savedProfileId(envelope)).toBe(id)
  })

  // Both undefined and an empty text select the default type of the kind, 健康打卡 for elder and 晨检
  // for child. Profile id 0 is passed on unchanged.
  it.each([
    [ELDER_KIND, 0, undefined, { care_type: 'elder', profile_id: 0, check_type: '健康打卡', content: '健康打卡服务记录已同步给监护人', health_status: '正常' }],
    [ELDER_KIND, 901, '助浴', { care_type: 'elder', profile_id: 901, check_type: '助浴', content: '助浴服务记录已同步给监护人', health_status: '正常' }],
    [CHILD_KIND, 0, '', { care_type: 'child', profile_id: 0, check_type: '晨检', content: '晨检记录已同步家长', health_status: '正常' }],
    [CHILD_KIND, 951, '午餐记录', { care_type: 'child', profile_id: 951, check_type: '午餐记录', content: '午餐记录记录已同步家长', health_status: '正常' }],
  ])('check-in body of %#', (kind, id, type, expected) => {
    expect(checkinPayload(kind, id, checkinType(kind, type))).toEqual(expected)
  })

  it('a tap event is never taken for a check type', () => {
    // A handler bound by name receives the tap event as its first argument. Only a text may count
    // as a type, so the event leads to the default.
    expect(checkinType(ELDER_KIND, { type: 'tap' })).toBe('健康打卡')
  })

  it('the profile card lines', () => {
    expect(elderProfileLines(elderSampleView())).toEqual(['张桂兰 · 风险等级低', '健康史已同步 · 监护人张建明 · 能力评估已完善'])
    expect(childProfileLines(childSampleView())).toEqual(['陈小雨 · 今日晨检正常', '监护人陈静 · 过敏史无 · 托育信息已同步'])
  })

  it('the sample profiles carry the same sample names as the screen and an eleven-digit placeholder mobile', () => {
    // The saved sample and the sample on screen are kept in separate objects. If the names drifted
    // apart, the server would store a different person from the one the card shows.
    expect(ELDER_KIND.sampleProfile).toMatchObject({ name: elderSampleView().name, guardian_name: elderSampleView().guardianName, age: 72 })
    expect(CHILD_KIND.sampleProfile).toMatchObject({ name: childSampleView().name, guardian_name: childSampleView().guardianName, age: 6 })
    expect(ELDER_KIND.sampleProfile.guardian_mobile).toMatch(/^\d{11}$/)
    expect(CHILD_KIND.sampleProfile.guardian_mobile).toBe(ELDER_KIND.sampleProfile.guardian_mobile)
  })
})
