/*
 * Mounts a bare host element with one access directive at a time and reads the attributes and
 * click calls that result. The tests go through `mountWith`, which attaches the element to the
 * document and registers its wrapper in `mounted`; the hook after each test unmounts whatever is
 * left there. Native children are added by hand after mounting where the platform would draw them
 * late.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, withDirectives, type Directive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { press, scrollRegion } from '@/common/access'
import { fieldLabel, imageAlt } from '@/common/image-alt'

const mounted: VueWrapper[] = []
// `splice(0)` empties the list while handing back its wrappers, so none is unmounted again after a
// later test.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

/**
 * `children` is a function so that each render builds new vnodes. `onClick` is spread after
 * `attrs`, so the spy is the click handler whatever attributes a test passes.
 */
function mountWith(tag: string, directive: Directive, value: unknown, children: () => any[] = () => [], attrs = {}) {
  const onClick = vi.fn()
  const wrapper = mount(
    defineComponent({ setup: () => () => withDirectives(h(tag, { ...attrs, onClick }, children()), [[directive, value]]) }),
    { attachTo: document.body },
  )
  mounted.push(wrapper)
  return { wrapper, el: wrapper.element as HTMLElement, onClick }
}

/**
 * Bubbling lets a key sent to an inner field reach the host's listener, and `cancelable` is what
 * allows `preventDefault` to take effect.
 */
const key = (el: Element, name: string, init: KeyboardEventInit = {}) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...init }))

describe('v-press', () => {
  it('makes a view a focusable button', () => {
    const { el } = mountWith('uni-view', press, undefined)
    expect([el.getAttribute('tabindex'), el.getAttribute('role')]).toEqual(['0', 'button'])
  })

  it('keeps a role and tabindex the template gives', () => {
    const { el } = mountWith('uni-view', press, undefined, () => [], { role: 'tab', tabindex: '-1' })
    expect([el.getAttribute('tabindex'), el.getAttribute('role')]).toEqual(['-1', 'tab'])
  })

  // Both names of the Space key count as a press. A held Enter arrives with `repeat` set and must
  // not run the handler again.
  it.each([
    ['Enter', {}, 1],
    [' ', {}, 1],
    ['Spacebar', {}, 1],
    ['Enter', { repeat: true }, 0],
    ['a', {}, 0],
    ['Tab', {}, 0],
  ])('key %j %j runs the tap handler %i time(s)', (name, init, times) => {
    const { el, onClick } = mountWith('uni-view', press, undefined)
    key(el, name, init)
    expect(onClick).toHaveBeenCalledTimes(times)
  })

  it('stops Space from scrolling the page', () => {
    const { el } = mountWith('uni-view', press, undefined)
    const event = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true })
    el.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
  })

  it('leaves keys typed in a field inside to the field', () => {
    // The keys bubble from the input up to the host, so the directive does see them and has to
    // tell them from its own.
    const { el, onClick } = mountWith('uni-view', press, undefined, () => [h('input')])
    key(el.querySelector('input')!, 'Enter')
    key(el.querySelector('input')!, ' ')
    expect(onClick).not.toHaveBeenCalled()
  })

  it('does nothing with v-press="false"', () => {
    const { el, onClick } = mountWith('uni-view', press, false)
    key(el, 'Enter')
    expect([el.hasAttribute('tabindex'), el.hasAttribute('role'), onClick.mock.calls.length]).toEqual([false, false, 0])
  })

  it('stops listening once unmounted', () => {
    const { wrapper, el, onClick } = mountWith('uni-view', press, undefined)
    wrapper.unmount()
    // This test has unmounted its wrapper itself, so the list is emptied to keep the hook from
    // unmounting it a second time.
    mounted.splice(0)
    key(el, 'Enter')
    expect(onClick).not.toHaveBeenCalled()
  })
})

describe('v-alt on the platform image', () => {
  it.each([
    ['a meaningful picture', '老街面馆', { role: 'img', 'aria-label': '老街面馆', 'aria-hidden': null }, '老街面馆'],
    ['a decorative one', '', { role: null, 'aria-label': null, 'aria-hidden': 'true' }, ''],
  ])('names %s on its host, before and after the picture loads', async (_case, text, host, alt) => {
    const { el } = mountWith('uni-image', imageAlt, text, () => [h('div')])
    // Only the attributes named in the row are read. A null in the row asserts absence, since
    // `getAttribute` gives null for a missing attribute.
    const attrs = () => Object.fromEntries(Object.keys(host).map((name) => [name, el.getAttribute(name)]))
    expect(attrs()).toEqual(host)
    const img = document.createElement('img')
    el.appendChild(img)
    // A zero timer runs after pending microtasks, mutation observer callbacks among them, so a
    // reaction to the added image is finished before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(img.getAttribute('alt')).toBe(alt)
    expect(attrs()).toEqual(host)
  })
})

describe('v-field-label', () => {
  it.each([
    ['uni-input', 'input'],
    ['uni-textarea', 'textarea'],
  ])('names the native field inside %s, also when the platform draws it late', async (host, field) => {
    const { el } = mountWith(host, fieldLabel, '联系电话', () => [h('div')])
    const native = document.createElement(field)
    // The field goes into the inner div, so the label has to reach a deeper descendant, while the
    // host itself stays unlabelled.
    el.firstElementChild!.appendChild(native)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(native.getAttribute('aria-label')).toBe('联系电话')
    expect(el.getAttribute('aria-label')).toBeNull()
  })
})

describe('v-scroll-region', () => {
  // The platform's scroll-view: host > wrapper > scrolling box > content.
  const scrollView = () => [h('div', { class: 'uni-scroll-view' }, [h('div', { class: 'uni-scroll-view' }, [h('div', { class: 'uni-scroll-view-content' })])])]

  it('makes the scrolling box focusable and names it', () => {
    const { el } = mountWith('uni-scroll-view', scrollRegion, '热门商品', scrollView)
    // Matches come in document order and leave out the host: index 0 is the wrapper and index 1
    // the box that scrolls.
    const boxes = el.querySelectorAll('.uni-scroll-view')
    expect([boxes[1].getAttribute('tabindex'), boxes[1].getAttribute('role'), boxes[1].getAttribute('aria-label')]).toEqual(['0', 'region', '热门商品'])
    expect(boxes[0].hasAttribute('tabindex')).toBe(false)
  })

  it('without a name only makes it focusable', async () => {
    const { el } = mountWith('uni-scroll-view', scrollRegion, '', scrollView)
    await nextTick()
    const box = el.querySelectorAll('.uni-scroll-view')[1]
    expect([box.getAttribute('tabindex'), box.hasAttribute('role')]).toEqual(['0', false])
  })
})
