// An in-memory saved-file area: saving a temporary file gives a new "_doc/"
// path, and a test can drop files (as the system might) or make calls fail.
import type { SavedFileArea } from '@/platform/saved-files'

export interface FakeSavedFiles extends SavedFileArea {
  /** Saved path → the temporary file it came from. */
  files: Map<string, string>
  saves: string[]
  removals: string[]
  queries: string[]
  faults: { save?: 'reject' | 'empty'; exists?: 'reject'; remove?: 'reject' }
  /** Forgets a saved file behind the cache's back. */
  drop(savedPath: string): void
}

export function createFakeSavedFiles(): FakeSavedFiles {
  let counter = 0
  const fake: FakeSavedFiles = {
    persistent: true,
    files: new Map(),
    saves: [],
    removals: [],
    queries: [],
    faults: {},
    async save(tempFilePath) {
      fake.saves.push(tempFilePath)
      if (fake.faults.save === 'reject') throw { errMsg: 'saveFile:fail disk full' }
      if (fake.faults.save === 'empty') return ''
      const saved = `_doc/uniapp_save/${++counter}-${tempFilePath.split('/').pop()}`
      fake.files.set(saved, tempFilePath)
      return saved
    },
    async exists(savedPath) {
      fake.queries.push(savedPath)
      if (fake.faults.exists === 'reject') throw new Error('getSavedFileInfo unavailable')
      return fake.files.has(savedPath)
    },
    async remove(savedPath) {
      fake.removals.push(savedPath)
      if (fake.faults.remove === 'reject') throw { errMsg: 'removeSavedFile:fail' }
      fake.files.delete(savedPath)
    },
    localAddress: (savedPath) => savedPath,
    drop(savedPath) {
      fake.files.delete(savedPath)
    },
  }
  return fake
}
