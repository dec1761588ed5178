// Signing in from the profile page in the demo build, whose scripted carrier
// plugin signs the visitor in, then completing the resident profile.
import type { Page } from '@playwright/test'
import { expect, openRoute, test, type SampleServer } from '../support/fixtures'

const PROFILE = '/pages/profile/profile'

/**
 * Call it before openRoute, because the plugin's scenario has to be in place when the app's
 * scripts start. It stays in force across later page loads in the same test.
 */
async function useScenario(page: Page, scenario: string) {
  await page.addInitScript((name) => {
    ;(window as any).__VELLORA_FAKE__ = { platform: 'android', jv: { scenario: name } }
  }, scenario)
}

/**
 * Waits for the coupons and rental reads, so that a tap does not race with the profile page's
 * first load. Exactly one of each is expected, so a page that loaded twice would time out here.
 */
async function firstLoadDone(server: SampleServer) {
  await expect.poll(async () => (await server.requests('/api/community/coupons')).length).toBe(1)
  await expect.poll(async () => (await server.requests('/api/community/rental/publish/list')).length).toBe(1)
}

/**
 * The class with the field's name sits on an outer element, while fill and toHaveValue need the
 * real input inside it.
 */
const field = (page: Page, name: string) => page.locator(`.field__input--${name} input`)

test('a guest signs in from the profile page, completes the profile and comes back signed in', async ({ page, server }) => {
  await useScenario(page, 'success')
  await openRoute(page, PROFILE)
  await firstLoadDone(server)
  await expect(page.locator('.identity__nickname')).toHaveText('未注册居民')

  // Both sign-in actions share one class and differ only by their text; the other test enters
  // through 注册/切换.
  await page.locator('.identity__action').filter({ hasText: '手机一键认证' }).click()
  await page.waitForURL(/pages\/login\/login/)
  await page.locator('.login__button').click()
  await page.waitForURL(/pages\/profile-complete\/profile-complete/)

  await expect(page.locator('.card__title')).toHaveText('居民信息')
  await expect(page.locator('.mobile__value')).toHaveText('13800138000')
  await expect(field(page, 'nickname')).toHaveValue('林晓')
  // Only the room is edited. The building shown after saving, 3幢, was already part of the
  // resident's record.
  await field(page, 'room').fill('1203')
  await page.locator('.save').click()
  await expect(page.locator('uni-toast')).toContainText('保存成功')

  // The login page replaced itself, so going back lands on the profile page that opened it.
  await page.waitForURL(/pages\/profile\/profile/)
  // This page was first drawn for a guest, so it has to refresh its data when it is shown again.
  // Otherwise the guest name would still be there.
  await expect(page.locator('.identity__nickname')).toHaveText('林晓')
  await expect(page.locator('.identity__badge')).toHaveText('已注册')
  await expect(page.locator('.identity__house')).toHaveText('临桥苑社区 · 3幢 1203')
  await expect(page.locator('.wallet__balance')).toHaveText('268.50')
  await expect(page.locator('.apply__pill')).toHaveText('平台审核中')

  const [save] = await server.requests('/api/community/profile/save')
  expect(save.headers['x-user-id']).toBe('5001')
  // The form displays the mobile number but must leave it out of what it saves.
  expect(save.body).not.toHaveProperty('mobile')
  expect(save.body.room).toBe('1203')
})

test('a number the server does not know is added as a new resident', async ({ page, server }) => {
  await useScenario(page, 'newResident')
  await openRoute(page, PROFILE)
  await firstLoadDone(server)
  await page.locator('.identity__action').filter({ hasText: '注册/切换' }).click()
  await page.locator('.login__button').click()
  await page.waitForURL(/pages\/profile-complete\/profile-complete/)

  await expect(page.locator('.new-notice')).toContainText('手动添加居民')
  // An unknown number puts the form into its adding mode, with a different title, button and
  // notice from those a known resident gets.
  await expect(page.locator('.card__title')).toHaveText('新增居民信息')
  await expect(page.locator('.save')).toHaveText('添加居民')
  await expect(page.locator('.mobile__value')).toHaveText('13911112222')
  await expect(page.locator('.field__picker--community')).toContainText('临桥苑社区')
  await page.screenshot({ path: '.tmp/profile/profile-complete-new.png', fullPage: true })

  await page.locator('.save').click()
  await expect(page.locator('uni-toast')).toContainText('请填写昵称')
  // The missing nickname is caught on the page. The toast has already appeared by now, so a
  // request sent by the same tap would count against the zero.
  expect(await server.requests('/api/community/profile/save')).toHaveLength(0)

  await field(page, 'nickname').fill('许嘉禾')
  // The room is left blank, and the house line below then ends after the building: 临桥苑社区 · 7幢.
  await field(page, 'building').fill('7幢')
  await page.locator('.save').click()
  await expect(page.locator('uni-toast')).toContainText('保存成功')
  await page.waitForURL(/pages\/profile\/profile/)
  await expect(page.locator('.identity__nickname')).toHaveText('许嘉禾')
  await expect(page.locator('.identity__house')).toHaveText('临桥苑社区 · 7幢')

  // The next visit treats the resident as known.
  await page.locator('.menu').filter({ hasText: '居民资料' }).click()
  // Saving moved the resident out of the adding mode, so the same form now opens under its
  // ordinary title and without the notice.
  await expect(page.locator('.card__title')).toHaveText('居民信息')
  await expect(field(page, 'nickname')).toHaveValue('许嘉禾')
  await expect(page.locator('.new-notice')).toHaveCount(0)
})
