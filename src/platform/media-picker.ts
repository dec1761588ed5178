// Picking photos, videos and documents from the phone (or the browser's file chooser).
import { createSlot, hasAppRuntime } from './slot'

export interface MediaPicker {
  /** Local paths of at most `count` pictures, in pick order; rejects when cancelled or refused. */
  pickImages(count: number): Promise<string[]>
  /** The local path of one video (may be empty); rejects when cancelled or refused. */
  pickVideo(): Promise<string>
  /** Local paths of at most `count` documents; rejects when cancelled or refused. */
  pickFiles(count: number): Promise<string[]>
}

type Callbacks<R> = { success: (result: R) => void; fail: (failure: unknown) => void }

function call<R>(start: (callbacks: Callbacks<R>) => void): Promise<R> {
  return new Promise<R>((resolve, reject) => start({ success: resolve, fail: reject }))
}

function pathList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((item) => String(item ?? '')).filter(Boolean)
  return typeof value === 'string' && value ? [value] : []
}

/** The platform pickers with their default sources (camera and album) and limits. */
export function createAppMediaPicker(): MediaPicker {
  return {
    pickImages: (count) =>
      call<any>((cb) => uni.chooseImage({ count, ...cb })).then((res) => pathList(res?.tempFilePaths).slice(0, count)),
    pickVideo: () => call<any>((cb) => uni.chooseVideo({ ...cb })).then((res) => String(res?.tempFilePath ?? '')),
    pickFiles: (count) => {
      if (typeof (uni as any).chooseFile !== 'function') {
        return Promise.reject({ errMsg: 'chooseFile:fail not supported' })
      }
      return call<any>((cb) => uni.chooseFile({ count, ...cb })).then((res) => pathList(res?.tempFilePaths).slice(0, count))
    },
  }
}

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

export const mediaPicker = createSlot<MediaPicker>(() =>
  hasAppRuntime() ? createAppMediaPicker() : createBrowserMediaPicker(),
)

/** The failure a file pick gives where the platform has no document picker. */
export const FILE_PICKER_MISSING = 'chooseFile:fail not supported'

/** True when a file pick failed because the platform has no document picker (not a cancel). */
export function isFilePickerMissing(failure: unknown): boolean {
  const errMsg = typeof failure === 'object' && failure !== null ? (failure as { errMsg?: unknown }).errMsg : failure
  return errMsg === FILE_PICKER_MISSING
}
