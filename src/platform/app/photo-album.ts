// The App saves into the phone's photo album.
import type { PhotoAlbum } from '../photo-album'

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
