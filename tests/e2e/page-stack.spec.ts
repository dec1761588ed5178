import type { CDPSession, Page } from '@playwright/test'
import { expect, openRoute, pageShown, test } from './support/fixtures'
import { signInSampleResident } from './support/residents'

// A resident tapping round the bottom bar: the stack stays bounded, memory with it, and back still works.
const ROUND = [
  ['社区', /pages\/community\/community/],
  ['服务', /pages\/housekeeper\/housekeeper/],
  ['我的', /pages\/profile\/profile/],
  ['首页', /pages\/index\/index/],
] as const

async function tapRound(page: Page) {
  for (const [title, url] of ROUND) {
    await page.locator('.native-tabbar__item', { hasText: title }).click()
    await expect(page).toHaveURL(url)
    await expect(page.locator('.native-tabbar__item--active')).toContainText(title)
  }
}

/** The router's position in the browser history; a push adds one, a replace keeps it. */
const historyPosition = (page: Page) => page.evaluate(() => Number((history.state as { position?: number } | null)?.position ?? 0))

/**
 * Opens the first page and answers a reader of the pages on the stack. The router counts
 * from the browser history it found (the blank tab before the app), so depth is measured
 * from the first page's position.
 */
async function openFirstPage(page: Page, route: string): Promise<() => Promise<number>> {
  await openRoute(page, route)
  await pageShown(page)
  const first = await historyPosition(page)
  return async () => (await historyPosition(page)) - first + 1
}

async function heapAfterGc(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes } = await cdp.send('Memory.getDOMCounters')
  return { heap: usedSize, nodes }
}

test('30 rounds of the bottom bar keep at most 10 pages and the heap of 3 rounds; back still goes back', async ({ page }) => {
  test.setTimeout(180_000)
  const cdp = await page.context().newCDPSession(page)
  const stackDepth = await openFirstPage(page, '/pages/index/index')
  await expect(page.locator('.native-tabbar__item--active')).toContainText('首页')

  for (let round = 0; round < 3; round += 1) await tapRound(page)
  const early = await heapAfterGc(cdp)
  for (let round = 3; round < 30; round += 1) await tapRound(page)
  const late = await heapAfterGc(cdp)

  expect(await stackDepth()).toBe(10)
  expect(late.heap).toBeLessThan(early.heap * 1.5)
  expect(late.nodes).toBeLessThan(early.nodes * 1.5)

  // Once the stack is full each tap replaces the top page, so back from the home page lands on
  // the ninth page pushed (the home page of the third round), which still works.
  await pageShown(page)
  await page.goBack()
  await expect(page).toHaveURL(/pages\/index\/index/)
  await expect(page.locator('.native-tabbar__item--active')).toContainText('首页')
  expect(await stackDepth()).toBe(9)
  await page.locator('.native-tabbar__item', { hasText: '社区' }).click()
  await expect(page).toHaveURL(/pages\/community\/community/)
  await expect(page.locator('.native-tabbar__item--active')).toContainText('社区')
})

test('five orders in a row: the fifth, placed with the stack full, opens a fresh mall at its orders', async ({ page, server }) => {
  test.setTimeout(90_000)
  await signInSampleResident(page)
  const stackDepth = await openFirstPage(page, '/pages/mall/mall')
  const orders = page.locator('.order-card')
  let orderNo = ''
  for (let round = 1; round <= 5; round += 1) {
    const before = await stackDepth()
    await page.locator('.focus-chip', { hasText: '商品' }).click()
    await page.locator('.goods-card').first().locator('.goods-card__button', { hasText: '下单' }).click()
    await expect(page).toHaveURL(/pages\/product-detail\/product-detail/)
    await page.locator('.pay-chips__chip', { hasText: '线上支付' }).click()
    const created = page.waitForResponse((reply) => reply.url().includes('/api/community/order/create'))
    await page.locator('.product-bar__submit').click()
    orderNo = (await (await created).json()).data.order_no
    await expect(page.locator('uni-toast')).toContainText('下单成功')
    await expect(page).toHaveURL(/pages\/mall\/mall\?focus=orders/)
    await expect(page.locator('#order-section')).toBeVisible()
    await expect(orders).toHaveCount(3 + round)
    await expect(orders.filter({ hasText: orderNo })).toHaveCount(1)
    expect(await stackDepth()).toBe(Math.min(before + 2, 10))
  }
  expect(await server.requests('/api/community/order/create')).toHaveLength(5)
  expect(await stackDepth()).toBe(10)
})
