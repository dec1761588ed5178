/*
 * Mounts a host page under fake timers and a fake layout, then drives section focus through the
 * ways in it supports: a chip tap, a direct call and a deep-link query. A tap or a direct focus
 * acts at once, while the query key waits in pendingFocusKey until a load succeeds. Both paths end
 * in a current section, a highlight that a single 2400 ms timer clears, and a scroll that follows
 * a measurement. Only the direct path shows a toast. Unloading the page stops the timer and
 * whatever was still waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineFocusTable, focusScrollTop } from '@/common/section-focus'
import SectionFocusHost, { HOST_FOCUS } from '../support/SectionFocusHost.vue'
import { installFakeLayout, type FakeLayout } from '../support/fake-selector-query'
import { mountPage, settle, type PageHandle } from '../support/page'

let layout: FakeLayout

beforeEach(() => {
  vi.useFakeTimers()
  // Section tops are relative to the viewport, and 300 is how far the page is already scrolled.
  // Installing a new layout per test also keeps a box deleted by one test from being absent in the
  // next.
  layout = installFakeLayout({ 'houses-section': 40, 'publish-section': 600, 'records-section': 1200 }, 300)
})

async function open(query: Record<string, string> = {}): Promise<PageHandle> {
  const page = mountPage(SectionFocusHost)
  await page.load(query)
  return page
}

async function finishLoad(page: PageHandle, ok = true) {
  // With ok false this plays a load that failed. Settling afterwards matters because a pending
  // focus is applied at the render that follows the load, not inside the call.
  page.vm.finishLoad(ok)
  await settle()
}

const toasts = () => fakeUni.toastTitles()
/**
 * The wrapper is queried again on each call, so the result reflects the render at that moment
 * rather than an earlier one.
 */
const chips = (page: PageHandle) => page.wrapper.findAll('.focus-chip')
const activeChips = (page: PageHandle) => page.wrapper.findAll('.focus-chip--active').map((chip) => chip.text())
const highlighted = (page: PageHandle) => page.wrapper.findAll('.focus-section--highlight').map((el) => el.attributes('id'))

describe('the alias table', () => {
  it.each([
    ['the key itself', 'records', 'records'],
    ['a listed alias', 'mine', 'records'],
    ['an alias in capitals', 'HOUSE', 'houses'],
    ['mixed case', 'Post', 'publish'],
    ['a leading blank (not trimmed)', ' records', ''],
    ['a trailing blank', 'records ', ''],
    ['an unknown word', 'rent', ''],
    ['an inherited object key', 'constructor', ''],
    ['the prototype key', '__proto__', ''],
    ['a prototype method', 'toString', ''],
    ['an empty text', '', ''],
    ['a missing value', undefined, ''],
    ['null', null, ''],
    ['a number', 7, ''],
    ['a record', { focus: 'records' }, ''],
  ])('%s gives %j', (_case, value, key) => {
    // Matching ignores case but is otherwise exact, so a blank on either side misses. Names
    // inherited from Object.prototype must miss too, and a value that is not a string gives the
    // empty key instead of throwing.
    expect(HOST_FOCUS.normalizeFocus(value)).toBe(key)
  })

  it('knows the anchor and tip of its own keys only', () => {
    expect(HOST_FOCUS.getFocusConfig('publish')).toEqual({ anchor: 'publish-section', tip: '已定位到发布' })
    // Aliases are not resolved here: "post" leads to publish only through normalizeFocus, so a
    // caller has to normalize before asking for the config.
    expect(HOST_FOCUS.getFocusConfig('post')).toBeNull()
    expect(HOST_FOCUS.getFocusConfig('constructor')).toBeNull()
    expect(HOST_FOCUS.getFocusConfig(undefined)).toBeNull()
  })

  it('refuses an anchor that is not a plain element id', () => {
    // The anchor becomes part of a selector such as "#records-section", so characters that could
    // end or extend a selector are refused when the table is defined, not when a focus runs.
    expect(() => defineFocusTable([{ key: 'a', aliases: [], anchor: 'a"], b', tip: '', title: '' }])).toThrow()
  })

  it.each([
    [500, 0, 482],
    [40, 300, 322],
    [10, 0, 0],
    [18, 0, 0],
    [-400, 100, 0],
  ])('a section at %i in a viewport scrolled by %i scrolls to %i', (top, scrolled, target) => {
    // The target is top plus scrolled minus 18, never below 0: 40 + 300 - 18 gives 322, while 10 +
    // 0 - 18 would be -8 and becomes 0.
    expect(focusScrollTop(top, scrolled)).toBe(target)
  })
})

