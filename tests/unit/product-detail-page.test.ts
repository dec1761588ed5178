/*
 * Drives the product detail page through a fake uni runtime and checks what it shows, requests,
 * toasts and navigates to. A case registers its server replies first, usually through answer(),
 * and then opens the page with route options, because opening starts the reads. It then taps
 * elements or sets fields on page.vm, and looks at the rendered text or at the logs kept by the
 * shared fakeUni. The groups run from loading through quantity and delivery to ordering. Two
 * ordering cases switch to fake timers, since a successful order is followed by a delayed
 * navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import ProductPage from '@/pages/product-detail/product-detail.vue'
import { openPage, settle, type PageHandle } from '../support/page'
import { ok } from '../support/envelope'

const DETAIL = '/api/community/product/detail'
const ADDRESSES = '/api/community/address/list'
const WALLET = '/api/community/wallet/profile'
const ORDER = '/api/community/order/create'

/**
 * Amounts come in mixed forms on purpose of coverage: price is a string, while price_delta is the
 * number 0 in one specification and the string '34.00' in the other. The rich text holds a script,
 * an onerror handler and one picture that is absent from the gallery, so the drawing test can tell
 * what is removed and what is kept.
 */
const EGGS = {
  id: 602, title: '土鸡蛋', price: '36.00', stock: 60, delivery_type: 'delivery,self', merchant_id: 401,
  merchant: { id: 401, merchant_name: '鲜果店', address: '南门 12 号' },
  specs: [{ name: '30枚', price_delta: 0, stock: 40 }, { name: '60枚', price_delta: '34.00', stock: 20 }],
  image_url: '/sample-media/eggs.svg', gallery: ['/sample-media/eggs.svg', '/sample-media/eggs-2.svg'],
  content_html: '<p>每日到店</p><script>alert(1)</script><img src="/sample-media/eggs-3.svg" onerror="alert(2)">',
}
const HOME = { id: 6101, receiver: '林晓', mobile: '13800138000', full_address: '临桥苑3幢1202', is_default: 1 }

/**
 * Registers the three reads the page makes. The address answer carries default: null, so a default
 * address has to come from the list itself, where HOME is marked with is_default 1. A later call
 * replaces the earlier replies, which lets a test change the server's answer between two shows.
 */
function answer(product: unknown = EGGS, addresses: unknown[] = [HOME]) {
  fakeUni.reply('GET', DETAIL, ok(product))
  fakeUni.reply('GET', ADDRESSES, ok({ list: addresses, default: null }))
  fakeUni.reply('GET', WALLET, ok({ balance: '268.5' }))
}

// Puts the page's own route on the fake page stack before it opens, so the stack already has an
// entry for it when a test navigates.
beforeEach(() => {
  fakeUni.stack.push({ route: 'pages/product-detail/product-detail', options: {} })
})

/**
 * Joins icon and title, so one comparison covers the kind of toast, its text and the number of
 * toasts shown.
 */
const toasts = () => fakeUni.toasts.map((t) => `${t.icon}:${t.title}`)
const orders = () => fakeUni.requestsTo(ORDER).map((r) => r.data)
const text = (page: PageHandle, selector: string) => page.wrapper.find(selector).text()

