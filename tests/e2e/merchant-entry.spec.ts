/*
 * Walks through merchant onboarding: the application form with its three pictures, a refused
 * submit, and paying the brand fee. The second resident starts without an application and gets the
 * form, while the sample resident already has one and gets the fee button, so the choice of
 * sign-in decides which half of the page a test meets. The form helpers only fill and upload; each
 * test submits and checks the result itself. Payment tests count requests as well as reading the
 * page, because a double charge could be hidden by the final screen.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, test } from './support/fixtures'
import { holdAnswers } from './support/held-answers'
import { signInSampleResident, signInSecondResident } from './support/resident'

const APPLY = '/api/user/merchant/apply'
const PAY = '/api/user/merchant/brand-co-build/pay'
const STATUS = '/api/user/merchant/apply/status'
/**
 * A tiny picture kept in the code, so the uploads need no fixture files on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
const toast = (page: Page) => page.locator('uni-toast')
/**
 * Matches on text contained in the row, so a label must occur in one row only; otherwise the
 * locator finds several inputs and filling it fails.
 */
const row = (page: Page, label: string) => page.locator('.form-row', { hasText: label }).locator('input')

async function upload(page: Page, slot: string, name: string) {
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.upload-card', { hasText: slot }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
  // Returns only once the card carries its mark, so a submit that follows has the uploaded
  // picture.
  await expect(page.locator('.upload-card', { hasText: slot }).locator('.upload-card__mark')).toHaveText('✓')
}

async function fillForm(page: Page, mobile: string) {
  await row(page, '商户名称').fill('江畔小馆')
  await page.locator('.form-row', { hasText: '经营品类' }).locator('uni-picker, picker').click()
  await page.locator('.uni-picker-view-wrapper').first().waitFor()
  // Confirms without moving the wheel, which takes the category it opens on; the submit test
  // expects that to be id 11, 生鲜果蔬.
  await page.locator('.uni-picker-action-confirm').click()
  await row(page, '法人姓名').fill('周子航')
  await row(page, '联系电话').fill(mobile)
  await row(page, '门店地址').fill('江畔新城 2 幢底商')
  await upload(page, '营业执照', 'licence.png')
  await upload(page, '法人证件', 'idcard.png')
  await upload(page, '门店照片', 'front.png')
}

