/*
 * Mounts the mall page against faked requests and a faked layout, then checks what it draws, which
 * requests it sends and where it moves. A typical test registers answers with answerLoads, opens
 * the page, taps, waits with settle and reads the DOM, the request log, the toasts or page.vm.
 * Answers have to be registered before openPage, because the page reads its lists while opening.
 * Tests of a single action replace one route after the load, so only that action meets the special
 * answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import MallPage from '@/pages/mall/mall.vue'
import { installFakeLayout, type FakeLayout } from '../support/fake-selector-query'
import { openPage, settle, type PageHandle } from '../support/page'
import { ok } from '../support/envelope'

const API = '/api/community'
const PATHS = {
  summary: `${API}/marketing`,
  coupons: `${API}/coupons`,
  products: `${API}/products`,
  groups: `${API}/groups`,
  seckills: `${API}/seckills`,
  orders: `${API}/order/list`,
  wallet: `${API}/wallet/profile`,
  claim: `${API}/coupon/claim`,
  join: `${API}/group/join`,
  seckill: `${API}/seckill/join`,
  refund: `${API}/order/refund`,
  review: `${API}/order/review`,
  verify: `${API}/order/verify`,
}

/**
 * A refusal arrives as HTTP 200 with code 0, so the page has to look at the envelope and not only
 * at the status. Its info text is one no test expects in a toast, which shows that the page uses
 * its own fixed wording.
 */
const refused = { statusCode: 200, data: { code: 0, info: '服务器的说法' } }

/**
 * One coupon is unclaimed and one claimed, so both button labels occur. The claimed one has id 702
 * but claim_id 9101, which lets a test tell the two numbers apart.
 */
const COUPONS = [
  { id: 701, coupon_name: '满50减10', discount_value: '10', threshold_amount: '50', merchant_name: '社区超市', claimed: 0, claim_id: 0 },
  { id: 702, coupon_name: '午餐立减5元', discount_value: '5', threshold_amount: '30', merchant_name: '老街面馆', claimed: 1, claim_id: 9101 },
]
const PRODUCTS = [
  { id: 601, title: '五常大米', category: '粮油', price: '59.90', merchant_name: '平台自营', description: '新米' },
  { id: 602, title: '土鸡蛋', category: '生鲜', price: '36.00', stock: 60 },
]
/**
 * The first group is open to the user and the second already joined, so index 0 sends a join and
 * index 1 must not.
 */
const GROUPS = [
  { id: 801, title: '龙井3人团', joined_count: 1, target_size: 3, group_price: '168.00', user_joined: 0 },
  { id: 802, title: '面馆5人团', joined_count: 4, target_size: 5, group_price: '39.90', user_joined: 1 },
]
const SECKILLS = [{ id: 901, title: '午间草莓', sold_count: 80, stock: 20, flash_price: '9.90' }]
/**
 * The three orders differ where the page branches: 7001 awaits shipping, 7002 is a self-pickup
 * with a verify code, 7003 is finished. Order tests address them by index, so changing their order
 * breaks the expected ids.
 */
const ORDERS = [
  { id: 7001, order_no: 'MO1', items: [{ title: '大米', quantity: 1 }], total_amount: '59.90', pay_status_text: '已支付', delivery_status_text: '待发货', delivery_type: 'delivery' },
  { id: 7002, order_no: 'MO2', total_amount: '36.00', pay_status_text: '已支付', delivery_status_text: '待自提', delivery_type: 'self', verify_info: { verify_code: '482913' } },
  { id: 7003, order_no: 'MO3', total_amount: '88.00', pay_status_text: '已支付', delivery_status_text: '已完成', delivery_type: 'delivery' },
]

let layout: FakeLayout
let warn: ReturnType<typeof vi.spyOn>

/**
 * Registers a successful answer for the seven reads; an override replaces the whole data of one
 * read and is not merged into it. Calling it again also replaces a failing route set in between,
 * which the refresh test relies on.
 */
