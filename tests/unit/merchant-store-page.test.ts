/*
 * Mounts the store page against the global `fakeUni` and checks what it sends, shows and opens.
 * Replies to the detail request are registered before `openPage`, because the page loads while it
 * opens; claim replies only need to be there before the tap. After each tap the tests read what
 * `fakeUni` recorded: requests, toasts and navigations. Those assertions compare whole lists, so
 * they count on the records being empty when a test begins.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import StorePage from '@/pages/merchant-store/merchant-store.vue'
import { installFakeDialler, type FakeDialler } from '../support/fake-dialler'
import { openPage, settle } from '../support/page'
import { ok } from '../support/envelope'

const DETAIL = '/api/community/merchant/detail'
const CLAIM = '/api/community/coupon/claim'
const WALLET = '/api/community/wallet/profile'

/**
 * Tests pick decorations by position: 0 is a page link with an absolute URL, 1 a phone number, 2
 * an in-app path without its leading slash, 3 the coupon block. Reordering them breaks the index
 * lookups below.
 */
const BUNDLE = {
  shop: {
    merchant_name: '西湖龙井茶庄', theme_color: 'red;position:fixed', cover_url: 'javascript:alert(1)',
    decorations: [
      { id: 1, component_type: 'custom', title: '官方商城', link_type: 'page', link_value: 'https://evil.example/phish' },
      { id: 2, component_type: 'notice', subtitle: '热线', link_type: 'phone', link_value: '0571-8801-2403' },
      { id: 3, component_type: 'image', title: '社区活动', link_type: 'page', link_value: 'pages/culture/culture' },
      { id: 4, component_type: 'coupon' },
    ],
  },
  products: [{ id: 604, title: '牛肉面', category: '餐饮', delivery_type: 'self', price: 26 }],
  coupons: [{ id: 705, coupon_name: '新客礼券', discount_value: 15, threshold_amount: 99, claimed: 0 }],
}

let dialler: FakeDialler

beforeEach(() => {
  dialler = installFakeDialler()
  fakeUni.reply('GET', WALLET, ok({ balance: 3 }))
})

describe('merchant store page', () => {
  it('without an id it sends nothing and shows the defaults', async () => {
    const page = await openPage(StorePage)
    expect(fakeUni.requestsTo(DETAIL)).toEqual([])
    expect(page.wrapper.find('.store-hero__name').text()).toBe('社区商户')
    expect(page.wrapper.find('.products-head__count').text()).toBe('0 件在售')
    expect(page.wrapper.find('.products-empty').exists()).toBe(true)
    expect(fakeUni.toastTitles()).toEqual([])
  })

  it('a failed load toasts its message, else the fixed text', async () => {
    // The envelope carries its own `info`, which becomes the toast. The dropped connection further
    // down has none, so the fixed text appears instead.
    fakeUni.reply('GET', DETAIL, { code: 0, info: '商户不存在或已下架' })
    await openPage(StorePage, { id: '9' })
    fakeUni.route('GET', DETAIL, { fail: { errMsg: 'request:fail' } })
    // The query key differs from the first open on purpose. A page without an id sends nothing and
    // toasts nothing, so the second toast also shows that `merchant_id` starts a load.
    await openPage(StorePage, { merchant_id: '9' })
    expect(fakeUni.toastTitles()).toEqual(['商户不存在或已下架', '商户主页加载失败'])
  })

  it('hostile decoration values fall back and open nothing outside the app', async () => {
    fakeUni.reply('GET', DETAIL, ok(BUNDLE))
    const page = await openPage(StorePage, { id: '403' })
    // Neither `theme_color` nor `cover_url` from the bundle reaches the hero style, which stays an
    // empty object.
    expect(page.vm.heroBackground).toEqual({})
    const blocks = page.wrapper.findAll('.store-block')
    await blocks[0].find('.block-picture').trigger('tap')
    expect(fakeUni.navigations).toEqual([])
    await blocks[1].find('.block-notice').trigger('tap')
    expect(dialler.numbers).toEqual(['0571-8801-2403'])
    await blocks[2].find('.block-picture').trigger('tap')
    // The path gains a leading slash. A single entry also confirms that the two earlier taps
    // navigated nowhere.
    expect(fakeUni.navigations.map((n) => n.url)).toEqual(['/pages/culture/culture'])
  })

  it('claims a coupon once on a double tap, then reloads', async () => {
    fakeUni.reply('GET', DETAIL, ok(BUNDLE))
    const page = await openPage(StorePage, { id: '403' })
    let answer: (reply: any) => void = () => {}
    // The claim stays open until `answer` is called, so the second tap arrives while the first
    // claim is still in flight.
    fakeUni.route('POST', CLAIM, () => new Promise((resolve) => (answer = resolve)))
    await page.wrapper.find('.coupon-card').trigger('tap')
    // This tap goes through the decoration block rather than the coupon card, so both routes to a
    // claim must share one guard.
    await page.wrapper.find('.block-coupon').trigger('tap')
    expect(fakeUni.requestsTo(CLAIM).map((r) => r.data)).toEqual([{ coupon_id: 705 }])
    // Must be registered before the claim is answered, since success triggers the reload that
    // reads it.
    fakeUni.reply('GET', DETAIL, ok({ ...BUNDLE, coupons: [{ ...BUNDLE.coupons[0], claimed: 1 }] }))
    answer({ statusCode: 200, data: ok({ id: 1 }) })
    await settle()
    expect(fakeUni.toasts.map((t: any) => [t.title, t.icon])).toEqual([['领取成功', 'success']])
    expect(page.wrapper.find('.coupon-card__line').text()).toBe('满99可用 · 已领取')
    await page.wrapper.find('.coupon-card').trigger('tap')
    expect(fakeUni.toastTitles()).toEqual(['领取成功', '这张券已领取'])
    // The third tap is settled from the reloaded `claimed: 1`, so the count stays at one.
    expect(fakeUni.requestsTo(CLAIM)).toHaveLength(1)
  })

  it('a refused claim toasts the server message and reloads nothing', async () => {
    fakeUni.reply('GET', DETAIL, ok(BUNDLE))
    const page = await openPage(StorePage, { id: '403' })
    fakeUni.reply('POST', CLAIM, { code: 0, info: '优惠券已领完' })
    await page.wrapper.find('.coupon-card').trigger('tap')
    await settle()
    expect(fakeUni.toastTitles()).toEqual(['优惠券已领完'])
    // The one request is the initial load.
    expect(fakeUni.requestsTo(DETAIL)).toHaveLength(1)
  })

  it('buying opens the product page with the product preference', async () => {
    fakeUni.reply('GET', DETAIL, ok(BUNDLE))
    const page = await openPage(StorePage, { id: '403' })
    await page.wrapper.find('.product-card__buy').trigger('tap')
    expect(fakeUni.navigations.map((n) => n.url)).toEqual(['/pages/product-detail/product-detail?id=604&delivery=self'])
  })
})
