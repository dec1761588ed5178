// The browser's file chooser, through the same platform calls: they hand back blob:
// addresses, and a chooser closed without a file is a cancelled pick.
import type { MediaPicker } from '../media-picker'
import { call, pathList, type Callbacks } from '../lib/platform-call'

let dropChooserWatch: (() => void) | null = null

function isFileInput(target: EventTarget | null): target is HTMLInputElement {
  return typeof HTMLInputElement !== 'undefined' && target instanceof HTMLInputElement && target.type === 'file'
}

/**
 * A platform chooser that settles as cancelled when the browser's file chooser closes
 * without a file: the input's `cancel` event, or a `change` that carries no file (what
 * Chromium sends when the chooser's choice is emptied). That empty change is kept from
 * the platform's own handler, which fails on it and never answers.
 */
function callOrCancel<R>(kind: string, start: (callbacks: Callbacks<R>) => void): Promise<R> {
  if (typeof document === 'undefined') return call(start)
  dropChooserWatch?.()
  return new Promise<R>((resolve, reject) => {
    const cancelled = () => {
      stop()
      reject({ errMsg: `${kind}:fail cancel` })
    }
    const onChange = (event: Event) => {
      if (!isFileInput(event.target)) return
      if (event.target.files && event.target.files.length > 0) return
      event.stopImmediatePropagation()
      cancelled()
    }
    const onCancel = (event: Event) => {
      if (isFileInput(event.target)) cancelled()
    }
    const stop = () => {
      document.removeEventListener('change', onChange, true)
      document.removeEventListener('cancel', onCancel, true)
      if (dropChooserWatch === stop) dropChooserWatch = null
    }
    document.addEventListener('change', onChange, true)
    document.addEventListener('cancel', onCancel, true)
    dropChooserWatch = stop
    start({
      success: (result) => {
        stop()
        resolve(result)
      },
      fail: (failure) => {
        stop()
        reject(failure)
      },
    })
  })
}

/**
 * In a browser the same calls open the file chooser and hand back blob: addresses; a
 * chooser closed without a file is a cancelled pick. The list is cut to the limit
 * because a multiple-file input lets the user take more than asked for.
 */
export function createBrowserMediaPicker(): MediaPicker {
  return {
    pickImages: (count) =>
      callOrCancel<any>('chooseImage', (cb) => uni.chooseImage({ count, ...cb })).then((res) =>
        pathList(res?.tempFilePaths).slice(0, count),
      ),
    pickVideo: () =>
      callOrCancel<any>('chooseVideo', (cb) => uni.chooseVideo({ ...cb })).then((res) => String(res?.tempFilePath ?? '')),
    pickFiles: (count) =>
      callOrCancel<any>('chooseFile', (cb) => uni.chooseFile({ count, ...cb })).then((res) =>
        pathList(res?.tempFilePaths).slice(0, count),
      ),
  }
}
