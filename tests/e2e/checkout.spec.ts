/*
 * Follows an order from the product page through the address book to the mall's order list, and
 * compares what the resident sees with the bodies the server recorded. Each test seeds a signed-in
 * resident into storage, opens a product and waits for its title before acting. Delivery,
 * self-pickup and repeated taps each end in a check of the order requests, because the page alone
 * cannot show a duplicate or a wrong field. The last test places no order and examines how a
 * product's rich text is drawn.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, seedStorage, test, type SampleServer } from './support/fixtures'
import { holdAnswers } from './support/held-answers'

const PRODUCT = '/pages/product-detail/product-detail'
/**
 * The sequence matters here: the key list of an order body is compared with this array, and array
 * comparison is sensitive to order.
 */
const ORDER_KEYS = ['product_id', 'quantity', 'spec_name', 'delivery_type', 'address_id', 'address', 'remark', 'pay_channel']

const LIN_XIAO = { id: 5001, nickname: '林晓', name: '林晓', mobile: '13800138000', avatar_text: '林', community_code: 'HZ-XH-LQY' }
const ZHOU = { id: 5002, nickname: '周子航', name: '周子航', mobile: '13900139000', avatar_text: '周', community_code: 'HZ-BJ-JSW' }
const TOKENS: Record<number, string> = { 5001: 'rt-5001-8f3a2c', 5002: 'rt-5002-41d9e7' }

/**
 * Writes the session straight to storage, so no test passes through the login page. Both residents
 * get community 101 as the current one, even though ZHOU's own record carries another community
 * code.
 */
async function signIn(page: Page, resident: typeof LIN_XIAO) {
  await seedStorage(page, {
    COMMUNITY_USER: resident,
    COMMUNITY_USER_ID: resident.id,
    COMMUNITY_USER_TOKEN: TOKENS[resident.id],
    COMMUNITY_CURRENT: { id: 101, community_code: 'HZ-XH-LQY', community_name: '临桥苑社区' },
    COMMUNITY_CURRENT_ID: 101,
    COMMUNITY_CURRENT_CODE: 'HZ-XH-LQY',
  })
}

const toast = (page: Page) => page.locator('uni-toast')
const submit = (page: Page) => page.locator('.product-bar__submit')

/**
 * Returns one body per recorded create request, so the length of the result is also the number of
 * orders sent.
 */
async function orderBodies(server: SampleServer) {
  return (await server.requests('/api/community/order/create')).map((r) => r.body)
}

/**
 * The title check doubles as a wait: once it passes, the product's data has arrived and the
 * specifications and buttons can be used.
 */
async function openProduct(page: Page, query: string, title: string) {
  await openRoute(page, `${PRODUCT}?${query}`)
  await expect(page.locator('.product-main__title')).toHaveText(title)
}

