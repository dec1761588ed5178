// How each result style turns a reply body into what a page receives.
import { beforeEach, describe, expect, it } from 'vitest'
import * as api from '@/common/api'
import { credentialsReady, resetCredentialsForTest } from '@/common/credentials'
import { createMemoryVault, credentialVault } from '@/platform/credential-vault'

/**
 * Lets the call column below be checked against the real signatures of the client.
 */
type Api = typeof api
/**
 * The result is any because one table mixes operations that resolve to records, lists and
 * envelopes; the tests compare the values at run time and do not rely on their static types.
 */
type Call = (a: Api) => Promise<any>

// Each test starts from reset credentials and an empty vault of its own. The mobileAuthCommunity
// tests below sign a user in, so without this their state could reach later tests. The vault goes
// in before readiness is awaited, so that the wait applies to the new vault.
beforeEach(async () => {
  resetCredentialsForTest()
  credentialVault.set(createMemoryVault())
  await credentialsReady()
})

/** Answers every request to `path` with `body` (any method). */
function answer(path: string, body: unknown) {
  // The method is left open because the tables here do not record it; which method an operation
  // uses is checked in the contract tests. Call this before the operation, and again with the next
  // body when a test loops over several replies.
  fakeUni.reply('*', path, body)
}

/**
 * Operations whose caller gets the complete reply, so that a page can read info and data itself.
 * Arguments are minimal, often {}, because the reply alone decides the result here. The path must
 * be given without a query. An operation belongs in the table that matches its result style;
 * moving it to another changes what pages receive.
 */
const ENVELOPES: Array<[string, string, Call]> = [
  ['loginCommunity', '/api/community/login', (a) => a.loginCommunity({})],
  ['registerCommunity', '/api/community/register', (a) => a.registerCommunity({})],
  ['submitCommunityApply', '/api/user/community/apply', (a) => a.submitCommunityApply({})],
  ['bindInviteCode', '/api/community/invite/bind', (a) => a.bindInviteCode({ scan_result: 'x' })],
  ['createServiceOrder', '/api/community/service/create', (a) => a.createServiceOrder({})],
  ['rateServiceOrder', '/api/community/service/rate', (a) => a.rateServiceOrder({})],
  ['readNotice', '/api/community/notice/read', (a) => a.readNotice(1)],
  ['submitVote', '/api/community/vote/submit', (a) => a.submitVote(1, 2)],
  ['payBill', '/api/community/payment/pay', (a) => a.payBill(1)],
  ['publishRental', '/api/community/rental/publish', (a) => a.publishRental({})],
  ['submitRentalFiling', '/api/community/rental/filing', (a) => a.submitRentalFiling({})],
  ['bookRental', '/api/community/rental/appointment', (a) => a.bookRental({})],
  ['publishCirclePost', '/api/community/circle/publish', (a) => a.publishCirclePost({})],
  ['likeCirclePost', '/api/community/circle/like', (a) => a.likeCirclePost(1)],
  ['commentCirclePost', '/api/community/circle/comment', (a) => a.commentCirclePost(1)],
  ['forwardCirclePost', '/api/community/circle/forward', (a) => a.forwardCirclePost(1)],
  ['reserveCultureSpace', '/api/community/culture/reserve', (a) => a.reserveCultureSpace({})],
  ['applyGovMatter', '/api/community/gov/apply', (a) => a.applyGovMatter({})],
  ['createGovServiceSession', '/api/community/gov/service/create', (a) => a.createGovServiceSession({})],
  ['replyGovServiceSession', '/api/community/gov/service/reply', (a) => a.replyGovServiceSession({})],
  ['saveElderProfile', '/api/community/elder/save', (a) => a.saveElderProfile({})],
  ['saveChildProfile', '/api/community/child/save', (a) => a.saveChildProfile({})],
  ['careCheckin', '/api/community/care/checkin', (a) => a.careCheckin({})],
  ['callSos', '/api/community/sos', (a) => a.callSos()],
  ['removeCareRelation', '/api/community/care/relation/remove', (a) => a.removeCareRelation(1)],
  ['createDoctorAppointment', '/api/community/doctor/appointment/create', (a) => a.createDoctorAppointment({})],
  ['askDoctor', '/api/community/doctor/ask', (a) => a.askDoctor({})],
  ['claimCoupon', '/api/community/coupon/claim', (a) => a.claimCoupon(1)],
  ['joinGroupBuy', '/api/community/group/join', (a) => a.joinGroupBuy(1)],
  ['joinSeckill', '/api/community/seckill/join', (a) => a.joinSeckill(1)],
  ['createOrder', '/api/community/order/create', (a) => a.createOrder({})],
  ['applyOrderRefund', '/api/community/order/refund', (a) => a.applyOrderRefund({})],
  ['reviewOrder', '/api/community/order/review', (a) => a.reviewOrder({})],
  ['verifyOrder', '/api/community/order/verify', (a) => a.verifyOrder({})],
  ['saveAddress', '/api/community/address/save', (a) => a.saveAddress({})],
  ['setDefaultAddress', '/api/community/address/default', (a) => a.setDefaultAddress(1)],
  ['removeAddress', '/api/community/address/remove', (a) => a.removeAddress(1)],
  ['submitMerchantApply', '/api/user/merchant/apply', (a) => a.submitMerchantApply({})],
]

