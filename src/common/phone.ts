// Phone numbers from server records that a page may hand to the dialler.

const PHONE_NUMBER = /^\+?[0-9][0-9 -]{2,19}$/

/** The number trimmed when it reads as a phone number (digits, blanks and dashes, an optional "+"), else the empty text. */
export function safePhone(value: unknown): string {
  const text = typeof value === 'number' && Number.isInteger(value) && value > 0 ? String(value) : value
  if (typeof text !== 'string') return ''
  const trimmed = text.trim()
  return PHONE_NUMBER.test(trimmed) ? trimmed : ''
}
