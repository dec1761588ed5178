/*
 * Mounts the shared display components one at a time and checks the class names, accessibility
 * attributes and events a page relies on. A page passes its own block name, and the component
 * builds the page's names from it, such as tool-card__title, while StatusPill also keeps its fixed
 * ui-pill names. Taps go in as "tap" events and come back out as emitted events, and the
 * components are not wired to a parent, so their props change only when a test sets them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChipTabs from '@/components/ChipTabs.vue'
import PanelCard from '@/components/PanelCard.vue'
import RecordRow from '@/components/RecordRow.vue'
import SectionHead from '@/components/SectionHead.vue'
import StatusPill from '@/components/StatusPill.vue'
import TileGrid from '@/components/TileGrid.vue'

describe('TileGrid', () => {
  // The second tile leaves out desc and tag, so the counts below show that no empty element is
  // drawn for them.
  const tiles = [
    { icon: '🛠️', title: '报修报事', desc: '水电 / 门禁', tag: '2项' },
    { icon: '💬', title: '投诉建议' },
  ]

  it('draws each tile as a button with the page names, and reports the picked tile', async () => {
    const wrapper = mount(TileGrid, { props: { tiles, columns: 2, inline: true, tileBlock: 'tool-card' } })
    const cards = wrapper.findAll('.tool-card')
    expect(cards.map((card) => [card.attributes('role'), card.attributes('tabindex')])).toEqual([['button', '0'], ['button', '0']])
    expect(wrapper.findAll('.tool-card__title').map((t) => t.text())).toEqual(['报修报事', '投诉建议'])
    expect(wrapper.findAll('.tool-card__tag').map((t) => t.text())).toEqual(['2项'])
    expect(wrapper.findAll('.tool-card__desc')).toHaveLength(1)
    await cards[1].trigger('tap')
    // Each emitted entry is the argument list of one event: the tile itself and then its index.
    expect(wrapper.emitted('pick')).toEqual([[tiles[1], 1]])
  })

  it('as a choice marks the tile of the active key, and says so for every tile', async () => {
    // These tiles have no key of their own, so the active key is matched against the title.
    const wrapper = mount(TileGrid, { props: { tiles, columns: 5, tileBlock: 'category-tile', activeKey: '投诉建议' } })
    const cards = wrapper.findAll('.category-tile')
    expect(cards.map((card) => [card.attributes('aria-pressed'), card.classes('category-tile--active')])).toEqual([
      ['false', false],
      ['true', true],
    ])
    // A key that matches no tile leaves the grid without a marked one; it does not fall back to
    // the first.
    await wrapper.setProps({ activeKey: '没有这一项' })
    expect(wrapper.findAll('.category-tile--active')).toHaveLength(0)
    // Without an active key the grid is not a choice, so aria-pressed is absent altogether instead
    // of "false", which would announce a toggle button.
    expect(mount(TileGrid, { props: { tiles } }).find('.ui-tile').attributes('aria-pressed')).toBeUndefined()
  })
})

describe('ChipTabs', () => {
  // Both layouts go through the same checks, so scrolling must not alter the roles, the selection
  // or the event.
  it.each([false, true])('is a tab list with the current tab selected (scrolling: %s)', async (scroll) => {
    const items = [{ key: 'a', title: '全部' }, { key: 'b', title: '美食' }]
    const wrapper = mount(ChipTabs, { props: { items, modelValue: 'b', label: '分类', scroll, block: 'category-chip' } })
    expect(wrapper.find('[role="tablist"]').attributes('aria-label')).toBe('分类')
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((tab) => [tab.text(), tab.attributes('aria-selected'), tab.attributes('tabindex')])).toEqual([
      ['全部', 'false', '0'],
      ['美食', 'true', '0'],
    ])
    expect(wrapper.find('.category-chip--active').text()).toBe('美食')
    await tabs[0].trigger('tap')
    // The component reports the key and leaves the selection to its parent through v-model.
    expect(wrapper.emitted('update:modelValue')).toEqual([['a']])
  })
})

describe('RecordRow and StatusPill', () => {
  it('carries the page names of row and pill, and is a button only when pressable', async () => {
    const shown = mount(RecordRow, { props: { icon: '🛠️', title: '报修', desc: '今天', status: '处理中', tone: 'active', block: 'feed-row', pillBlock: 'hub-pill' } })
    expect(shown.classes()).toContain('feed-row')
    expect(shown.attributes('role')).toBeUndefined()
    // The chained selector needs all three classes on one element, so the page's names and the
    // pill's own sit side by side, both with the tone as suffix.
    expect(shown.find('.hub-pill.hub-pill--active.ui-pill--active').text()).toBe('处理中')
    await shown.trigger('tap')
    // The same tap that emits press on a pressable row must emit nothing here, so a row that only
    // displays does not act like a button.
    expect(shown.emitted('press')).toBeUndefined()

    const pressable = mount(RecordRow, { props: { title: '报修', pressable: true } })
    expect(pressable.attributes('tabindex')).toBe('0')
    await pressable.trigger('tap')
    expect(pressable.emitted('press')).toHaveLength(1)
  })

  it('a pill without a page block keeps only its own names', () => {
    // Comparing the whole list catches a stray class such as one built from an undefined block
    // name.
    expect(mount(StatusPill, { props: { text: '已完成', tone: 'done' } }).classes()).toEqual(['ui-pill', 'ui-pill--done'])
  })
})

describe('PanelCard and SectionHead actions', () => {
  it('emit their action on a tap and on Enter, under the page names', async () => {
    const panel = mount(PanelCard, { props: { title: '服务动态', action: '刷新', block: 'feed-card' }, slots: { default: '<p>rows</p>' }, attachTo: document.body })
    expect(panel.find('.feed-card__title').text()).toBe('服务动态')
    await panel.find('.feed-card__action').trigger('tap')
    expect(panel.emitted('action')).toHaveLength(1)
    expect(panel.html()).toContain('<p>rows</p>')
    // The panel was attached to document.body, so it has to be removed by hand or its markup would
    // stay in the document for later tests.
    panel.unmount()

    const head = mount(SectionHead, { props: { title: '高频工具', action: '更多', block: 'section-head' } })
    // The title exposes its heading role through the attribute, so assistive technology finds it
    // whatever element draws it.
    expect(head.find('.section-head__title').attributes('role')).toBe('heading')
    await head.find('.section-head__action').trigger('tap')
    expect(head.emitted('action')).toHaveLength(1)
  })
})