describe('envelope operations', () => {
  it.each(ENVELOPES)('%s resolves with the whole body as the server sent it', async (_name, path, call) => {
    // The members are chosen to reveal processing: extra is not part of the usual envelope and
    // must survive, and balance_after must stay the text '88.00' and not become the number 88.
    const body = { code: 1, info: '提交成功', data: { id: 42, balance_after: '88.00' }, extra: [1] }
    answer(path, body)
    // toEqual compares contents, so the operation may return a copy, but code, info and extra must
    // still surround data.
    expect(await call(api)).toEqual(body)
  })

  // A body that is not a record has no code to read, and that must not be taken as a failure.
  it('passes a body that is not a record through unchanged', async () => {
    // The quotation marks are part of the body: it is JSON text. The caller gets ok without them,
    // so the text is parsed before the operation resolves.
    answer('/api/community/order/create', '"ok"')
    expect(await api.createOrder({})).toBe('ok')
  })
})

/**
 * Operations that resolve to the record inside data. The fourth column is the default a page gets
 * when data is present but is not a record; pages read these members directly, so the empty lists
 * and zeros are part of the contract. Not all defaults are zero: the fee in
 * fetchMerchantApplyStatus is 380. Changing a default in the client means changing it here.
 */
const RECORDS: Array<[string, string, Call, Record<string, unknown>]> = [
  ['fetchMobileAuthConfig', '/api/community/mobile-auth/config', (a) => a.fetchMobileAuthConfig(), { enabled: 0, app_key: '' }],
  ['fetchCommunityProfile', '/api/community/profile', (a) => a.fetchCommunityProfile(), { user: null, community: null }],
  ['fetchCommunityBootstrap', '/api/community/bootstrap', (a) => a.fetchCommunityBootstrap(), {}],
  ['fetchCommunityList', '/api/community/list', (a) => a.fetchCommunityList(), { list: [], current: null }],
  ['selectCommunity', '/api/community/select', (a) => a.selectCommunity({}), {}],
  ['fetchCommunityApplyStatus', '/api/user/community/apply/status', (a) => a.fetchCommunityApplyStatus(), { has_application: 0 }],
  ['checkAppUpdate', '/api/community/app/version', (a) => a.checkAppUpdate(), { has_update: 0, latest: null }],
  ['fetchCommunityMapConfig', '/api/user/location/config', (a) => a.fetchCommunityMapConfig(), { configured: 0, h5_key: '', h5_security_js_code: '' }],
  ['fetchCommunityDistricts', '/api/user/location/districts', (a) => a.fetchCommunityDistricts(), { parent: {}, list: [], count: 0 }],
  ['geocodeCommunityLocation', '/api/user/location/geocode', (a) => a.geocodeCommunityLocation('x'), {}],
  ['reverseCommunityLocation', '/api/user/location/regeo', (a) => a.reverseCommunityLocation(1, 2), {}],
  ['searchCommunityPois', '/api/user/location/pois', (a) => a.searchCommunityPois(), { list: [], count: 0 }],
  ['fetchInviteProfile', '/api/community/invite/profile', (a) => a.fetchInviteProfile(), { invite_code: '', invite_text: '', invite_url: '', referrer_id: 0, referrer: null }],
  [
    'fetchDistributionOverview',
    '/api/community/distribution/overview',
    (a) => a.fetchDistributionOverview(),
    {
      invite_profile: { invite_code: '', invite_text: '', invite_url: '' },
      referrer: null,
      direct_users: [],
      second_users: [],
      orders: [],
      commission: { total_amount: 0, direct_amount: 0, second_amount: 0, county_agent_amount: 0, pending_amount: 0, settled_amount: 0 },
      wallet: { balance: 0 },
    },
  ],
  ['fetchWalletProfile', '/api/community/wallet/profile', (a) => a.fetchWalletProfile(), { balance: 0, happiness_gold: 0, logs: [] }],
  ['fetchPaymentBills', '/api/community/payment/bills', (a) => a.fetchPaymentBills(), { total_due: 0, list: [] }],
  ['fetchGovMatterDetail', '/api/community/gov/matter/detail', (a) => a.fetchGovMatterDetail(1), {}],
  ['saveGovApplicationAttachment', '/api/community/gov/application/attachment/save', (a) => a.saveGovApplicationAttachment({}), {}],
  ['askGov', '/api/community/gov/consult', (a) => a.askGov({}), {}],
  ['fetchCareOverview', '/api/community/care/overview', (a) => a.fetchCareOverview(), { stats: {}, elder_profiles: [], child_profiles: [], checkins: [], sos: [] }],
  ['createCareRelationInvite', '/api/community/care/relation/invite', (a) => a.createCareRelationInvite({}), {}],
  ['fetchMerchantDetail', '/api/community/merchant/detail', (a) => a.fetchMerchantDetail(1), { shop: {}, products: [], coupons: [] }],
  ['fetchMerchantGovernance', '/api/community/merchant/governance', (a) => a.fetchMerchantGovernance(), { summary: {}, list: [] }],
  ['fetchProductDetail', '/api/community/product/detail', (a) => a.fetchProductDetail(1), {}],
  ['fetchAddressList', '/api/community/address/list', (a) => a.fetchAddressList(), { list: [], default: null }],
  ['fetchMerchantApplyStatus', '/api/user/merchant/apply/status', (a) => a.fetchMerchantApplyStatus(), { has_application: 0, brand_co_build: { fee: 380, enabled: 0, eligible: 0, can_pay: 0, balance: 0 } }],
  ['payMerchantBrandCoBuild', '/api/user/merchant/brand-co-build/pay', (a) => a.payMerchantBrandCoBuild(), {}],
  ['previewMarketingRedeem', '/api/community/marketing/redeem/preview', (a) => a.previewMarketingRedeem({}), {}],
  ['redeemMarketingActivity', '/api/community/marketing/redeem', (a) => a.redeemMarketingActivity({}), {}],
]

