// A browser has no album to save into.
import type { PhotoAlbum } from '../photo-album'

export function createBrowserPhotoAlbum(): PhotoAlbum {
  return {
    canSave: () => false,
    hasPermissionSettings: () => false,
    save: () => Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail not supported' }),
  }
}
