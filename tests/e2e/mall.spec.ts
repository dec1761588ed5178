/*
 * Runs the mall page against a sample server: deep links to its sections, the two catalogue modes,
 * coupons, group buying, flash sales, orders and a failed load. A signed-in resident is seeded
 * before each test, because the page is opened with that storage already in place. Most checks
 * come in pairs, what the page shows and which request bodies or counts the server recorded, so a
 * button that only looks right still fails. Amounts and counters are those of the sample data, and
 * a change there has to be carried into the expectations.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, seedStorage, test, type SampleServer } from './support/fixtures'
import { holdAnswers } from './support/held-answers'

const MALL = '/pages/mall/mall'
const RESIDENT = { id: 5001, nickname: '林晓', name: '林晓', mobile: '13800138000', avatar_text: '林', community_code: 'HZ-XH-LQY' }
const COMMUNITY = { id: 101, community_code: 'HZ-XH-LQY', community_name: '临桥苑社区' }
/**
 * The lists an ordinary mall load asks for; the failed-load test expects one request for each of
 * them, even though one is refused.
 */
const FULL_READS = [
  '/api/community/marketing',
  '/api/community/coupons',
  '/api/community/products',
  '/api/community/groups',
  '/api/community/seckills',
  '/api/community/order/list',
]

/**
 * User, token and community are stored together, the ids and the code both inside the objects and
 * under keys of their own. Keep the copies in step when changing the resident or the community.
 */
async function signIn(page: Page) {
  await seedStorage(page, {
    COMMUNITY_USER: RESIDENT,
    COMMUNITY_USER_ID: 5001,
    COMMUNITY_USER_TOKEN: 'rt-5001-8f3a2c',
    COMMUNITY_CURRENT: COMMUNITY,
    COMMUNITY_CURRENT_ID: 101,
    COMMUNITY_CURRENT_CODE: 'HZ-XH-LQY',
  })
}

const toast = (page: Page) => page.locator('uni-toast')
const section = (page: Page, id: string) => page.locator(`#${id}`)
const activeChip = (page: Page) => page.locator('.focus-chip--active')

let documents = 0

/** Opens the mall in a new document (a changed search part forces a full load, not a hash change). */
async function openMall(page: Page, query = '') {
  // Raising the number before the visit makes every address in this worker differ in its search
  // part, even when the query is the same as last time.
  documents += 1
  await page.goto(`/?doc=${documents}#${MALL}${query}`)
}

/**
 * A snapshot at the moment of the call, without waiting. Let the page show its result first, or
 * wrap the call in a poll, before trusting a count.
 */
async function requestCount(server: SampleServer, path: string) {
  return (await server.requests(path)).length
}

/** Waits until the mall's load has drawn (the tip line leaves its default). */
async function loaded(page: Page) {
  // After a failed load the tip keeps its default text, so this wait times out instead of passing.
  await expect(page.locator('.focus-strip__tip')).toContainText('当前有')
}