describe('the chip strip', () => {
  it('draws one chip per section in table order, the current one active', async () => {
    const page = await open()
    expect(chips(page).map((chip) => chip.text())).toEqual(['房源', '发布', '记录'])
    expect(activeChips(page)).toEqual(['房源'])
    expect(page.wrapper.find('.focus-strip__title').text()).toBe('快捷定位')
    expect(page.wrapper.find('.focus-strip__tip').text()).toBe('默认提示')
  })

  it('a chip tap highlights, scrolls to 18 px above the section in 260 ms and shows the tip', async () => {
    const page = await open()
    await chips(page)[2].trigger('tap')
    await settle()
    expect(activeChips(page)).toEqual(['记录'])
    expect(highlighted(page)).toEqual(['records-section'])
    expect(layout.measured).toEqual(['#records-section'])
    // The measured top is relative to the viewport, so the 300 px already scrolled are added back
    // before the 18 px gap is taken off, giving 1482.
    expect(layout.scrolls).toEqual([{ scrollTop: 1200 + 300 - 18, duration: 260 }])
    expect(toasts()).toEqual(['已定位到记录'])
    expect(fakeUni.toasts[0].icon).toBe('none')
  })

  it('clears the highlight 2400 ms after the focus, keeping the section current', async () => {
    const page = await open()
    await chips(page)[1].trigger('tap')
    // Stopping one millisecond short and then stepping once pins the delay to exactly 2400 ms.
    await vi.advanceTimersByTimeAsync(2399)
    expect(highlighted(page)).toEqual(['publish-section'])
    await vi.advanceTimersByTimeAsync(1)
    expect(highlighted(page)).toEqual([])
    expect(activeChips(page)).toEqual(['发布'])
  })

  it('a second focus within the highlight moves it and restarts the one timer', async () => {
    const page = await open()
    await chips(page)[1].trigger('tap')
    await vi.advanceTimersByTimeAsync(1500)
    await chips(page)[2].trigger('tap')
    // The second tap must replace the first timer. Had the first one survived, it would fire 900
    // ms after this tap and wipe the records highlight far too early.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(2399)
    expect(highlighted(page)).toEqual(['records-section'])
    await vi.advanceTimersByTimeAsync(1)
    expect(highlighted(page)).toEqual([])
    expect(toasts()).toEqual(['已定位到发布', '已定位到记录'])
  })

  it('a section that cannot be measured is not scrolled to, but is still marked and cleared', async () => {
    // Without a box the measurement finds nothing to scroll to. The highlight and its timer must
    // not depend on that result, or the mark would be missing or stay for good.
    delete layout.boxes['publish-section']
    const page = await open()
    await chips(page)[1].trigger('tap')
    await settle()
    expect(layout.scrolls).toEqual([])
    expect(highlighted(page)).toEqual(['publish-section'])
    await vi.advanceTimersByTimeAsync(2400)
    expect(highlighted(page)).toEqual([])
  })

  it('an unknown key changes nothing and shows nothing', async () => {
    const page = await open()
    page.vm.focusSection('nowhere')
    // An inherited object name has to be treated like any unknown key. The missing timer and
    // measurement show that the call stops before it touches any state.
    page.vm.focusSection('constructor')
    await settle()
    expect(page.vm.currentFocusKey).toBe('houses')
    expect(page.vm.highlightFocusKey).toBe('')
    expect(layout.measured).toEqual([])
    expect(toasts()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the pending focus of a deep link', () => {
  it('is applied silently after the first successful load', async () => {
    const page = await open({ focus: 'Mine' })
    // The alias is already normalized while it waits, so the field holds the table key "records"
    // and not the "Mine" of the query.
    expect(page.vm.pendingFocusKey).toBe('records')
    expect(highlighted(page)).toEqual([])
    await finishLoad(page)
    expect(page.vm.pendingFocusKey).toBe('')
    expect(activeChips(page)).toEqual(['记录'])
    expect(highlighted(page)).toEqual(['records-section'])
    expect(layout.scrolls).toEqual([{ scrollTop: 1482, duration: 260 }])
    // Unlike a chip tap, a focus that arrives by link shows no toast, although it scrolls and
    // highlights in the same way.
    expect(toasts()).toEqual([])
  })

  it.each([[{}], [{ focus: '' }], [{ focus: ' records' }], [{ focus: 'constructor' }]])(
    'with %j opens at the initial section without highlight, scroll or toast',
    async (query) => {
      const page = await open(query as Record<string, string>)
      await finishLoad(page)
      expect(activeChips(page)).toEqual(['房源'])
      expect(highlighted(page)).toEqual([])
      expect(layout.scrolls).toEqual([])
      // A count of zero shows that no focus ran at all, since even one that cannot scroll starts
      // the highlight timer.
      expect(vi.getTimerCount()).toBe(0)
    },
  )

  it('survives a failed load and is applied after the next successful one', async () => {
    const page = await open({ focus: 'post' })
    await finishLoad(page, false)
    // A failed load must leave the key in place, otherwise the retry would have nothing left to
    // focus.
    expect(page.vm.pendingFocusKey).toBe('publish')
    expect(highlighted(page)).toEqual([])
    await finishLoad(page, true)
    expect(highlighted(page)).toEqual(['publish-section'])
  })

  it('is consumed once: a later load focuses nothing again', async () => {
    const page = await open({ focus: 'records' })
    await finishLoad(page)
    // The first highlight has to expire before the second load, so that an empty list afterwards
    // proves nothing was marked again.
    await vi.advanceTimersByTimeAsync(2400)
    await finishLoad(page)
    expect(highlighted(page)).toEqual([])
    expect(layout.scrolls).toHaveLength(1)
  })

  it('a write that sets the pending section gets it after its reload, without a toast', async () => {
    const page = await open()
    await finishLoad(page)
    // The field takes a table key at any time, not only from the query, and the next successful
    // load consumes it.
    page.vm.pendingFocusKey = 'records'
    await finishLoad(page)
    expect(highlighted(page)).toEqual(['records-section'])
    expect(toasts()).toEqual([])
  })

  it('reads the pending key at the next render, after the load replaced the page data', async () => {
    const page = await open({ focus: 'records' })
    // Called directly instead of through the helper above, which would settle and render before
    // the write below could change the key.
    page.vm.finishLoad(true)
    // Between the load's end and the render, a write moves the pending section.
    page.vm.pendingFocusKey = 'publish'
    await settle()
    expect(highlighted(page)).toEqual(['publish-section'])
  })
})

describe('a highlight set directly by a page', () => {
  it('has no timer of its own and is cleared by the pending one of an earlier focus', async () => {
    const page = await open()
    await chips(page)[1].trigger('tap')
    await vi.advanceTimersByTimeAsync(1000)
    page.vm.currentFocusKey = 'houses'
    page.vm.highlightFocusKey = 'houses'
    await settle()
    // The one timer still belongs to the tap 1000 ms ago, so the highlight written here lasts only
    // the remaining 1400 ms.
    expect(vi.getTimerCount()).toBe(1)
    expect(highlighted(page)).toEqual(['houses-section'])
    await vi.advanceTimersByTimeAsync(1400)
    expect(highlighted(page)).toEqual([])
  })
})

describe('unloading', () => {
  it('within 2400 ms of a focus cancels the timer: nothing fires afterwards', async () => {
    const page = await open()
    await chips(page)[1].trigger('tap')
    await page.unload()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    // Unloading cancels the timer without running its work, so the key keeps its last value.
    expect(page.vm.highlightFocusKey).toBe('publish')
  })

  it('while a deep-link focus is still pending: a load that ends afterwards focuses nothing', async () => {
    const page = await open({ focus: 'records' })
    await page.unload()
    // The load ends after the unload and finds the key no longer applicable: no highlight, no
    // scroll and no timer.
    await finishLoad(page)
    expect(page.vm.highlightFocusKey).toBe('')
    expect(layout.scrolls).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('between the focus and its measurement: the page is not scrolled', async () => {
    const page = await open()
    // There is no settle before the unload, so the measurement is still outstanding when the page
    // goes away and its answer must be dropped.
    page.vm.focusSection('records')
    await page.unload()
    await settle()
    expect(layout.scrolls).toEqual([])
  })
})

describe('the host mixin', () => {
  it('reads the focus query before the page\'s own load hook, and the page hook still runs', async () => {
    const page = await open({ focus: 'mine' })
    // The page's own hook records the pending key it sees, which is filled only if the mixin's
    // hook ran first.
    expect(page.vm.pendingSeenOnLoad).toBe('records')
    expect(page.vm.focusActions.map((action: { key: string }) => action.key)).toEqual(['houses', 'publish', 'records'])
    expect(page.vm.currentFocusKey).toBe('houses')
  })

  it('stops the focus when the page unloads', async () => {
    const page = await open()
    await page.unload()
    // A focus requested after unloading is ignored completely, which also keeps a new timer from
    // starting on a page that is gone.
    page.vm.focusSection('records')
    await settle()
    expect(highlighted(page)).toEqual([])
    expect(toasts()).toEqual([])
  })
})
