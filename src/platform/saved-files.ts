// The phone's persistent saved-file area: files moved there survive restarts.
// The H5 build has none; callers ask `persistent` before downloading anything.
import { createSlot } from './slot'
// #ifdef APP-PLUS
import { createAppSavedFiles } from './app/saved-files'
// #endif
// #ifdef H5
import { createBrowserSavedFiles } from './browser/saved-files'
// #endif

export interface SavedFileArea {
  /** False when the platform keeps no files between runs. */
  readonly persistent: boolean
  /** Moves a temporary file into the area; resolves with its saved path ('' when the platform gave none). */
  save(tempFilePath: string): Promise<string>
  /** Whether a saved file is still there; rejects when the platform cannot tell. */
  exists(savedPath: string): Promise<boolean>
  /** Deletes a saved file. */
  remove(savedPath: string): Promise<void>
  /** A saved path as the full local address a style or web view can load (the path itself where none is needed or known). */
  localAddress(savedPath: string): string
}

export const savedFiles = createSlot<SavedFileArea>(() => {
  // #ifdef APP-PLUS
  return createAppSavedFiles()
  // #endif
  // #ifdef H5
  return createBrowserSavedFiles()
  // #endif
})

/** A saved-file path ("_doc/…") as the full local address a style or web view can load. */
export function localFileAddress(savedPath: string): string {
  return savedFiles.get().localAddress(savedPath)
}
