// The App's pickers with their default sources (camera and album) and limits.
import { FILE_PICKER_MISSING, type MediaPicker } from '../media-picker'
import { call, pathList } from '../lib/platform-call'

/**
 * Turns the platform's callback pickers into promises of plain paths; a video without a path gives
 * empty text.
 */
export function createAppMediaPicker(): MediaPicker {
  return {
    // The limit is applied again to the answer: with count 3 and five paths returned, the first
    // three remain.
    pickImages: (count) =>
      call<any>((cb) => uni.chooseImage({ count, ...cb })).then((res) => pathList(res?.tempFilePaths).slice(0, count)),
    pickVideo: () => call<any>((cb) => uni.chooseVideo({ ...cb })).then((res) => String(res?.tempFilePath ?? '')),
    pickFiles: (count) => {
      // Rejects with an errMsg record, the form `uni` failures take.
      if (typeof uni.chooseFile !== 'function') return Promise.reject({ errMsg: FILE_PICKER_MISSING })
      return call<any>((cb) => uni.chooseFile({ count, ...cb })).then((res) => pathList(res?.tempFilePaths).slice(0, count))
    },
  }
}
