// Opening a long page at one of its sections, and jumping between its sections from
// the "快捷定位" chips. Each page gives its table of sections; the focus operation,
// the pending focus after a load, the single highlight timer and the scroll are here.
import { showPlainToast } from './page-patterns'

/** How long a focused section stays highlighted. */
export const FOCUS_HIGHLIGHT_MS = 2400
/** The section stops this far below the top of the page's viewport. */
export const FOCUS_SCROLL_MARGIN = 18
/** The animated scroll to a section. */
export const FOCUS_SCROLL_MS = 260

/** One row of a page's section table, in chip order. */
export interface FocusSectionRow {
  /** The section key. */
  key: string
  /** Lower-cased `focus` values that open it; the key itself is always one. */
  aliases: readonly string[]
  /** The element id of the section's container. */
  anchor: string
  /** The toast shown when a chip or an in-page link focuses it. */
  tip: string
  /** The chip label. */
  title: string
}

export interface FocusConfig {
  anchor: string
  tip: string
}

export interface FocusAction {
  key: string
  title: string
}

export interface SectionFocusTable {
  /** A `focus` query value (any type) as a section key, or "" when the page has no such alias. */
  normalizeFocus(value: unknown): string
  /** The anchor and tip of a section key, or null for a key the page does not know. */
  getFocusConfig(key: unknown): FocusConfig | null
  /** The chips in display order (a fresh list each call, for a page's data). */
  focusActions(): FocusAction[]
}

/** The state a page holds for its sections (names shared by every page that has them). */
export interface SectionFocusState {
  currentFocusKey: string
  highlightFocusKey: string
  pendingFocusKey: string
}

/** A page instance: its focus state and Vue's next-render hook. */
export interface FocusHost extends SectionFocusState {
  $nextTick(callback: () => void): Promise<void>
}

// Anchors go into a selector, so only plain ids are accepted.
const ANCHOR_PATTERN = /^[A-Za-z][\w-]*$/

/**
 * Builds a page's lookups from its rows. Aliases are held in a Map, so inherited
 * object keys ("constructor", "__proto__") are never sections.
 */
export function defineFocusTable(rows: readonly FocusSectionRow[]): SectionFocusTable {
  const aliases = new Map<string, string>()
  const configs = new Map<string, FocusConfig>()
  for (const row of rows) {
    if (!ANCHOR_PATTERN.test(row.anchor)) throw new Error(`section anchor must be a plain id: ${row.anchor}`)
    configs.set(row.key, { anchor: row.anchor, tip: row.tip })
    for (const alias of [row.key, ...row.aliases]) aliases.set(alias.toLowerCase(), row.key)
  }
  return {
    normalizeFocus(value) {
      const text = value === undefined || value === null ? '' : String(value).toLowerCase()
      return aliases.get(text) ?? ''
    },
    getFocusConfig(key) {
      return typeof key === 'string' ? configs.get(key) ?? null : null
    },
    focusActions() {
      return rows.map((row) => ({ key: row.key, title: row.title }))
    },
  }
}

/** The state a page starts with: its initial section, nothing highlighted or pending. */
export function initialFocusState(initialKey: string): SectionFocusState {
  return { currentFocusKey: initialKey, highlightFocusKey: '', pendingFocusKey: '' }
}

/** Where the page scrolls to bring a section, measured at `boxTop` in a viewport scrolled by `scrollTop`, into view. */
export function focusScrollTop(boxTop: number, scrollTop: number): number {
  return Math.max(boxTop + scrollTop - FOCUS_SCROLL_MARGIN, 0)
}

// Not page data: the handle is never drawn, and a page that has unloaded takes no more focus.
const timers = new WeakMap<object, ReturnType<typeof setTimeout>>()
const closed = new WeakSet<object>()

function restartHighlightTimer(page: FocusHost): void {
  const running = timers.get(page)
  if (running !== undefined) clearTimeout(running)
  timers.set(
    page,
    setTimeout(() => {
      timers.delete(page)
      page.highlightFocusKey = ''
    }, FOCUS_HIGHLIGHT_MS),
  )
}

function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

function scrollToAnchor(page: FocusHost, anchor: string): void {
  uni
    .createSelectorQuery()
    .in(page as any)
    .select(`#${anchor}`)
    .boundingClientRect()
    .selectViewport()
    .scrollOffset(() => {})
    .exec((answers: any) => {
      const box = finiteNumber(answers?.[0]?.top)
      const scrolled = finiteNumber(answers?.[1]?.scrollTop)
      if (box === null || scrolled === null || closed.has(page)) return
      uni.pageScrollTo({ scrollTop: focusScrollTop(box, scrolled), duration: FOCUS_SCROLL_MS })
    })
}

/**
 * The focus operation: marks and highlights the section, restarts the one highlight
 * timer, scrolls to the section after the next render and, unless silent, shows its tip.
 * A key the table does not know does nothing.
 */
export function focusSection(page: FocusHost, table: SectionFocusTable, key: string, silent = false): void {
  const config = table.getFocusConfig(key)
  if (!config || closed.has(page)) return
  page.currentFocusKey = key
  page.highlightFocusKey = key
  restartHighlightTimer(page)
  // The section may only now be drawn, so it is measured after the render.
  void page.$nextTick(() => scrollToAnchor(page, config.anchor))
  if (!silent) showPlainToast(config.tip)
}

/** On load: the section a `focus` query asks for becomes pending (or nothing). */
export function pendingFocusFromQuery(page: FocusHost, table: SectionFocusTable, query: unknown): void {
  const value = query && typeof query === 'object' ? (query as Record<string, unknown>).focus : undefined
  page.pendingFocusKey = table.normalizeFocus(value)
}

/**
 * After each successful load: on the next render, the pending section (if any) is
 * taken and focused silently. A failed load does not call this, so the section
 * stays pending for the next load that succeeds.
 */
export function applyPendingFocus(page: FocusHost, table: SectionFocusTable): void {
  void page.$nextTick(() => {
    const key = page.pendingFocusKey
    if (!key) return
    page.pendingFocusKey = ''
    focusSection(page, table, key, true)
  })
}

/** On unload: the highlight timer is cancelled and later focus requests are ignored. */
export function closeSectionFocus(page: object): void {
  const running = timers.get(page)
  if (running !== undefined) clearTimeout(running)
  timers.delete(page)
  closed.add(page)
}