describe('loading', () => {
  it('opened without an id asks for no product but still reads the addresses and the wallet', async () => {
    answer()
    // With neither id nor product_id in the options, the product read is skipped and the
    // missing-product card appears. The other two reads do not depend on the product and still go
    // out once each.
    const page = await openPage(ProductPage, {})
    expect(fakeUni.requestsTo(DETAIL)).toHaveLength(0)
    expect(text(page, '.product-state')).toBe('商品不存在或已下架')
    expect(fakeUni.requestsTo(ADDRESSES)).toHaveLength(1)
    expect(fakeUni.requestsTo(WALLET)).toHaveLength(1)
  })

  it('draws the product: gallery, thumbnails, price, chips, address, detail pictures and sanitized rich text', async () => {
    answer()
    const page = await openPage(ProductPage, { product_id: '602' })
    // The page was opened with product_id, yet the request carries id. Both option names lead to
    // the same query, and the value stays a string.
    expect(fakeUni.requestsTo(DETAIL)[0].query).toEqual({ id: '602' })
    expect(page.wrapper.findAll('swiper-item')).toHaveLength(2)
    expect(page.wrapper.findAll('.product-thumbs__image')).toHaveLength(2)
    expect(text(page, '.product-main__merchant')).toBe('鲜果店 ›')
    expect(text(page, '.product-main__price')).toBe('¥36.00')
    // A zero surcharge is left out of the chip, while '34.00' is shortened to +¥34. The main price
    // above keeps its two decimals.
    expect(page.wrapper.findAll('.product-spec').map((c) => c.text())).toEqual(['30枚 · 库存40', '60枚 +¥34 · 库存20'])
    expect(page.wrapper.findAll('.product-delivery .product-chip').map((c) => c.text())).toEqual(['外卖/配送', '到店自提'])
    expect(text(page, '.product-address__contact')).toBe('林晓 13800138000')
    expect(text(page, '.product-balance')).toBe('当前余额 ¥268.50，余额支付会立即扣减。')
    // The picture inside the rich text is also listed as a detail picture. The script and the
    // onerror handler must leave no trace in richNodes, which is why the whole structure is turned
    // into a string and searched.
    expect(page.wrapper.findAll('.product-detail-image').map((i) => i.attributes('src'))).toEqual(['/sample-media/eggs-3.svg'])
    expect(JSON.stringify(page.vm.richNodes)).not.toMatch(/script|onerror|alert/)
    // Loading also stores the id of the chosen default address, 6101, under this key.
    expect(fakeUni.storage.get('COMMUNITY_DEFAULT_ADDRESS_ID')).toBe(6101)
  })

  it('a failed product read shows the message and the missing-product card', async () => {
    answer()
    // Overrides the product reply from answer(). A body with code 0 is a refusal, and its info
    // text becomes the toast.
    fakeUni.reply('GET', DETAIL, { code: 0, info: '商品已下架' })
    const page = await openPage(ProductPage, { id: '602' })
    expect(toasts()).toEqual(['none:商品已下架'])
    expect(text(page, '.product-state')).toBe('商品不存在或已下架')
  })

  // The preference from the route counts only if the product offers it. In the second row 'self'
  // meets a product of type 'delivery', so the order falls back to 'delivery'. In the third row
  // there is no preference, and the single offered type is taken.
  it.each([
    ['self', 'delivery,self', 'self'],
    ['self', 'delivery', 'delivery'],
    ['', 'self', 'self'],
    ['delivery', 'delivery,self', 'delivery'],
  ])('preference %j on a product of type %j orders as %j', async (preference, type, chosen) => {
    answer({ ...EGGS, delivery_type: type })
    const page = await openPage(ProductPage, { id: '602', delivery: preference })
    expect(page.vm.deliveryType).toBe(chosen)
  })

  it('reads the addresses again on every show; a failed read drops the default silently', async () => {
    answer(EGGS, [])
    const page = await openPage(ProductPage, { id: '602' })
    expect(text(page, '.product-address__contact')).toBe('还没有收货地址')
    answer(EGGS, [HOME])
    await page.show()
    expect(text(page, '.product-address__contact')).toBe('林晓 13800138000')
    // route() takes a whole reply, so it can make the request itself fail, whereas reply() in
    // answer() supplies a body. Both reads fail on this show, and the page must go back to no
    // address and a zero balance without a toast, rather than keep the values of the previous
    // show.
    fakeUni.route('GET', ADDRESSES, { fail: { errMsg: 'request:fail' } })
    fakeUni.route('GET', WALLET, { fail: { errMsg: 'request:fail' } })
    await page.show()
    expect(text(page, '.product-address__contact')).toBe('还没有收货地址')
    expect(text(page, '.product-balance')).toBe('当前余额 ¥0.00，余额支付会立即扣减。')
    expect(toasts()).toEqual([])
  })
})

