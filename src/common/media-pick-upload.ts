// Attaching media: pick with the platform's picker, then upload each picked file
// in pick order, one after another, and keep where the server put it.
import { uploadCommunityMedia } from '@/common/api'
import { mediaPicker } from '@/platform/media-picker'
import { isRecord, textOf } from './loose'

export type MediaType = 'image' | 'video' | 'file'

/** One uploaded file as a page keeps it. */
export interface UploadedEntry {
  url: string
  name: string
  mediaType: MediaType
}

/** The last "/"-separated segment of a local path. */
export function lastPathSegment(localPath: unknown): string {
  const parts = textOf(localPath).split('/')
  return parts[parts.length - 1]
}

/**
 * What a page keeps of an upload answer: the address (`url`, else `path`) and a name
 * (`name`, else the last segment of the local path). An answer naming no address
 * gives null: the file counts as not uploaded.
 */
export function uploadedEntry(answer: unknown, localPath: string, mediaType: MediaType): UploadedEntry | null {
  const record = isRecord(answer) ? answer : {}
  const url = textOf(record.url || record.path || '')
  if (!url) return null
  return { url, name: textOf(record.name || '') || lastPathSegment(localPath), mediaType }
}

/** Uploads one local file with the page's scene; rejects when the upload fails or names no address. */
export async function uploadMedia(localPath: string, scene: string, mediaType: MediaType): Promise<UploadedEntry> {
  const answer = await uploadCommunityMedia(localPath, scene, mediaType)
  const entry = uploadedEntry(answer, localPath, mediaType)
  if (!entry) throw new Error('上传失败')
  return entry
}

/** Runs `uploadOne` for each path in order, each after the previous one has ended; a failure never stops the rest. */
export async function uploadInTurn(paths: readonly string[], uploadOne: (path: string) => Promise<unknown>): Promise<void> {
  for (const path of paths) {
    try {
      await uploadOne(path)
    } catch {
      // the page has already reported this file; the next one still goes up
    }
  }
}

export const pickImages = (count: number): Promise<string[]> => mediaPicker.get().pickImages(count)
export const pickVideo = (): Promise<string> => mediaPicker.get().pickVideo()
export const pickFiles = (count: number): Promise<string[]> => mediaPicker.get().pickFiles(count)

/**
 * Uploads each path in pick order and hands its answer to `keep` (which may save it
 * elsewhere) before the next one goes up. The first failure, of an upload or of
 * `keep`, stops the rest and reaches the caller; what was kept before it stays kept.
 */
export async function uploadEachUntilFailure(
  paths: readonly string[],
  scene: string,
  mediaType: MediaType,
  keep: (answer: unknown, localPath: string) => unknown | Promise<unknown>,
): Promise<void> {
  for (const path of paths) {
    const answer = await uploadCommunityMedia(path, scene, mediaType)
    await keep(answer, path)
  }
}
