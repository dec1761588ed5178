import type { CDPSession, Page } from '@playwright/test'
import { expect, openRoute, test } from './support/fixtures'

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

/** Pages on the stack: the router's position in the history, from 0 for the first page. */
const stackDepth = (page: Page) => page.evaluate(() => Number((history.state as { position?: number } | null)?.position ?? 0) + 1)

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
  await openRoute(page, '/pages/index/index')
  await expect(page.locator('.native-tabbar__item--active')).toContainText('首页')

  for (let round = 0; round < 3; round += 1) await tapRound(page)
  const early = await heapAfterGc(cdp)
  for (let round = 3; round < 30; round += 1) await tapRound(page)
  const late = await heapAfterGc(cdp)

  expect(await stackDepth(page)).toBeLessThanOrEqual(10)
  expect(late.heap).toBeLessThan(early.heap * 1.5)
  expect(late.nodes).toBeLessThan(early.nodes * 1.5)

  // Back from the home page lands on the bar page that was open before it, which still works.
  await page.goBack()
  await expect(page).toHaveURL(/pages\/profile\/profile/)
  await expect(page.locator('.native-tabbar__item--active')).toContainText('我的')
  await page.locator('.native-tabbar__item', { hasText: '社区' }).click()
  await expect(page).toHaveURL(/pages\/community\/community/)
})
