// The community image cache over an in-memory saved-file area.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  COMMUNITY_IMAGE_FIELDS,
  IMAGE_CACHE_KEY,
  cacheCommunityImages,
  cacheLeaderImages,
  cacheRemoteImage,
  extractImageFilename,
  resetImageCacheForTest,
} from '@/common/image-cache'
import { createAppSavedFiles } from '@/platform/app/saved-files'
import { createBrowserSavedFiles } from '@/platform/browser/saved-files'
import { savedFiles } from '@/platform/saved-files'
import { createFakeSavedFiles, type FakeSavedFiles } from '../support/fake-saved-files'
import { settle } from '../support/page'

/**
 * A fixed clock lets savedAt be compared exactly instead of by range.
 */
const NOW = new Date('2024-05-20T08:00:00Z').getTime()
let area: FakeSavedFiles

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  // The cache module keeps state between calls, so it is reset before a new, empty saved-file area
  // is put in place. Otherwise a download or entry from one test could answer another.
  resetImageCacheForTest()
  area = createFakeSavedFiles()
  savedFiles.set(area)
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Downloads are listed by full address in the order they were requested, so the tests can tell a
 * cache hit (no new item) from a miss.
 */
const downloads = () => fakeUni.requests.filter((r) => r.kind === 'download').map((r) => r.url)
/**
 * Reads the stored index directly. It is undefined until something has been recorded, which the
 * tests use to prove that nothing was written.
 */
const index = () => fakeUni.storage.get(IMAGE_CACHE_KEY)

/** Every download of `path` succeeds with a temporary file named after the address. */
function serve(path: string, status = 200) {
  // For /img/logo.png the temporary file is blob:tmp/img/logo.png. Because the file name survives
  // in it, the saved paths can be matched by their ending. A status other than 200 still comes
  // with a file, so the status alone has to cause the refusal.
  fakeUni.route('DOWNLOAD', path, (req) => ({ statusCode: status, tempFilePath: `blob:tmp${req.path}` }))
}

/** Downloads of `path` wait until the test lets each one finish. */
function hold(path: string) {
  // One function is added per request that reaches the route, so the length tells how many
  // downloads have started, and calling an item finishes that download.
  const waiting: Array<() => void> = []
  fakeUni.route(
    'DOWNLOAD',
    path,
    (req) => new Promise((resolve) => waiting.push(() => resolve({ statusCode: 200, tempFilePath: `blob:tmp${req.path}` }))),
  )
  return waiting
}

describe('extractImageFilename', () => {
  // Query and fragment are cut off before the last slash is looked for: a#frag/b.png gives a, not
  // b.png, and p?next=/y/z.png gives p. Backslashes count as separators too. Percent escapes are
  // decoded, but a broken sequence such as %E0%A4%A makes decoding fail, and then the raw name is
  // kept. An address ending in a slash has no name and gives an empty string.
  it.each([
    ['  https://cdn.test/a/logo.png?v=2#top  ', 'logo.png'],
    ['https://cdn.test/a/%E6%A0%87%E5%BF%97.png', '标志.png'],
    ['C:\\pics\\sub\\x.png', 'x.png'],
    ['https://cdn.test/a/', ''],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    ['https://cdn.test/%E0%A4%A.png', '%E0%A4%A.png'],
    ['https://cdn.test/a#frag/b.png', 'a'],
    ['https://cdn.test/p?next=/y/z.png', 'p'],
    ['logo.png', 'logo.png'],
  ])('%j gives %j', (address, expected) => {
    expect(extractImageFilename(address)).toBe(expected)
  })
})