describe('record operations', () => {
  it.each(RECORDS)('%s gives its default when data is not a record', async (_name, path, call, fallback) => {
    // The four kinds of value that must not pass for a record. null and arrays are the awkward
    // ones, since typeof reports 'object' for both; a check on typeof alone would hand a page null
    // or a list.
    for (const data of [null, [1, 2], 7, 'text']) {
      answer(path, { code: 1, info: 'ok', data })
      // Checked inside the loop, so each bad value has to produce the default by itself.
      expect(await call(api)).toEqual(fallback)
    }
  })

  // The record shares no member with the defaults, which shows that the two are not merged:
  // fetchWalletProfile must return just id, title and nested, with no balance of 0 added. A page
  // therefore cannot count on default members once the server sends a record.
  it.each(RECORDS)('%s gives the record in data', async (_name, path, call) => {
    const record = { id: 9, title: '临桥苑', nested: { a: 1 } }
    answer(path, { code: 1, info: 'ok', data: record })
    expect(await call(api)).toEqual(record)
  })

  // Missing data differs from null data. With { code: 1, data: null } the default is used, but
  // with no data member the reply itself is the record, including code and info. Testing for a
  // falsy data value would merge the two cases and break this one.
  it.each(RECORDS)('%s takes a reply without data as the record itself', async (_name, path, call) => {
    answer(path, { code: 1, info: 'ok', total: 3 })
    expect(await call(api)).toEqual({ code: 1, info: 'ok', total: 3 })
  })

  // Calls the operation twice within one test, so the second result would show a change made to a
  // default object shared between calls.
  it('hands out a fresh default each time, so one page changing it cannot leak into the next', async () => {
    answer('/api/community/wallet/profile', { code: 1, data: null })
    const first = await api.fetchWalletProfile()
    // Changes a nested list as well as a top-level number. A shallow copy of a shared default
    // would protect balance but still share logs, and the second call would then return [{ id: 1
    // }].
    first.logs.push({ id: 1 })
    first.balance = 99
    expect(await api.fetchWalletProfile()).toEqual({ balance: 0, happiness_gold: 0, logs: [] })
  })
})

