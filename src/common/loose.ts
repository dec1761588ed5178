// Values that come from the server loosely: a record where a text is expected, a
// number that is not finite, a list holding null. Every page reads them through here.

export type AnyRecord = Record<string, any>

export function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A value as display text. Text stays as it is, finite numbers, booleans and big
 * integers are written out; anything else (missing, a record, a list, NaN) is the fallback.
 */
export function textOf(value: unknown, fallback = ''): string {
  switch (typeof value) {
    case 'string':
      return value
    case 'number':
      return Number.isFinite(value) ? String(value) : fallback
    case 'boolean':
    case 'bigint':
      return String(value)
    default:
      return fallback
  }
}

/** A value as display text without its surrounding blanks. */
export function trimmedText(value: unknown, fallback = ''): string {
  return textOf(value, fallback).trim()
}

/** A link of a fallback chain is taken when it is not missing, null, "", 0 or false. */
export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false && !Number.isNaN(value)
}

/** The first filled value of a fallback chain, as it came (undefined when none is). */
export function firstFilled(...values: unknown[]): unknown {
  return values.find(isFilled)
}

/**
 * A fallback chain read as display text: the first link that is filled and reads as
 * text; the last link is usually the fixed text of the page.
 */
export function chainText(...values: unknown[]): string {
  for (const value of values) {
    if (!isFilled(value)) continue
    const text = textOf(value)
    if (text) return text
  }
  return ''
}

/** The first character of a text by code point, so an emoji stays whole. */
export function firstChar(value: unknown, fallback = ''): string {
  const text = textOf(value)
  for (const char of text) return char
  return fallback
}

/** A value read as a number; anything that does not read as a finite number is the fallback. */
export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value !== 'number' && typeof value !== 'string' && typeof value !== 'boolean') return fallback
  if (typeof value === 'string' && value.trim() === '') return fallback
  const number = Number(value)
  return Number.isFinite(number) ? number : fallback
}

/** A list as it came, or no entries when it is not a list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** The record entries of a list; anything that is not a list gives none. */
export function recordsOf(list: unknown): AnyRecord[] {
  return listOf(list).filter(isRecord)
}

/** A record as it came, or an empty record. */
export function recordOf(value: unknown): AnyRecord {
  return isRecord(value) ? value : {}
}

/**
 * The message a failure carries for the resident: an Error's message, or a
 * record's `message`/`info` when it is text. A transport failure (the platform's
 * `errMsg` record) and a message that is not text give the fallback.
 */
export function errorText(error: unknown, fallback = ''): string {
  if (!isRecord(error) && !(error instanceof Error)) return fallback
  const record = error as AnyRecord
  return chainText(textOf(record.message), textOf(record.info), fallback)
}

/** The failure text of a server reply body: `info`, else `message`, else the fallback. */
export function replyFailureText(body: unknown, fallback: string): string {
  const record = recordOf(body)
  return chainText(textOf(record.info), textOf(record.message), fallback)
}

/** A yes/no flag from the server: on when it is filled and not the text "0". */
export function isFlagOn(value: unknown): boolean {
  return isFilled(value) && value !== '0'
}
