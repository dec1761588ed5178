// `v-alt="text"`: a text alternative for an `<image>`. The platform's image draws its
// picture with an <img> it adds only once the picture has loaded, and gives it no alt,
// so the directive watches for that element and labels it. An empty text marks the
// picture as decorative (alt=""), which screen readers skip.
// `v-field-label="text"` does the same for the native field inside an `<input>`, which
// the platform draws without any label (its placeholder is a separate element).
// A picture is named on its host element too (role "img"), so it has its name before
// the picture has loaded, and a decorative one is hidden from the accessible tree.
import type { Directive } from 'vue'
import { textOf } from './loose'

interface Labelled extends HTMLElement {
  __labelText?: string
  __labelObserver?: MutationObserver
}

function nameHost(el: HTMLElement, text: string): void {
  if (el.matches('img')) return
  if (text) {
    el.setAttribute('role', 'img')
    el.setAttribute('aria-label', text)
    el.removeAttribute('aria-hidden')
  } else {
    el.removeAttribute('role')
    el.removeAttribute('aria-label')
    el.setAttribute('aria-hidden', 'true')
  }
}

function innerLabel(
  selector: string,
  attribute: string,
  onHost?: (el: HTMLElement, text: string) => void,
): Directive<Labelled, unknown> {
  const label = (el: Labelled) => {
    const text = el.__labelText ?? ''
    if (typeof el.querySelectorAll !== 'function') return
    onHost?.(el, text)
    // Where the element itself is the native one (a plain build or a test), it is labelled too.
    const targets = [...(el.matches(selector) ? [el] : []), ...el.querySelectorAll(selector)]
    targets.forEach((inner) => {
      if (inner.getAttribute(attribute) !== text) inner.setAttribute(attribute, text)
    })
  }
  return {
    mounted(el, binding) {
      el.__labelText = textOf(binding.value)
      label(el)
      if (typeof MutationObserver === 'undefined') return
      el.__labelObserver = new MutationObserver(() => label(el))
      el.__labelObserver.observe(el, { childList: true, subtree: true })
    },
    updated(el, binding) {
      el.__labelText = textOf(binding.value)
      label(el)
    },
    beforeUnmount(el) {
      el.__labelObserver?.disconnect()
      delete el.__labelObserver
    },
  }
}

export const imageAlt = innerLabel('img', 'alt', nameHost)
export const fieldLabel = innerLabel('input, textarea', 'aria-label')
