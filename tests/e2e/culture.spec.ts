/*
 * Exercises the culture page as a signed-in resident: reserving spaces, signing up for events and
 * the state of the event sheet's button. Small locator functions give every test the same view of
 * cards, sheet and toast. Steps share one toast element, so its text is checked and, where another
 * step follows, waited out. The first test builds on its own earlier steps, because its closing
 * dialog lists what was reserved and registered before.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, test } from './support/fixtures'
import { settled } from './support/settled'
import { signInSampleResident } from './support/resident'

/**
 * Locators are resolved again at each use, so these keep working after the page redraws a card or
 * reopens the sheet.
 */
const toast = (page: Page) => page.locator('uni-toast')
const space = (page: Page, name: string) => page.locator('.space-card', { hasText: name })
const eventCard = (page: Page, title: string) => page.locator('.event-card', { hasText: title })
const sheet = (page: Page) => page.locator('.event-sheet')

/**
 * Also waits for the toast to disappear. Otherwise it could cover the next target, or its old text
 * could be taken for the next answer.
 */
async function toastThenClear(page: Page, text: string) {
  await expect(toast(page)).toContainText(text)
  await expect(toast(page)).toBeHidden()
}

test.describe('culture spaces and events', () => {
  test.beforeEach(async ({ page }) => signInSampleResident(page))

  test('reserve a space and sign up for an event from its sheet, then see both in the lists', async ({ page, server }) => {
    await openRoute(page, '/pages/culture/culture')
    await expect(page.locator('.event-card')).toHaveCount(4)
    await expect(page.locator('.space-card')).toHaveCount(5)
    await expect(eventCard(page, '夏日书法体验课').locator('.event-card__action')).toHaveText('已报名')
    await expect(eventCard(page, '社区黑板报评比').locator('.event-card__action')).toHaveText('报名已截止')
    await expect(eventCard(page, '红色故事分享会').locator('.event-card__month')).toHaveText('7月')
    // Derived from the start time 2025-07-01 14:30:00, which falls on a Tuesday.
    await expect(eventCard(page, '红色故事分享会').locator('.event-card__when')).toHaveText('周二 14:30')
    await page.screenshot({ path: '/tmp/notice-culture.png' })

    // An occupied room is refused on the device.
    await space(page, '书画室').click()
    await toastThenClear(page, '当前空间占用中')
    // The empty log also guarantees that the first reservation read further down belongs to the
    // gym.
    expect(await server.requests('/api/community/culture/reserve')).toEqual([])

    // Reserve the gym.
    await space(page, '健身室').click()
    await toastThenClear(page, '预约成功，请按时到场')
    const [reserved] = await server.requests('/api/community/culture/reserve')
    // The mobile number comes from the signed-in resident. No date or time is sent, although the
    // dialog at the end lists the slot as 09:00-11:00.
    expect(reserved.body).toEqual({ space_name: '健身室', mobile: '13800138000' })

    // Sign up from the sheet.
    await eventCard(page, '红色故事分享会').click()
    await expect(sheet(page).locator('.event-sheet__title')).toHaveText('红色故事分享会')
    await expect(sheet(page)).toContainText('主办方：临桥苑社区党委')
    await expect(sheet(page)).toContainText('活动时间：2025-07-01 14:30:00 至 2025-07-01 16:30:00')
    await expect(sheet(page).locator('.event-sheet__cover img')).toHaveAttribute('src', /lqy-culture-banner\.png$/)
    await settled(sheet(page))
    await page.screenshot({ path: '/tmp/notice-culture-sheet.png' })
    await sheet(page).locator('.event-sheet__button').click()
    await expect(toast(page)).toContainText('报名成功，请准时参加')
    await expect(sheet(page)).toHaveCount(0)
    const [registered] = await server.requests('/api/community/marketing/register')
    expect(registered.body).toEqual({ campaign_id: 9501, signup_name: '林晓', mobile: '13800138000' })
    // The card changes in place: the page has not been reopened since the sign-up.
    await expect(eventCard(page, '红色故事分享会').locator('.event-card__action')).toHaveText('已报名')
    await expect(eventCard(page, '红色故事分享会').locator('.event-card__participants')).toHaveText('39/60 人已报名')
    // The toast was left showing while the sheet and card were checked; it has to be gone before
    // the next tap.
    await expect(toast(page)).toBeHidden()

    // Both show under "我的预约".
    await page.locator('.activity-panel__mine').click()
    const body = page.locator('.uni-modal__bd')
    await expect(page.locator('.uni-modal__title')).toHaveText('我的预约')
    await expect(body).toContainText('活动：夏日书法体验课（报名于 2025-06-12 20:15）')
    // This sign-up happens during the run, so only the format of its time can be checked. Entries
    // from the sample data have fixed times.
    await expect(body).toContainText(/活动：红色故事分享会（报名于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}）/)
    await expect(body).toContainText(/空间：健身室（\d{4}-\d{2}-\d{2} 09:00-11:00）/)
    await expect(body).toContainText('空间：阅览室（2025-06-20 14:00-16:00）')
  })

  // Order matters here. The sheet is opened at 19/20, while a place is still free, and only then
  // does the neighbour take it. The page thus offers a sign-up that only the server can refuse.
  test('a full event refuses with the server\'s message and the sheet stays open', async ({ page, request }) => {
    await openRoute(page, '/pages/culture/culture')
    const reading = eventCard(page, '亲子绘本共读会')
    await expect(reading.locator('.event-card__participants')).toHaveText('19/20 人已报名')
    await reading.locator('.event-card__action').click()
    await expect(sheet(page).locator('.event-sheet__button')).toHaveText('立即报名')

    // Another neighbour takes the last place meanwhile.
    const other = await request.post('/api/community/marketing/register', {
      headers: { 'X-User-Id': '5002', 'X-User-Token': 'rt-5002-41d9e7', 'Content-Type': 'application/json' },
      data: { campaign_id: 9502, signup_name: '王芳', mobile: '13900139000' },
    })
    // If the neighbour's sign-up failed, the last place would still be free and the refusal below
    // could not be expected.
    expect((await other.json()).code).toBe(1)

    await sheet(page).locator('.event-sheet__button').click()
    await expect(toast(page)).toContainText('活动名额已满，请关注下期活动')
    await expect(sheet(page).locator('.event-sheet__button')).toHaveText('立即报名')
    await sheet(page).locator('.event-sheet__close').click()
    await expect(sheet(page)).toHaveCount(0)
  })

  test('the sheet\'s button is dimmed for an event that takes no sign-up', async ({ page }) => {
    // Reads the colour once, without retrying, so each use comes after a wait for the button's
    // text. Computed colours are reported in rgb() form, whatever notation the stylesheet uses.
    const background = () => sheet(page).locator('.event-sheet__button').evaluate((el) => getComputedStyle(el).backgroundColor)
    await openRoute(page, '/pages/culture/culture')
    await eventCard(page, '红色故事分享会').click()
    await expect(sheet(page).locator('.event-sheet__button')).toHaveText('立即报名')
    const open = await background()
    await sheet(page).locator('.event-sheet__close').click()
    await eventCard(page, '社区黑板报评比').click()
    await expect(sheet(page).locator('.event-sheet__button')).toHaveText('报名已截止')
    // The first check proves that the two states differ, the second pins the exact dimmed colour.
    expect(await background()).not.toBe(open)
    expect(await background()).toBe('rgb(243, 235, 229)')
  })
})
