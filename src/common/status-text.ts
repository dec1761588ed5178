// Sorting the server's status texts by marker words. The word lists of every page
// live here, named for the page that reads them, so a rule exists once.
import { isRecord, textOf } from './loose'

/** One class and the marker words that put a text into it. */
export type MarkerList<C extends string> = readonly [C, readonly string[]]

/** True when the text contains any of the words (plain substring test: no trimming, no case folding). */
export function containsAny(text: unknown, words: readonly string[]): boolean {
  const value = textOf(text)
  return words.some((word) => value.includes(word))
}

/** The class of the first list with a matching word, else the default class. */
export function classifyStatus<C extends string>(text: unknown, lists: readonly MarkerList<C>[], fallback: C): C {
  for (const [name, words] of lists) {
    if (containsAny(text, words)) return name
  }
  return fallback
}

/** Words that mark a human service session as still waiting. */
export const SESSION_WAITING_WORDS: readonly string[] = ['待', '未']

/** A human service session waits when nobody is assigned or its status says 待 or 未. */
export function isSessionWaiting(session: unknown): boolean {
  const record = isRecord(session) ? session : {}
  return !record.assigned_staff || containsAny(record.status_text, SESSION_WAITING_WORDS)
}

/** The home page's housekeeper card: words of an order that has ended. */
export const HOME_CLOSED_ORDER_WORDS: readonly string[] = ['完成', '办结', '取消']

/** The profile page's counters: words of a shop order that has ended. */
export const PROFILE_CLOSED_ORDER_WORDS: readonly string[] = ['完成', '关闭', '取消', '退款']

/** An order is open while its status text holds none of the page's closing words. */
export function isOrderOpen(statusText: unknown, closedWords: readonly string[]): boolean {
  return !containsAny(statusText, closedWords)
}

export type HubStatusClass = 'done' | 'warn' | 'active'

/** The services hub's pills: finished, waiting, or (anything else) in progress. */
export const HUB_STATUS_LISTS: readonly MarkerList<HubStatusClass>[] = [
  ['done', ['完成', '办结', '已回复', '已备案', '已支付', '已核销']],
  ['warn', ['待审核', '待确认', '待分配', '待跟进', '待处理', '待付款']],
]