// fetchMarketingSummary reads one level deeper than the record operations: it takes the summary
// member of the record, so it has its own fallback cases.
describe('marketing summary', () => {
  // Each case reaches the counters by another route. A null summary must count as missing. With no
  // data at all the reply is taken as the record, and { code: 1 } has no summary. A list is not a
  // record, so there is nothing to read a summary from.
  it.each([
    ['no summary', { code: 1, data: { campaigns: [] } }],
    ['a null summary', { code: 1, data: { summary: null } }],
    ['no data at all', { code: 1 }],
    ['data that is a list', { code: 1, data: [] }],
  ])('gives four zero counters on %s', async (_case, body) => {
    answer('/api/community/marketing', body)
    expect(await api.fetchMarketingSummary()).toEqual({
      coupon_count: 0,
      group_count: 0,
      seckill_count: 0,
      template_activity_count: 0,
    })
  })

  // seckill_count and template_activity_count are absent from the reply and stay absent: a summary
  // that was sent is not topped up with zeros. The campaigns beside it are left out.
  it('gives the reply’s summary as sent', async () => {
    answer('/api/community/marketing', { code: 1, data: { summary: { coupon_count: 6, group_count: 3 }, campaigns: [{ id: 1 }] } })
    expect(await api.fetchMarketingSummary()).toEqual({ coupon_count: 6, group_count: 3 })
  })
})

/**
 * Like the record table, but these results also carry the server's message. The fourth column is
 * the default without info; the tests add that member themselves.
 */
const RECORDS_WITH_INFO: Array<[string, string, Call, Record<string, unknown>]> = [
  ['registerCultureActivity', '/api/community/marketing/register', (a) => a.registerCultureActivity({}), {}],
  ['bindCareRelation', '/api/community/care/relation/bind', (a) => a.bindCareRelation({}), {}],
  ['saveCommunityProfile', '/api/community/profile/save', (a) => a.saveCommunityProfile({}), { user: null, community: null }],
]

