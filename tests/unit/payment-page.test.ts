/*
 * Runs the payment page through its three reads, its payments and its dialogs. `answerLoads` gives
 * the reads their answers before the page opens; tests about paying then register a payment
 * answer, tap a row or the total card, and compare the posted bodies and toasts. A successful
 * payment marks the bill on the page and reads bills and wallet again, so several tests hold one
 * of those answers back to see the state in between. Failed reads leave sample rows, which cannot
 * be paid.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import PaymentPage from '@/pages/payment/payment.vue'
import { openPage, settle, type PageHandle } from '../support/page'
import { ok } from '../support/envelope'

const CATALOG = '/api/community/service/catalog'
const BILLS = '/api/community/payment/bills'
const WALLET = '/api/community/wallet/profile'
const PAY = '/api/community/payment/pay'

/**
 * A refusal arrives as HTTP 200 with code 0 in the envelope. It is a complete reply, so it goes to
 * `route` rather than `reply`.
 */
const refused = { statusCode: 200, data: { code: 0, info: '余额不足，请选择线上支付' } }

/**
 * The first row is already paid, so the first bill to pay is at index 1. The last has its status
 * as text and no `bill_type`, and the amounts are strings, so the page has to cope with mixed
 * types.
 */
const BILL_LIST = [
  { id: 9203, title: '5月居民用电', bill_type: '电费', amount: '158.30', status: 2, status_text: '已缴费', receipt_no: 'PJ0016', paid_at: '2025-05-28' },
  { id: 9201, title: '6月物业服务费', bill_type: '物业费', amount: '286.00', status: 1, status_text: '待缴费', due_at: '2025-06-30' },
  { id: 9204, title: '二季度地面停车', amount: '450.00', status: '2', status_text: '已缴费', receipt_no: 'PJ0008' },
]

let warn: ReturnType<typeof vi.spyOn>

/**
 * The catalogue is answered with an empty list, which leaves the five sample tiles in place.
 * Leaving out an argument gives the usual bills or a balance of 268.50.
 */
function answerLoads(bills: unknown = { total_due: '286.00', list: BILL_LIST }, balance: unknown = '268.50') {
  fakeUni.reply('GET', CATALOG, ok([]))
  fakeUni.reply('GET', BILLS, ok(bills))
  fakeUni.reply('GET', WALLET, ok({ balance }))
}

