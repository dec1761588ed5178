// The telephone dialler: the system dialler on the App, a `tel:` address in a browser.
import { createSlot } from './slot'
// #ifdef APP-PLUS
import { createAppDialler } from './app/dialler'
// #endif
// #ifdef H5
import { createBrowserDialler } from './browser/dialler'
// #endif

export interface Dialler {
  /** Opens the dialler with the number (already checked by the caller). */
  dial(number: string): void
}

export const dialler = createSlot<Dialler>(() => {
  // #ifdef APP-PLUS
  return createAppDialler()
  // #endif
  // #ifdef H5
  return createBrowserDialler()
  // #endif
})