describe('record-with-info operations', () => {
  // info comes from the envelope, outside data, and ends up beside the record's own members. Code
  // is not carried over.
  it.each(RECORDS_WITH_INFO)('%s adds the envelope’s info to the record', async (_name, path, call) => {
    answer(path, { code: 1, info: '已保存', data: { id: 3, status_text: '已绑定' } })
    expect(await call(api)).toEqual({ id: 3, status_text: '已绑定', info: '已保存' })
  })

  // info is present even when the server sends none, so a page can show it without first checking
  // for undefined. With null data, saveCommunityProfile must give { user: null, community: null,
  // info: '' }.
  it.each(RECORDS_WITH_INFO)('%s adds an empty info when the envelope has none', async (_name, path, call, fallback) => {
    answer(path, { code: 1, data: null })
    expect(await call(api)).toEqual({ ...fallback, info: '' })
  })

  // Tested apart from the table because this operation also keeps the signed-in user. The id in
  // data matters: the cases below, which have none, must leave no stored user.
  it('mobileAuthCommunity gives the record it stored with the envelope’s info', async () => {
    answer('/api/community/mobile-auth', { code: 1, info: '登录成功', data: { id: 5001, token: 't', nickname: '林晓' } })
    expect(await api.mobileAuthCommunity({ login_token: 'lt' })).toEqual({ id: 5001, token: 't', nickname: '林晓', info: '登录成功' })
  })

  // The same rules as for other records, traced for replies that do not sign anyone in. Without
  // data the reply is the record, so code appears in the result. With the text 'x' the default {}
  // is used, and info is the sole member left.
  it.each([
    ['data without an id', { code: 1, info: '认证失败', data: { nickname: '无名' } }, { nickname: '无名', info: '认证失败' }],
    ['no data (the whole reply is taken)', { code: 1, info: '稍后再试' }, { code: 1, info: '稍后再试' }],
    ['data that is a text', { code: 1, info: '异常', data: 'x' }, { info: '异常' }],
  ])('mobileAuthCommunity on %s still resolves, adding only info to what it took', async (_case, body, expected) => {
    answer('/api/community/mobile-auth', body)
    // Resolves and does not reject, because code is 1 in these replies. A caller must therefore
    // look for an id, not just for success, to know that the sign-in worked.
    expect(await api.mobileAuthCommunity({ login_token: 'lt' })).toEqual(expected)
    // A user without an id must not be written, or later reads would find a half-filled account.
    // The check needs storage to begin each case without this key.
    expect(fakeUni.storage.has('COMMUNITY_USER')).toBe(false)
  })
})

/**
 * Operations that resolve to a bare array. Paths carry no query, so fetchCultureActivities and
 * fetchMarketingActivities share one although the first also sends type=culture.
 */