test.describe('the mall', () => {
  test.beforeEach(async ({ page }) => signIn(page))

  test('opens at the section of every focus alias, highlighted and scrolled, without a toast', async ({ page }) => {
    // Each entry is the alias in the link, the id of the section it must open and the text of the
    // chip that must be active. Several sections share an anchor but not a chip: tuangou and
    // market both open marketing-section, the first under 拼团 and the second under 营销. The
    // capitalised Orders shows that case does not matter there.
    const aliases: Array<[string, string, string]> = [
      ['coupon', 'coupon-section', '领券'], ['coupons', 'coupon-section', '领券'],
      ['goods', 'goods-section', '商品'], ['product', 'goods-section', '商品'], ['products', 'goods-section', '商品'],
      ['group', 'marketing-section', '拼团'], ['groups', 'marketing-section', '拼团'], ['tuangou', 'marketing-section', '拼团'],
      ['marketing', 'marketing-section', '营销'], ['market', 'marketing-section', '营销'],
      ['order', 'order-section', '订单'], ['Orders', 'order-section', '订单'],
    ]
    for (const [alias, anchor, chip] of aliases) {
      await openMall(page, `?focus=${alias}`)
      // The alias is passed as the assertion message, so a failure in the loop names the link that
      // caused it.
      await expect(activeChip(page), alias).toHaveText(chip)
      await expect(section(page, anchor)).toBeVisible()
      await expect(section(page, anchor)).toHaveClass(/focus-section--highlight/)
      await expect(toast(page)).toBeHidden()
    }
    // The highlight fades 2400 ms after the focus; the section stays current.
    await expect(section(page, 'order-section')).not.toHaveClass(/focus-section--highlight/, { timeout: 4000 })
    await expect(activeChip(page)).toHaveText('订单')

    // The encoded space makes the value " orders", which is not trimmed into a known alias. The
    // page then stays on the coupon chip and highlights nothing.
    await openMall(page, '?focus=%20orders')
    // The coupon chip is also the state a mall without a focus ends in, so the load has to finish
    // before the next two checks mean anything.
    await loaded(page)
    await expect(activeChip(page)).toHaveText('领券')
    await expect(section(page, 'coupon-section')).not.toHaveClass(/focus-section--highlight/)
  })

  test('a chip scrolls the section to 18 px below the bar and shows its tip', async ({ page }) => {
    // A low window leaves room to scroll; in a tall one the section might be unable to reach the
    // position measured below.
    await page.setViewportSize({ width: 390, height: 480 })
    await openRoute(page, MALL)
    await loaded(page)
    await page.locator('.focus-chip', { hasText: '订单' }).click()
    await expect(toast(page)).toContainText('已定位到我的订单')
    await expect(section(page, 'order-section')).toHaveClass(/focus-section--highlight/)
    // The section's top ends 18 px under the 44 px title bar.
    await expect
      .poll(() => page.evaluate(() => Math.round(document.getElementById('order-section')!.getBoundingClientRect().top)))
      .toBe(44 + 18)
  })

  test('the catalogue modes read one list each and hide the counters and the chip strip', async ({ page, server }) => {
    // The link also asks for the orders section, and the catalogue mode must win: no chip strip,
    // and the order section stays hidden.
    await openRoute(page, `${MALL}?merchant_type=merchant&focus=orders`)
    await expect(page.locator('.mall-hero__title')).toHaveText('地标优品团购')
    await expect(page.locator('.offer-card')).toHaveCount(2)
    await expect(page.locator('.offer-card').first()).toContainText('明前西湖龙井 3人团')
    await expect(page.locator('.mall-pay')).toBeVisible()
    await expect(page.locator('.focus-strip')).toHaveCount(0)
    await expect(page.locator('.mall-counters')).toHaveCount(0)
    await expect(section(page, 'order-section')).toBeHidden()
    await page.screenshot({ path: '.tmp/mall/group-catalogue.png' })
    // Counted after the cards are drawn, so the page has already had its chance to ask for orders.
    expect(await requestCount(server, '/api/community/order/list')).toBe(0)
    expect((await server.requests('/api/community/groups'))[0].query).toEqual({ merchant_type: 'merchant' })

    // Drops the first catalogue's requests, so that index 0 and the zero count below speak of the
    // second one alone.
    await server.clearRequests()
    // This link spells the parameter merchantType, the one above merchant_type; both must reach
    // the server as merchant_type.
    await openMall(page, '?merchantType=self_owned')
    await expect(page.locator('.mall-hero__title')).toHaveText('源头直供')
    await expect(page.locator('#goods-section .mall-section__title')).toHaveText('平台自营商品')
    await expect(page.locator('.goods-card')).toHaveCount(3)
    await expect(page.locator('.goods-card__merchant').first()).toHaveText('平台自营')
    await page.screenshot({ path: '.tmp/mall/self-owned.png' })
    expect((await server.requests('/api/community/products'))[0].query).toEqual({ merchant_type: 'self_owned' })
    expect(await requestCount(server, '/api/community/coupons')).toBe(0)
  })

  test('claims a coupon and selects it', async ({ page, server }) => {
    await openRoute(page, MALL)
    await loaded(page)
    await page.screenshot({ path: '.tmp/mall/coupons.png' })
    // The card is found by its title, which stays the same while the button changes from 立即领取 to
    // 去使用.
    const card = page.locator('.coupon-card', { hasText: '社区超市满50减10' })
    await expect(card.locator('.coupon-card__button')).toHaveText('立即领取')
    await card.locator('.coupon-card__button').click()
    await expect(toast(page)).toContainText('优惠券领取成功')
    await expect(card.locator('.coupon-card__button')).toHaveText('去使用')
    await expect(card).toHaveClass(/coupon-card--selected/)
    await expect(page.locator('.mall-strip__coupon')).toHaveText('当前已选优惠券：社区超市满50减10')
    // Comparing the whole list of bodies checks two things at once: what was sent, and that it was
    // sent once.
    expect((await server.requests('/api/community/coupon/claim')).map((r) => r.body)).toEqual([{ coupon_id: 701 }])

    const lunch = page.locator('.coupon-card', { hasText: '面馆午餐立减5元' })
    // Tapping the card body of this coupon only selects it. The selection moves over from the
    // first card, and the claim count below is still 1.
    await lunch.click()
    await expect(toast(page)).toContainText('已选中：面馆午餐立减5元')
    await expect(lunch).toHaveClass(/coupon-card--selected/)
    await expect(card).not.toHaveClass(/coupon-card--selected/)
    expect(await requestCount(server, '/api/community/coupon/claim')).toBe(1)
  })

  test('a double tap on 去拼团 joins once and pays once', async ({ page, server }) => {
    await openRoute(page, `${MALL}?focus=tuangou`)
    const offer = page.locator('.offer-card', { hasText: '明前西湖龙井 3人团' })
    await expect(offer).toContainText('1/3 人已参团 · 拼团中')
    await expect(page.locator('.mall-pay__balance')).toHaveText('余额 ¥268.50')
    await page.screenshot({ path: '.tmp/mall/groups.png' })
    // The join is held on its way, so the second tap lands while the first is in flight.
    const join = await holdAnswers(page, '/api/community/group/join')
    // Both taps land before the held answer is released; releasing it earlier would let the second
    // one meet a finished join.
    await offer.locator('.offer-card__button').dblclick()
    await join.release()
    await expect(toast(page)).toContainText('参团成功，等待成团')
    await expect(offer.locator('.offer-card__button')).toHaveText('已参团')
    await expect(offer).toContainText('2/3 人已参团 · 拼团中')
    // The group price is 168.00, and 268.50 - 168.00 = 100.50. A second payment would show here as
    // well as in the request list.
    await expect(page.locator('.mall-pay__balance')).toHaveText('余额 ¥100.50')
    expect((await server.requests('/api/community/group/join')).map((r) => r.body)).toEqual([{ pay_channel: 'balance', group_id: 801 }])
    // After the join the marketing section is current: the entry card and the flash sales show.
    await expect(page.locator('.template-entry')).toBeVisible()
    await expect(activeChip(page)).toHaveText('营销')
  })

  test('buys in a flash sale paid online; the order appears under 订单', async ({ page, server }) => {
    await openRoute(page, `${MALL}?focus=marketing`)
    const sale = page.locator('.offer-card', { hasText: '午间秒杀 · 精品草莓' })
    await expect(sale).toContainText('已售 80 · 剩余 20')
    // The channel has to be chosen before the purchase: the request below then carries mock, where
    // the group join above carried balance.
    await page.locator('.pay-chips__chip', { hasText: '线上' }).click()
    await sale.locator('.offer-card__button').click()
    await expect(toast(page)).toContainText('秒杀下单成功')
    await expect(section(page, 'order-section')).toBeVisible()
    await expect(page.locator('.order-card').first()).toContainText('丹东九九草莓 500g ×1')
    await expect(page.locator('.order-card').first()).toContainText('¥9.90')
    // Paid online, so the balance is the same as before the purchase although the new order costs
    // ¥9.90.
    await expect(page.locator('.mall-pay__balance')).toHaveText('余额 ¥268.50')
    expect((await server.requests('/api/community/seckill/join')).map((r) => r.body)).toEqual([{ pay_channel: 'mock', flash_id: 901 }])
  })

  test('refunds, reviews and verifies orders, and shows them in the order dialog', async ({ page, server }) => {
    await openRoute(page, `${MALL}?focus=orders`)
    // Orders are located by number, because their status text and buttons change during the test.
    const rice = page.locator('.order-card', { hasText: 'MO202506120031' })
    const eggs = page.locator('.order-card', { hasText: 'MO202506110017' })
    await expect(page.locator('.order-card')).toHaveCount(3)
    // The array form compares count and order too, so the rice order must offer no 核销 button at
    // all.
    await expect(eggs.locator('.order-card__button')).toHaveText(['售后', '评价', '核销'])
    await expect(rice.locator('.order-card__button')).toHaveText(['售后', '评价'])
    await page.screenshot({ path: '.tmp/mall/orders.png' })

    await rice.locator('.order-card__button', { hasText: '售后' }).click()
    await expect(toast(page)).toContainText('售后已提交并处理')
    await expect(rice).toContainText('已退款 · 已关闭')
    // The refund leaves the shown balance at ¥268.50.
    await expect(page.locator('.mall-pay__balance')).toHaveText('余额 ¥268.50')

    await eggs.locator('.order-card__button', { hasText: '评价' }).click()
    await expect(toast(page)).toContainText('评价成功')
    await eggs.locator('.order-card__button', { hasText: '核销' }).click()
    await expect(toast(page)).toContainText('核销完成')
    await expect(eggs).toContainText('已支付 · 已完成')

    // Refund reason, rating, review text and verify code are sent without the test typing
    // anything, so these bodies pin the values the page fills in.
    expect((await server.requests('/api/community/order/refund')).map((r) => r.body)).toEqual([
      { order_id: 7001, service_type: 'refund', reason: '商品与预期不符，申请售后处理' },
    ])
    expect((await server.requests('/api/community/order/review')).map((r) => r.body)).toEqual([
      { order_id: 7002, rating: 5, content: '商品新鲜，服务及时，体验很好。' },
    ])
    expect((await server.requests('/api/community/order/verify')).map((r) => r.body)).toEqual([{ order_id: 7002, verify_code: '482913' }])

    await eggs.click()
    await expect(page.locator('.uni-modal__title')).toHaveText('MO202506110017')
    // Reopened from the list after the review, so the text must already hold the new review and
    // the completed state. The lines are joined with \n in this order.
    await expect(page.locator('.uni-modal__bd')).toHaveText(
      '农家散养土鸡蛋 30枚 ×1\n已支付 · 已完成\n售后：暂无\n评价：商品新鲜，服务及时，体验很好。\n核销码：482913',
    )
  })

  test('one failed read abandons the load and logs the fallback; 刷新 then loads it', async ({ page, server }) => {
    const lines: string[] = []
    // Attached before the page opens, because console lines written earlier would be missed.
    page.on('console', (message) => lines.push(message.text()))
    // The scripted failure answers one request: the reload further down reaches the normal answer
    // again without anything being reset.
    await server.script({ method: 'GET', path: '/api/community/seckills', status: 500, body: { code: 0, info: '服务异常' } })
    await openRoute(page, `${MALL}?focus=orders`)
    await expect.poll(() => lines.some((line) => line.startsWith('mall load fallback'))).toBe(true)
    // The log line marks the end of the failed load. Each list was asked for once, so one failure
    // neither stops the other requests nor starts a retry.
    for (const path of FULL_READS) expect(await requestCount(server, path), path).toBe(1)
    await expect(page.locator('.mall-pay__balance')).toHaveText('余额 ¥268.50')
    await expect(page.locator('.focus-strip__tip')).toHaveText('支持从首页、社区、我的页直接跳转到指定区块。')
    // The lists that did arrive are not drawn either: the counters all stay at 0 and the coupon
    // section shows its empty text. The balance above is shown all the same.
    await expect(page.locator('.mall-counter__value')).toHaveText(['0', '0', '0'])
    await expect(section(page, 'coupon-section')).toContainText('暂无优惠券，可先去后台补充营销数据。')
    await expect(activeChip(page)).toHaveText('领券')
    await page.screenshot({ path: '.tmp/mall/failed-load.png' })

    await page.locator('.mall-section__link', { hasText: '刷新' }).click()
    await loaded(page)
    await expect(page.locator('.mall-counter__value')).toHaveText(['6', '3', '2'])
    // The deep link's section was kept for the load that succeeded.
    await expect(activeChip(page)).toHaveText('订单')
    await expect(page.locator('.order-card')).toHaveCount(3)
    // Still 1 after two loads, so 刷新 reads the lists again but not the wallet.
    expect(await requestCount(server, '/api/community/wallet/profile')).toBe(1)
  })
})
