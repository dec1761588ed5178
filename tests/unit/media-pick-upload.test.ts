/*
 * Follows a file from being picked to having an address on the server. A picker yields local
 * paths, uploadMedia posts one of them with its scene and media type, and uploadedEntry turns the
 * answer into an entry, or into null when it names no address. The pick helpers run against an
 * installed fake, whereas the browser and App pickers run against stubbed platform calls.
 * uploadInTurn is tested on its own with uploads that the test releases one by one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { credentialsReady, resetCredentialsForTest } from '@/common/credentials'
import {
  lastPathSegment,
  pickFiles,
  pickImages,
  pickVideo,
  uploadInTurn,
  uploadMedia,
  uploadedEntry,
} from '@/common/media-pick-upload'
import { createMemoryVault, credentialVault } from '@/platform/credential-vault'
import { createAppMediaPicker } from '@/platform/app/media-picker'
import { createBrowserMediaPicker } from '@/platform/browser/media-picker'
import { installFakeMediaPicker } from '../support/fake-media-picker'
import { settle } from '../support/page'

const UPLOAD = '/api/community/upload'

// The order matters: old credential state is cleared, an empty memory vault is put in place, and
// only then is readiness awaited, so nothing carries over from the previous test.
beforeEach(async () => {
  resetCredentialsForTest()
  credentialVault.set(createMemoryVault())
  await credentialsReady()
})

describe('uploadedEntry', () => {
  // An empty url gives way to path, and a missing or null name gives way to the last segment of
  // the local path. The media type is taken from the caller, not from the answer.
  it.each([
    ['url and name', { url: 'https://cdn.example/a.jpg', path: '/uploads/a.jpg', name: '现场.jpg' }, { url: 'https://cdn.example/a.jpg', name: '现场.jpg' }],
    ['no url: the path', { url: '', path: '/uploads/repair/a.jpg', name: 'a.jpg' }, { url: '/uploads/repair/a.jpg', name: 'a.jpg' }],
    ['no name: last segment of the local path', { url: 'https://cdn.example/a.jpg' }, { url: 'https://cdn.example/a.jpg', name: 'IMG_0012.jpg' }],
    ['null name: last segment', { url: 'u', name: null }, { url: 'u', name: 'IMG_0012.jpg' }],
  ])('%s', (_case, answer, expected) => {
    expect(uploadedEntry(answer, '_doc/uniapp_temp/IMG_0012.jpg', 'image')).toEqual({ ...expected, mediaType: 'image' })
  })

  // The result is null rather than an exception, which leaves the decision to the caller. A bare
  // address string is not accepted either, since the answer must be a record.
  it.each([
    ['neither url nor path', { name: 'a.jpg' }],
    ['empty texts', { url: '', path: '' }],
    ['not a record', 'https://cdn.example/a.jpg'],
    ['null', null],
  ])('%s names no address', (_case, answer) => {
    expect(uploadedEntry(answer, 'a/b.jpg', 'image')).toBeNull()
  })

  // A blob address has no file name, so its id is used, and a path ending in a slash gives an
  // empty text.
  it.each([
    ['blob:http://127.0.0.1/9b2f-41', '9b2f-41'],
    ['plain.jpg', 'plain.jpg'],
    ['dir/', ''],
  ])('lastPathSegment(%j) is %j', (path, expected) => {
    expect(lastPathSegment(path)).toBe(expected)
  })
})

describe('uploadMedia', () => {
  it('sends the local file with the scene and media type and keeps the returned address', async () => {
    // Both url and name are empty here, so the two fallbacks apply at once: the address comes from
    // path and the name from clip.mp4.
    fakeUni.reply('POST', UPLOAD, { code: 1, data: { url: '', path: '/uploads/repair/v.mp4', name: '' } })
    const entry = await uploadMedia('_doc/tmp/clip.mp4', 'repair', 'video')
    expect(entry).toEqual({ url: '/uploads/repair/v.mp4', name: 'clip.mp4', mediaType: 'video' })
    const [sent] = fakeUni.requestsTo(UPLOAD)
    // The name "file" is the form field that carries the upload, not the name of the file.
    expect(sent).toMatchObject({ kind: 'upload', filePath: '_doc/tmp/clip.mp4', name: 'file', formData: { scene: 'repair', media_type: 'video' } })
  })

  // The first row is a success envelope, so uploadMedia itself has to turn the missing address
  // into a rejection.
  it.each([
    ['an answer without an address', { statusCode: 200, data: { code: 1, data: { name: 'a.jpg' } } }],
    ['a refusal', { statusCode: 200, data: { code: 0, info: '文件过大' } }],
    ['a body that is not JSON', { statusCode: 200, data: '<html>' }],
    ['a transport failure', { fail: { errMsg: 'uploadFile:fail timeout' } }],
  ])('rejects on %s', async (_case, reply) => {
    fakeUni.route('POST', UPLOAD, reply as any)
    await expect(uploadMedia('a/b.jpg', 'repair', 'image')).rejects.toBeTruthy()
  })
})

describe('uploadInTurn', () => {
  it('starts each upload only after the previous one ended, and a failure does not stop the rest', async () => {
    // Holds one settling function for each started upload, in starting order; the second one
    // rejects, because it belongs to b.
    const releases: Array<() => void> = []
    const started: string[] = []
    const done = uploadInTurn(['a', 'b', 'c'], (path) => {
      started.push(path)
      return new Promise<void>((resolve, reject) => releases.push(() => (path === 'b' ? reject(new Error('x')) : resolve())))
    })
    await settle()
    expect(started).toEqual(['a'])
    releases[0]()
    // Lets the pending promise steps run, so that a further upload would have shown up in started
    // by now.
    await settle()
    expect(started).toEqual(['a', 'b'])
    releases[1]()
    await settle()
    expect(started).toEqual(['a', 'b', 'c'])
    releases[2]()
    // The rejection of b does not surface here, so a caller that needs to report failures must do
    // it inside its own callback.
    await expect(done).resolves.toBeUndefined()
  })
})

describe('picking', () => {
  it('goes through the installed picker with the page limit', async () => {
    const picker = installFakeMediaPicker()
    // Four paths are queued against a limit of 3, so p4 is dropped. Scripted picks are used up in
    // order.
    picker.willPick('p1', 'p2', 'p3', 'p4')
    picker.willPick('v1')
    picker.willPick('f1')
    await expect(pickImages(3)).resolves.toEqual(['p1', 'p2', 'p3'])
    await expect(pickVideo()).resolves.toBe('v1')
    await expect(pickFiles(9)).resolves.toEqual(['f1'])
    picker.willCancel()
    await expect(pickImages(3)).rejects.toMatchObject({ errMsg: 'choose:fail cancel' })
    // The cancelled pick is listed as well, since a call is recorded whatever its outcome.
    expect(picker.calls).toEqual([
      { kind: 'image', count: 3 },
      { kind: 'video' },
      { kind: 'file', count: 9 },
      { kind: 'image', count: 3 },
    ])
  })
})

describe('platform pickers', () => {
  // Both platform pickers have to honour the same contract, so one body tests them in turn.
  it.each([
    ['browser', createBrowserMediaPicker],
    ['App', createAppMediaPicker],
  ])('%s: images are cut to the limit, a video gives its path, a refusal rejects with the platform record', async (_name, make) => {
    const calls: any[] = []
    fakeUni.uni.chooseImage = (opts: any) => {
      calls.push({ api: 'chooseImage', count: opts.count })
      // The stub ignores count and returns four paths, as a chooser that does not enforce the
      // limit would; the picker must cut the list itself.
      opts.success({ tempFilePaths: ['blob:1', 'blob:2', 'blob:3', 'blob:4'] })
    }
    fakeUni.uni.chooseVideo = (opts: any) => {
      calls.push({ api: 'chooseVideo' })
      opts.fail({ errMsg: 'chooseVideo:fail cancel' })
    }
    const picker = make()
    await expect(picker.pickImages(3)).resolves.toEqual(['blob:1', 'blob:2', 'blob:3'])
    await expect(picker.pickVideo()).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel' })
    // This second stub records nothing, which is why calls ends with a single chooseVideo entry.
    fakeUni.uni.chooseVideo = (opts: any) => opts.success({ tempFilePath: '_doc/v.mp4' })
    await expect(picker.pickVideo()).resolves.toBe('_doc/v.mp4')
    expect(calls).toEqual([{ api: 'chooseImage', count: 3 }, { api: 'chooseVideo' }])
  })

  it('the App picker refuses documents where the runtime has no file chooser', async () => {
    // The rejection has the same errMsg shape as a platform failure, so callers can handle both
    // alike.
    await expect(createAppMediaPicker().pickFiles(9)).rejects.toEqual({ errMsg: 'chooseFile:fail not supported' })
  })
})