const toasts = () => fakeUni.toastTitles()
const payBodies = () => fakeUni.requestsTo(PAY).map((r) => r.data)
const rowTitles = (page: PageHandle) => page.wrapper.findAll('.bill-row .service-row__title').map((t) => t.text())
const totalCard = (page: PageHandle) => page.wrapper.find('.total-card')

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('loading', () => {
  it('reads the payment catalogue, the bills and the wallet, and draws them', async () => {
    // The second entry has only a title, which then serves as the tile's name, and its icon falls
    // back to 💳.
    fakeUni.reply('GET', CATALOG, ok([{ category: '物业费', icon_text: '🏢', description: '按季度' }, { title: '停车费' }]))
    fakeUni.reply('GET', BILLS, ok({ total_due: 286, list: BILL_LIST }))
    fakeUni.reply('GET', WALLET, ok({ balance: '12.5' }))
    const page = await openPage(PaymentPage)
    expect(fakeUni.requestsTo(CATALOG).map((r) => r.query)).toEqual([{ service_type: 'payment' }])
    expect(page.wrapper.findAll('.pay-type__title').map((t) => t.text())).toEqual(['物业费', '停车费'])
    expect(page.wrapper.findAll('.pay-type__icon').map((t) => t.text())).toEqual(['🏢', '💳'])
    // The total is a number and the balance a string; both are drawn with two decimals, so 286
    // gives 286.00 and '12.5' gives 12.50.
    expect(totalCard(page).text()).toContain('¥ 286.00')
    expect(totalCard(page).text()).toContain('余额可用 ¥ 12.50')
    expect(rowTitles(page)).toEqual(['5月居民用电', '6月物业服务费', '二季度地面停车'])
    expect(page.wrapper.findAll('.bill-row__price').map((t) => t.text())).toEqual(['¥ 158.30', '¥ 286.00', '¥ 450.00'])
  })

  it('keeps every sample when each read fails, and logs the catalogue and bills failures only', async () => {
    fakeUni.route('GET', CATALOG, { statusCode: 500, data: {} })
    fakeUni.route('GET', BILLS, { fail: { errMsg: 'request:fail' } })
    fakeUni.route('GET', WALLET, refused)
    const page = await openPage(PaymentPage)
    expect(page.wrapper.findAll('.pay-type__title').map((t) => t.text())).toEqual(['物业费', '水费', '电费', '燃气费', '供暖费'])
    expect(rowTitles(page)).toEqual(['4月物业费', '电费充值'])
    expect(totalCard(page).text()).toContain('¥ 286.40')
    expect(totalCard(page).text()).toContain('余额可用 ¥ 0.00')
    // The list is compared whole, so a warning about the failed wallet read would break this test.
    expect(warn.mock.calls.map((call) => call[0])).toEqual(['payment catalog fallback', 'payment bills fallback'])
    expect(toasts()).toEqual([])
  })

  it('an empty answer sets the total and keeps the sample rows', async () => {
    answerLoads({ total_due: 0, list: [] })
    const page = await openPage(PaymentPage)
    // The total follows the answer even though the rows do not: 0 replaces the sample 286.40,
    // while an empty list leaves the sample rows alone.
    expect(totalCard(page).text()).toContain('¥ 0.00')
    expect(rowTitles(page)).toEqual(['4月物业费', '电费充值'])
  })

  it('a bills answer of the wrong shape shows no NaN', async () => {
    // Three faults in one answer: a total that is no number, an amount that is no number and a
    // null row. The total falls back to 0.00.
    answerLoads({ total_due: 'abc', list: [{ id: 1, amount: 'x' }, null] })
    const page = await openPage(PaymentPage)
    expect(page.wrapper.text()).not.toMatch(/NaN|undefined|\[object/)
    expect(totalCard(page).text()).toContain('¥ 0.00')
  })
})

describe('paying', () => {
  it('the total card pays the first bill to pay with the selected channel, then reloads', async () => {
    answerLoads()
    const page = await openPage(PaymentPage)
    fakeUni.reply('POST', PAY, ok({ balance_after: 12.5, receipt_no: 'PJ0099' }))
    await page.wrapper.findAll('.pay-chips__chip')[1].trigger('tap')
    await totalCard(page).trigger('tap')
    await settle()
    // Bill 9203 comes first in the list but has status 2, so the total card passes over it to
    // 9201. The second chip sets the channel to `mock`.
    expect(payBodies()).toEqual([{ bill_id: 9201, pay_channel: 'mock' }])
    expect(toasts()).toEqual(['缴费成功，票据已生成'])
    // Two reads: the initial load and the reload after the payment. The wallet follows the same
    // pattern.
    expect(fakeUni.requestsTo(BILLS)).toHaveLength(2)
    expect(fakeUni.requestsTo(WALLET)).toHaveLength(2)
  })

  it('applies balance_after at once, before the wallet reload answers', async () => {
    answerLoads()
    const page = await openPage(PaymentPage)
    fakeUni.reply('POST', PAY, ok({ balance_after: 12.5 }))
    let answerWallet: (reply: any) => void = () => {}
    // Registered after the page has opened, so the initial wallet read is answered normally and
    // only the reload is held back.
    fakeUni.route('GET', WALLET, () => new Promise((resolve) => (answerWallet = resolve)))
    await page.wrapper.findAll('.bill-row')[1].trigger('tap')
    await settle()
    // The wallet reload is still open, so 12.50 can only come from `balance_after`. Once the
    // wallet answers with 11, its figure replaces this one.
    expect(totalCard(page).text()).toContain('余额可用 ¥ 12.50')
    answerWallet({ statusCode: 200, data: ok({ balance: '11' }) })
    await settle()
    expect(totalCard(page).text()).toContain('余额可用 ¥ 11.00')
  })

  it('a double tap sends one payment, and the paid row is never paid again before the reload', async () => {
    answerLoads()
    const page = await openPage(PaymentPage)
    let answerPay: (reply: any) => void = () => {}
    fakeUni.route('POST', PAY, () => new Promise((resolve) => (answerPay = resolve)))
    // The bills reload never answers, so what the page knows about the paid row must come from its
    // own marking after the payment.
    fakeUni.route('GET', BILLS, () => new Promise(() => {}))
    await totalCard(page).trigger('tap')
    await totalCard(page).trigger('tap')
    // A third try, on the row itself. The total card and the rows must share one guard, because
    // both lead to the same bill.
    await page.wrapper.findAll('.bill-row')[1].trigger('tap')
    await settle()
    expect(payBodies()).toHaveLength(1)
    answerPay({ statusCode: 200, data: ok({ receipt_no: 'PJ0100' }) })
    await settle()
    await page.wrapper.findAll('.bill-row')[1].trigger('tap')
    await settle()
    expect(payBodies()).toHaveLength(1)
    // The second toast comes from tapping the paid row again: it shows the receipt number from the
    // payment answer, as no reload has delivered one.
    expect(toasts()).toEqual(['缴费成功，票据已生成', '票据号 PJ0100'])
  })

  // Both timings use the same outdated bills answer, which still lists 9202 with status 1. Taking
  // it over as it stands would make that bill payable a second time.
  it.each([
    ['answers while the second payment runs', 'during'],
    ['answers after the second payment', 'after'],
  ])('a bill paid on the page stays paid when a reload read before its payment %s', async (_name, when) => {
    const twoToPay = [
      { id: 9201, title: '6月物业服务费', amount: '286.00', status: 1 },
      { id: 9202, title: '5月生活用水', amount: '42.60', status: 1 },
    ]
    answerLoads({ total_due: '328.60', list: twoToPay })
    const page = await openPage(PaymentPage)
    // Resolvers are kept in request order, so index 0 belongs to the first payment and index 1 to
    // the second. `billAnswers` works the same way for the reloads.
    const payAnswers: Array<(reply: any) => void> = []
    fakeUni.route('POST', PAY, () => new Promise((resolve) => payAnswers.push(resolve)))
    const billAnswers: Array<(reply: any) => void> = []
    fakeUni.route('GET', BILLS, () => new Promise((resolve) => billAnswers.push(resolve)))
    // The reload after the first payment was read before the second bill was paid.
    const staleReload = { statusCode: 200, data: ok({ total_due: '42.60', list: [{ ...twoToPay[0], status: 2, receipt_no: 'PJ0101' }, twoToPay[1]] }) }
    await page.wrapper.findAll('.bill-row')[0].trigger('tap')
    await settle()
    payAnswers[0]({ statusCode: 200, data: ok({ receipt_no: 'PJ0101' }) })
    await settle()
    await page.wrapper.findAll('.bill-row')[1].trigger('tap')
    await settle()
    // The second payment has been sent but not answered, so the page takes in the reload before it
    // knows that 9202 is paid.
    if (when === 'during') billAnswers[0](staleReload)
    await settle()
    payAnswers[1]({ statusCode: 200, data: ok({ receipt_no: 'PJ0102' }) })
    await settle()
    // Here 9202 is already marked as paid when the old answer arrives. Entry 0 is still the reload
    // started by the first payment.
    if (when === 'after') billAnswers[0](staleReload)
    await settle()
    // The deciding tap: a bill still held as paid shows its receipt, while one turned back to
    // payable would post a third body.
    await page.wrapper.findAll('.bill-row')[1].trigger('tap')
    await settle()
    expect(payBodies()).toEqual([
      { bill_id: 9201, pay_channel: 'balance' },
      { bill_id: 9202, pay_channel: 'balance' },
    ])
    expect(toasts().at(-1)).toBe('票据号 PJ0102')
  })

  // The three replies fail at different levels: the envelope, the connection and the HTTP status.
  // The resident sees the same text for each, not the server's `info`.
  it.each([
    ['refused', refused],
    ['a dropped connection', { fail: { errMsg: 'request:fail' } }],
    ['an HTTP error', { statusCode: 502, data: 'Bad Gateway' }],
  ])('a %s payment shows the fixed failure text and leaves the bill and balance', async (_name, reply) => {
    answerLoads()
    const page = await openPage(PaymentPage)
    fakeUni.route('POST', PAY, reply as any)
    await page.wrapper.findAll('.bill-row')[1].trigger('tap')
    await settle()
    expect(toasts()).toEqual(['缴费失败'])
    expect(page.vm.history[1].status).toBe(1)
    expect(totalCard(page).text()).toContain('余额可用 ¥ 268.50')
    // Only the initial load has read the bills; a failed payment starts no reload.
    expect(fakeUni.requestsTo(BILLS)).toHaveLength(1)
    // The resident can try again once the answer is in.
    fakeUni.reply('POST', PAY, ok({}))
    await page.wrapper.findAll('.bill-row')[1].trigger('tap')
    await settle()
    // The second body shows that the failure released the payment guard.
    expect(payBodies()).toHaveLength(2)
  })

  // The index points into `BILL_LIST`: row 0 has the number 2 and row 2 the text '2'. Both must
  // count as paid, otherwise tapping the latter would send a payment.
  it.each([
    ['a number', 0, '票据号 PJ0016'],
    ['text "2"', 2, '票据号 PJ0008'],
  ])('a paid row whose status is %s shows its receipt and sends nothing', async (_name, index, toast) => {
    answerLoads()
    const page = await openPage(PaymentPage)
    await page.wrapper.findAll('.bill-row')[index].trigger('tap')
    await settle()
    expect(toasts()).toEqual([toast])
    expect(payBodies()).toEqual([])
  })

  it('only paid rows: the total card shows the first receipt and sends nothing', async () => {
    // The second row is paid but has no `receipt_no`. With nothing left to pay, the total card
    // shows the receipt of the first row.
    answerLoads({ total_due: 0, list: [BILL_LIST[0], { id: 5, title: '水费', status: 2 }] })
    const page = await openPage(PaymentPage)
    await totalCard(page).trigger('tap')
    await settle()
    expect(toasts()).toEqual(['票据号 PJ0016'])
    expect(payBodies()).toEqual([])
  })

  it('a row whose status is 3 is paid when tapped', async () => {
    answerLoads({ total_due: 1, list: [{ id: 7, title: '供暖费', status: 3, amount: 1 }] })
    const page = await openPage(PaymentPage)
    fakeUni.reply('POST', PAY, ok({}))
    await page.wrapper.find('.bill-row').trigger('tap')
    await settle()
    // Status 3 is treated like 1 when tapped: the bill is posted, on the default channel
    // `balance`.
    expect(payBodies()).toEqual([{ bill_id: 7, pay_channel: 'balance' }])
  })

  it('the sample rows open the type dialog instead of paying', async () => {
    fakeUni.route('GET', BILLS, { fail: { errMsg: 'request:fail' } })
    const page = await openPage(PaymentPage)
    await totalCard(page).trigger('tap')
    // Without bills from the server the total card leads to a dialog for the first sample row. The
    // content ends in a space after the amount, where the tile dialog for a server bill has its
    // status text.
    expect(fakeUni.modals).toEqual([expect.objectContaining({ title: '4月物业费', content: '4月物业费 ¥ 168.00 ', showCancel: false })])
    expect(payBodies()).toEqual([])
  })
})

describe('type dialog', () => {
  it('a tile lists the rows of its type', async () => {
    answerLoads()
    const page = await openPage(PaymentPage)
    await page.wrapper.findAll('.pay-type')[0].trigger('tap')
    await page.wrapper.findAll('.pay-type')[4].trigger('tap')
    // Row 9201 matches through its `bill_type`, since its title 6月物业服务费 does not contain 物业费. No
    // row belongs to the last tile, so the dialog shows the fixed text for an empty type.
    expect(fakeUni.modals.map((m) => [m.title, m.content])).toEqual([
      ['物业费', '6月物业服务费 ¥ 286.00 待缴费'],
      ['供暖费', '当前暂无该类型待缴账单'],
    ])
  })
})

describe('pay channel', () => {
  it('starts on the balance each time the page opens', async () => {
    answerLoads()
    const first = await openPage(PaymentPage)
    await first.wrapper.findAll('.pay-chips__chip')[1].trigger('tap')
    expect(first.vm.payChannel).toBe('mock')
    // A second mount after the first one switched to `mock`; the choice belongs to one opening of
    // the page and must not carry over.
    const second = await openPage(PaymentPage)
    expect(second.vm.payChannel).toBe('balance')
    expect(second.wrapper.find('.pay-chips__chip--active').text()).toBe('余额支付')
  })
})
