// `v-alt="text"`: a text alternative for an `<image>`. The platform's image draws its
// picture with an <img> it adds only once the picture has loaded, and gives it no alt,
// so the directive watches for that element and labels it. An empty text marks the
// picture as decorative (alt=""), which screen readers skip.
import type { Directive } from 'vue'

interface Labelled extends HTMLElement {
  __altText?: string
  __altObserver?: MutationObserver
}

function labelPictures(el: Labelled): void {
  const text = el.__altText ?? ''
  if (typeof el.querySelectorAll !== 'function') return
  el.querySelectorAll('img').forEach((img) => {
    if (img.getAttribute('alt') !== text) img.setAttribute('alt', text)
  })
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export const imageAlt: Directive<Labelled, unknown> = {
  mounted(el, binding) {
    el.__altText = textOf(binding.value)
    labelPictures(el)
    if (typeof MutationObserver === 'undefined') return
    el.__altObserver = new MutationObserver(() => labelPictures(el))
    el.__altObserver.observe(el, { childList: true, subtree: true })
  },
  updated(el, binding) {
    el.__altText = textOf(binding.value)
    labelPictures(el)
  },
  beforeUnmount(el) {
    el.__altObserver?.disconnect()
    delete el.__altObserver
  },
}
