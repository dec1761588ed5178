// Sorting the server's status texts by marker words. Each page passes its own lists.
import { isRecord } from './storage'

/** One class and the marker words that put a text into it. */
export type MarkerList<C extends string> = readonly [C, readonly string[]]

function statusString(text: unknown): string {
  return text === undefined || text === null ? '' : String(text)
}

/** True when the text contains any of the words (plain substring test: no trimming, no case folding). */
export function containsAny(text: unknown, words: readonly string[]): boolean {
  const value = statusString(text)
  return words.some((word) => value.includes(word))
}

/** The class of the first list with a matching word, else the default class. */
export function classifyStatus<C extends string>(text: unknown, lists: readonly MarkerList<C>[], fallback: C): C {
  for (const [name, words] of lists) {
    if (containsAny(text, words)) return name
  }
  return fallback
}

/** A human service session waits when nobody is assigned or its status says 待 or 未. */
export function isSessionWaiting(session: unknown): boolean {
  const record = isRecord(session) ? session : {}
  return !record.assigned_staff || containsAny(record.status_text, ['待', '未'])
}
