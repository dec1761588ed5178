// Server values that arrive loosely, as the pages drew them wrongly before they went through loose.ts.
import { describe, expect, it } from 'vitest'
import { settleEnvelope } from '@/common/request'
import { errorText } from '@/common/loose'
import { serviceOrderRows } from '@/common/service-orders'
import { buildCurrentAccount } from '@/pages/login/login-view'
import { buildCultureSpaces, weatherLine } from '@/pages/index/home-view'
import { applyStatusOf, avatarOf, countProfileRecords } from '@/pages/profile/profile-view'
import type { HomeWeather } from '@/pages/index/home-samples'
import { resolveCommunityAssetUrl } from '@/common/asset-url'
import { cacheRemoteImage, extractImageFilename } from '@/common/image-cache'
import { optionalQuery } from '@/common/operations/shared'

/**
 * Turns a throw into a value, so a row can pass the failure of settleEnvelope straight to
 * errorText within one expression. A task that does not throw gives undefined.
 */
function thrown(task: () => unknown): unknown {
  try {
    task()
  } catch (error) {
    return error
  }
  return undefined
}

/**
 * A complete set of empty reads. A row spreads it and replaces one list, so the count it checks
 * can come from that list alone.
 */
const EMPTY_READS = {
  bootstrap: {}, serviceOrders: [], bills: {}, orders: [], appointments: [], sessions: [], filings: [], publishRecords: [], coupons: [],
}

describe('loose server values on the first pages', () => {
  // Rows hold functions instead of results, so a read that throws fails its own case and not the
  // collection of the whole file. The flower takes two UTF-16 units, and taking the first unit
  // would leave half a character. In the two envelope rows the expected text differs from the
  // '提交失败' given to errorText, which shows that settleEnvelope had already put its own fallback
  // into the error.
  it.each([
    ['login: the avatar of "🌸小林" is the whole flower', () => buildCurrentAccount({ nickname: '🌸小林' }).avatar, '🌸'],
    ['profile: the avatar of "🌸小林" is the whole flower', () => avatarOf({ nickname: '🌸小林' }), '🌸'],
    ['a refusal whose info is a record toasts the fallback', () => errorText(thrown(() => settleEnvelope(200, { code: 0, info: { reason: 'x' } })), '提交失败'), '业务处理失败'],
    ['an HTTP error whose message is a list', () => errorText(thrown(() => settleEnvelope(500, { message: ['a'] })), '提交失败'), '接口请求失败'],
    ['home: a record-valued space status shows "可用"', () => buildCultureSpaces([{ space_name: '书屋', available_status: { v: 1 } }])[0].status, '可用'],
    ['home: a record-valued weather shows its fallbacks', () => weatherLine({ weather: { sky: 'sun' }, air: ['良'] } as unknown as HomeWeather), '晴 / 多云 · 空气优'],
    ['profile: a record status_text on the onboarding pill is empty', () => applyStatusOf({ has_application: 1, status_text: { label: '审核中' } }).status_text, ''],
    ['profile: a null order is not an open order', () => countProfileRecords({ ...EMPTY_READS, orders: [null, { status_text: '待发货' }] }).openOrders, 1],
    ['profile: a null bill is not an unpaid bill', () => countProfileRecords({ ...EMPTY_READS, bills: { list: [null, { status: 2 }] } }).unpaidBills, 0],
    ['service orders: a record title is not "[object Object]"', () => serviceOrderRows([{ title: { a: 1 }, status_text: '处理中' }], { status: '已提交', category: '报修' })[0].title, ''],
  ])('%s', (_case, read, expected) => {
    // The counting rows mix null with a real record: [null, 待发货] must give 1 open order, neither 2
    // nor a crash, and a null beside a bill of status 2 must give 0 unpaid.
    expect(read()).toBe(expected)
  })
})

describe('loose server values in the shared modules', () => {
  // A record or a list must count as no value instead of being turned into a string. For a query
  // that means the path comes back without a question mark, while the number 12 is still written
  // as keyword=12.
  it.each([
    ['a record picture address resolves to no address', () => resolveCommunityAssetUrl({ url: 'logo.png' }), ''],
    ['a list picture address resolves to no address', () => resolveCommunityAssetUrl(['logo.png']), ''],
    ['a record address has no file name', () => extractImageFilename({ url: 'a.png' }), ''],
    ['a record query value adds no query', () => optionalQuery('/api/community/search', 'keyword', { q: '物业' }), '/api/community/search'],
    ['a number query value is written out', () => optionalQuery('/api/community/search', 'keyword', 12), '/api/community/search?keyword=12'],
  ])('%s', (_case, read, expected) => {
    expect(read()).toBe(expected)
  })

  // The record does contain a usable looking url, yet it is not unpacked: the promise resolves to
  // '' and does not reject.
  it('a record picture is not cached as "[object Object]"', async () => {
    expect(await cacheRemoteImage({ url: 'https://x/a.png' }, 'community:1:logo_url')).toBe('')
  })
})
