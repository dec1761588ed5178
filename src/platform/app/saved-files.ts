// The App runtime's own saved-file operations.
import type { SavedFileArea } from '../saved-files'

/**
 * Promise wrappers over the runtime's saved files, all keyed by the path that saving returns.
 * Failed saves and removals reject with an Error carrying the platform's errMsg or a fixed
 * fallback. Lookups and address conversion answer with a plain value instead.
 */
function errorOf(failure: any, fallback: string): Error {
  return new Error((failure && failure.errMsg) || fallback)
}

export function createAppSavedFiles(): SavedFileArea {
  return {
    persistent: true,
    save: (tempFilePath) =>
      new Promise((resolve, reject) => {
        uni.saveFile({
          tempFilePath,
          // Success without a path resolves to empty text, so callers must test for it.
          success: (res: any) => resolve(String((res && res.savedFilePath) || '')),
          fail: (failure: any) => reject(errorOf(failure, 'saveFile failed')),
        })
      }),
    exists: (savedPath) =>
      new Promise((resolve) => {
        uni.getSavedFileInfo({
          filePath: savedPath,
          success: () => resolve(true),
          // A failed lookup counts as absent, whatever its cause.
          fail: () => resolve(false),
        })
      }),
    remove: (savedPath) =>
      new Promise((resolve, reject) => {
        uni.removeSavedFile({
          filePath: savedPath,
          success: () => resolve(),
          fail: (failure: any) => reject(errorOf(failure, 'removeSavedFile failed')),
        })
      }),
    localAddress: (savedPath) => {
      try {
        // An absent converter or an empty answer leaves the path unchanged.
        return String(plus.io.convertLocalFileSystemURL?.(savedPath) || savedPath)
      } catch {
        return savedPath
      }
    },
  }
}
