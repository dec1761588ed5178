// The phone's system share sheet. A browser has none (and the page does not use
// the Web Share API), so the page copies the invite to the clipboard instead.
import { createSlot, hasAppRuntime } from './slot'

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

export function createAppSystemShare(): SystemShare {
  return {
    available: () => typeof (uni as any).shareWithSystem === 'function',
    shareImage: ({ imageUrl, summary, href }) =>
      new Promise<void>((resolve, reject) => {
        uni.shareWithSystem({
          type: 'image',
          imageUrl,
          summary,
          href,
          success: () => resolve(),
          fail: (failure: unknown) => reject(failure),
        } as UniApp.ShareWithSystemOptions)
      }),
  }
}

export function createBrowserSystemShare(): SystemShare {
  return {
    available: () => false,
    shareImage: () => Promise.reject({ errMsg: 'shareWithSystem:fail not supported' }),
  }
}

export const systemShare = createSlot<SystemShare>(() => (hasAppRuntime() ? createAppSystemShare() : createBrowserSystemShare()))
