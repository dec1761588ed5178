/*
 * Drives the doctor page in a browser as a signed-in sample resident and checks both what the page
 * shows and what the sample server received. Sign-in runs before each test, and the test then
 * opens the page itself, with or without a focus in the address. The booking and question tests
 * act on the page, wait for its visible result and read the recorded requests after that. The
 * focus tests follow a single highlighted section, which a deep link, a chip or a finished booking
 * can move.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, test } from './support/fixtures'
import { signInSampleResident } from './support/resident'

const toast = (page: Page) => page.locator('uni-toast')
const highlighted = (page: Page) => page.locator('.focus-section--highlight')
const doctorRow = (page: Page, name: string) => page.locator('.doctor-row', { hasText: name })

test.describe('doctor page', () => {
  test.beforeEach(async ({ page }) => signInSampleResident(page))

  test('books a slot and sees the appointment', async ({ page, server }) => {
    await openRoute(page, '/pages/doctor/doctor')
    await expect(page.locator('.doctor-row')).toHaveCount(4)
    await expect(page.locator('.metrics-card__value')).toHaveText(['4', '4', '1'])
    await expect(doctorRow(page, '周慧琳').locator('.doctor-row__next')).toHaveText('下个号源：2025-05-16 上午')
    await page.screenshot({ path: '/tmp/doctor-top.png' })
    await page.screenshot({ path: '/tmp/doctor-full.png', fullPage: true })

    // No booking form is filled in: the text typed here, in the question box, comes back as the
    // symptom of the appointment and in the request body.
    await page.locator('.ask-card__input input').fill('孩子最近咳嗽，需要带去儿保吗')
    const slot = page.locator('.slot-row', { hasText: '李雪' })
    // The starting value for the check after booking: one appointment takes the quota from 8 to 7.
    await expect(slot.locator('.slot-row__quota')).toHaveText('余号 8')
    await slot.locator('.row-button').click()
    await expect(toast(page)).toContainText('预约成功')
    // One sample appointment plus the new one, which goes to the top of the list.
    await expect(page.locator('.appointment-row')).toHaveCount(2)
    await expect(page.locator('.appointment-row').first()).toContainText('李雪 · 2025-05-18 上午')
    await expect(page.locator('.appointment-row').first()).toContainText('孩子最近咳嗽，需要带去儿保吗')
    await expect(slot.locator('.slot-row__quota')).toHaveText('余号 7')
    await expect(highlighted(page)).toHaveAttribute('id', 'appointment-section')

    const [booked] = await server.requests('/api/community/doctor/appointment/create')
    // Name and mobile were not typed in this test, so the page has to supply them itself.
    expect(booked.body).toEqual({ schedule_id: 8104, patient_name: '林晓', mobile: '13800138000', symptom: '孩子最近咳嗽，需要带去儿保吗' })

    await page.locator('.appointment-row').first().click()
    // The title is matched by its prefix and digits, leaving the number itself open.
    await expect(page.locator('.uni-modal__title')).toHaveText(/^YY\d+/)
    await expect(page.locator('.uni-modal__bd')).toContainText('地点：社区卫生服务站儿童保健室')
  })

  test('a doctor without open slots books nothing, and a full slot is refused by the server', async ({ page, server }) => {
    await openRoute(page, '/pages/doctor/doctor')
    // This tap is answered by a toast alone. The next one, on the slot row of the same doctor,
    // goes to the server and is refused there.
    await doctorRow(page, '陈建国').locator('.row-button').click()
    await expect(toast(page)).toContainText('该医生暂无可预约时段')
    await page.locator('.slot-row', { hasText: '陈建国' }).locator('.row-button').click()
    await expect(toast(page)).toContainText('预约失败')
    await expect(page.locator('.appointment-row')).toHaveCount(1)
    const sent = await server.requests('/api/community/doctor/appointment/create')
    // A single entry proves both halves: the doctor row sent nothing, and the slot row sent
    // schedule 8103.
    expect(sent.map((r) => r.body.schedule_id)).toEqual([8103])
  })

  test('asks a question and reads the answer', async ({ page, server }) => {
    await openRoute(page, '/pages/doctor/doctor')
    await expect(page.locator('.doctor-row')).toHaveCount(4)
    // Nothing is typed before the tap, so the question in the request below is one that the page
    // brings along.
    await page.locator('.ask-card__button', { hasText: '立即咨询' }).click()
    await expect(page.locator('.uni-modal__title')).toHaveText('医生在线')
    await expect(page.locator('.uni-modal__bd')).toContainText('低盐饮食')
    const [asked] = await server.requests('/api/community/doctor/ask')
    expect(asked.body).toEqual({ doctor_id: 61, question: '血压偏高需要注意什么？' })
    expect((await server.db()).doctorQuestions).toHaveLength(1)
  })

  // Each pair becomes a test of its own. Two words lead to each section, and APPOINTMENTS in
  // capitals shows that case does not matter there.
  for (const [focus, anchor] of [
    ['ask', 'ask-section'], ['consult', 'ask-section'], ['doctor', 'doctors-section'], ['doctors', 'doctors-section'],
    ['schedule', 'schedule-section'], ['schedules', 'schedule-section'], ['appointment', 'appointment-section'], ['APPOINTMENTS', 'appointment-section'],
  ]) {
    test(`focus=${focus} opens ${anchor}`, async ({ page }) => {
      await openRoute(page, `/pages/doctor/doctor?focus=${focus}`)
      await expect(highlighted(page)).toHaveAttribute('id', anchor)
      // A deep link highlights without the tip that a tapped chip shows. The check also passes
      // when no toast element exists.
      await expect(toast(page)).toBeHidden()
    })
  }

  test('an unknown focus opens the page at the question without highlight', async ({ page }) => {
    await openRoute(page, '/pages/doctor/doctor?focus=booking')
    // Wait for the loaded rows first: a highlight count of zero would also hold on a page that has
    // not rendered yet.
    await expect(page.locator('.doctor-row')).toHaveCount(4)
    await expect(highlighted(page)).toHaveCount(0)
    await expect(page.locator('.focus-chip--active')).toHaveText('问诊')
  })

  test('a chip focuses its section with the tip', async ({ page }) => {
    await openRoute(page, '/pages/doctor/doctor')
    await expect(page.locator('.doctor-row')).toHaveCount(4)
    await page.locator('.focus-chip', { hasText: '排班' }).click()
    await expect(toast(page)).toContainText('已定位到排班时段')
    await expect(highlighted(page)).toHaveAttribute('id', 'schedule-section')
    // Polled, because the window may still be at the top when the highlight is already set.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
  })
})
