// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cents, debit, refund, walletOf, yuan } from '../../server/routes/wallet.ts'
import { ApiError, type Db } from '../../server/types.ts'

describe('wallet amounts', () => {
  it.each([
    ['yuan text', '268.50', 26850],
    ['a number', 39.9, 3990],
    ['a float that multiplies badly', 4.35, 435],
    ['half a cent rounds up', '1.005', 101],
    ['a whole number', '198', 19800],
    ['a negative amount', '-18.00', -1800],
    ['spaces around the text', ' 12.30 ', 1230],
    ['empty text', '', 0],
    ['not a number', 'abc', 0],
    ['missing', undefined, 0],
    ['null', null, 0],
  ])('%s', (_name, value, expected) => {
    // Plain multiplication is not enough: 4.35 * 100 is 434.99999999999994 and would truncate to
    // 434, and 1.005 * 100 falls just under 100.5 and would round to 100. Unreadable or missing
    // input counts as 0 instead of becoming NaN.
    expect(cents(value)).toBe(expected)
  })

  it.each([
    [26850, '268.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-1800, '-18.00'],
  ])('%i cents are %s yuan', (amount, text) => {
    expect(yuan(amount)).toBe(text)
  })

  it('adds in cents, so ten dimes make one yuan', () => {
    // Added as floating-point yuan, ten times 0.1 gives 0.9999999999999999, while ten times 10
    // cents is exactly 100.
    const total = Array.from({ length: 10 }, () => cents('0.10')).reduce((sum, part) => sum + part, 0)
    expect(yuan(total)).toBe('1.00')
  })
})

/**
 * Builds a store with a single wallet for resident 5001 and one log entry, whose id 90011 is the
 * base for the ids expected later.
 */
function walletWith(balance: string): Db {
  return { wallets: { 5001: { balance, happiness_gold: 0, logs: [{ id: 90011, title: '余额充值', amount: '500.00' }] } } }
}

/**
 * Turns the outcome into text: the info of an ApiError, the string form of any other error, or an
 * empty string when nothing was thrown. An unexpected error therefore fails the comparison with
 * its own message.
 */
const refusal = (run: () => unknown) => {
  try {
    run()
  } catch (error) {
    return error instanceof ApiError ? (error.body as { info: string }).info : String(error)
  }
  return ''
}

describe('debit and refund', () => {
  it('takes the amount, logs it first with the next id and answers the balance after', () => {
    const db = walletWith('0.30')
    expect(debit(db, 5001, cents('0.10'), '缴费')).toBe(20)
    // The second debit takes the last 20 cents, so an amount equal to the balance is still
    // accepted.
    expect(debit(db, 5001, cents('0.20'), '缴费')).toBe(0)
    const wallet = walletOf(db, 5001)
    expect(wallet.balance).toBe('0.00')
    expect(wallet.logs.slice(0, 2)).toMatchObject([
      { id: 90013, amount: '-0.20' },
      { id: 90012, amount: '-0.10' },
    ])
    expect(wallet.logs[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it.each([
    ['the default message', undefined, '余额不足，请选择线上支付'],
    ["the route's own message", '余额不足，请先充值', '余额不足，请先充值'],
  ])('refuses a short balance with %s and changes nothing', (_name, shortInfo, info) => {
    const db = walletWith('9.99')
    // The balance is 999 cents and the amount 1000, so one cent short is enough to refuse. Passing
    // undefined as the last argument selects the default message.
    expect(refusal(() => debit(db, 5001, 1000, '品牌共建开通', shortInfo))).toBe(info)
    expect(walletOf(db, 5001)).toMatchObject({ balance: '9.99', logs: [{ id: 90011 }] })
  })

  it('makes an empty wallet for a resident without one, which any amount exceeds', () => {
    const db: Db = {}
    expect(refusal(() => debit(db, 5002, 1, '秒杀'))).toBe('余额不足，请选择线上支付')
    // The wallet is created before the balance is checked, so it remains after the refusal, even
    // in a store that had no wallets section.
    expect(db.wallets[5002]).toEqual({ balance: '0.00', happiness_gold: 0, logs: [] })
  })

  it('gives money back to an existing wallet and ignores a resident without one', () => {
    const db = walletWith('1.10')
    // 110 plus 5990 cents gives 6100, written back as "61.00", and the refund is logged ahead of
    // the older entry.
    refund(db, 5001, cents('59.90'), '退款：MO1')
    expect(walletOf(db, 5001)).toMatchObject({ balance: '61.00', logs: [{ title: '退款：MO1', amount: '59.90' }, { id: 90011 }] })
    refund(db, 5002, 100, '退款')
    // A refund does not create a wallet, unlike a debit, so the resident still has none.
    expect(db.wallets[5002]).toBeUndefined()
  })
})