const LISTS: Array<[string, string, Call]> = [
  ['searchCommunity', '/api/community/search', (a) => a.searchCommunity('x')],
  ['fetchDashboard', '/api/community/dashboard', (a) => a.fetchDashboard()],
  ['fetchServiceOrders', '/api/community/service/list', (a) => a.fetchServiceOrders('')],
  ['fetchServiceCatalog', '/api/community/service/catalog', (a) => a.fetchServiceCatalog('repair')],
  ['fetchNotices', '/api/community/notices', (a) => a.fetchNotices()],
  ['fetchVotes', '/api/community/votes', (a) => a.fetchVotes()],
  ['fetchRentals', '/api/community/rental/list', (a) => a.fetchRentals()],
  ['fetchRentalPublishRecords', '/api/community/rental/publish/list', (a) => a.fetchRentalPublishRecords()],
  ['fetchRentalFilings', '/api/community/rental/filings', (a) => a.fetchRentalFilings()],
  ['fetchCirclePosts', '/api/community/circle/list', (a) => a.fetchCirclePosts()],
  ['fetchCultureSpaces', '/api/community/culture/spaces', (a) => a.fetchCultureSpaces()],
  ['fetchMyCultureSpaceReservations', '/api/community/culture/reservations', (a) => a.fetchMyCultureSpaceReservations()],
  ['fetchCultureActivities', '/api/community/marketing/activities', (a) => a.fetchCultureActivities()],
  ['fetchMyCultureRegistrations', '/api/community/marketing/registrations', (a) => a.fetchMyCultureRegistrations()],
  ['fetchGovMatters', '/api/community/gov/matters', (a) => a.fetchGovMatters()],
  ['fetchGovApplications', '/api/community/gov/applications', (a) => a.fetchGovApplications()],
  ['fetchGovApplicationAttachments', '/api/community/gov/application/attachments', (a) => a.fetchGovApplicationAttachments(1)],
  ['fetchGovKnowledge', '/api/community/gov/knowledge', (a) => a.fetchGovKnowledge()],
  ['fetchGovServiceSessions', '/api/community/gov/service/sessions', (a) => a.fetchGovServiceSessions()],
  ['fetchDevices', '/api/community/devices', (a) => a.fetchDevices()],
  ['fetchCareRelations', '/api/community/care/relation/list', (a) => a.fetchCareRelations()],
  ['fetchDoctors', '/api/community/doctors', (a) => a.fetchDoctors()],
  ['fetchDoctorSchedules', '/api/community/doctor/schedules', (a) => a.fetchDoctorSchedules()],
  ['fetchDoctorAppointments', '/api/community/doctor/appointments', (a) => a.fetchDoctorAppointments()],
  ['fetchMerchants', '/api/community/merchants', (a) => a.fetchMerchants()],
  ['fetchProducts', '/api/community/products', (a) => a.fetchProducts()],
  ['fetchCoupons', '/api/community/coupons', (a) => a.fetchCoupons()],
  ['fetchGroups', '/api/community/groups', (a) => a.fetchGroups()],
  ['fetchSeckills', '/api/community/seckills', (a) => a.fetchSeckills()],
  ['fetchOrders', '/api/community/order/list', (a) => a.fetchOrders()],
  ['fetchMerchantCategories', '/api/community/merchant/categories', (a) => a.fetchMerchantCategories()],
  ['fetchMarketing', '/api/community/marketing', (a) => a.fetchMarketing()],
  ['fetchMarketingActivities', '/api/community/marketing/activities', (a) => a.fetchMarketingActivities()],
  ['fetchMarketingRedeemRecords', '/api/community/marketing/redeem/records', (a) => a.fetchMarketingRedeemRecords()],
]

