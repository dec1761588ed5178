// Each resident's wallet: the balance in yuan text and the log of what came in and
// went out. Every route that takes or gives back money goes through `debit` and
// `refund`, which count in whole cents so that no amount drifts.
import { copy, nextId, secondText } from '../record-tools.ts'
import { fail, ok, type AnyRecord, type Db, type RouteModule } from '../types.ts'

/** Whole cents of a yuan amount (a number or numeric text); anything else is 0. */
export function cents(value: unknown): number {
  const amount = Number(value)
  if (value === null || value === '' || !Number.isFinite(amount)) return 0
  // Shift the decimal point in the text, so "1.005" is 100.5 cents before rounding, not 100.49999…
  const shifted = Number(`${String(value).trim()}e2`)
  return Math.round(Number.isFinite(shifted) ? shifted : amount * 100)
}

/** Yuan text with two decimals of whole cents ("268.50"). */
export const yuan = (amountCents: number): string => (amountCents / 100).toFixed(2)

function seedWallets(): Record<number, AnyRecord> {
  return {
    5001: {
      balance: '268.50',
      happiness_gold: 1280,
      logs: [
        { id: 90011, title: '物业费缴纳', amount: '-320.00', created_at: '2024-05-06 09:12:30' },
        { id: 90012, title: '余额充值', amount: '500.00', created_at: '2024-05-01 18:40:02' },
        { id: 90013, title: '邻里食堂消费', amount: '-18.00', created_at: '2024-04-28 11:55:47' },
      ],
    },
    5002: { balance: '0.00', happiness_gold: 0, logs: [] },
  }
}

/** The resident's wallet, an empty one made on first use. */
export function walletOf(db: Db, residentId: number): AnyRecord {
  const wallets: Record<number, AnyRecord> = (db.wallets ||= {})
  return (wallets[residentId] ||= { balance: '0.00', happiness_gold: 0, logs: [] })
}

function log(wallet: AnyRecord, title: string, amountCents: number): void {
  const logs: AnyRecord[] = (wallet.logs ||= [])
  logs.unshift({ id: nextId(logs, 90000), title, amount: yuan(amountCents), created_at: secondText() })
}

/**
 * Takes `amountCents` from the resident's balance and logs it; refused with `shortInfo`
 * when the balance does not cover it. Answers the balance after, in cents.
 */
export function debit(db: Db, residentId: number, amountCents: number, title: string, shortInfo = '余额不足，请选择线上支付'): number {
  const wallet = walletOf(db, residentId)
  const balance = cents(wallet.balance)
  if (balance < amountCents) throw fail(shortInfo)
  wallet.balance = yuan(balance - amountCents)
  log(wallet, title, -amountCents)
  return balance - amountCents
}

/** Gives `amountCents` back to a resident who has a wallet, and logs it. */
export function refund(db: Db, residentId: number, amountCents: number, title: string): void {
  const wallet = (db.wallets as Record<number, AnyRecord> | undefined)?.[residentId]
  if (!wallet) return
  wallet.balance = yuan(cents(wallet.balance) + amountCents)
  log(wallet, title, amountCents)
}

const wallet: RouteModule = {
  name: 'wallet',
  seed: () => ({ wallets: seedWallets() }),
  routes: {
    'GET /api/community/wallet/profile': (ctx) => {
      const resident = ctx.requireUser()
      return ok(copy(ctx.db.wallets?.[resident.id] || { balance: 0, happiness_gold: 0, logs: [] }))
    },
  },
}

export default wallet
