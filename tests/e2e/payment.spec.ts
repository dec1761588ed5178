/*
 * Drives the payment page as the signed-in sample resident and compares the text on the page with
 * the requests the server logged and the bills it stores. openBills pins the starting figures, ¥
 * 392.40 due and ¥ 268.50 in the balance, and the later amounts follow from them. The test with
 * failing reads opens the page itself, because its answers must be scripted before the page asks
 * for them.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, test } from './support/fixtures'
import { holdAnswers } from './support/held-answers'
import { signInSampleResident } from './support/resident'

const PAY = '/api/community/payment/pay'
const toast = (page: Page) => page.locator('uni-toast')
const row = (page: Page, title: string) => page.locator('.bill-row', { hasText: title })
const totalCard = (page: Page) => page.locator('.total-card')

/**
 * Reads the database afresh on each call, so the bill is as the server holds it now. Bills are
 * kept per user, here 5001; an unknown id gives undefined, which fails the caller's match.
 */
async function billOf(server: { db(): Promise<Record<string, any>> }, id: number) {
  const db = await server.db()
  return (db.paymentBills[5001] as any[]).find((bill) => bill.id === id)
}

async function openBills(page: Page) {
  await openRoute(page, '/pages/payment/payment')
  await expect(page.locator('.bill-row')).toHaveCount(5)
  await expect(totalCard(page)).toContainText('¥ 392.40')
  await expect(totalCard(page)).toContainText('余额可用 ¥ 268.50')
}

test.describe('bill payment', () => {
  test.beforeEach(async ({ page }) => signInSampleResident(page))

  test('pays one bill from the balance and one online; receipts and the new balance show', async ({ page, server }) => {
    await openBills(page)
    await expect(page.locator('.pay-type__title')).toHaveText(['物业费', '水费', '电费', '燃气费', '停车费'])
    await expect(page.locator('.pay-chips__chip--active')).toHaveText('余额支付')
    await page.screenshot({ path: '/tmp/bills-payment.png', fullPage: true })

    await row(page, '2025年5月生活用水').click()
    // The bill costs 42.60 and both figures drop by it: 268.50 - 42.60 = 225.90 in the balance,
    // 392.40 - 42.60 = 349.80 still due.
    await expect(toast(page)).toContainText('缴费成功，票据已生成')
    await expect(totalCard(page)).toContainText('余额可用 ¥ 225.90')
    await expect(totalCard(page)).toContainText('¥ 349.80')
    const water = await billOf(server, 9202)
    expect(water).toMatchObject({ status: 2, status_text: '已缴费' })
    await expect(toast(page)).toBeHidden()
    // Tapping a paid bill shows its receipt number and pays nothing: 9202 appears just once in the
    // request list below.
    await row(page, '2025年5月生活用水').click()
    await expect(toast(page)).toContainText(`票据号 ${water.receipt_no}`)

    await page.locator('.pay-chips__chip', { hasText: '线上支付' }).click()
    await expect(page.locator('.pay-chips__chip--active')).toHaveText('线上支付')
    // The total card pays a single bill, 9201, not the whole sum: 349.80 falls to 63.80, so 286.00
    // went online and the balance stays.
    await totalCard(page).click()
    await expect(totalCard(page)).toContainText('¥ 63.80')
    expect((await server.requests(PAY)).map((r) => r.body)).toEqual([
      { bill_id: 9202, pay_channel: 'balance' },
      { bill_id: 9201, pay_channel: 'mock' },
    ])
    await expect(totalCard(page)).toContainText('余额可用 ¥ 225.90')
    expect(await billOf(server, 9201)).toMatchObject({ status: 2 })
  })

  test('a double tap on the total card sends one payment', async ({ page, server }) => {
    await openBills(page)
    await server.script({ method: 'POST', path: PAY, body: { code: 1, info: '缴费成功', data: { balance_after: '0.00', receipt_no: 'PJ1' } } })
    const payment = await holdAnswers(page, PAY)
    await page.locator('.pay-chips__chip', { hasText: '线上支付' }).click()
    // Three clicks land before the answer is released, so the page has to drop the later two while
    // the first payment is pending.
    await totalCard(page).dblclick()
    await totalCard(page).click()
    await payment.release()
    await expect(toast(page)).toContainText('缴费成功，票据已生成')
    expect(await server.requests(PAY)).toHaveLength(1)
  })

  test('a refused payment shows its failure and leaves the bill unpaid', async ({ page, server }) => {
    await openBills(page)
    await row(page, '2025年5月管道燃气').click()
    await expect(toast(page)).toContainText('缴费失败')
    // The match is strict about types: this unpaid bill carries the string '1', a paid one the
    // number 2.
    expect(await billOf(server, 9205)).toMatchObject({ status: '1', receipt_no: '' })
    await expect(totalCard(page)).toContainText('¥ 392.40')
    await expect(totalCard(page)).toContainText('余额可用 ¥ 268.50')
  })

  test('with every read failing the page keeps its sample content', async ({ page, server }) => {
    // Three different failures: a server error, HTML in place of JSON, and a well-formed answer
    // with code 0.
    await server.script(
      { method: 'GET', path: '/api/community/service/catalog', status: 500, text: 'Internal Server Error' },
      { method: 'GET', path: '/api/community/payment/bills', text: '<html>系统维护中</html>' },
      { method: 'GET', path: '/api/community/wallet/profile', body: { code: 0, info: '请先登录' } },
    )
    await openRoute(page, '/pages/payment/payment')
    await expect(page.locator('.pay-type__title')).toHaveText(['物业费', '水费', '电费', '燃气费', '供暖费'])
    await expect(page.locator('.bill-row .service-row__title')).toHaveText(['4月物业费', '电费充值'])
    await expect(totalCard(page)).toContainText('¥ 286.40')
    await expect(totalCard(page)).toContainText('余额可用 ¥ 0.00')
    await totalCard(page).click()
    await expect(page.locator('.uni-modal__title')).toHaveText('4月物业费')
    await expect(page.locator('.uni-modal__bd')).toHaveText('4月物业费 ¥ 168.00')
    await page.screenshot({ path: '/tmp/bills-payment-samples.png' })
  })
})
