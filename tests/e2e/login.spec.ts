// The production build: a browser is never offered one-tap login, and nothing
// of the demo build's carrier stand-in is shipped or can be switched on.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { expect, openRoute, seedStorage, test } from './support/fixtures'
import { expectToHold } from './support/holds'

const FALLBACK = '请使用 Android App 进行本机号码一键认证'

/**
 * Calls itself for each directory and flattens the results, so the list holds files only, each
 * path still starting with dir. An empty directory adds nothing.
 */
function builtFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name)
    return statSync(full).isDirectory() ? builtFiles(full) : [full]
  })
}

test('the login page shows the fallback line and reads no configuration', async ({ page, server }) => {
  // What a demo build would obey: none of it may matter here.
  await page.addInitScript(() => {
    ;(window as any).__VELLORA_FAKE__ = { platform: 'android', jv: { scenario: 'success' } }
  })
  // The stored resident gives the account line something to show: 13800138000 must appear as
  // 138****8000, the first three and last four digits.
  await seedStorage(page, { COMMUNITY_USER: { id: 5001, nickname: '林晓', mobile: '13800138000', avatar_text: '林' } })
  // The demo switch is given in both the search part and the hash query, so neither place may
  // bring the button back.
  await page.goto('/?platform=android&demo=1#/pages/login/login?demo=1')
  await expect(page.locator('.login__fallback')).toHaveText(FALLBACK)
  await expect(page.locator('.login__button')).toHaveCount(0)
  await expect(page.locator('.login__account-line')).toHaveText('林晓 · 138****8000')
  await expect(page.locator('.login__bar-title')).toHaveText('手机号认证')
  await page.screenshot({ path: '.tmp/login/shot-app.png' })
  // A single count of zero could pass just before a late request, so the assertion goes through
  // expectToHold.
  await expectToHold(async () => expect(await server.requests('/api/community/mobile-auth/config')).toHaveLength(0))
})

test('the back control relaunches the profile page when the login page is the only page', async ({ page }) => {
  await openRoute(page, '/pages/login/login')
  await page.locator('.login__back').click()
  await page.waitForURL(/#\/pages\/profile\/profile/)
})

test('the production build ships no carrier stand-in', () => {
  // Needs a finished build on disk; H5_DIST selects another folder.
  const dist = path.resolve(process.env.H5_DIST || 'dist/build/h5')
  const files = builtFiles(dist).filter((f) => /\.(js|html)$/.test(f))
  // With no files the offender check below would pass without having looked at anything.
  expect(files.length).toBeGreaterThan(0)
  const offenders = files.filter((file) => {
    const text = readFileSync(file, 'utf8')
    // The first two markers are searched in the contents, the third in the file name alone.
    return text.includes('FAKE-TOKEN') || text.includes('__VELLORA_FAKE__') || /platform-demo/.test(path.basename(file))
  })
  expect(offenders.map((f) => path.relative(dist, f))).toEqual([])
})
