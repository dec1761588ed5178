// The choice of how a payment is settled, shared by the bill, product, mall and
// marketing pages: the chips' labels, the default channel and the wallet balance text.
import { fetchWalletProfile } from './api'
import { fixedAmount } from './commerce/money'

/** How a payment is settled: from the wallet balance, or online (settled by the server). */
export type PayChannel = 'balance' | 'mock'

export interface PayMethod {
  label: string
  value: PayChannel
}

/** The channel selected when a page opens; the choice is never stored. */
export const DEFAULT_PAY_CHANNEL: PayChannel = 'balance'

/** The chips of the bill, product and marketing pages. */
export const PAY_METHODS: readonly PayMethod[] = [
  { label: '余额支付', value: 'balance' },
  { label: '线上支付', value: 'mock' },
]

/** The mall's shorter labels for the same two channels. */
export const MALL_PAY_METHODS: readonly PayMethod[] = [
  { label: '余额', value: 'balance' },
  { label: '线上', value: 'mock' },
]

/** A fresh list of the chips, so a page's data never shares the constant. */
export function payMethods(methods: readonly PayMethod[] = PAY_METHODS): PayMethod[] {
  return methods.map((method) => ({ ...method }))
}

/** The wallet balance before a page has read it. */
export const EMPTY_BALANCE = '0.00'

/** A balance as the chips show it: two decimals, "0.00" when missing or not numeric. */
export function balanceText(value: unknown): string {
  return fixedAmount(value)
}

/** Reads the wallet and answers its balance text; a failed read answers "0.00" and logs nothing. */
export async function loadWalletBalance(): Promise<string> {
  try {
    const wallet = await fetchWalletProfile()
    return balanceText(wallet.balance)
  } catch {
    return EMPTY_BALANCE
  }
}
