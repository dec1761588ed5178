/*
 * Checks page layout in a real browser: first that no route's minimum height pushes it past the
 * window, then that the activity buttons are not cut off. The routes come from src/pages.json,
 * read from the working directory, so a page added there is measured without a change here.
 */
import { readFileSync } from 'node:fs'
import { expect, pageShown, test } from './support/fixtures'
import { LINXIAO, signInAs } from './support/residents'

const ROUTES: string[] = JSON.parse(readFileSync('src/pages.json', 'utf8')).pages.map((entry: { path: string }) => `/${entry.path}`)

let documents = 0

/** Opens a route in a new document, so each page is measured as the first page of the app. */
async function openFresh(page: import('@playwright/test').Page, route: string) {
  documents += 1
  await page.goto(`/?doc=${documents}#${route}`)
  await pageShown(page)
}

test('no page is taller than the window below its navigation bar before its content asks for it', async ({ page }) => {
  test.setTimeout(120_000)
  await signInAs(page, LINXIAO)
  const tooTall: string[] = []
  for (const route of ROUTES.filter((r) => r !== '/pages/splash/splash')) {
    await openFresh(page, route)
    const overflow = await page.evaluate(() => {
      const root = document.querySelector('uni-page-body > *') as HTMLElement | null
      if (!root) return 0
      // A minimum height that is not a length, such as auto, parses to NaN and counts as 0.
      const minHeight = parseFloat(getComputedStyle(root).minHeight) || 0
      // A root starting at 44 px with a minimum height of 844 px in an 844 px window gives 44, the
      // height that would have to be scrolled.
      return root.getBoundingClientRect().top + minHeight - window.innerHeight
    })
    // One pixel is allowed for rounding; collecting the routes reports all offenders in one run.
    if (overflow > 1) tooTall.push(`${route} +${Math.round(overflow)}px`)
  }
  expect(tooTall).toEqual([])
})

test('every activity button shows its whole text at 390 px', async ({ page }) => {
  await signInAs(page, LINXIAO)
  await openFresh(page, '/pages/marketing-activity/marketing-activity')
  const buttons = page.locator('.activity-card__main')
  await expect(buttons).toHaveCount(4)
  const cut = await buttons.evaluateAll((elements) =>
    elements
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > window.innerWidth)
      .map((el) => el.textContent),
  )
  expect(cut).toEqual([])
  await expect(buttons.last()).toHaveText('扫码核销并享受会员专属品鉴价格（限本店）')
})
