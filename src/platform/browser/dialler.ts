// A browser can only be handed a `tel:` address, which it passes to whatever the
// device uses for calls.
import type { Dialler } from '../dialler'

/** The `tel:` address of a number: blanks and dashes dropped, the rest encoded. */
export function telAddress(number: string): string {
  return `tel:${encodeURIComponent(number.replace(/[\s-]/g, ''))}`
}

export function createBrowserDialler(): Dialler {
  return {
    dial: (number) => {
      if (typeof document === 'undefined') return
      const link = document.createElement('a')
      link.href = telAddress(number)
      link.rel = 'noopener'
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}
