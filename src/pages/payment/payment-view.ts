// Pure builders of the bill page: bill-type tiles, bill rows, the total, which
// row the total card pays, and the text of the type dialog.
import { chainText, firstFilled, isRecord, numberOf, recordsOf, textOf, type AnyRecord } from '@/common/loose'
import { fixedAmount } from '@/common/commerce/money'
import { catalogueTiles, type CatalogueTile } from '@/common/catalogue-tiles'
import { iconByName } from '@/common/icon-by-name'

export type PayTypeTile = CatalogueTile

export interface BillRow {
  id: unknown
  title: string
  date: string
  price: string
  status: unknown
  statusText: string
  receiptNo: string
}

export const SAMPLE_PAY_ITEMS: readonly PayTypeTile[] = [
  { emoji: '🏘️', title: '物业费', desc: '5月待缴' },
  { emoji: '💧', title: '水费', desc: '实时查询' },
  { emoji: '⚡', title: '电费', desc: '余额提醒' },
  { emoji: '🔥', title: '燃气费', desc: '安全用气' },
  { emoji: '♨️', title: '供暖费', desc: '季节账单' },
]

export const SAMPLE_HISTORY: readonly BillRow[] = [
  { id: undefined, title: '4月物业费', date: '2025-04-28 缴纳', price: '¥ 168.00', status: undefined, statusText: '', receiptNo: '' },
  { id: undefined, title: '电费充值', date: '2025-04-16 充值', price: '¥ 100.00', status: undefined, statusText: '', receiptNo: '' },
]

/** The total before any bills answer has arrived. */
export const SAMPLE_TOTAL_DUE = '286.40'

export const sampleTiles = (): PayTypeTile[] => SAMPLE_PAY_ITEMS.map((tile) => ({ ...tile }))
export const sampleRows = (): BillRow[] => SAMPLE_HISTORY.map((row) => ({ ...row }))

/** The icon of a bill type; any other name gets the card. */
export const payIcon = iconByName({ 物业费: '🏘️', 水费: '💧', 电费: '⚡', 燃气费: '🔥', 供暖费: '♨️' }, '💳')

/** One tile per entry of the "payment" catalogue; an empty list keeps the tiles on screen. */
export function buildPayItems(entries: unknown): PayTypeTile[] {
  return catalogueTiles(entries, payIcon)
}

/** An amount as the server sent it; one that does not read as a number shows a dash, never "NaN". */
export function amountText(value: unknown): string {
  const text = textOf(value)
  return text.trim() && Number.isFinite(Number(text)) ? text : '--'
}

export function billRow(bill: AnyRecord): BillRow {
  return {
    id: bill.id,
    title: chainText(bill.title, bill.bill_type),
    date: chainText(bill.paid_at, bill.due_at, bill.create_at, '待缴'),
    price: `¥ ${amountText(bill.amount)}`,
    status: bill.status,
    statusText: textOf(bill.status_text),
    receiptNo: textOf(bill.receipt_no),
  }
}

/** The rows of a bills answer in the server's order; none when its list is empty or no list. */
export function buildBillRows(answer: unknown): BillRow[] {
  return recordsOf(isRecord(answer) ? answer.list : undefined).map(billRow)
}

/** The total still due, with two decimals. */
export function totalDueText(answer: unknown): string {
  return fixedAmount(isRecord(answer) ? answer.total_due : undefined)
}

/** A bill is paid when its status read as a number is 2 (so the text "2" counts too). */
export function isPaidBill(row: { status: unknown }): boolean {
  return numberOf(row.status, NaN) === 2
}

function isBillToPay(row: { status: unknown }): boolean {
  return numberOf(row.status, NaN) === 1
}

/** The row the total card pays: the first one to pay, else the first of all. */
export function rowForTotalCard<T extends { status: unknown }>(rows: readonly T[]): T | undefined {
  return rows.find(isBillToPay) ?? rows[0]
}

export function hasBillId(row: { id: unknown }): boolean {
  return firstFilled(row.id) !== undefined
}

/** The toast of a paid row. */
export function receiptToast(row: BillRow): string {
  return row.receiptNo ? `票据号 ${row.receiptNo}` : '已缴费'
}

/**
 * The balance a payment answer reports, as two decimals, when its `data` carries
 * `balance_after` (even an empty one); null when it does not.
 */
export function balanceAfter(answer: unknown): string | null {
  const data = isRecord(answer) ? answer.data : undefined
  if (!isRecord(data) || !Object.prototype.hasOwnProperty.call(data, 'balance_after')) return null
  return fixedAmount(data.balance_after)
}

/** A row just paid: it counts as paid until the reload brings the server's own record. */
export function paidRow(row: BillRow, answer: unknown): BillRow {
  const data = isRecord(answer) && isRecord(answer.data) ? answer.data : {}
  return { ...row, status: 2, receiptNo: chainText(data.receipt_no, row.receiptNo) }
}

/** The receipts of the bills paid on this page, by bill id. */
export type PaidReceipts = Record<string, string>

const billKey = (row: { id: unknown }) => textOf(row.id)

/** Notes a bill just paid on the page, with the answer's receipt number. */
export function notePaid(receipts: PaidReceipts, row: BillRow, answer: unknown): PaidReceipts {
  return { ...receipts, [billKey(row)]: paidRow(row, answer).receiptNo }
}

/**
 * Rows with every bill paid on this page counted as paid, so that a bills answer read
 * before a payment was settled (or rows replaced while it ran) cannot offer it again.
 */
export function keepPaid(rows: readonly BillRow[], receipts: PaidReceipts): BillRow[] {
  return rows.map((row) => {
    const key = billKey(row)
    if (!hasBillId(row) || isPaidBill(row) || !Object.prototype.hasOwnProperty.call(receipts, key)) return row
    return { ...row, status: 2, receiptNo: row.receiptNo || receipts[key] }
  })
}

/** The type dialog: every row whose title holds the type (with its first "费" removed, or whole). */
export function payTypeDialog(typeTitle: string, rows: readonly BillRow[]): { title: string; lines: string[] } {
  const short = typeTitle.replace('费', '')
  const matching = rows.filter((row) => row.title.includes(short) || row.title.includes(typeTitle))
  const lines = matching.map((row) => `${row.title} ${row.price} ${row.statusText}`)
  return { title: typeTitle, lines: lines.length ? lines : ['当前暂无该类型待缴账单'] }
}
