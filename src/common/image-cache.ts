// Community and leader pictures, downloaded once into the saved-file area and
// handed out as local paths from then on. Never fails towards its callers: on
// any trouble the remote address is given back and the next call tries again.
import { savedFiles } from '@/platform/saved-files'
import { COMMUNITY_IMAGE_FIELDS } from './asset-url'
import { REQUEST_TIMEOUT_MS } from './request'
import { readStorageObject, writeStorage } from './storage'
import { isRecord, trimmedText, type AnyRecord } from './loose'

export { COMMUNITY_IMAGE_FIELDS } from './asset-url'

export const IMAGE_CACHE_KEY = 'COMMUNITY_IMAGE_CACHE_V1'

export interface ImageCacheEntry {
  filename: string
  filePath: string
  sourceUrl: string
  savedAt: number
}

export type ImageCacheIndex = Record<string, ImageCacheEntry>

const inFlight = new Map<string, Promise<string>>()

/** The decoded last path segment of an address: the key that tells whether a cached file is still the right one. */
export function extractImageFilename(address: unknown): string {
  let text = trimmedText(address)
  if (!text) return ''
  text = text.split('#')[0].split('?')[0].replace(/\\/g, '/')
  const last = text.slice(text.lastIndexOf('/') + 1)
  if (!last) return ''
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

export function readImageCacheIndex(): ImageCacheIndex {
  const value = readStorageObject(IMAGE_CACHE_KEY, {})
  return isRecord(value) ? (value as ImageCacheIndex) : {}
}

export function writeImageCacheIndex(index: ImageCacheIndex): void {
  writeStorage(IMAGE_CACHE_KEY, index)
}

function downloadToTemp(address: string): Promise<string> {
  return new Promise((resolve, reject) => {
    uni.downloadFile({
      url: address,
      timeout: REQUEST_TIMEOUT_MS,
      success: (res: any) => {
        const status = Number((res && res.statusCode) || 0)
        const temp = res && res.tempFilePath
        if (status < 200 || status > 299 || !temp) reject(new Error('图片下载失败'))
        else resolve(String(temp))
      },
      fail: (failure: any) => reject(failure),
    })
  })
}

/** Fetches the address and moves it into the saved-file area; resolves with the saved path. */
export async function downloadAndSaveImage(address: string): Promise<string> {
  const temp = await downloadToTemp(address)
  const saved = await savedFiles.get().save(temp)
  if (!saved) throw new Error('图片保存失败')
  return saved
}

async function stillSaved(filePath: string): Promise<boolean> {
  try {
    return (await savedFiles.get().exists(filePath)) === true
  } catch {
    return false
  }
}

async function downloadIntoEntry(address: string, key: string, filename: string): Promise<string> {
  try {
    const filePath = await downloadAndSaveImage(address)
    // Read afresh: another download may have finished meanwhile.
    const index = readImageCacheIndex()
    const previous = index[key]
    index[key] = { filename, filePath, sourceUrl: address, savedAt: Date.now() }
    writeImageCacheIndex(index)
    if (isRecord(previous) && previous.filePath && previous.filePath !== filePath) {
      await savedFiles
        .get()
        .remove(String(previous.filePath))
        .catch(() => undefined)
    }
    return filePath
  } catch {
    return address
  }
}

/** The local saved path of a remote picture, or the address itself when it cannot (or need not) be cached. */
export async function cacheRemoteImage(address: unknown, cacheKey: unknown): Promise<string> {
  const url = trimmedText(address)
  const key = trimmedText(cacheKey)
  if (!url || !key || !/^https?:\/\//i.test(url)) return url
  const filename = extractImageFilename(url)
  if (!filename) return url
  const area = savedFiles.get()
  // Without a persistent area a download would only be thrown away.
  if (!area.persistent) return url
  try {
    const entry = readImageCacheIndex()[key]
    if (isRecord(entry) && entry.filename === filename && entry.filePath && (await stillSaved(String(entry.filePath)))) {
      return String(entry.filePath)
    }
    const flightKey = `${key}:${filename}`
    const running = inFlight.get(flightKey)
    if (running) return running
    const download = downloadIntoEntry(url, key, filename).finally(() => inFlight.delete(flightKey))
    inFlight.set(flightKey, download)
    return download
  } catch {
    return url
  }
}

function scopeOf(record: AnyRecord | null | undefined): string {
  if (!isRecord(record)) return 'default'
  return String(record.community_code || record.id || 'default')
}

function filled(value: unknown): boolean {
  return trimmedText(value) !== ''
}

/** A copy of a community record whose picture fields hold local paths where caching succeeded. */
export async function cacheCommunityImages<T>(record: T): Promise<T> {
  if (!isRecord(record)) return record
  const copy: AnyRecord = { ...record }
  const scope = scopeOf(copy)
  await Promise.all(
    COMMUNITY_IMAGE_FIELDS.map(async (field) => {
      if (!filled(copy[field])) return
      copy[field] = await cacheRemoteImage(copy[field], `community:${scope}:${field}`)
    }),
  )
  return copy as T
}

const LEADER_IMAGE_FIELDS = ['avatar_url', 'photo_url'] as const

/** Copies of the leaders with their avatar and photo cached (all leaders at once, each leader's two in turn). */
export async function cacheLeaderImages<T>(leaders: T, scope: unknown = 'default'): Promise<T> {
  if (!Array.isArray(leaders)) return leaders
  const scopeText = String(scope ?? 'default')
  const copies = await Promise.all(
    leaders.map(async (leader: unknown, position: number) => {
      if (!isRecord(leader)) return leader
      const copy: AnyRecord = { ...leader }
      const who = copy.id || position
      for (const field of LEADER_IMAGE_FIELDS) {
        if (filled(copy[field])) copy[field] = await cacheRemoteImage(copy[field], `leader:${scopeText}:${who}:${field}`)
      }
      return copy
    }),
  )
  return copies as T
}

/** Test hook: forget downloads still running. */
export function resetImageCacheForTest(): void {
  inFlight.clear()
}
