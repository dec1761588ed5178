// The phone's persistent saved-file area: files moved there survive restarts.
// The H5 build has none; callers ask `persistent` before downloading anything.
import { createSlot, hasAppRuntime } from './slot'

export interface SavedFileArea {
  /** False when the platform keeps no files between runs. */
  readonly persistent: boolean
  /** Moves a temporary file into the area; resolves with its saved path ('' when the platform gave none). */
  save(tempFilePath: string): Promise<string>
  /** Whether a saved file is still there; rejects when the platform cannot tell. */
  exists(savedPath: string): Promise<boolean>
  /** Deletes a saved file. */
  remove(savedPath: string): Promise<void>
}

function errorOf(failure: any, fallback: string): Error {
  return new Error((failure && failure.errMsg) || fallback)
}

/** The App runtime's own saved-file operations. */
export function createAppSavedFiles(): SavedFileArea {
  return {
    persistent: true,
    save: (tempFilePath) =>
      new Promise((resolve, reject) => {
        uni.saveFile({
          tempFilePath,
          success: (res: any) => resolve(String((res && res.savedFilePath) || '')),
          fail: (failure: any) => reject(errorOf(failure, 'saveFile failed')),
        })
      }),
    exists: (savedPath) =>
      new Promise((resolve) => {
        uni.getSavedFileInfo({
          filePath: savedPath,
          success: () => resolve(true),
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
  }
}

/** A browser keeps no saved files: nothing is ever saved, found or removed. */
export function createBrowserSavedFiles(): SavedFileArea {
  return {
    persistent: false,
    save: () => Promise.reject(new Error('no persistent saved-file area')),
    exists: () => Promise.resolve(false),
    remove: () => Promise.resolve(),
  }
}

export const savedFiles = createSlot<SavedFileArea>(() =>
  hasAppRuntime() ? createAppSavedFiles() : createBrowserSavedFiles(),
)

/**
 * A saved-file path ("_doc/…") as the full local address a style or web view can load on
 * the App; elsewhere, and when the runtime cannot convert it, the path as it is.
 */
export function localFileAddress(savedPath: string): string {
  if (!hasAppRuntime()) return savedPath
  const io = (globalThis as any).plus?.io
  try {
    return String(io?.convertLocalFileSystemURL?.(savedPath) || savedPath)
  } catch {
    return savedPath
  }
}