describe('cacheRemoteImage', () => {
  // Only http and https addresses with a file name and a non-blank key qualify for caching.
  // Everything else comes back trimmed: the address with the blank key loses its outer spaces but
  // is otherwise untouched.
  it.each([
    ['a relative path', '  static/a.png ', 'k', 'static/a.png'],
    ['a local saved path', '_doc/uniapp_save/1.png', 'k', '_doc/uniapp_save/1.png'],
    ['a data address', 'data:image/png;base64,AAAA', 'k', 'data:image/png;base64,AAAA'],
    ['another scheme', 'ftp://cdn.test/a.png', 'k', 'ftp://cdn.test/a.png'],
    ['an empty key', ' https://cdn.test/a.png ', '  ', 'https://cdn.test/a.png'],
    ['an address without a file name', 'https://cdn.test/dir/', 'k', 'https://cdn.test/dir/'],
    ['an empty address', '', 'k', ''],
  ])('passes %s through without downloading', async (_case, address, key, expected) => {
    expect(await cacheRemoteImage(address, key)).toBe(expected)
    expect(downloads()).toEqual([])
    expect(index()).toBeUndefined()
  })

  it('downloads a miss into the saved-file area and records it', async () => {
    serve('/img/logo.png')
    // The upper-case scheme and the outer spaces check that the scheme is matched without regard
    // to case and that the address is trimmed first. The recorded sourceUrl keeps its original
    // case and query.
    const result = await cacheRemoteImage(' HTTPS://cdn.test/img/logo.png?v=1 ', 'community:A01:logo_url')
    expect(result).toMatch(/^_doc\/uniapp_save\/.*logo\.png$/)
    expect(area.files.has(result)).toBe(true)
    expect(index()).toEqual({
      'community:A01:logo_url': {
        filename: 'logo.png',
        filePath: result,
        sourceUrl: 'HTTPS://cdn.test/img/logo.png?v=1',
        savedAt: NOW,
      },
    })
  })

  it('hands out the saved file on the next read, also from another host or query', async () => {
    serve('/img/logo.png')
    const first = await cacheRemoteImage('https://cdn.test/img/logo.png', 'k')
    expect(await cacheRemoteImage('https://cdn.test/img/logo.png', 'k')).toBe(first)
    // A hit depends on the key and the file name, not on the host, folder or query. Both addresses
    // here end in logo.png under key k, so the second one is served from the first one's file.
    expect(await cacheRemoteImage('https://mirror.test/other/logo.png?t=9', 'k')).toBe(first)
    expect(downloads()).toHaveLength(1)
    // The first call had no entry and so nothing to look up. The two later calls each ask the area
    // whether the file still exists before handing it out.
    expect(area.queries).toEqual([first, first])
  })

  it('downloads again when the system removed the saved file, and replaces the entry', async () => {
    serve('/img/logo.png')
    const first = await cacheRemoteImage('https://cdn.test/img/logo.png', 'k')
    // Removes the file but leaves the index entry, as when the system clears storage. The entry
    // alone must not be trusted, or a dead path would be handed out.
    area.drop(first)
    // Moving the clock by one second makes the rewritten savedAt distinguishable from the first.
    vi.setSystemTime(NOW + 1000)
    const second = await cacheRemoteImage('https://cdn.test/img/logo.png', 'k')
    expect(second).not.toBe(first)
    expect(area.files.has(second)).toBe(true)
    expect(index().k).toMatchObject({ filePath: second, savedAt: NOW + 1000 })
    expect(downloads()).toHaveLength(2)
  })

  it('counts an entry as missing when the saved-file query fails', async () => {
    serve('/img/logo.png')
    await cacheRemoteImage('https://cdn.test/img/logo.png', 'k')
    // A query that rejects is handled like a missing file: the caller sees no error and the
    // picture is downloaded again.
    area.faults.exists = 'reject'
    await cacheRemoteImage('https://cdn.test/img/logo.png', 'k')
    expect(downloads()).toHaveLength(2)
  })

  it('replaces the entry for a new file name and removes the old file', async () => {
    serve('/img/logo.png')
    serve('/img/logo-2024.png')
    const old = await cacheRemoteImage('https://cdn.test/img/logo.png', 'k')
    const next = await cacheRemoteImage('https://cdn.test/img/logo-2024.png', 'k')
    expect(next).not.toBe(old)
    expect(index().k).toMatchObject({ filename: 'logo-2024.png', filePath: next })
    // An entry holds one file per key. When logo-2024.png takes over key k, the logo.png file is
    // no longer referenced and is removed, so replaced pictures do not pile up.
    expect(area.removals).toEqual([old])
    expect(area.files.has(old)).toBe(false)
  })

  it('keeps the new file even when removing the old one fails', async () => {
    serve('/img/a.png')
    serve('/img/b.png')
    await cacheRemoteImage('https://cdn.test/img/a.png', 'k')
    // Removing the old file is a clean-up step after the new one is secured, so its failure must
    // neither reject the call nor undo the new entry.
    area.faults.remove = 'reject'
    const next = await cacheRemoteImage('https://cdn.test/img/b.png', 'k')
    expect(next).toMatch(/b\.png$/)
    expect(index().k.filePath).toBe(next)
  })

  // Covers the points where a download can go wrong: status, temporary file, transport, saving,
  // and the path that saving returns. A missing status is refused as well, so success has to be
  // stated and is not assumed.
  it.each([
    ['a 404', () => serve('/img/logo.png', 404)],
    ['a missing status', () => fakeUni.route('DOWNLOAD', '/img/logo.png', { tempFilePath: 'blob:tmp/x' })],
    ['no temporary file', () => fakeUni.route('DOWNLOAD', '/img/logo.png', { statusCode: 200 })],
    ['a transport failure', () => fakeUni.route('DOWNLOAD', '/img/logo.png', { fail: { errMsg: 'downloadFile:fail' } })],
    ['a refused save', () => (serve('/img/logo.png'), (area.faults.save = 'reject'))],
    ['a save without a path', () => (serve('/img/logo.png'), (area.faults.save = 'empty'))],
  ])('gives the address back on %s, remembers nothing, and tries again next time', async (_case, arrange) => {
    arrange()
    const address = 'https://cdn.test/img/logo.png'
    expect(await cacheRemoteImage(address, 'k')).toBe(address)
    expect(index()).toBeUndefined()
    expect(await cacheRemoteImage(address, 'k')).toBe(address)
    // Two calls lead to two downloads, so a failure is not remembered and a later call can still
    // succeed.
    expect(downloads()).toHaveLength(2)
  })

  it('shares one download between callers asking for the same key and file at once', async () => {
    const waiting = hold('/img/logo.png')
    const a = cacheRemoteImage('https://cdn.test/img/logo.png', 'k')
    // The extra query leaves the file name at logo.png, so key and name both match the call above
    // and it joins the download already running.
    const b = cacheRemoteImage('https://cdn.test/img/logo.png?again', 'k')
    await settle()
    // Checked while the download is still held. Both calls have had time to reach the network by
    // now, yet one request is waiting.
    expect(waiting).toHaveLength(1)
    waiting[0]()
    const [first, second] = await Promise.all([a, b])
    expect(first).toBe(second)
    expect(first).toMatch(/^_doc\//)
    expect(downloads()).toHaveLength(1)
  })

  // Running downloads must be told apart by key as well as by file name. If logo.png alone
  // identified them, community B02 would receive the picture of A01.
  it('does not share a download between two keys whose pictures have the same file name', async () => {
    const first = hold('/a/logo.png')
    const second = hold('/b/logo.png')
    const a = cacheRemoteImage('https://cdn.test/a/logo.png', 'community:A01:logo_url')
    const b = cacheRemoteImage('https://cdn.test/b/logo.png', 'community:B02:logo_url')
    await settle()
    expect(first).toHaveLength(1)
    expect(second).toHaveLength(1)
    first[0]()
    second[0]()
    const [pathA, pathB] = await Promise.all([a, b])
    expect(pathA).not.toBe(pathB)
    expect(index()['community:A01:logo_url']).toMatchObject({ filePath: pathA, sourceUrl: 'https://cdn.test/a/logo.png' })
    expect(index()['community:B02:logo_url']).toMatchObject({ filePath: pathB, sourceUrl: 'https://cdn.test/b/logo.png' })
  })

  it('lets the later of two downloads for one key win the entry and removes the earlier file', async () => {
    const oldWaiting = hold('/img/a.png')
    const newWaiting = hold('/img/b.png')
    const a = cacheRemoteImage('https://cdn.test/img/a.png', 'k')
    const b = cacheRemoteImage('https://cdn.test/img/b.png', 'k')
    await settle()
    // The second request finishes first: its file b.png becomes the entry. When a.png finishes
    // afterwards it replaces that entry and b.png is removed. The last to finish wins, not the
    // last to be asked for, and exactly one file remains.
    newWaiting[0]()
    const second = await b
    oldWaiting[0]()
    const first = await a
    expect(index().k).toMatchObject({ filename: 'a.png', filePath: first })
    expect(area.removals).toEqual([second])
    expect([...area.files.keys()]).toEqual([first])
  })

  it('keeps entries of other keys when downloads finish concurrently', async () => {
    serve('/img/a.png')
    serve('/img/b.png')
    // Both keys live in one stored index, so recording one entry must build on the latest stored
    // state. Writing back a copy read before the other download finished would lose that entry.
    await Promise.all([
      cacheRemoteImage('https://cdn.test/img/a.png', 'one'),
      cacheRemoteImage('https://cdn.test/img/b.png', 'two'),
    ])
    expect(Object.keys(index()).sort()).toEqual(['one', 'two'])
  })

  it('reads an index stored as JSON text, and treats an unreadable one as empty', async () => {
    serve('/img/logo.png')
    // The file is placed in the area by hand, because an index entry counts only when its file
    // exists.
    area.files.set('_doc/kept.png', 'tmp')
    fakeUni.seed(IMAGE_CACHE_KEY, JSON.stringify({ k: { filename: 'logo.png', filePath: '_doc/kept.png', sourceUrl: 'x', savedAt: 1 } }))
    expect(await cacheRemoteImage('https://cdn.test/img/logo.png', 'k')).toBe('_doc/kept.png')
    // Text that cannot be parsed must not break the cache. The entry for k is gone with it, so
    // this call downloads, and that is the single download counted below.
    fakeUni.seed(IMAGE_CACHE_KEY, '{not json')
    expect(await cacheRemoteImage('https://cdn.test/img/logo.png', 'k')).toMatch(/^_doc\/uniapp_save\//)
    expect(downloads()).toHaveLength(1)
  })

  it('still hands out the download when the index cannot be written', async () => {
    serve('/img/logo.png')
    // With storage refusing writes, the saved file is still usable for this call. Nothing is
    // recorded, so the index stays undefined.
    fakeUni.faults.storageWrite = true
    const result = await cacheRemoteImage('https://cdn.test/img/logo.png', 'k')
    expect(result).toMatch(/^_doc\//)
    expect(index()).toBeUndefined()
  })

  it('does not download at all where the platform keeps no saved files', async () => {
    savedFiles.set(createBrowserSavedFiles())
    // The route would answer, so the empty download list proves that the request is skipped and
    // did not merely fail. Without lasting storage the remote address is returned directly.
    serve('/img/logo.png')
    expect(await cacheRemoteImage('https://cdn.test/img/logo.png', 'k')).toBe('https://cdn.test/img/logo.png')
    expect(downloads()).toEqual([])
  })
})

describe('cacheCommunityImages', () => {
  it.each([null, undefined, 'text', [{ logo_url: 'https://cdn.test/a.png' }]])('returns %j unchanged', async (value) => {
    // Compared by identity: a value that is not a single record comes back as the same reference,
    // not as a copy.
    expect(await cacheCommunityImages(value)).toBe(value)
  })

  it('caches every picture field at once under the community’s code, leaving the record itself alone', async () => {
    const community: Record<string, any> = { id: 11, community_code: 'A01', community_name: '东湖社区' }
    COMMUNITY_IMAGE_FIELDS.forEach((field) => (community[field] = `https://cdn.test/a/${field}.png`))
    // One held route per field. If the fields were handled one after another, just the first gate
    // would have a waiting download after settling.
    const gates = COMMUNITY_IMAGE_FIELDS.map((field) => hold(`/a/${field}.png`))
    const pending = cacheCommunityImages(community)
    await settle()
    // All eight are under way before any has finished.
    expect(downloads()).toHaveLength(8)
    gates.forEach((gate) => gate[0]())
    const cached = await pending
    for (const field of COMMUNITY_IMAGE_FIELDS) {
      expect(cached[field]).toMatch(new RegExp(`^_doc/.*${field}\\.png$`))
      // The key combines the community's code with the field name. The code A01 is used although
      // the record also has id 11.
      expect(index()[`community:A01:${field}`].filePath).toBe(cached[field])
    }
    expect(cached.community_name).toBe('东湖社区')
    // The caller's record must still hold the remote address, because the cached paths go into a
    // separate result.
    expect(community.logo_url).toBe('https://cdn.test/a/logo_url.png')
  })

  // The scope falls back from code to id to the word default, so a record without any identity
  // still gets a usable key.
  it.each([
    ['its id when it has no code', { id: 12 }, 'community:12:logo_url'],
    ['"default" without code or id', {}, 'community:default:logo_url'],
  ])('scopes the keys by %s', async (_case, record, key) => {
    serve('/a/logo.png')
    await cacheCommunityImages({ ...record, logo_url: 'https://cdn.test/a/logo.png', intro: 'x' })
    expect(Object.keys(index())).toEqual([key])
  })

  // Fields are independent of one another: the 404 keeps its remote address, the empty and the
  // relative value pass through, and just the logo becomes a saved path. A field absent from the
  // input is not added to the result either.
  it('leaves empty and failing fields as they were, caching the rest', async () => {
    serve('/a/logo.png')
    serve('/a/bg.png', 404)
    const cached = await cacheCommunityImages({
      community_code: 'A01',
      logo_url: 'https://cdn.test/a/logo.png',
      home_background_url: 'https://cdn.test/a/bg.png',
      home_gov_banner_url: '',
      home_care_banner_url: 'static/banner.png',
    })
    expect(cached.logo_url).toMatch(/^_doc\//)
    expect(cached.home_background_url).toBe('https://cdn.test/a/bg.png')
    expect(cached.home_gov_banner_url).toBe('')
    expect(cached.home_care_banner_url).toBe('static/banner.png')
    expect(cached).not.toHaveProperty('home_culture_banner_url')
  })
})

describe('cacheLeaderImages', () => {
  // An object that wraps a list is not unpacked. Only an array is treated as leaders.
  it.each([null, 'text', { list: [] }])('returns %j unchanged', async (value) => {
    expect(await cacheLeaderImages(value)).toBe(value)
  })

  it('caches avatars and photos under the scope and each leader’s id, else position, keeping the order', async () => {
    serve('/l/1.png')
    serve('/l/2.png')
    serve('/l/3.png')
    const leaders = [
      { id: 7, name: '周', avatar_url: 'https://cdn.test/l/1.png', photo_url: 'https://cdn.test/l/2.png' },
      { name: '陈', avatar_url: '', photo_url: 'https://cdn.test/l/3.png' },
      'not a leader',
    ]
    const cached = await cacheLeaderImages(leaders, 'A01')
    // The first leader uses its id 7. The second has none, so its position 1 is used. Its empty
    // avatar produces no key, which leaves three entries.
    expect(Object.keys(index()).sort()).toEqual(['leader:A01:1:photo_url', 'leader:A01:7:avatar_url', 'leader:A01:7:photo_url'])
    expect(cached[0]).toMatchObject({ id: 7, name: '周', avatar_url: expect.stringMatching(/1\.png$/), photo_url: expect.stringMatching(/2\.png$/) })
    expect(cached[1]).toMatchObject({ name: '陈', avatar_url: '', photo_url: expect.stringMatching(/^_doc\/.*3\.png$/) })
    expect(cached[2]).toBe('not a leader')
    expect(leaders[0]).toMatchObject({ avatar_url: 'https://cdn.test/l/1.png' })
  })

  it('uses the scope "default" when none is given', async () => {
    serve('/l/1.png')
    await cacheLeaderImages([{ id: 3, avatar_url: 'https://cdn.test/l/1.png' }])
    expect(Object.keys(index())).toEqual(['leader:default:3:avatar_url'])
  })

  it('handles leaders side by side, but one leader’s avatar before its photo', async () => {
    const avatarA = hold('/l/a-avatar.png')
    const photoA = hold('/l/a-photo.png')
    const avatarB = hold('/l/b-avatar.png')
    const pending = cacheLeaderImages([
      { id: 1, avatar_url: 'https://cdn.test/l/a-avatar.png', photo_url: 'https://cdn.test/l/a-photo.png' },
      { id: 2, avatar_url: 'https://cdn.test/l/b-avatar.png' },
    ])
    await settle()
    // Two leaders are in progress at once, but the first leader's photo is not requested yet,
    // because its avatar is still held.
    expect(downloads()).toEqual(['https://cdn.test/l/a-avatar.png', 'https://cdn.test/l/b-avatar.png'])
    avatarA[0]()
    await settle()
    expect(downloads()).toContain('https://cdn.test/l/a-photo.png')
    // The first leader is completed before the second leader's avatar is released. The result is
    // still ordered by input position, not by completion.
    photoA[0]()
    avatarB[0]()
    const cached = (await pending) as any[]
    expect(cached.map((l) => l.id)).toEqual([1, 2])
  })
})

describe('the App’s saved-file area', () => {
  // Replaces the three platform calls with ones that answer at once through the success or fail
  // callback and log the call name with the path it was given. saveFile passes a tempFilePath and
  // the other two a filePath, hence the fallback between them.
  function platform(outcome: 'success' | 'fail', result: Record<string, unknown> = {}) {
    const calls: any[] = []
    const answer = (name: string) => (opts: any) => {
      calls.push([name, opts.tempFilePath ?? opts.filePath])
      if (outcome === 'success') opts.success(result)
      else opts.fail({ errMsg: `${name}:fail` })
    }
    Object.assign(fakeUni.uni, { saveFile: answer('saveFile'), getSavedFileInfo: answer('getSavedFileInfo'), removeSavedFile: answer('removeSavedFile') })
    return calls
  }

  it('saves, finds and removes through the platform’s saved-file calls', async () => {
    const calls = platform('success', { savedFilePath: '_doc/uniapp_save/9.png' })
    const files = createAppSavedFiles()
    // This flag marks an area whose files last, in contrast to a platform that keeps none, where
    // the cache does not download.
    expect(files.persistent).toBe(true)
    expect(await files.save('blob:tmp/a.png')).toBe('_doc/uniapp_save/9.png')
    expect(await files.exists('_doc/uniapp_save/9.png')).toBe(true)
    await files.remove('_doc/uniapp_save/9.png')
    expect(calls).toEqual([
      ['saveFile', 'blob:tmp/a.png'],
      ['getSavedFileInfo', '_doc/uniapp_save/9.png'],
      ['removeSavedFile', '_doc/uniapp_save/9.png'],
    ])
  })

  // A failed lookup is an ordinary answer and becomes false, while a failed save or removal
  // rejects with the platform's message. The cache therefore has to handle those two rejections
  // itself.
  it('reports a file the platform cannot find as missing, and refuses failed saves and removals', async () => {
    platform('fail')
    const files = createAppSavedFiles()
    expect(await files.exists('_doc/gone.png')).toBe(false)
    await expect(files.save('blob:tmp/a.png')).rejects.toThrow('saveFile:fail')
    await expect(files.remove('_doc/gone.png')).rejects.toThrow('removeSavedFile:fail')
  })

  // Here the save succeeds but names no path, so save gives an empty string. The cache must not
  // record that: it returns the remote address and leaves the index unwritten.
  it('gives an empty saved path when the platform names none, which the cache treats as a failure', async () => {
    platform('success', {})
    savedFiles.set(createAppSavedFiles())
    serve('/img/logo.png')
    expect(await cacheRemoteImage('https://cdn.test/img/logo.png', 'k')).toBe('https://cdn.test/img/logo.png')
    expect(index()).toBeUndefined()
  })
})
