// The telephone dialler. The App opens the system dialler with the number; a
// browser can only be handed a `tel:` address, which it passes to whatever the
// device uses for calls.
import { createSlot, hasAppRuntime } from './slot'

export interface Dialler {
  /** Opens the dialler with the number (already checked by the caller). */
  dial(number: string): void
}

export function createAppDialler(): Dialler {
  return {
    dial: (phoneNumber) => {
      uni.makePhoneCall({ phoneNumber, fail: () => {} })
    },
  }
}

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

export const dialler = createSlot<Dialler>(() => (hasAppRuntime() ? createAppDialler() : createBrowserDialler()))
