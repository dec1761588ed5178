// The phone's system share sheet. A browser has none (and the page does not use
// the Web Share API), so the page copies the invite to the clipboard instead.
import { createSlot } from './slot'
// #ifdef APP-PLUS
import { createAppSystemShare } from './app/system-share'
// #endif
// #ifdef H5
import { createBrowserSystemShare } from './browser/system-share'
// #endif

export interface ImageShare {
  /** The local picture to share. */
  imageUrl: string
  /** The text that goes with it. */
  summary: string
  /** A link that goes with it ("" when none). */
  href: string
}

export interface SystemShare {
  available(): boolean
  /** Opens the share sheet with a picture; rejects when it fails or the resident closes it. */
  shareImage(share: ImageShare): Promise<void>
}

export const systemShare = createSlot<SystemShare>(() => {
  // #ifdef APP-PLUS
  return createAppSystemShare()
  // #endif
  // #ifdef H5
  return createBrowserSystemShare()
  // #endif
})
