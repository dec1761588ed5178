// Property and utility bills of each resident and their payment, from the wallet
// balance or online. Paying marks the bill paid with a receipt number, and a
// balance payment takes the amount from the resident's wallet.
import { datedSerial, minuteText, without } from '../record-tools.ts'
import { fail, ok, type AnyRecord, type Db, type RouteContext, type RouteModule } from '../types.ts'
import { cents, debit, walletOf, yuan } from './wallet.ts'

// Statuses come as numbers and, from the older billing system, as text.
function seedBills(): Record<number, AnyRecord[]> {
  // Keyed by resident id. Status 2 or '2' means paid and the others are still due; a paid bill has
  // receipt_no and paid_at filled, an unpaid one has both empty.
  return {
    5001: [
      {
        id: 9201, title: '2025年6月物业服务费', bill_type: '物业费', amount: '286.00', status: 1, status_text: '待缴费',
        receipt_no: '', due_at: '2025-06-30', paid_at: '', create_at: '2025-06-01 08:00',
      },
      {
        id: 9202, title: '2025年5月生活用水', bill_type: '水费', amount: '42.60', status: 1, status_text: '待缴费',
        receipt_no: '', due_at: '2025-06-20', paid_at: '', create_at: '2025-06-03 09:30',
      },
      {
        id: 9203, title: '2025年5月居民用电', bill_type: '电费', amount: '158.30', status: 2, status_text: '已缴费',
        receipt_no: 'PJ202505280016', due_at: '2025-05-31', paid_at: '2025-05-28 20:14', create_at: '2025-05-05 09:30',
      },
      {
        id: 9204, title: '2025年第二季度地面停车', bill_type: '停车费', amount: '450.00', status: '2', status_text: '已缴费',
        receipt_no: 'PJ202504020008', due_at: '2025-04-15', paid_at: '2025-04-02 12:41', create_at: '2025-04-01 08:00',
      },
      {
        id: 9205, title: '2025年5月管道燃气', bill_type: '燃气费', amount: '63.80', status: '1', status_text: '托收处理中',
        receipt_no: '', due_at: '2025-06-25', paid_at: '', create_at: '2025-06-04 10:00',
        // Already handed to the bank for direct debit: the billing system refuses a second charge.
        refuse_reason: '该账单已提交银行托收，暂不支持在线缴费',
      },
    ],
    5002: [
      {
        id: 9211, title: '2025年6月物业服务费', bill_type: '物业费', amount: '312.50', status: 1, status_text: '待缴费',
        receipt_no: '', due_at: '2025-06-30', paid_at: '', create_at: '2025-06-01 08:00',
      },
    ],
  }
}

function seed(): Db {
  // pay adds 1 before it forms a receipt number, so the first payment on fresh data uses 21.
  return { paymentBills: seedBills(), paymentReceiptSeq: 20 }
}

/**
 * refuse_reason stays out of the bill list; the resident meets it as the error text when pay turns
 * the bill down.
 */
const publicBill = (bill: AnyRecord) => without(bill, 'refuse_reason')

/**
 * Hands out the stored array itself, so pay can change a bill in place. A resident without bills
 * gets an empty array that is stored at once.
 */
function residentBills(ctx: RouteContext, residentId: number): AnyRecord[] {
  const all: Record<number, AnyRecord[]> = (ctx.db.paymentBills ||= {})
  return (all[residentId] ||= [])
}

function bills(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const list = residentBills(ctx, resident.id)
  // Number() makes '2' and 2 alike, so both forms of paid bill drop out. Seeded resident 5001 owes
  // 28600 + 4260 + 6380 = 39240 cents, shown as 392.40; bill 9205 counts although pay refuses it.
  const dueCents = list.filter((bill) => Number(bill.status) !== 2).reduce((sum, bill) => sum + cents(bill.amount), 0)
  return ok({ total_due: yuan(dueCents), list: list.map(publicBill) })
}

function pay(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const billId = Number(ctx.body.bill_id)
  const channel = ctx.body.pay_channel
  const bill = residentBills(ctx, resident.id).find((entry) => entry.id === billId)
  if (!bill) throw fail('账单不存在')
  if (Number(bill.status) === 2) throw fail('该账单已缴费')
  if (bill.refuse_reason) throw fail(bill.refuse_reason)
  if (channel !== 'balance' && channel !== 'mock') throw fail('不支持的支付方式')

  // debit throws when the balance is short, before the bill or the receipt counter changes: 286.00
  // against 268.50 leaves the bill due, while 42.60 goes through and leaves 26850 - 4260 = 22590
  // cents. The mock channel takes nothing from the wallet and just reports its balance.
  const balanceAfter =
    channel === 'balance'
      ? debit(ctx.db, resident.id, cents(bill.amount), `${bill.bill_type}缴纳`)
      : cents(walletOf(ctx.db, resident.id).balance)
  const paidAt = minuteText()
  ctx.db.paymentReceiptSeq = Number(ctx.db.paymentReceiptSeq || 0) + 1
  const receiptNo = datedSerial('PJ', ctx.db.paymentReceiptSeq)
  // Changes the stored bill, so the next list shows it as paid and a second pay stops at the
  // status check.
  Object.assign(bill, { status: 2, status_text: '已缴费', receipt_no: receiptNo, paid_at: paidAt })
  return ok({ bill_id: bill.id, receipt_no: receiptNo, pay_channel: channel, balance_after: yuan(balanceAfter) }, '缴费成功')
}

const payment: RouteModule = {
  name: 'payment',
  seed,
  routes: {
    'GET /api/community/payment/bills': bills,
    'POST /api/community/payment/pay': pay,
  },
}

export default payment
