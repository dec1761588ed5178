// A browser keeps no files between runs.
import type { SavedFileArea } from '../saved-files'

/** A browser keeps no saved files: nothing is ever saved, found or removed. */
export function createBrowserSavedFiles(): SavedFileArea {
  return {
    persistent: false,
    save: () => Promise.reject(new Error('no persistent saved-file area')),
    exists: () => Promise.resolve(false),
    remove: () => Promise.resolve(),
    localAddress: (savedPath) => savedPath,
  }
}
