/*
 * Covers the functions that turn raw payment answers into what the page shows, without mounting a
 * page or sending a request. Catalogue entries become tiles and bills become rows; those rows then
 * decide which bill the total card takes, what the receipt toast says and what the type dialog
 * lists. Most tables include missing or wrongly typed values, because each function must give
 * usable text or an empty result for them instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  SAMPLE_HISTORY,
  amountText,
  balanceAfter,
  billRow,
  buildBillRows,
  buildPayItems,
  isPaidBill,
  payIcon,
  payTypeDialog,
  receiptToast,
  rowForTotalCard,
  totalDueText,
  type BillRow,
} from '@/pages/payment/payment-view'

/**
 * Builds a complete row from the two fields most tests vary. extra is spread last so that it
 * overrides the defaults; the id is 1 unless overridden, so rows are told apart by title.
 */
const row = (title: string, status: unknown, extra: Partial<BillRow> = {}): BillRow => ({
  id: 1, title, date: '', price: '¥ 10', status, statusText: '', receiptNo: '', ...extra,
})

describe('bill type tiles', () => {
  // 'constructor' is a name that plain objects inherit, so an icon lookup without an own-key check
  // would return a function instead of 💳.
  it.each([
    ['物业费', '🏘️'],
    ['供暖费', '♨️'],
    ['停车费', '💳'],
    ['constructor', '💳'],
    [undefined, '💳'],
  ])('payIcon %j → %s', (name, icon) => {
    expect(payIcon(name)).toBe(icon)
  })

  // Category comes before title, and description before price_text. In the loose case the record
  // and the array are passed over, the number 9 becomes the title '9', and the NaN description
  // gives way to the default text.
  it.each([
    ['icon, category, description', { icon_text: '🏢', category: '物业费', title: '物业服务费', description: '按季度' }, { emoji: '🏢', title: '物业费', desc: '按季度' }],
    ['icon from the category', { category: '水费', price_text: '阶梯水价' }, { emoji: '💧', title: '水费', desc: '阶梯水价' }],
    ['icon from the title when no category', { title: '电费' }, { emoji: '⚡', title: '电费', desc: '后台维护' }],
    ['unknown type', { category: '宽带费' }, { emoji: '💳', title: '宽带费', desc: '后台维护' }],
    ['loose values', { icon_text: { a: 1 }, category: ['x'], title: 9, description: NaN }, { emoji: '💳', title: '9', desc: '后台维护' }],
  ])('%s', (_name, entry, tile) => {
    expect(buildPayItems([entry])).toEqual([tile])
  })

  // it.each spreads each inner array into arguments, hence the extra brackets: [[]] passes one
  // empty list. In the last case every entry is dropped because none is a record.
  it.each([[[]], [null], ['x'], [[null, 3, 'a']]])('%j gives no tiles', (entries) => {
    expect(buildPayItems(entries)).toEqual([])
  })
})

describe('bill rows', () => {
  // The date is the first one present of paid_at, due_at and create_at, then the text 待缴. The
  // amount keeps its own form, so 42.6 shows as ¥ 42.6 and is not padded to two decimals.
  it.each([
    ['paid', { id: 9, title: '6月物业费', amount: '286.00', status: 2, status_text: '已缴费', receipt_no: 'PJ1', paid_at: '06-02', due_at: '06-30' },
      { id: 9, title: '6月物业费', date: '06-02', price: '¥ 286.00', status: 2, statusText: '已缴费', receiptNo: 'PJ1' }],
    ['title from the type, date from due', { bill_type: '水费', amount: 42.6, due_at: '06-20', create_at: '06-01' }, { title: '水费', date: '06-20', price: '¥ 42.6' }],
    ['date from creation', { create_at: '06-01' }, { date: '06-01' }],
    ['no dates', {}, { title: '', date: '待缴', statusText: '', receiptNo: '' }],
    ['amount not a number', { amount: '待核算' }, { price: '¥ --' }],
    ['amount missing', {}, { price: '¥ --' }],
    ['amount NaN', { amount: NaN }, { price: '¥ --' }],
    ['amount a record', { amount: { yuan: 3 }, title: { t: 1 }, status_text: ['x'] }, { price: '¥ --', title: '', statusText: '' }],
  ])('%s', (_name, bill, expected) => {
    expect(billRow(bill)).toMatchObject(expected)
  })

  it.each([
    ['a list', { list: [{ id: 1 }, null, { id: 2 }] }, 2],
    ['an empty list', { list: [] }, 0],
    ['no list', { list: 'x' }, 0],
    ['no record', null, 0],
  ])('rows of %s', (_name, answer, count) => {
    expect(buildBillRows(answer)).toHaveLength(count)
  })

  // Unlike a row's amount, the total is padded to two decimals, and a missing or unusable total
  // becomes 0.00 instead of dashes.
  it.each([
    [{ total_due: 328.6 }, '328.60'],
    [{ total_due: '0' }, '0.00'],
    [{ total_due: '' }, '0.00'],
    [{ total_due: 'abc' }, '0.00'],
    [{}, '0.00'],
    [null, '0.00'],
  ])('total of %j → %s', (answer, text) => {
    expect(totalDueText(answer)).toBe(text)
  })

  // The value is tested as a number but returned as it was written, so ' 12 ' keeps its spaces.
  // Empty text needs its own check because Number('') is 0, while a real 0 must still show as '0'.
  it.each([
    ['abc', '--'],
    [' 12 ', ' 12 '],
    ['', '--'],
    [0, '0'],
  ])('amount %j → %j', (value, text) => {
    expect(amountText(value)).toBe(text)
  })
})