describe('list operations', () => {
  it.each(LISTS)('%s gives the list in data', async (_name, path, call) => {
    // The plainest shape, where data is the array itself. It has to work for operations that look
    // for a named member too, such as fetchMarketing and fetchCareRelations, because they are in
    // the same table.
    answer(path, { code: 1, data: [{ id: 1 }, { id: 2 }] })
    expect(await call(api)).toEqual([{ id: 1 }, { id: 2 }])
  })

  it.each(LISTS)('%s always gives a list, also for a reply without data or with odd data', async (_name, path, call) => {
    // Five ways to have no list: no data, null, a text, a record without a list member, and an
    // entirely empty body. The text is worth keeping, since a string has a length and can be
    // iterated, so a loose check could let 'x' through as a list.
    for (const body of [{ code: 1 }, { code: 1, data: null }, { code: 1, data: 'x' }, { code: 1, data: { total: 0 } }, '']) {
      answer(path, body)
      // An empty array and not null, so callers can loop over the result or read its length
      // without a guard.
      expect(await call(api)).toEqual([])
    }
  })

  // When data is a record, some operations search several members and take the first that holds an
  // array. fetchMarketing tries campaigns before list, and fetchCareRelations tries relations
  // before list, with data also accepted. The second row shows that being present is not enough:
  // list is 'x', so leaders is used. Swapping the order would change which rows a page shows when
  // a reply has both. %# adds the row index, as names repeat.
  it.each([
    ['fetchHomeLeaders', '/api/user/home/leaders', (a: Api) => a.fetchHomeLeaders(), { list: [{ id: 1 }], leaders: [{ id: 2 }] }, [{ id: 1 }]],
    ['fetchHomeLeaders', '/api/user/home/leaders', (a: Api) => a.fetchHomeLeaders(), { list: 'x', leaders: [{ id: 2 }] }, [{ id: 2 }]],
    ['fetchMarketing', '/api/community/marketing', (a: Api) => a.fetchMarketing(), { summary: {}, campaigns: [{ id: 3 }], list: [{ id: 4 }] }, [{ id: 3 }]],
    ['fetchMarketing', '/api/community/marketing', (a: Api) => a.fetchMarketing(), { summary: {}, list: [{ id: 4 }] }, [{ id: 4 }]],
    ['fetchCareRelations', '/api/community/care/relation/list', (a: Api) => a.fetchCareRelations(), { relations: [{ id: 5 }], list: [{ id: 6 }] }, [{ id: 5 }]],
    ['fetchCareRelations', '/api/community/care/relation/list', (a: Api) => a.fetchCareRelations(), { list: [{ id: 6 }] }, [{ id: 6 }]],
    ['fetchCareRelations', '/api/community/care/relation/list', (a: Api) => a.fetchCareRelations(), { data: [{ id: 7 }] }, [{ id: 7 }]],
  ])('%s takes its named members in order (%#)', async (_name, path, call, data, expected) => {
    answer(path, { code: 1, data })
    expect(await call(api)).toEqual(expected)
  })

  // list is the member tried when an operation has no names of its own. Here total is dropped, so
  // a caller of a list operation cannot see counts sent beside the list.
  it('reads a "list" member for operations that name no member', async () => {
    answer('/api/community/notices', { code: 1, data: { list: [{ id: 8 }], total: 1 } })
    expect(await api.fetchNotices()).toEqual([{ id: 8 }])
  })
})

describe('failures', () => {
  // A sample across the result styles: plain records, lists, an envelope, and a record with info.
  // Each style has its own fallback, and none of them may hide a failure.
  const sample: Array<[string, string, Call]> = [
    ['fetchWalletProfile', '/api/community/wallet/profile', (a) => a.fetchWalletProfile()],
    ['fetchNotices', '/api/community/notices', (a) => a.fetchNotices()],
    ['createOrder', '/api/community/order/create', (a) => a.createOrder({})],
    ['saveCommunityProfile', '/api/community/profile/save', (a) => a.saveCommunityProfile({})],
    ['fetchCommunityBootstrap', '/api/community/bootstrap', (a) => a.fetchCommunityBootstrap()],
    ['fetchHomeLeaders', '/api/user/home/leaders', (a) => a.fetchHomeLeaders()],
  ]

  // Code 0 marks a refusal even though the reply arrived intact. Falling back would make a
  // signed-out user see a wallet with balance 0 or an empty notice list, as if that were the real
  // state. It applies to createOrder too, so envelope callers receive a body just on success and
  // must catch the rest.
  it.each(sample)('%s rejects with the server’s message and does not fall back to a default', async (_name, path, call) => {
    answer(path, { code: 0, info: '请先登录' })
    await expect(call(api)).rejects.toThrow('请先登录')
  })

  // Here no reply arrived, so there is no server message. The rejection is the plain platform
  // record with errMsg, compared by content, whereas a refusal is matched by its message. Code
  // that shows errors has to handle both forms.
  it.each(sample)('%s rejects a transport failure with the platform record', async (_name, path, call) => {
    // Registered through route and not answer, since answer can supply a reply body but cannot
    // make the request itself fail.
    fakeUni.route('*', path, { fail: { errMsg: 'request:fail timeout' } })
    await expect(call(api)).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})