test('a resident without an address sets one in the address book, comes back with it and orders for delivery', async ({ page, server }) => {
  await signIn(page, ZHOU)
  await openProduct(page, 'id=602&delivery=delivery', '农家散养土鸡蛋 30枚')
  await expect(page.locator('.product-address__contact')).toHaveText('还没有收货地址')
  await expect(page.locator('.product-spec')).toHaveText(['30枚 · 库存40', '60枚 +¥34 · 库存20'])
  await page.locator('.product-spec', { hasText: '60枚' }).click()
  await page.locator('.product-stepper__button', { hasText: '+' }).click()
  // The 60枚 specification adds ¥34 to a base of ¥36, which gives 70.00 for one. The bar multiplies
  // by the quantity: 2 × 70.00 = 140.00.
  await expect(page.locator('.product-main__price')).toHaveText('¥70.00')
  await expect(page.locator('.product-bar__amount')).toHaveText('¥140.00')
  await page.screenshot({ path: '.tmp/checkout/product.png' })

  await submit(page).click()
  await expect(page.locator('.uni-modal__title')).toHaveText('设置收货地址')
  await expect(page.locator('.uni-modal__bd')).toHaveText('下单前请先设置收货地址，保存后会同步到后台。')
  await page.locator('.uni-modal__btn_primary', { hasText: '去设置' }).click()
  await expect(page).toHaveURL(/#\/pages\/address\/address\?select=1/)
  await expect(page.locator('.address-empty__title')).toHaveText('还没有收货地址')
  // The missing address stopped the order before any request went out. The dialog is not a warning
  // shown beside an order already sent.
  expect(await orderBodies(server)).toEqual([])

  await page.locator('.address-form__receiver input').fill('周子航')
  await page.locator('.address-form__mobile input').fill('13900139000')
  await page.locator('.address-form__province input').fill('浙江省')
  await page.locator('.address-form__city input').fill('杭州市')
  await page.locator('.address-form__district input').fill('滨江区')
  await page.locator('.address-form__address textarea').fill('江畔新城8幢')
  await page.locator('.address-form__doorplate input').fill('302')
  // In the chooser the address is saved as the default whatever the mark shows.
  await page.locator('.address-form__default').click()
  await page.screenshot({ path: '.tmp/checkout/address.png' })
  await page.locator('.address-form__save').click()
  await expect(toast(page)).toContainText('地址已保存')
  const saves = await server.requests('/api/community/address/save')
  // An id of 0 goes with a new address. The doorplate travels as a field of its own here, although
  // the product page shows it joined to the street.
  expect(saves.map((r) => r.body)).toEqual([
    { id: 0, receiver: '周子航', mobile: '13900139000', province: '浙江省', city: '杭州市', district: '滨江区', address: '江畔新城8幢', doorplate: '302', is_default: 1 },
  ])

  await expect(page).toHaveURL(/#\/pages\/product-detail\/product-detail\?id=602/)
  await expect(page.locator('.product-address__contact')).toHaveText('周子航 13900139000')
  // The line is province, city, district, street and doorplate run together without separators.
  // The same string is expected in storage and in the order body below.
  await expect(page.locator('.product-address__line')).toHaveText('浙江省杭州市滨江区江畔新城8幢302')
  // The page kept its state: the second specification and the quantity 2.
  await expect(page.locator('.product-bar__amount')).toHaveText('¥140.00')
  expect(await page.evaluate(() => localStorage.getItem('COMMUNITY_DEFAULT_ADDRESS'))).toBe('浙江省杭州市滨江区江畔新城8幢302')

  // This choice appears in the order as pay_channel "mock". The self-pickup test leaves the
  // payment chips alone and gets "balance".
  await page.locator('.pay-chips__chip', { hasText: '线上支付' }).click()
  await page.locator('.product-remark textarea').fill('放门口')
  await submit(page).click()
  await expect(toast(page)).toContainText('下单成功')
  await expect(page).toHaveURL(/#\/pages\/mall\/mall\?focus=orders/)
  const first = page.locator('.order-card').first()
  await expect(first).toContainText('农家散养土鸡蛋 30枚 ×2')
  await expect(first).toContainText('¥140.00')
  await expect(first).toContainText('放门口')
  await expect(first).toContainText('已支付 · 待发货')

  const [body] = await orderBodies(server)
  // The object comparison further down ignores key order, so the sequence of keys needs this check
  // of its own.
  expect(Object.keys(body)).toEqual(ORDER_KEYS)
  // The server gave the new address its id, so it is looked up by owner. This resident began with
  // no address, so the first match is the one just saved.
  const addressId = (await server.db()).addresses.find((a: any) => a.user_id === 5002).id
  expect(body).toEqual({
    product_id: 602, quantity: 2, spec_name: '60枚', delivery_type: 'delivery', address_id: addressId,
    address: '浙江省杭州市滨江区江畔新城8幢302', remark: '放门口', pay_channel: 'mock',
  })
})

test('self-pickup sends the merchant address, and the mall offers the verification', async ({ page, server }) => {
  await signIn(page, LIN_XIAO)
  await openProduct(page, 'id=605&delivery=delivery', '手工鲜肉馄饨（冷冻）')
  // The query asks for delivery, but this product offers pickup alone, so the page falls back to
  // the one method available.
  await expect(page.locator('.product-delivery .product-chip')).toHaveText(['到店自提'])
  await expect(page.locator('.product-address .product-card__title')).toHaveText('自提信息')
  await expect(page.locator('.product-address__line')).toHaveText('临桥苑南门商业街 3 号')
  await expect(page.locator('.product-gallery--empty')).toHaveText('🛍️')
  await submit(page).click()
  await expect(page).toHaveURL(/#\/pages\/mall\/mall\?focus=orders/)
  // A pickup order has no saved address: address_id is 0 and the text is the merchant's address
  // behind a "到店自提：" prefix. The product has no specification chosen, hence the empty spec_name.
  expect(await orderBodies(server)).toEqual([
    { product_id: 605, quantity: 1, spec_name: '', delivery_type: 'self', address_id: 0, address: '到店自提：临桥苑南门商业街 3 号', remark: '', pay_channel: 'balance' },
  ])
  const first = page.locator('.order-card').first()
  await expect(first).toContainText('手工鲜肉馄饨（冷冻） ×1')
  await expect(first.locator('.order-card__button')).toHaveText(['售后', '评价', '核销'])
  await expect(page.locator('.mall-pay__balance')).toHaveText('余额 ¥250.50')
})

test('a double tap on 立即下单 sends one order', async ({ page, server }) => {
  await signIn(page, LIN_XIAO)
  await openProduct(page, 'id=601', '五常稻花香大米 5kg')
  // The address must be on the page before the taps, otherwise they could meet the address dialog
  // instead of placing an order.
  await expect(page.locator('.product-address__contact')).toHaveText('林晓 13800138000')
  await expect(page.locator('.product-thumbs__image')).toHaveCount(2)
  // The order stays on its way until both taps are in, and the page's timers stand still
  // from the first tap, so the pause before the mall opens lasts until the test lets it go.
  const order = await holdAnswers(page, '/api/community/order/create')
  // The clock is installed after the page has loaded, so loading ran on real time. The pause point
  // lies 100 ms ahead because pauseAt can move the clock forward but not back.
  await page.clock.install()
  await page.clock.pauseAt(Date.now() + 100)
  // Both clicks land while the answer to the first is held, which covers a repeat during the
  // request.
  await submit(page).dblclick()
  await order.release()
  await expect(toast(page)).toContainText('下单成功')
  // A third tap falls between the success toast and the move to the mall, a gap the stopped clock
  // keeps open. Resuming the clock lets the navigation happen.
  await submit(page).click()
  await page.clock.resume()
  await expect(page).toHaveURL(/#\/pages\/mall\/mall\?focus=orders/)
  // One entry for three taps is the result that matters. It also shows that the saved address and
  // a specification are sent without the resident choosing either.
  expect((await orderBodies(server)).map((b) => [b.product_id, b.address_id, b.spec_name])).toEqual([[601, 6101, '5kg 袋装']])
})

test('a rich text full of scripts, handlers and script links runs nothing and shows no markup', async ({ page }) => {
  await signIn(page, LIN_XIAO)
  await openProduct(page, 'id=604', '招牌红烧牛肉面')
  const rich = page.locator('.product-rich')
  await expect(rich).toContainText('老汤慢炖 · 每日现熬')
  await expect(rich).toContainText('点我领取优惠')
  await expect(rich).toContainText('下单后 30 分钟内送达。')
  // The click and the hover give any handler left on these elements a chance to run. A handler
  // that did would leave the flag read below defined.
  await rich.getByText('点我领取优惠').click()
  await rich.getByText('下单后 30 分钟内送达。').hover()
  await page.screenshot({ path: '.tmp/checkout/rich-text.png', fullPage: true })
  expect(await page.evaluate(() => (window as any).__richTextRan)).toBeUndefined()
  const text = await page.locator('uni-page-body').innerText()
  // Markup that was escaped instead of removed would execute nothing but would still be readable,
  // so the visible text is searched as well.
  expect(text).not.toMatch(/<|script|onerror|javascript/i)
  for (const tag of ['script', 'iframe', 'form', 'input', 'svg', 'style', 'a']) {
    expect(await rich.locator(tag).count(), tag).toBe(0)
  }
  await expect(rich.locator('img')).toHaveCount(1)
  // The pattern accepts the path with or without a leading dot, and nothing before or after it.
  expect(await rich.locator('img').getAttribute('src')).toMatch(/^\.?\/sample-media\/product-noodle-detail\.svg$/)
  await expect(page.locator('.product-detail-image')).toHaveCount(1)
  await expect(page.locator('uni-page-body')).toBeVisible()
  // The surviving paragraph keeps its colour but not its fixed position.
  const position = await rich.getByText('精选牛腱', { exact: false }).evaluate((el) => getComputedStyle(el.closest('p') || el).position)
  expect(position).not.toBe('fixed')
})
