// Money texts of the commerce and bill pages. Amounts arrive as yuan, a number or
// numeric text; anything that does not read as a finite number counts as 0, so
// "NaN" never reaches the screen.
import { numberOf } from '../loose'

/** Two decimals ("12.50"); missing, empty or not numeric gives "0.00". */
export function fixedAmount(value: unknown): string {
  return numberOf(value).toFixed(2)
}

/** A whole number without decimals ("12"), any other number with two ("12.50"). */
export function wholeAmount(value: unknown): string {
  const amount = numberOf(value)
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2)
}

/** "¥" and the two-decimal form. */
export function fixedPrice(value: unknown): string {
  return `¥${fixedAmount(value)}`
}

/** "¥" and the whole-amount form (the store page's prices and coupons). */
export function wholePrice(value: unknown): string {
  return `¥${wholeAmount(value)}`
}

/**
 * A specification surcharge: " +¥" and the number in its shortest form (5.50 → " +¥5.5");
 * the empty text when it is 0 or does not read as a number.
 */
export function surchargeText(value: unknown): string {
  const amount = numberOf(value)
  return amount === 0 ? '' : ` +¥${String(amount)}`
}
