// Reading loose server values: missing is the empty text, stray list entries drop out.
import { isRecord, type AnyRecord } from './storage'

/** A value as display text; missing (undefined or null) is the empty text. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The record entries of a list; anything that is not a list gives none. */
export function recordsOf(list: unknown): AnyRecord[] {
  return Array.isArray(list) ? list.filter(isRecord) : []
}
