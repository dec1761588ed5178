/*
 * Follows the splash in real time: left alone it shows 3, 2 and 1 and then gives way to the home
 * page, while taps on the badge or picture leave it in place.
 */
import { expect, test } from './support/fixtures'

test('the splash counts down and is replaced by the home page after about three seconds', async ({ page }) => {
  const started = Date.now()
  await page.goto('/')
  const badge = page.getByLabel('启动倒计时')
  await expect(badge).toHaveText('3')
  await expect(badge).toHaveText('2', { timeout: 2_000 })
  await expect(badge).toHaveText('1', { timeout: 2_000 })
  await page.waitForURL(/#\/pages\/index\/index/, { timeout: 4_000 })
  const elapsed = Date.now() - started
  // The clock started before page.goto, so loading counts too; the lower bound catches a countdown
  // cut short, the upper one a stalled launch.
  expect(elapsed).toBeGreaterThan(2_500)
  expect(elapsed).toBeLessThan(6_000)
  // Relaunch replaced the stack: one page in the DOM and no way back to the splash.
  await expect(page.locator('uni-page')).toHaveCount(1)
  expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(2)
})

test('tapping the splash does not skip the countdown', async ({ page }) => {
  await page.goto('/')
  const badge = page.getByLabel('启动倒计时')
  await expect(badge).toHaveText('3')
  await badge.click()
  await page.locator('.splash__picture').click()
  await expect(page).not.toHaveURL(/pages\/index\/index/)
  await expect(badge).toBeVisible()
})
