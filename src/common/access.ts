// The app's access directives, registered once for every page by `accessDirectives`:
//   v-alt="text"          a text alternative for a meaningful `<image>` ("" marks it decorative)
//   v-field-label="text"  names the native field inside an `<input>` or `<textarea>`
//   v-press               (v-press="false" to opt out) a tappable view that a keyboard reaches (Tab) and works (Enter, Space)
//   v-scroll-region="text" a `<scroll-view>` that a keyboard can focus and scroll, named by the text
import type { App, Directive } from 'vue'
import { fieldLabel, imageAlt } from './image-alt'
import { textOf } from './loose'

const ACTIVATING_KEYS = new Set(['Enter', ' ', 'Spacebar'])

interface Pressable extends HTMLElement {
  __pressKey?: (event: KeyboardEvent) => void
}

/**
 * On H5 the platform turns `@tap` into a click listener, so a key press clicks the element:
 * the page's own tap handler runs, as for a finger. Keys pressed in a field inside are the field's.
 */
export const press: Directive<Pressable, unknown> = {
  mounted(el, binding) {
    // `v-press="false"`: the element is not a control (a row that only shows).
    if (binding.value === false) return
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    el.__pressKey = (event) => {
      if (!ACTIVATING_KEYS.has(event.key) || event.target !== el || event.repeat) return
      event.preventDefault()
      el.click()
    }
    el.addEventListener('keydown', el.__pressKey)
  },
  beforeUnmount(el) {
    if (el.__pressKey) el.removeEventListener('keydown', el.__pressKey)
    delete el.__pressKey
  },
}

interface Region extends HTMLElement {
  __regionObserver?: MutationObserver
}

// The platform's scroll-view nests its scrolling box (`.uni-scroll-view`) two levels deep.
function markRegion(el: Region, label: string) {
  const boxes = [...el.querySelectorAll<HTMLElement>('.uni-scroll-view')]
  const scroller = boxes.length ? boxes[boxes.length - 1] : el
  if (scroller.getAttribute('tabindex') !== '0') scroller.setAttribute('tabindex', '0')
  if (label) {
    scroller.setAttribute('role', 'region')
    scroller.setAttribute('aria-label', label)
  }
}

export const scrollRegion: Directive<Region, unknown> = {
  mounted(el, binding) {
    const label = textOf(binding.value)
    markRegion(el, label)
    if (typeof MutationObserver === 'undefined') return
    el.__regionObserver = new MutationObserver(() => markRegion(el, label))
    el.__regionObserver.observe(el, { childList: true })
  },
  updated(el, binding) {
    markRegion(el, textOf(binding.value))
  },
  beforeUnmount(el) {
    el.__regionObserver?.disconnect()
    delete el.__regionObserver
  },
}

/** `app.use(accessDirectives)`: every page and component may use the four directives. */
export const accessDirectives = {
  install(app: App) {
    app.directive('alt', imageAlt)
    app.directive('field-label', fieldLabel)
    app.directive('press', press)
    app.directive('scroll-region', scrollRegion)
  },
}