describe('quantity, price and delivery', () => {
  // Typed text is reduced to a whole number of at least 1 before it is multiplied. '2.7' becomes
  // 2, so 2 × 36.00 gives 72.00, while '0', letters and an empty field count as 1 and give 36.00.
  it.each([
    ['0', '¥36.00'], ['abc', '¥36.00'], ['', '¥36.00'], ['3', '¥108.00'], ['2.7', '¥72.00'],
  ])('a quantity typed as %j totals %s', async (typed, total) => {
    answer()
    const page = await openPage(ProductPage, { id: '602' })
    page.vm.quantity = typed
    await settle()
    expect(text(page, '.product-bar__amount')).toBe(total)
  })

  it('the stepper: - at 1 stays 1, + after letters gives 2; a specification adds its surcharge', async () => {
    answer()
    const page = await openPage(ProductPage, { id: '602' })
    const [minus, plus] = page.wrapper.findAll('.product-stepper__button')
    await minus.trigger('tap')
    expect(page.vm.quantity).toBe(1)
    // Letters count as 1, so the plus button moves on to 2. The second specification then raises
    // the unit price to 36.00 + 34.00 = 70.00, and the total to 2 × 70.00 = 140.00.
    page.vm.quantity = 'abc'
    await plus.trigger('tap')
    expect(page.vm.quantity).toBe(2)
    await page.wrapper.findAll('.product-spec')[1].trigger('tap')
    expect(text(page, '.product-main__price')).toBe('¥70.00')
    expect(text(page, '.product-bar__amount')).toBe('¥140.00')
  })

  // An empty type means both ways are offered. An unknown one such as 'express' offers neither:
  // its raw value is shown as the label and no chip is drawn.
  it.each([
    ['delivery,self', true, true, '外卖/配送 + 自提', ['外卖/配送', '到店自提']],
    ['', true, true, '外卖/配送 + 自提', ['外卖/配送', '到店自提']],
    ['self', false, true, '到店自提', ['到店自提']],
    ['express', false, false, 'express', []],
  ])('a product of type %j: canDelivery %s, canSelf %s, deliveryText %j', async (type, canDelivery, canSelf, label, chips) => {
    answer({ ...EGGS, delivery_type: type })
    const page = await openPage(ProductPage, { id: '602' })
    expect([page.vm.canDelivery, page.vm.canSelf, page.vm.deliveryText]).toEqual([canDelivery, canSelf, label])
    expect(text(page, '.product-main__delivery')).toBe(label)
    expect(page.wrapper.findAll('.product-delivery .product-chip').map((chip) => chip.text())).toEqual(chips)
  })

  it('self-pickup shows the store; the address card then does nothing', async () => {
    answer()
    const page = await openPage(ProductPage, { id: '602', delivery: 'self' })
    expect(text(page, '.product-address .product-card__title')).toBe('自提信息')
    expect(text(page, '.product-address__line')).toBe('南门 12 号')
    // For a delivery order this card concerns the resident's address. With self-pickup it holds
    // the store's address, so a tap must not navigate.
    await page.wrapper.find('.product-address').trigger('tap')
    expect(fakeUni.navigations).toEqual([])
  })

  it('the merchant link opens the store page', async () => {
    answer()
    const page = await openPage(ProductPage, { id: '602' })
    await page.wrapper.find('.product-main__merchant').trigger('tap')
    expect(fakeUni.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/merchant-store/merchant-store?id=401' }])
  })
})

describe('ordering', () => {
  it('a delivery order without an address asks to set one, sends nothing, and 去设置 opens the chooser', async () => {
    answer(EGGS, [])
    const page = await openPage(ProductPage, { id: '602' })
    // The queued answer declines the first dialog, so the first tap leads nowhere. The second tap
    // has no queued answer, and the expected navigation depends on that dialog counting as
    // confirmed.
    fakeUni.answerModal({ confirm: false })
    await page.wrapper.find('.product-bar__submit').trigger('tap')
    await settle()
    expect(fakeUni.navigations).toEqual([])
    await page.wrapper.find('.product-bar__submit').trigger('tap')
    await settle()
    expect(fakeUni.modals[0]).toMatchObject({ title: '设置收货地址', content: '下单前请先设置收货地址，保存后会同步到后台。', confirmText: '去设置' })
    expect(fakeUni.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/address/address?select=1' }])
    expect(orders()).toEqual([])
  })

  it('sends one order on a double tap, then opens the mall at its orders 500 ms later, once', async () => {
    // Fake timers are installed before the page opens, so the pause after the order can be stepped
    // to the millisecond.
    vi.useFakeTimers()
    answer()
    const page = await openPage(ProductPage, { id: '602' })
    fakeUni.reply('POST', ORDER, ok({ order_id: 7010 }))
    await page.wrapper.findAll('.pay-chips__chip')[1].trigger('tap')
    page.vm.remark = '放门口'
    const button = page.wrapper.find('.product-bar__submit')
    await button.trigger('tap')
    // The second tap arrives while the first order may still be unanswered. The third comes after
    // the success but before the navigation, so the button has to stay locked through the pause as
    // well.
    await button.trigger('tap')
    await settle()
    await button.trigger('tap')
    await settle()
    expect(orders()).toEqual([
      { product_id: 602, quantity: 1, spec_name: '30枚', delivery_type: 'delivery', address_id: 6101, address: '临桥苑3幢1202', remark: '放门口', pay_channel: 'mock' },
    ])
    expect(toasts()).toEqual(['success:下单成功'])
    // 499 ms must open nothing and the next millisecond opens the mall, which pins the pause at
    // exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(fakeUni.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fakeUni.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/mall/mall?focus=orders' }])
  })

  it('a refused order shows the server message; the resident can send again', async () => {
    answer()
    const page = await openPage(ProductPage, { id: '602' })
    fakeUni.reply('POST', ORDER, { code: 0, info: '余额不足，请选择线上支付' })
    await page.wrapper.find('.product-bar__submit').trigger('tap')
    await settle()
    // The first attempt is refused with a server text, which is shown as it is. This one fails in
    // transport and has no such text, so the page's own message appears. Two recorded orders prove
    // that the button unlocks after a failure.
    fakeUni.route('POST', ORDER, { fail: { errMsg: 'request:fail' } })
    await page.wrapper.find('.product-bar__submit').trigger('tap')
    await settle()
    expect(toasts()).toEqual(['none:余额不足，请选择线上支付', 'none:下单失败'])
    expect(orders()).toHaveLength(2)
  })

  it('leaving the page in the pause opens nothing', async () => {
    vi.useFakeTimers()
    answer()
    const page = await openPage(ProductPage, { id: '602' })
    fakeUni.reply('POST', ORDER, ok())
    await page.wrapper.find('.product-bar__submit').trigger('tap')
    await settle()
    // Unloading happens after the success and before the 500 ms are over. Advancing 1000 ms goes
    // well past the deadline, so a timer that survived the unload would show up as a navigation.
    await page.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakeUni.navigations).toEqual([])
  })
})
