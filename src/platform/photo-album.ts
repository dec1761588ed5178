// Saving a picture to the phone's photo album. A browser has no album: the page
// tells the resident to long-press the picture or take a screenshot instead.
import { createSlot, hasAppRuntime } from './slot'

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

export function createAppPhotoAlbum(): PhotoAlbum {
  return {
    canSave: () => true,
    hasPermissionSettings: () => true,
    // No permission request first: the system asks on its own, and a refusal comes back as a failure.
    save: (filePath) =>
      new Promise<void>((resolve, reject) => {
        uni.saveImageToPhotosAlbum({ filePath, success: () => resolve(), fail: (failure) => reject(failure) })
      }),
  }
}

export function createBrowserPhotoAlbum(): PhotoAlbum {
  return {
    canSave: () => false,
    hasPermissionSettings: () => false,
    save: () => Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail not supported' }),
  }
}

export const photoAlbum = createSlot<PhotoAlbum>(() => (hasAppRuntime() ? createAppPhotoAlbum() : createBrowserPhotoAlbum()))
