// Scanning in the demo build, whose scripted camera answers what the test queues.
import type { APIRequestContext, Page } from '@playwright/test'
import { SAMPLE_TOKENS } from '../../../server/data/marketing-tokens'
import { expect, openRoute, test } from '../support/fixtures'
import { expectToHold } from '../support/holds'
import { LINXIAO, ZHOU, signInAs } from '../support/residents'

/** Queues the camera's next answers: a scanned text, or a cancel. */
async function queueScans(page: Page, ...answers: Array<string | { cancel: true }>) {
  await page.evaluate((list) => {
    const fake = ((window as any).__VELLORA_FAKE__ ||= {})
    fake.scan = [...(fake.scan || []), ...list]
  }, answers)
}

/** A binding code made by 林晓 for the elder profile, straight from the server. */
async function bindingCode(request: APIRequestContext): Promise<string> {
  const reply = await request.post('/api/community/care/relation/invite', {
    headers: { 'X-User-Id': String(LINXIAO.user.id), 'X-User-Token': LINXIAO.token, 'Content-Type': 'application/json' },
    data: { profile_id: 901 },
  })
  return (await reply.json()).data.qr_content
}

test('family binding: a scanned code is sent trimmed and binds; a cancelled scan does nothing', async ({ page, request, server }) => {
  const code = await bindingCode(request)
  await signInAs(page, ZHOU)
  await openRoute(page, '/pages/care-family/care-family?mode=child')
  await expect(page.locator('.relations__empty')).toBeVisible()

  await queueScans(page, { cancel: true })
  await page.locator('.scan-row').click()
  await expectToHold(async () => expect(await page.locator('uni-toast').count()).toBe(0))

  await queueScans(page, `  ${code}\n`)
  await page.locator('.scan-row').click()
  await expect(page.locator('uni-toast')).toContainText('已与林国栋绑定家庭关系')
  await expect(page.locator('.relation-row .service-row__title')).toHaveText(['林晓'])
  const binds = await server.requests('/api/community/care/relation/bind')
  expect(binds.map((r) => r.body)).toEqual([{ scan_result: code }])
})

test('marketing: a scanned code opens the preview; a second tap while the camera is open does nothing', async ({ page, server }) => {
  await signInAs(page, LINXIAO)
  await openRoute(page, '/pages/marketing-activity/marketing-activity')
  await expect(page.locator('.activity-card')).toHaveCount(4)
  await queueScans(page, ` ${SAMPLE_TOKENS.noodle} `)
  const scan = page.locator('.scan-button')
  await scan.click()
  await expect(page.locator('.scan-button__label')).toHaveText('识别中')
  // The button says it is disabled; a tap on it all the same must not open a second scanner.
  await scan.click({ force: true })
  await expect(page.locator('.sheet__title')).toHaveText('到店吃面送豆浆')
  const previews = await server.requests('/api/community/marketing/redeem/preview')
  expect(previews.map((r) => r.body)).toEqual([{ scan_result: SAMPLE_TOKENS.noodle }])
  await expect(page.locator('.scan-button__label')).toHaveText('扫码核销')
  // A second scanner would have found no answer and opened manual entry.
  await expect(page.locator('.uni-modal__title')).toBeHidden()
})
