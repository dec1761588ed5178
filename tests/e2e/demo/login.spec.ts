// One-tap sign-in in the demo build, whose scripted carrier plugin stands in for the phone.
import type { Page } from '@playwright/test'
import { expect, openRoute, seedStorage, test } from '../support/fixtures'
import { expectToHold } from '../support/holds'

/**
 * This path extends SIGN_IN. The counts below rely on the request log matching whole paths, so
 * that configuration reads are not counted as sign-ins.
 */
const CONFIG = '/api/community/mobile-auth/config'
const SIGN_IN = '/api/community/mobile-auth'
const LOGIN = '/pages/login/login'
const FALLBACK = '请使用 Android App 进行本机号码一键认证'

/**
 * Must be called before the page is opened, because an init script runs ahead of the page's own
 * scripts on each document load. The scenario is passed as an argument since the function runs in
 * the browser and cannot see variables of the test.
 */
async function useScenario(page: Page, scenario: string) {
  await page.addInitScript((name) => {
    ;(window as any).__VELLORA_FAKE__ = { platform: 'android', jv: { scenario: name } }
  }, scenario)
}

const signInButton = (page: Page) => page.locator('.login__button')
const statusLine = (page: Page) => page.locator('.login__status')
const toast = (page: Page) => page.locator('uni-toast')

/**
 * Returns null when nobody is stored. A record wrapped with type 'object' is unwrapped to its
 * data; any other value is returned as parsed.
 */
async function storedUser(page: Page) {
  return page.evaluate(() => {
    const raw = localStorage.getItem('COMMUNITY_USER')
    if (!raw) return null
    const parsed = JSON.parse(raw)
    return parsed && parsed.type === 'object' ? parsed.data : parsed
  })
}