describe('paying', () => {
  // Text is compared by its numeric value after trimming, so ' 2 ' is paid; a record holding a 2
  // is not.
  it.each([
    [2, true],
    ['2', true],
    [' 2 ', true],
    [1, false],
    [3, false],
    ['', false],
    [undefined, false],
    [{ v: 2 }, false],
  ])('status %j paid: %s', (status, paid) => {
    expect(isPaidBill({ status })).toBe(paid)
  })

  // The first row with status 1, as a number or as text, wins. Without one the first row is taken
  // whatever its status, so the caller still has to check whether it is paid.
  it.each([
    ['[paid, to pay] takes the second', [row('a', 2), row('b', 1)], 'b'],
    ['only paid takes the first', [row('a', 2), row('b', 2)], 'a'],
    ['status text "1" is to pay', [row('a', 3), row('b', '1')], 'b'],
    ['none to pay takes the first', [row('a', 3), row('b', 0)], 'a'],
  ])('total card: %s', (_name, rows, title) => {
    expect(rowForTotalCard(rows)?.title).toBe(title)
  })

  it('total card with no rows takes nothing', () => {
    expect(rowForTotalCard([])).toBeUndefined()
  })

  it.each([
    [row('a', 2, { receiptNo: 'PJ9' }), '票据号 PJ9'],
    [row('a', 2), '已缴费'],
  ])('receipt toast', (paid, toast) => {
    expect(receiptToast(paid)).toBe(toast)
  })

  // The presence of the key decides: balance_after that is there but unusable gives 0.00, while an
  // answer without it gives null, so no new balance can be told apart from a balance of zero.
  it.each([
    [{ code: 1, data: { balance_after: 12.5 } }, '12.50'],
    [{ code: 1, data: { balance_after: '' } }, '0.00'],
    [{ code: 1, data: { balance_after: null } }, '0.00'],
    [{ code: 1, data: { balance_after: 'x' } }, '0.00'],
    [{ code: 1, data: { receipt_no: 'PJ' } }, null],
    [{ code: 1 }, null],
    [{ code: 1, data: 'balance_after' }, null],
    [null, null],
  ])('balance after %j → %j', (answer, balance) => {
    expect(balanceAfter(answer)).toBe(balance)
  })
})

describe('type dialog', () => {
  const rows = [row('4月物业费', 2, { statusText: '已缴费' }), row('电费充值', 1), row('5月物业服务费', 1, { statusText: '待缴费' })]
  // 物业费 is matched by its stem 物业, since 5月物业服务费 does not contain the full type name. An empty
  // type matches every row, but a row with an empty title must not match 水费. Each line joins
  // title, price and status with spaces, so an empty status leaves a trailing space.
  it.each([
    ['物业费 matches every 物业 row, paid or not', '物业费', rows, ['4月物业费 ¥ 10 已缴费', '5月物业服务费 ¥ 10 待缴费']],
    ['no matching row', '供暖费', rows, ['当前暂无该类型待缴账单']],
    ['the whole title matches too', '电费充值', rows, ['电费充值 ¥ 10 ']],
    ['an empty type title matches every row', '', rows, ['4月物业费 ¥ 10 已缴费', '电费充值 ¥ 10 ', '5月物业服务费 ¥ 10 待缴费']],
    ['rows with an empty title', '水费', [row('', 1)], ['当前暂无该类型待缴账单']],
    ['the sample rows', '4月物业费', [...SAMPLE_HISTORY], ['4月物业费 ¥ 168.00 ']],
  ])('%s', (_name, type, list, lines) => {
    expect(payTypeDialog(type, list)).toEqual({ title: type, lines })
  })
})
