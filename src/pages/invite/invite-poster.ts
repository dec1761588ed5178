// The invite poster's packaged background and the canvas export to a picture.
import { chainText } from '@/common/loose'
import { POSTER_SOURCE } from './invite-view'

export const POSTER_CANVAS_ID = 'invitePosterCanvas'
export const POSTER_BACKGROUND = '/static/invite/poster-background.jpg'
/** The poster is exported this long after its drawing is committed. */
export const POSTER_EXPORT_DELAY_MS = 80

/** The background as the platform resolves it: local path, else temporary path, else the packaged path. */
export function loadPosterBackground(): Promise<string> {
  if (typeof (uni as any).getImageInfo !== 'function') return Promise.resolve(POSTER_BACKGROUND)
  return new Promise((resolve) => {
    uni.getImageInfo({
      src: POSTER_BACKGROUND,
      success: (info: any) => resolve(chainText(info?.path, info?.tempFilePath, POSTER_BACKGROUND)),
      fail: () => resolve(POSTER_BACKGROUND),
    })
  })
}

export function canExportCanvas(): boolean {
  return typeof (uni as any).canvasToTempFilePath === 'function'
}

/** Exports the drawn region of the poster canvas to a 750 × 1080 PNG; answers its path. */
export function exportPoster(component: unknown, width: number, height: number): Promise<string> {
  return new Promise((resolve, reject) => {
    uni.canvasToTempFilePath(
      {
        canvasId: POSTER_CANVAS_ID,
        x: 0,
        y: 0,
        width,
        height,
        destWidth: POSTER_SOURCE.width,
        destHeight: POSTER_SOURCE.height,
        fileType: 'png',
        quality: 1,
        success: (result: any) => {
          const path = chainText(result?.tempFilePath)
          if (path) resolve(path)
          else reject(new Error('empty export'))
        },
        fail: (failure: unknown) => reject(failure),
      },
      component as any,
    )
  })
}