test('a visitor signs in as the sample resident, and later requests carry the identity', async ({ page, server }) => {
  await openRoute(page, LOGIN)
  await expect(signInButton(page)).toHaveText(/本机号码一键登录/)
  await expect(page.locator('.login__account')).toHaveCount(0)

  await signInButton(page).click()
  await expect(toast(page)).toContainText('已关联居民档案，欢迎回来')
  await expect(statusLine(page)).toHaveText('登录成功')
  await page.waitForURL(/#\/pages\/profile-complete\/profile-complete/)

  const signIns = await server.requests(SIGN_IN)
  expect(signIns).toHaveLength(1)
  expect(signIns[0].body).toEqual({ login_token: 'FAKE-TOKEN-1' })
  // The visitor has no identity yet, so the sign-in itself must go out without one.
  expect(signIns[0].headers['x-user-id']).toBeUndefined()

  // The resident is stored; its token only in the sealed credential store, never in plain storage.
  expect(await storedUser(page)).toMatchObject({ id: 5001, nickname: '林晓', mobile: '13800138000' })
  // Copies all local storage entries into one string, so a token would be found under whatever key
  // it was kept.
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  expect(plain).not.toContain('rt-5001-8f3a2c')
  expect(plain).not.toContain('FAKE-TOKEN-1')

  // After a restart the login page shows the account, and its configuration read carries the identity.
  await openRoute(page, LOGIN)
  // The reload discards everything held in memory, so the account line can only come from what was
  // stored.
  await page.reload()
  await expect(page.locator('.login__account-line')).toHaveText('林晓 · 138****8000')
  await expect(signInButton(page)).toBeVisible()
  await page.screenshot({ path: '.tmp/login/shot.png' })

  // Requests before the sign-in belonged to a visitor and carry no identity, so they are left out.
  // The sign-in passes the time comparison with itself and is therefore excluded by path.
  const later = (await server.requests()).filter((r) => r.at >= signIns[0].at && r.path !== SIGN_IN)
  // Keeps the loop from passing without having checked a request.
  expect(later.length).toBeGreaterThan(0)
  for (const request of later) {
    expect(request.headers['x-user-id']).toBe('5001')
    expect(request.headers['x-user-token']).toBe('rt-5001-8f3a2c')
    expect(request.headers['x-community-code']).toBe('HZ-XH-LQY')
  }
})

test('a number the server does not know becomes a new resident', async ({ page, server }) => {
  await useScenario(page, 'newResident')
  // Another resident is already stored, so the checks below also show that the new one replaces
  // it.
  await seedStorage(page, { COMMUNITY_USER: { id: 5001, nickname: '林晓', mobile: '13800138000' } })
  await openRoute(page, LOGIN)
  await signInButton(page).click()
  await expect(toast(page)).toContainText('认证成功，请补充居民资料')
  await page.waitForURL(/profile-complete/)

  const residents: any[] = (await server.db()).residents
  const created = residents.find((r) => r.mobile === '13911112222')
  expect(created).toMatchObject({ is_existing: 0 })
  // The new resident gets an id of its own and does not take over the stored 5001.
  expect(created.id).toBeGreaterThan(5001)
  expect(await storedUser(page)).toMatchObject({ id: created.id, mobile: '13911112222', is_existing: 0 })
})

test('a cancelled authorisation toasts the carrier answer and keeps the last step', async ({ page, server }) => {
  await useScenario(page, 'cancel')
  await openRoute(page, LOGIN)
  await signInButton(page).click()
  await expect(toast(page)).toContainText('一键认证失败（错误码 6002）：用户取消')
  await expect(statusLine(page)).toHaveText('运营商授权完成')
  await expect(signInButton(page)).toHaveText(/本机号码一键登录/)
  // A missing request can only be shown over time: one sent a moment later would slip past a
  // single check.
  await expectToHold(async () => {
    expect(page.url()).toMatch(/#\/pages\/login\/login/)
    expect(await server.requests(SIGN_IN)).toHaveLength(0)
  })
  // A cancelled attempt must leave no resident behind.
  expect(await storedUser(page)).toBeNull()
})

test('one-tap login switched off on the server: only the fallback line', async ({ page, server }) => {
  await server.script({ method: 'GET', path: CONFIG, body: { code: 1, data: { enabled: 0, app_key: '' } } })
  await openRoute(page, LOGIN)
  await expect(page.locator('.login__fallback')).toHaveText(FALLBACK)
  await expect(signInButton(page)).toHaveCount(0)
  // One read on opening is enough to decide on the fallback.
  expect(await server.requests(CONFIG)).toHaveLength(1)
})

test('switched off between load and tap: the tap says so and signs nobody in', async ({ page, server }) => {
  await openRoute(page, LOGIN)
  await expect(signInButton(page)).toBeVisible()
  // Scripted after the load, so the button is already there and only the tap's own configuration
  // read meets this answer. Its enabled value is '1'; the app_key of nothing but spaces is what
  // counts as not configured.
  await server.script({ method: 'GET', path: CONFIG, body: { code: 1, data: { enabled: '1', app_key: '   ' } } })
  await signInButton(page).click()
  await expect(toast(page)).toContainText('后台未配置极光一键认证')
  await expect(statusLine(page)).toHaveText('正在读取认证配置')
  expect(await server.requests(SIGN_IN)).toHaveLength(0)
})

test('a second tap while signing in sends nothing more', async ({ page, server }) => {
  // The slow scenario keeps the authorisation pending long enough for further taps to fall within
  // it.
  await useScenario(page, 'slowAuth')
  await openRoute(page, LOGIN)
  await signInButton(page).click()
  await expect(signInButton(page)).toHaveText(/正在认证\.\.\./)
  await expect(statusLine(page)).toHaveText('正在打开运营商授权页')
  // The blocking indicator covers the page; a tap that gets through anyway is ignored.
  await expect(toast(page)).toContainText('认证中')
  // A normal click would wait until the indicator no longer covers the button. Dispatching the
  // event reaches the handler at once, so the page's own guard is what gets tested.
  await signInButton(page).dispatchEvent('click')
  await signInButton(page).dispatchEvent('click')
  await page.waitForURL(/profile-complete/, { timeout: 10_000 })
  expect(await server.requests(SIGN_IN)).toHaveLength(1)
  // One read on opening and one for the first tap. A third would mean that a later tap had started
  // another attempt.
  expect(await server.requests(CONFIG)).toHaveLength(2)
})
