// A scripted photo album: each save takes the next answer.
import { photoAlbum, type PhotoAlbum } from '@/platform/photo-album'

export interface FakePhotoAlbum extends PhotoAlbum {
  saved: string[]
  /** The next save fails with this platform message. */
  willFail(errMsg: string): void
}

export function installFakePhotoAlbum(options: { canSave?: boolean; permissionSettings?: boolean } = {}): FakePhotoAlbum {
  const failures: string[] = []
  const fake: FakePhotoAlbum = {
    saved: [],
    canSave: () => options.canSave ?? true,
    hasPermissionSettings: () => options.permissionSettings ?? true,
    willFail: (errMsg) => failures.push(errMsg),
    save(filePath) {
      fake.saved.push(filePath)
      const failure = failures.shift()
      return failure ? Promise.reject({ errMsg: failure }) : Promise.resolve()
    },
  }
  photoAlbum.set(fake)
  return fake
}