function answerLoads(overrides: Partial<Record<keyof typeof PATHS, unknown>> = {}) {
  const lists: Record<string, unknown> = {
    summary: { summary: { coupon_count: 6, group_count: 3, seckill_count: 2 } },
    coupons: COUPONS,
    products: PRODUCTS,
    groups: GROUPS,
    seckills: SECKILLS,
    orders: ORDERS,
    wallet: { balance: '268.5', happiness_gold: 1280 },
    ...overrides,
  }
  for (const [name, data] of Object.entries(lists)) fakeUni.reply('GET', PATHS[name as keyof typeof PATHS], ok(data))
}

beforeEach(() => {
  // Every section gets 400 in the fake layout, and the deep-link test derives its scroll target
  // from that number.
  layout = installFakeLayout({ 'coupon-section': 400, 'goods-section': 400, 'marketing-section': 400, 'order-section': 400 }, 0)
  // Silences the warning the page logs when a load fails, and keeps the spy so that a test can
  // assert it.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})

const toasts = () => fakeUni.toastTitles()
const bodies = (path: string) => fakeUni.requestsTo(path).map((r) => r.data)
const texts = (page: PageHandle, selector: string) => page.wrapper.findAll(selector).map((el) => el.text())
/**
 * Looks only at the inline display value, because sections that are not selected stay in the DOM.
 * A section hidden through a class would count as visible here.
 */
const visible = (page: PageHandle, id: string) => (page.wrapper.find(`#${id}`).element as HTMLElement).style.display !== 'none'

describe('loading the full mall', () => {
  it('reads the six lists together and the wallet apart, and draws the coupon section', async () => {
    answerLoads()
    const page = await openPage(MallPage)
    for (const path of [PATHS.summary, PATHS.coupons, PATHS.products, PATHS.groups, PATHS.seckills, PATHS.orders, PATHS.wallet]) {
      expect(fakeUni.requestsTo(path), path).toHaveLength(1)
    }
    // The full mall sends no merchant_type at all; the catalogue modes below do, on these same two
    // paths.
    expect(fakeUni.requestsTo(PATHS.products)[0].query).toEqual({})
    expect(fakeUni.requestsTo(PATHS.groups)[0].query).toEqual({})
    expect(texts(page, '.mall-counter__value')).toEqual(['6', '3', '2'])
    // The tip counts list entries, not the summary: COUPONS has 2 entries although the counter
    // above says 6. Of the 3 orders only 2 are counted, as 7003 is already 已完成.
    expect(page.wrapper.find('.focus-strip__tip').text()).toBe('当前有 2 张券、2 场拼团、1 场秒杀、2 笔待跟进订单。')
    expect(texts(page, '.focus-chip--active')).toEqual(['领券'])
    // The wallet sends the balance as the text 268.5, and the page pads it to two decimals.
    expect(page.wrapper.find('.mall-pay__balance').text()).toBe('余额 ¥268.50')
    expect(page.wrapper.find('.mall-pay__gold').text()).toBe('幸福金 1280')
    expect(texts(page, '.pay-chips__chip')).toEqual(['余额', '线上'])
    expect(visible(page, 'coupon-section')).toBe(true)
    expect(['goods-section', 'marketing-section', 'order-section'].map((id) => visible(page, id))).toEqual([false, false, false])
    expect(texts(page, '.coupon-card__button')).toEqual(['立即领取', '去使用'])
    expect(page.wrapper.find('.mall-hero__kicker').text()).toBe('生活服务')
    expect(toasts()).toEqual([])
  })

  it('keeps everything and the pending section when one read fails, and 刷新 loads again', async () => {
    answerLoads()
    // Only this read fails, yet the assertions below expect zero counters and no coupons: the six
    // lists are applied together or not at all.
    fakeUni.route('GET', PATHS.seckills, { statusCode: 500, data: { code: 0, info: '服务异常' } })
    const page = await openPage(MallPage, { focus: 'orders' })
    expect(warn).toHaveBeenCalledWith('mall load fallback', expect.anything())
    expect(texts(page, '.mall-counter__value')).toEqual(['0', '0', '0'])
    expect(page.wrapper.find('.focus-strip__tip').text()).toBe('支持从首页、社区、我的页直接跳转到指定区块。')
    expect(page.wrapper.findAll('.coupon-card')).toHaveLength(0)
    expect(page.wrapper.find('#coupon-section .mall-empty').text()).toBe('暂无优惠券，可先去后台补充营销数据。')
    // The requested section stays pending after the failed load, so the next successful one can
    // still go there.
    expect(page.vm.pendingFocusKey).toBe('orders')

    // Puts the good flash-sale answer back before the tap, otherwise the refresh would fail the
    // same way.
    answerLoads()
    await page.wrapper.find('.mall-section__link').trigger('tap')
    await settle()
    expect(page.wrapper.findAll('.order-card')).toHaveLength(3)
    expect(visible(page, 'order-section')).toBe(true)
    expect(page.vm.highlightFocusKey).toBe('orders')
    // The single wallet request is the one from opening the page; the refresh link reads the lists
    // without the wallet.
    expect(fakeUni.requestsTo(PATHS.wallet)).toHaveLength(1)
    expect(toasts()).toEqual([])
  })

  it('a later failed load leaves the page as it was', async () => {
    answerLoads()
    const page = await openPage(MallPage)
    // The route is changed after a good first load, so the values checked below can only come from
    // that load. Here the request itself fails, while the test above uses an HTTP 500.
    fakeUni.route('GET', PATHS.orders, { fail: { errMsg: 'request:fail' } })
    await page.vm.loadAll()
    await settle()
    expect(page.wrapper.findAll('.coupon-card')).toHaveLength(2)
    expect(page.vm.orders).toHaveLength(3)
    expect(texts(page, '.mall-counter__value')).toEqual(['6', '3', '2'])
  })

  // Each row is delivered inside a successful envelope, so the load does not fail and the page
  // itself must cope with the shape. The last row is a real array whose entries are no objects,
  // which a plain array check would let through.
  it.each([
    ['data null', null],
    ['a text', '坏数据'],
    ['a list of junk', [null, 3, 'x']],
  ])('draws the empty texts when every list is %s', async (_case, junk) => {
    answerLoads({ summary: junk, coupons: junk, products: junk, groups: junk, seckills: junk, orders: junk, wallet: junk })
    const page = await openPage(MallPage)
    expect(texts(page, '.mall-counter__value')).toEqual(['0', '0', '0'])
    expect(page.wrapper.find('.mall-pay__balance').text()).toBe('余额 ¥0.00')
    // Catches missing fields that would reach the screen as text, wherever on the page they are
    // drawn.
    expect(page.wrapper.text()).not.toMatch(/undefined|NaN|object Object/)
  })

  it('shows the balance 0.00 and no gold when the wallet read fails', async () => {
    answerLoads()
    // The wallet is read apart from the lists, so its refusal costs only the balance and the gold;
    // the coupons are still drawn.
    fakeUni.route('GET', PATHS.wallet, refused)
    const page = await openPage(MallPage)
    expect(page.wrapper.find('.mall-pay__balance').text()).toBe('余额 ¥0.00')
    expect(page.wrapper.find('.mall-pay__gold').text()).toBe('幸福金 0')
    expect(page.wrapper.findAll('.coupon-card')).toHaveLength(2)
  })
})

describe('deep links and catalogue modes', () => {
  it('opens at the section of a deep link after the load, scrolled, highlighted, without a toast', async () => {
    answerLoads()
    // The upper-case value shows that focus is matched without regard to case, unlike
    // merchant_type in the flag table below.
    const page = await openPage(MallPage, { focus: 'ORDERS' })
    expect(visible(page, 'order-section')).toBe(true)
    expect(texts(page, '.focus-chip--active')).toEqual(['订单'])
    expect(page.wrapper.find('#order-section').classes()).toContain('focus-section--highlight')
    // The target is 18 less than the 400 given to order-section: 400 - 18 = 382. Exactly one
    // scroll is expected.
    expect(layout.scrolls).toEqual([{ scrollTop: 382, duration: 260 }])
    expect(toasts()).toEqual([])
  })

  it('the group catalogue reads only the merchants group buys, whatever focus says', async () => {
    answerLoads()
    // The spaces around the type are deliberate input: the request below must carry the trimmed
    // value. The focus names a section this mode does not load, so it has to be ignored.
    const page = await openPage(MallPage, { merchant_type: ' merchant ', focus: 'orders' })
    // Both sides are sorted because the order in which the reads start is not part of the rule.
    // The list is compared in full, so one additional request fails the test.
    expect(fakeUni.requests.map((r) => r.path).sort()).toEqual([PATHS.groups, PATHS.wallet].sort())
    expect(fakeUni.requestsTo(PATHS.groups)[0].query).toEqual({ merchant_type: 'merchant' })
    expect(page.wrapper.find('.mall-counters').exists()).toBe(false)
    expect(page.wrapper.find('.focus-strip').exists()).toBe(false)
    expect(page.wrapper.find('.mall-pay').exists()).toBe(true)
    expect(visible(page, 'marketing-section')).toBe(true)
    expect(page.wrapper.find('.template-entry').exists()).toBe(false)
    expect(page.wrapper.find('#marketing-section .mall-section__title').text()).toBe('地标优品团购')
    expect(page.wrapper.find('.mall-hero__title').text()).toBe('地标优品团购')
    expect(page.vm.focusTipText).toBe('当前展示地标优品团购 2 场。')
    expect(page.vm.highlightFocusKey).toBe('')
  })

  it('the self-operated catalogue reads only the platform goods, by the second key too', async () => {
    answerLoads()
    // An empty merchant_type does not block the second spelling; merchantType is then used.
    const page = await openPage(MallPage, { merchant_type: '', merchantType: 'self_owned' })
    expect(fakeUni.requests.map((r) => r.path).sort()).toEqual([PATHS.products, PATHS.wallet].sort())
    expect(fakeUni.requestsTo(PATHS.products)[0].query).toEqual({ merchant_type: 'self_owned' })
    expect(visible(page, 'goods-section')).toBe(true)
    expect(page.wrapper.find('#goods-section .mall-section__title').text()).toBe('平台自营商品')
    expect(texts(page, '.mall-hero__title')).toEqual(['源头直供'])
    // Product 602 has no merchant_name, so its label is the page's default, equal to the name 601
    // brings along.
    expect(texts(page, '.goods-card__merchant')).toEqual(['平台自营', '平台自营'])
    expect(page.vm.focusTipText).toBe('当前展示平台自营商品 2 个。')
  })

  // The rows give the rule for the three flags: the exclusive flag is true when either catalogue
  // flag is. The type is trimmed but compared with its case, so Merchant with a capital gives the
  // same result as no type.
  it.each([
    [{ merchant_type: ' merchant ' }, [true, false, true]],
    [{ merchantType: 'self_owned' }, [false, true, true]],
    [{ merchant_type: 'Merchant' }, [false, false, false]],
    [{}, [false, false, false]],
  ])('with %j the page is isGroupCatalog, isSelfOwnedCatalog, isExclusiveCatalog: %j', async (query, flags) => {
    answerLoads()
    const page = await openPage(MallPage, query as Record<string, string>)
    expect([page.vm.isGroupCatalog, page.vm.isSelfOwnedCatalog, page.vm.isExclusiveCatalog]).toEqual(flags)
  })

  it('a capitalised merchant type opens the full mall', async () => {
    answerLoads()
    await openPage(MallPage, { merchant_type: 'Merchant' })
    // The order list is read in the full mall but in neither catalogue, so this request alone
    // tells which mode was opened.
    expect(fakeUni.requestsTo(PATHS.orders)).toHaveLength(1)
  })

  it('the 拼团 chip turns the hero and hides the entry and flash sales; 营销 shows both', async () => {
    answerLoads()
    const page = await openPage(MallPage)
    // Finds a chip by its title at the time of the call, so each tap acts on the current DOM and
    // does not depend on chip order.
    const chip = (title: string) => page.wrapper.findAll('.focus-chip').find((c) => c.text() === title)!
    await chip('拼团').trigger('tap')
    await settle()
    expect(page.wrapper.find('.mall-hero__title').text()).toBe('地标优品团购')
    expect(page.wrapper.find('.template-entry').exists()).toBe(false)
    expect(page.wrapper.text()).not.toContain('限时秒杀')
    await chip('营销').trigger('tap')
    await settle()
    expect(page.wrapper.find('.mall-hero__title').text()).toBe('购物商城')
    expect(page.wrapper.find('.template-entry').exists()).toBe(true)
    expect(page.wrapper.text()).toContain('限时秒杀')
    // Each chip tap gives a toast, while arriving by deep link gives none, although both lead to a
    // section.
    expect(toasts()).toEqual(['已定位到团购页面', '已定位到营销活动'])
  })
})

describe('coupons', () => {
  it('a claim marks the coupon, selects it and highlights the section without a timer', async () => {
    // Fake timers go in before the page opens, so that the count further down covers each timer
    // the page sets from then on.
    vi.useFakeTimers()
    answerLoads()
    fakeUni.reply('POST', PATHS.claim, ok({ id: 9120 }, '领取成功'))
    const page = await openPage(MallPage)
    await page.wrapper.findAll('.coupon-card__button')[0].trigger('tap')
    await settle()
    expect(bodies(PATHS.claim)).toEqual([{ coupon_id: 701 }])
    expect(toasts()).toEqual(['优惠券领取成功'])
    // The page changes its own copy of the coupon from the answer: claim_id turns from 0 into
    // 9120. The coupon list is not read again, which the count of one at the end confirms.
    expect(page.vm.coupons[0]).toMatchObject({ claimed: 1, claim_status: 1, claim_id: 9120 })
    expect(texts(page, '.coupon-card__button')).toEqual(['去使用', '去使用'])
    expect(page.wrapper.findAll('.coupon-card')[0].classes()).toContain('coupon-card--selected')
    expect(page.wrapper.find('.mall-strip__coupon').text()).toBe('当前已选优惠券：满50减10')
    expect(page.wrapper.find('#coupon-section').classes()).toContain('focus-section--highlight')
    // A claim highlights the section but leaves no timer to end it, and it does not scroll. A deep
    // link behaves differently: the last test of this file finds one timer after it.
    expect(vi.getTimerCount()).toBe(0)
    expect(layout.scrolls).toEqual([])
    expect(fakeUni.requestsTo(PATHS.coupons)).toHaveLength(1)
  })

  it('a claim answered without an id names the coupon but selects no card; its next tap claims again', async () => {
    answerLoads()
    // Without an id in the answer there is no claim id to match a card with, but the name is known
    // from the tapped coupon. The strip therefore shows it while no card is marked.
    fakeUni.reply('POST', PATHS.claim, ok())
    const page = await openPage(MallPage)
    await page.wrapper.findAll('.coupon-card__button')[0].trigger('tap')
    await settle()
    expect(page.wrapper.find('.mall-strip__coupon').text()).toBe('当前已选优惠券：满50减10')
    expect(page.wrapper.findAll('.coupon-card--selected')).toHaveLength(0)
    // The button is looked up again after settle, when the first claim has ended, so the guard
    // against double taps no longer holds and a second request goes out.
    await page.wrapper.findAll('.coupon-card__button')[0].trigger('tap')
    await settle()
    expect(bodies(PATHS.claim)).toHaveLength(2)
  })

  it('a double tap on 立即领取 sends one claim', async () => {
    answerLoads()
    fakeUni.reply('POST', PATHS.claim, ok({ id: 9120 }))
    const page = await openPage(MallPage)
    const button = page.wrapper.findAll('.coupon-card__button')[0]
    // Both taps happen before settle, so the second must be stopped by the page and not by the
    // redrawn button.
    await button.trigger('tap')
    await button.trigger('tap')
    await settle()
    expect(bodies(PATHS.claim)).toHaveLength(1)
  })

  it('a refused claim shows the fixed text and changes nothing', async () => {
    answerLoads()
    fakeUni.route('POST', PATHS.claim, refused)
    const page = await openPage(MallPage)
    await page.wrapper.findAll('.coupon-card__button')[0].trigger('tap')
    await settle()
    // The toast is the page's own text; the info of the refused envelope does not appear.
    expect(toasts()).toEqual(['领取失败'])
    expect(page.vm.coupons[0].claimed).toBe(0)
    expect(page.vm.selectedCouponName).toBe('')
  })

  it('去使用 and a tap on a claimed card select it without a request; an unclaimed card does nothing', async () => {
    answerLoads()
    const page = await openPage(MallPage)
    await page.wrapper.findAll('.coupon-card')[0].trigger('tap')
    expect(toasts()).toEqual([])
    // The button lies inside the card. Two taps giving exactly two toasts prove that a tap on the
    // button does not also run the card's handler.
    await page.wrapper.findAll('.coupon-card__button')[1].trigger('tap')
    await page.wrapper.findAll('.coupon-card')[1].trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(PATHS.claim)).toHaveLength(0)
    expect(toasts()).toEqual(['已选中：午餐立减5元', '已选中：午餐立减5元'])
    // The selection holds the claim id, 9101, and not the coupon id 702.
    expect(page.vm.selectedCouponId).toBe(9101)
    expect(page.wrapper.findAll('.coupon-card')[1].classes()).toContain('coupon-card--selected')
  })
})

describe('group buys and flash sales', () => {
  // Opens the full mall at a section and then empties the request log in place. Counts in these
  // tests therefore cover only what the tap caused: one coupon request means one reload, not the
  // first load.
  async function openAt(focus: string) {
    answerLoads()
    const page = await openPage(MallPage, { focus })
    fakeUni.requests.length = 0
    return page
  }

  it('a double tap on 去拼团 sends one join with the chosen channel, then reloads the mall and the wallet', async () => {
    const page = await openAt('marketing')
    let answer: (value: any) => void = () => {}
    // Keeps the join unanswered until the test calls answer, so the second tap surely falls while
    // the first request is still running.
    fakeUni.route('POST', PATHS.join, () => new Promise<any>((resolve) => (answer = resolve)))
    const button = page.wrapper.findAll('.offer-card__button')[0]
    await button.trigger('tap')
    await button.trigger('tap')
    await settle()
    // Checked while the answer is still held back. The channel is balance because no payment chip
    // was tapped.
    expect(bodies(PATHS.join)).toEqual([{ pay_channel: 'balance', group_id: 801 }])
    answer({ statusCode: 200, data: ok({ joined_count: 2 }, '参团成功，等待成团') })
    await settle()
    expect(toasts()).toEqual(['参团成功，等待成团'])
    // A successful join re-reads both the lists and the wallet, since paying can change the
    // balance as well as the group.
    expect(fakeUni.requestsTo(PATHS.coupons)).toHaveLength(1)
    expect(fakeUni.requestsTo(PATHS.wallet)).toHaveLength(1)
    expect(page.vm.highlightFocusKey).toBe('marketing')
  })

  it('the answer without info gives the fixed success text', async () => {
    const page = await openAt('group')
    // The envelope has neither data nor info; code 1 alone counts as success, and the toast must
    // fall back to the fixed text.
    fakeUni.reply('POST', PATHS.join, { code: 1 })
    await page.wrapper.findAll('.offer-card__button')[0].trigger('tap')
    await settle()
    expect(toasts()).toEqual(['参团成功，等待成团'])
  })

  // Group 802 has user_joined 1, so the page answers from what it has loaded and makes no request.
  it('a group already joined says so and sends nothing', async () => {
    const page = await openAt('group')
    await page.wrapper.findAll('.offer-card__button')[1].trigger('tap')
    await settle()
    expect(texts(page, '.offer-card__button')).toEqual(['去拼团', '已参团'])
    expect(toasts()).toEqual(['你已参与该拼团'])
    expect(fakeUni.requestsTo(PATHS.join)).toHaveLength(0)
  })

  it('a refused join shows the fixed text, reloads nothing', async () => {
    const page = await openAt('group')
    fakeUni.route('POST', PATHS.join, refused)
    await page.wrapper.findAll('.offer-card__button')[0].trigger('tap')
    await settle()
    expect(toasts()).toEqual(['拼团失败'])
    expect(fakeUni.requestsTo(PATHS.coupons)).toHaveLength(0)
  })

  it('a flash sale paid online focuses the orders after the reload', async () => {
    const page = await openAt('marketing')
    // The second chip is 线上, and choosing it changes the pay_channel of the next purchase from
    // balance to mock.
    await page.wrapper.findAll('.pay-chips__chip')[1].trigger('tap')
    fakeUni.reply('POST', PATHS.seckill, ok({ order_id: 7010 }, '抢购成功'))
    await page.wrapper.find('.offer-card__button--hot').trigger('tap')
    await settle()
    expect(bodies(PATHS.seckill)).toEqual([{ pay_channel: 'mock', flash_id: 901 }])
    // The server says 抢购成功, but the page shows its own success text. The wallet is read again even
    // for an online payment.
    expect(toasts()).toEqual(['秒杀下单成功'])
    expect(fakeUni.requestsTo(PATHS.wallet)).toHaveLength(1)
    // The page was opened at marketing, so a visible order section means the purchase moved the
    // focus there.
    expect(visible(page, 'order-section')).toBe(true)
  })

  it('a double tap on 马上抢 buys once; a refused sale shows the fixed text', async () => {
    const page = await openAt('marketing')
    fakeUni.route('POST', PATHS.seckill, refused)
    const button = page.wrapper.find('.offer-card__button--hot')
    await button.trigger('tap')
    await button.trigger('tap')
    await settle()
    expect(bodies(PATHS.seckill)).toHaveLength(1)
    expect(toasts()).toEqual(['秒杀失败'])
  })

  it('the entry card opens the marketing activities', async () => {
    const page = await openAt('marketing')
    await page.wrapper.find('.template-entry').trigger('tap')
    expect(fakeUni.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/marketing-activity/marketing-activity' }])
  })
})

describe('goods', () => {
  // The card opens the plain product page, while its two buttons add the delivery choice. Since
  // find returns the first match, the third selector has to exclude the plain button to reach the
  // other one. Comparing the whole list of URLs also shows that a button tap does not open the
  // card's page in addition.
  it.each([
    ['.goods-card', '/pages/product-detail/product-detail?id=601'],
    ['.goods-card__button--plain', '/pages/product-detail/product-detail?id=601&delivery=self'],
    ['.goods-card__button:not(.goods-card__button--plain)', '/pages/product-detail/product-detail?id=601&delivery=delivery'],
  ])('a tap on %s opens %s', async (selector, url) => {
    answerLoads()
    const page = await openPage(MallPage, { focus: 'goods' })
    await page.wrapper.find(selector).trigger('tap')
    expect(fakeUni.navigations.map((n) => n.url)).toEqual([url])
  })
})

describe('orders', () => {
  // Opens the order section, empties the request log and returns lookups by index and label. They
  // are functions because a reload redraws the cards, and a wrapper kept from before could point
  // at an old element. A label that is not on the card gives undefined, so the tap then throws.
  async function openOrders() {
    answerLoads()
    const page = await openPage(MallPage, { focus: 'orders' })
    fakeUni.requests.length = 0
    const card = (index: number) => page.wrapper.findAll('.order-card')[index]
    const button = (index: number, label: string) => card(index).findAll('.order-card__button').find((b) => b.text() === label)!
    return { page, card, button }
  }

  it('shows 核销 only on the self-pickup order', async () => {
    const { page } = await openOrders()
    // Compares the labels card by card in the order of ORDERS; only 7002 has delivery_type self.
    expect(page.wrapper.findAll('.order-card').map((c) => c.findAll('.order-card__button').map((b) => b.text()))).toEqual([
      ['售后', '评价'], ['售后', '评价', '核销'], ['售后', '评价'],
    ])
  })

  // The index picks the order, so 2 gives order_id 7003. Reason, rating and review text are
  // constants of the page, while the verify code 482913 is taken from the order's verify_info.
  it.each([
    ['售后', 0, PATHS.refund, { order_id: 7001, service_type: 'refund', reason: '商品与预期不符，申请售后处理' }, '售后已提交并处理'],
    ['评价', 2, PATHS.review, { order_id: 7003, rating: 5, content: '商品新鲜，服务及时，体验很好。' }, '评价成功'],
    ['核销', 1, PATHS.verify, { order_id: 7002, verify_code: '482913' }, '核销完成'],
  ])('%s sends its body once on a double tap and reloads the mall, not the wallet', async (label, index, path, body, toast) => {
    const { page, button } = await openOrders()
    fakeUni.reply('POST', path, ok())
    await button(index, label).trigger('tap')
    await button(index, label).trigger('tap')
    await settle()
    expect(bodies(path)).toEqual([body])
    expect(toasts()).toEqual([toast])
    expect(fakeUni.requestsTo(PATHS.orders)).toHaveLength(1)
    // Unlike a join or a flash sale, these actions leave the balance alone and so reload only the
    // lists.
    expect(fakeUni.requestsTo(PATHS.wallet)).toHaveLength(0)
    // The card itself opens a dialog on tap; no modal here means the button's tap does not reach
    // it.
    expect(fakeUni.modals).toHaveLength(0)
    expect(page.vm.highlightFocusKey).toBe('orders')
  })

  it.each([
    ['售后', 0, PATHS.refund, '售后提交失败'],
    ['评价', 0, PATHS.review, '评价失败'],
    ['核销', 1, PATHS.verify, '核销失败'],
  ])('a refused %s shows its fixed text', async (label, index, path, toast) => {
    const { button } = await openOrders()
    fakeUni.route('POST', path, refused)
    await button(index, label).trigger('tap')
    await settle()
    expect(toasts()).toEqual([toast])
    // A refusal stops before the reload, so the log emptied by openOrders stays without an order
    // request.
    expect(fakeUni.requestsTo(PATHS.orders)).toHaveLength(0)
  })

  it('a delivery order waiting for verification sends an empty code when it has none', async () => {
    // The status 待核销 is enough to show the verify button even though the delivery type is not
    // self. The order has no verify_info, and the request is sent all the same.
    answerLoads({ orders: [{ id: 7005, order_no: 'MO5', delivery_type: 'delivery', delivery_status_text: '待核销' }] })
    const page = await openPage(MallPage, { focus: 'orders' })
    fakeUni.reply('POST', PATHS.verify, ok())
    await page.wrapper.find('.order-card__button--strong').trigger('tap')
    await settle()
    expect(bodies(PATHS.verify)).toEqual([{ order_id: 7005, verify_code: '' }])
  })

  it('an order without id sends nothing', async () => {
    // The self type makes the verify button appear too, so the loop below covers all three
    // actions. Without an id none of them has an order to name.
    answerLoads({ orders: [{ order_no: 'MO9', delivery_type: 'self' }] })
    const page = await openPage(MallPage, { focus: 'orders' })
    for (const button of page.wrapper.findAll('.order-card__button')) await button.trigger('tap')
    await settle()
    expect([PATHS.refund, PATHS.review, PATHS.verify].map((p) => fakeUni.requestsTo(p).length)).toEqual([0, 0, 0])
  })

  it('a tap on the card opens the order dialog', async () => {
    const { card } = await openOrders()
    await card(1).trigger('tap')
    // The order has no after-sales or review data, so those lines show their default texts, while
    // the last line comes from verify_info. Other options passed to the modal are not compared.
    expect(fakeUni.modals).toEqual([
      expect.objectContaining({
        title: 'MO2',
        content: '社区商圈订单\n已支付 · 待自提\n售后：暂无\n评价：未评价\n核销码：482913',
        showCancel: false,
      }),
    ])
  })
})

describe('leaving', () => {
  it('unloading within the highlight cancels its timer', async () => {
    // Must precede openPage: a highlight timer started on the real clock would not be counted.
    vi.useFakeTimers()
    answerLoads()
    const page = await openPage(MallPage, { focus: 'goods' })
    // The one timer is the pending end of the deep link's highlight. It must be gone after unload,
    // or it would fire on a page that has been left.
    expect(vi.getTimerCount()).toBe(1)
    await page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