test.describe('merchant onboarding', () => {
  test('applies with three pictures and sees the status', async ({ page, server }) => {
    await signInSecondResident(page)
    await openRoute(page, '/pages/merchant-entry/merchant-entry')
    await expect(page.locator('.status-empty')).toBeVisible()
    await fillForm(page, '13900139000')
    await page.screenshot({ path: '/tmp/bills-merchant-entry-form.png', fullPage: true })
    await page.locator('.entry-submit').click()
    await expect(toast(page)).toContainText(/已提交申请 #\d+/)
    await expect(page.locator('.status-card__title')).toHaveText('江畔小馆')
    await expect(page.locator('.status-card__state')).toHaveText('已提交，待社区初审')
    await expect(page.locator('.brand-panel__line')).toHaveText('商家上线后可支付开通')
    await expect(page.locator('.entry-form')).toHaveCount(0)
    const [sent] = await server.requests(APPLY)
    // Comparing the key list fixes the order of the fields and shows that nothing extra is sent.
    expect(Object.keys(sent.body)).toEqual(['name', 'categoryId', 'category', 'legalPerson', 'mobile', 'address', 'licenseUrl', 'idcardUrl', 'storeImageUrl'])
    expect(sent.body).toMatchObject({ name: '江畔小馆', categoryId: 11, category: '生鲜果蔬', legalPerson: '周子航' })
    const uploads = await server.requests('/api/community/upload')
    // Checks the form fields of three uploads, one per picture; a repeated or missing upload
    // changes the length and fails.
    expect(uploads.map((u) => u.form?.fields)).toEqual(Array(3).fill({ scene: 'merchant', media_type: 'image' }))
    expect(uploads.every((u) => u.headers['x-user-id'] === '5002')).toBe(true)
  })

  test('a refused submit keeps every field and picture', async ({ page, server }) => {
    await signInSecondResident(page)
    await openRoute(page, '/pages/merchant-entry/merchant-entry')
    // The mobile number is the only bad value, so the refusal can be traced to it and the rest of
    // the form must survive.
    await fillForm(page, '电话待定')
    await page.locator('.entry-submit').click()
    await expect(toast(page)).toContainText('联系电话格式不正确')
    await expect(row(page, '商户名称')).toHaveValue('江畔小馆')
    await expect(row(page, '联系电话')).toHaveValue('电话待定')
    await expect(page.locator('.upload-card__mark')).toHaveText(['✓', '✓', '✓'])
    await expect(page.locator('.upload-card__desc')).toHaveText(['已上传：licence.png', '已上传：idcard.png', '已上传：front.png'])
    await row(page, '联系电话').fill('13900139000')
    await page.locator('.entry-submit').click()
    await expect(toast(page)).toContainText(/已提交申请 #\d+/)
    // The refused submit counts too: it reached the server, so the format message follows a
    // request and not a check made before sending.
    expect(await server.requests(APPLY)).toHaveLength(2)
  })

  test('pays the fee once on a double tap and sees it opened', async ({ page, server }) => {
    await signInSampleResident(page)
    await openRoute(page, '/pages/merchant-entry/merchant-entry')
    await expect(page.locator('.brand-panel__pay')).toHaveText('余额支付 ¥198.00')
    await expect(page.locator('.brand-panel__balance')).toHaveText('当前余额 ¥268.50')
    await page.screenshot({ path: '/tmp/bills-merchant-entry-status.png', fullPage: true })
    // Set up before the tap, so the payment stays open long enough to see the busy button and tap
    // it again.
    const payment = await holdAnswers(page, '/api/user/merchant/brand-co-build/pay')
    // Two taps on the button before the dialog is up.
    await page.locator('.brand-panel__pay').evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await expect(page.locator('.uni-modal__title')).toHaveText('开通品牌共建')
    // The second tap must not stack another dialog over the first.
    await expect(page.locator('uni-modal')).toHaveCount(1)
    await expect(page.locator('.uni-modal__bd')).toHaveText('将从当前余额扣除 ¥198.00，支付成功后立即开通品牌共建权限。')
    await page.locator('.uni-modal__btn_primary').click()
    // While the payment runs the button reads as busy and the indicator blocks touches.
    await expect(page.locator('.brand-panel__pay')).toHaveText('正在支付...')
    const box = (await page.locator('.brand-panel__pay').boundingBox())!
    // Clicks by coordinates, because a locator click would wait for the button to be free of
    // whatever covers it. The tap goes to the topmost element at the button's centre.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await payment.release()
    await expect(toast(page)).toContainText('品牌共建已开通')
    await expect(page.locator('.status-card__badge')).toHaveText('品牌共建已开通')
    await expect(page.locator('.brand-panel__line')).toContainText(/已于 \d{4}-\d{2}-\d{2} \d{2}:\d{2} 开通品牌共建/)
    // 268.50 - 198.00 = 70.50, the fee taken once.
    await expect(page.locator('.brand-panel__balance')).toHaveText('当前余额 ¥70.50')
    expect(await server.requests(PAY)).toHaveLength(1)
  })

  test('a failed payment reloads the status', async ({ page, server }) => {
    await signInSampleResident(page)
    await openRoute(page, '/pages/merchant-entry/merchant-entry')
    await expect(page.locator('.brand-panel__pay')).toBeVisible()
    // Scripted after the page has drawn, and only for the payment, so the status reads keep their
    // normal answers.
    await server.script({ method: 'POST', path: PAY, body: { code: 0, info: '支付通道维护中，请稍后再试' } })
    await page.locator('.brand-panel__pay').click()
    await page.locator('.uni-modal__btn_primary').click()
    await expect(toast(page)).toContainText('支付通道维护中，请稍后再试')
    // One read on opening and one after the failure. Polled, because the toast may appear before
    // the second request is recorded.
    await expect.poll(async () => (await server.requests(STATUS)).length).toBe(2)
    // The button is back with its price, so the resident can try again.
    await expect(page.locator('.brand-panel__pay')).toHaveText('余额支付 ¥198.00')
  })
})
