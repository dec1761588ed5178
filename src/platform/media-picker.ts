// Picking photos, videos and documents from the phone (or the browser's file chooser).
import { createSlot } from './slot'
// #ifdef APP-PLUS
import { createAppMediaPicker } from './app/media-picker'
// #endif
// #ifdef H5
import { createBrowserMediaPicker } from './browser/media-picker'
// #endif

export interface MediaPicker {
  /** Local paths of at most `count` pictures, in pick order; rejects when cancelled or refused. */
  pickImages(count: number): Promise<string[]>
  /** The local path of one video (may be empty); rejects when cancelled or refused. */
  pickVideo(): Promise<string>
  /** Local paths of at most `count` documents; rejects when cancelled or refused. */
  pickFiles(count: number): Promise<string[]>
}

export const mediaPicker = createSlot<MediaPicker>(() => {
  // #ifdef APP-PLUS
  return createAppMediaPicker()
  // #endif
  // #ifdef H5
  return createBrowserMediaPicker()
  // #endif
})

/** The failure a file pick gives where the platform has no document picker. */
export const FILE_PICKER_MISSING = 'chooseFile:fail not supported'

/** True when a file pick failed because the platform has no document picker (not a cancel). */
export function isFilePickerMissing(failure: unknown): boolean {
  const errMsg = typeof failure === 'object' && failure !== null ? (failure as { errMsg?: unknown }).errMsg : failure
  return errMsg === FILE_PICKER_MISSING
}
