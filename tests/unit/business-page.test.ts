/*
 * Mounts the business page against a faked platform and checks what a user sees and what the page
 * sends. Each test registers answers or failures by path, opens the page, then taps elements and
 * reads the rendered text or the recorded requests, toasts, modals and navigations. Answers have
 * to be registered before the page opens, because it loads while opening. The refresh test swaps
 * answers after that first load, so only the reload sees them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import BusinessPage from '@/pages/business/business.vue'
import { installFakeDialler, type FakeDialler } from '../support/fake-dialler'
import { openPage, settle } from '../support/page'
import { ok } from '../support/envelope'

const PATHS = {
  merchants: '/api/community/merchants',
  governance: '/api/community/merchant/governance',
  products: '/api/community/products',
  coupons: '/api/community/coupons',
  wallet: '/api/community/wallet/profile',
}
/**
 * Ends a request in the fail callback without an HTTP answer. The refresh test uses the other kind
 * of failure, an answer with status 500.
 */
const down = { fail: { errMsg: 'request:fail' } }

const MERCHANTS = [
  { id: 401, merchant_name: '临桥鲜果生鲜店', category: '生鲜果蔬', mobile: '0571-88012401', rating: '4.9' },
  { id: 404, merchant_name: '快洁干洗店', category: '生活服务', mobile: '', rating: '3.6' },
]
/**
 * The summary says 1 merchant while two rows follow, so a hero figure of 2 cannot have been copied
 * from it. The average agrees with the rows: (96 + 58) / 2 = 77.
 */
const GOVERNANCE = {
  summary: { merchant_count: 1, blacklist_count: 1, avg_credit_score: 77 },
  list: [
    { merchant_id: 401, merchant_name: '临桥鲜果生鲜店', credit_score: 96, credit_level: 'A', blacklisted: 0 },
    { merchant_id: 404, merchant_name: '快洁干洗店', credit_score: 58, credit_level: 'D', blacklisted: 1, blacklist_reason: '多次投诉未整改' },
  ],
}

let dialler: FakeDialler

function answerAll() {
  fakeUni.reply('GET', PATHS.merchants, ok(MERCHANTS))
  fakeUni.reply('GET', PATHS.governance, ok(GOVERNANCE))
  fakeUni.reply('GET', PATHS.products, ok([{ id: 602, merchant_id: 401, category: '生鲜', delivery_type: 'delivery' }]))
  fakeUni.reply('GET', PATHS.coupons, ok([{ id: 703, merchant_id: 401 }]))
  fakeUni.reply('GET', PATHS.wallet, ok({ balance: 1 }))
}

beforeEach(() => {
  dialler = installFakeDialler()
  // Silences the console and also gives the test with failing reads a spy to query.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('business district', () => {
  it('merges the four reads into store cards, highest rating first', async () => {
    answerAll()
    const page = await openPage(BusinessPage)
    expect(page.wrapper.findAll('.store-card__name').map((n) => n.text())).toEqual(['临桥鲜果生鲜店', '快洁干洗店'])
    expect(page.wrapper.findAll('.store-card')[0].findAll('.store-tag').map((t) => t.text())).toEqual(['外卖/配送', '1张优惠券'])
    expect(page.wrapper.findAll('.store-card')[1].find('.store-tag--warning').text()).toBe('黑名单监管')
    expect(page.wrapper.find('.section-head__caption').text()).toBe('2家商户 · 1件商品')
    expect(page.wrapper.findAll('.district-hero .hero-figure__value').map((v) => v.text())).toEqual(['2', '77', '1'])
  })

  it('with every read failing it shows the empty card and zero figures', async () => {
    for (const path of Object.values(PATHS)) fakeUni.route('GET', path, down)
    const page = await openPage(BusinessPage)
    expect(page.wrapper.find('.district-empty').text()).toBe('暂无可展示商户。请先在总后台「商户门店 / 商品管理 / 优惠券」录入并上架。')
    expect(page.wrapper.findAll('.district-hero .hero-figure__value').map((v) => v.text())).toEqual(['0', '0', '0'])
    await page.wrapper.findAll('.district-tab')[1].trigger('tap')
    expect(page.wrapper.find('.district-empty').text()).toBe('暂无商家治理数据。')
    // Failed reads stay quiet: the page falls back to its empty state without logging a warning.
    expect(console.warn).not.toHaveBeenCalled()
  })

  it('a failed governance refresh keeps the governance while the stores are rebuilt', async () => {
    answerAll()
    const page = await openPage(BusinessPage)
    fakeUni.route('GET', PATHS.governance, { statusCode: 500, data: {} })
    fakeUni.reply('GET', PATHS.merchants, ok([MERCHANTS[0]]))
    // The second section link is the refresh; the first one leads to the onboarding page.
    await page.wrapper.findAll('.section-head__link')[1].trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(PATHS.merchants)).toHaveLength(2)
    // The governance rows still name the second merchant, so its store stays.
    expect(page.vm.governance.list).toHaveLength(2)
    // The reload repeats the merchant read but not the wallet read, which stays at its one request
    // from opening.
    expect(fakeUni.requestsTo(PATHS.wallet)).toHaveLength(1)
  })

  it('dials a store through the platform and never opens it; a store without a number toasts', async () => {
    answerAll()
    const page = await openPage(BusinessPage)
    const calls = page.wrapper.findAll('.store-card__call')
    await calls[0].trigger('tap')
    // Store 404 has an empty mobile, so this tap ends in the toast and adds no dialled number.
    await calls[1].trigger('tap')
    expect(dialler.numbers).toEqual(['0571-88012401'])
    expect(fakeUni.toastTitles()).toEqual(['商家暂未填写电话'])
    // An empty list shows that a tap on the call button does not also count as a tap that opens
    // the store.
    expect(fakeUni.navigations).toEqual([])
  })

  it('opens a store page, the onboarding page and the governance dialog', async () => {
    answerAll()
    const page = await openPage(BusinessPage)
    await page.wrapper.find('.store-card__link').trigger('tap')
    await page.wrapper.findAll('.section-head__link')[0].trigger('tap')
    expect(fakeUni.navigations.map((n) => n.url)).toEqual([
      '/pages/merchant-store/merchant-store?id=401',
      '/pages/merchant-entry/merchant-entry',
    ])
    await page.wrapper.findAll('.district-tab')[1].trigger('tap')
    // Index 1 is the row of merchant 404, the blacklisted one, so the dialog has a reason to show.
    await page.wrapper.findAll('.governance-card')[1].trigger('tap')
    expect(fakeUni.modals[0]).toMatchObject({ title: '快洁干洗店', showCancel: false })
    // The dialog text is one string with its lines joined by line breaks, and the blacklist reason
    // is the last of them.
    expect(fakeUni.modals[0].content?.split('\n').pop()).toBe('黑名单原因：多次投诉未整改')
  })

  it('the filter of the query narrows the reads and the hero', async () => {
    answerAll()
    const page = await openPage(BusinessPage, { merchant_type: 'self_owned' })
    expect(fakeUni.requestsTo(PATHS.merchants)[0].query).toEqual({ merchant_type: 'self_owned' })
    expect(page.wrapper.find('.district-hero__title').text()).toBe('源头直供')
  })
})
