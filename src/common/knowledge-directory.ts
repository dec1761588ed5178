// The directory of the government knowledge base: one entry per category, built on
// the device from the knowledge items. The consultation page and the service guide
// both draw it and filter by it, so the grouping key lives here once.
import { chainText, firstFilled, recordsOf, textOf, type AnyRecord } from './loose'

export interface KnowledgeDirectoryEntry {
  /** The category key (always text, so the number 3 and the text "3" are one category). */
  code: string
  title: string
  icon: string
  count: number
}

/** The key of items that carry neither a category code nor a category name. */
export const UNCATEGORIZED_KEY = 'uncategorized'

/**
 * The category key of a knowledge item: its `category_code`, else its `category`
 * (an empty text or 0 counts as missing), else "uncategorized", as text.
 */
export function knowledgeGroupKey(item: AnyRecord): string {
  const key = firstFilled(item.category_code, item.category)
  return key === undefined ? UNCATEGORIZED_KEY : textOf(key, UNCATEGORIZED_KEY)
}

// Keys that a JavaScript object would order first: plain decimal whole numbers
// without leading zeros, below 2^32 - 1. The directory keeps that order on purpose.
const MAX_INDEX_KEY = 2 ** 32 - 1
function isIndexKey(key: string): boolean {
  return /^(0|[1-9]\d*)$/.test(key) && Number(key) < MAX_INDEX_KEY
}

/**
 * Directory entries of a list of knowledge items (anything that is not a list counts
 * as empty): the first item of a category names it, every item counts; whole-number
 * keys come first in ascending order, then the other keys in first-seen order.
 */
export function buildKnowledgeDirectory(items: unknown): KnowledgeDirectoryEntry[] {
  const entries = new Map<string, KnowledgeDirectoryEntry>()
  for (const item of recordsOf(items)) {
    const code = knowledgeGroupKey(item)
    let entry = entries.get(code)
    if (!entry) {
      entry = {
        code,
        title: chainText(item.category_title, item.category, '未分类'),
        icon: chainText(item.category_icon, '📚'),
        count: 0,
      }
      entries.set(code, entry)
    }
    entry.count += 1
  }
  const all = [...entries.values()]
  const numbered = all.filter((entry) => isIndexKey(entry.code)).sort((a, b) => Number(a.code) - Number(b.code))
  return [...numbered, ...all.filter((entry) => !isIndexKey(entry.code))]
}

/** The items of one directory entry, in list order. */
export function itemsOfCategory(items: unknown, code: unknown): AnyRecord[] {
  const wanted = textOf(code)
  return recordsOf(items).filter((item) => knowledgeGroupKey(item) === wanted)
}
