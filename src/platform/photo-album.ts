// Saving a picture to the phone's photo album. A browser has no album: the page
// tells the resident to long-press the picture or take a screenshot instead.
import { createSlot } from './slot'
// #ifdef APP-PLUS
import { createAppPhotoAlbum } from './app/photo-album'
// #endif
// #ifdef H5
import { createBrowserPhotoAlbum } from './browser/photo-album'
// #endif

export interface PhotoAlbum {
  /** Whether this platform can save into the album at all. */
  canSave(): boolean
  /** Whether a refused album permission can be granted again on a system settings screen. */
  hasPermissionSettings(): boolean
  /** Saves the local picture; rejects with the platform's failure record. */
  save(filePath: string): Promise<void>
}

/** A failure that is the album permission being refused: its message says "auth" or "deny" in any case. */
export function isAlbumPermissionRefusal(failure: unknown): boolean {
  const message =
    failure && typeof failure === 'object'
      ? (failure as Record<string, unknown>).errMsg ?? (failure as Record<string, unknown>).message
      : failure
  return /auth|deny/i.test(typeof message === 'string' ? message : '')
}

export const photoAlbum = createSlot<PhotoAlbum>(() => {
  // #ifdef APP-PLUS
  return createAppPhotoAlbum()
  // #endif
  // #ifdef H5
  return createBrowserPhotoAlbum()
  // #endif
})
