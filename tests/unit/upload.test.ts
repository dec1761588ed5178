// Media upload: what is sent, and how the server's answer is read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadCommunityMedia } from '@/common/api'
import { RECORD_TOKEN_KEY, TOKEN_KEY, credentialsReady, credentialsSaved, resetCredentialsForTest } from '@/common/credentials'
import { BASE_URL } from '@/common/settings'
import { createMemoryVault, credentialVault } from '@/platform/credential-vault'

const PATH = '/api/community/upload'

beforeEach(() => {
  // Credentials and vault live in modules shared by the tests, so both are renewed here to keep
  // one test's token out of the next.
  resetCredentialsForTest()
  credentialVault.set(createMemoryVault())
})

afterEach(async () => {
  // Waiting here lets credential writes still under way finish before the next test swaps the
  // vault.
  await credentialsSaved()
})

/**
 * `data` is the whole response body, so the uploaded file's record sits one level deeper, in
 * data.data. The fail form is a transfer that got no answer from the server.
 */
function answer(reply: { statusCode?: number; data?: any } | { fail: { errMsg: string } }) {
  fakeUni.route('POST', PATH, reply)
}

const sent = () => fakeUni.requestsTo(PATH)

describe('what an upload sends', () => {
  it('sends the file as the part "file" with scene and media type, to the upload address, with the upload time-out', async () => {
    answer({ data: { code: 1, data: { url: 'u' } } })
    await uploadCommunityMedia('blob:http://localhost/abc', 'repair', 'video')
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({
      kind: 'upload',
      url: `${BASE_URL}${PATH}`,
      filePath: 'blob:http://localhost/abc',
      name: 'file',
      formData: { scene: 'repair', media_type: 'video' },
      timeout: 60000,
    })
  })

  it('defaults to the scene "common" and the media type "image"', async () => {
    answer({ data: { code: 1, data: { url: 'u' } } })
    await uploadCommunityMedia('_doc/a.png')
    expect(sent()[0].formData).toEqual({ scene: 'common', media_type: 'image' })
  })

  it('carries the signed-in resident’s identity and the current community, and nothing else', async () => {
    // Set after the reset in beforeEach and before the first upload, so the credentials are read
    // from this vault and not from the empty one.
    credentialVault.set(createMemoryVault({ [RECORD_TOKEN_KEY]: 'rt-5001', [TOKEN_KEY]: 'rt-5001' }))
    fakeUni.seed('COMMUNITY_USER', { id: 5001, nickname: '林晓' })
    fakeUni.seed('COMMUNITY_CURRENT', { id: 101, community_code: 'HZ-XH-LQY' })
    answer({ data: { code: 1, data: { url: 'u' } } })
    await uploadCommunityMedia('_doc/a.png', 'repair', 'image')
    // The token only comes from the vault, so this also shows the upload waited for it.
    expect(sent()[0].header).toEqual({
      'X-User-Id': '5001',
      'X-User-Token': 'rt-5001',
      'X-Community-Id': '101',
      'X-Community-Code': 'HZ-XH-LQY',
    })
  })

  it('sends no headers at all for a guest on a fresh install', async () => {
    answer({ data: { code: 1, data: { url: 'u' } } })
    await uploadCommunityMedia('_doc/a.png')
    // A header without a value is left out rather than sent empty.
    expect(sent()[0].header).toEqual({})
  })
})

describe('how the answer is read', () => {
  const MEDIA = { url: 'https://api.test/uploads/repair/1.png', path: '/uploads/repair/1.png', name: 'a.png', ext: 'png', size: 12, media_type: 'image' }

  it.each([
    ['data with code 1', { statusCode: 200, data: { code: 1, info: '上传成功', data: MEDIA } }, MEDIA],
    ['code 1 at status 500', { statusCode: 500, data: { code: 1, data: MEDIA } }, MEDIA],
    ['code 1 without data: the whole body', { statusCode: 200, data: { code: 1, url: 'u', path: 'p' } }, { code: 1, url: 'u', path: 'p' }],
    ['code 1 with empty data: the whole body', { statusCode: 200, data: { code: 1, info: 'ok', data: '' } }, { code: 1, info: 'ok', data: '' }],
  ])('resolves on %s', async (_case, reply, expected) => {
    await credentialsReady()
    answer(reply)
    // The body's code decides, not the HTTP status, so code 1 at status 500 still resolves. Where
    // data is absent or empty the caller gets the whole body, with code and info still in it.
    expect(await uploadCommunityMedia('_doc/a.png')).toEqual(expected)
  })

  it.each([
    ['code "1" as text, with info', { code: '1', info: '文件过大', data: MEDIA }, '文件过大'],
    ['code "1" as text, without info', { code: '1', data: MEDIA }, '上传失败'],
    ['code 0 with info at status 200', { code: 0, info: '请先登录' }, '请先登录'],
    ['no code', { data: MEDIA }, '上传失败'],
    ['an empty body', '', '上传失败'],
    ['a JSON null', 'null', '上传失败'],
    ['a JSON list', '[1]', '上传失败'],
    ['an empty info beside a message, which uploads never read', { code: 0, info: '', message: '服务器内部错误' }, '上传失败'],
    ['a message without info', { code: 0, message: 'x' }, '上传失败'],
    ['an info that is a record', { code: 0, info: { a: 1 } }, '上传失败'],
  ])('rejects on %s', async (_case, data, message) => {
    // The status is 200 throughout, so the body alone decides. The code must be the number 1: the
    // text "1" is refused even with a full record beside it. 'null' and '[1]' parse as JSON but
    // are not records, and must end in the default message rather than in a type error.
    answer({ statusCode: 200, data })
    // An Error as the expected value compares the whole message, where a plain string would also
    // match a part of it.
    await expect(uploadCommunityMedia('_doc/a.png')).rejects.toThrow(new Error(message))
  })

  it('rejects a body that is not JSON with the parse error itself', async () => {
    answer({ statusCode: 502, data: '<html>Bad Gateway</html>' })
    // Turns the rejection into a value that can be examined. Had the upload resolved, its result
    // would fail the next line.
    const error = await uploadCommunityMedia('_doc/a.png').catch((e) => e)
    expect(error).toBeInstanceOf(SyntaxError)
  })

  it('takes a body the platform already decoded as it came', async () => {
    vi.spyOn(fakeUni.uni, 'uploadFile').mockImplementation((opts: any) => {
      // The body arrives as an object instead of JSON text, so this passes only if parsing is
      // limited to text.
      opts.success({ statusCode: 200, data: { code: 1, data: { url: 'decoded' } } })
      return {} as any
    })
    expect(await uploadCommunityMedia('_doc/a.png')).toEqual({ url: 'decoded' })
  })

  it('treats a missing body as an empty record, which is a failure', async () => {
    vi.spyOn(fakeUni.uni, 'uploadFile').mockImplementation((opts: any) => {
      // With no data key the body is undefined. Parsing that would give a SyntaxError, so the
      // message below shows that it is handled before parsing.
      opts.success({ statusCode: 200 })
      return {} as any
    })
    await expect(uploadCommunityMedia('_doc/a.png')).rejects.toThrow('上传失败')
  })

  it('rejects a transport failure with the platform’s record unchanged', async () => {
    answer({ fail: { errMsg: 'uploadFile:fail timeout' } })
    // The rejection is the platform's plain object, not an Error, so a caller finds the reason in
    // errMsg and not in message.
    await expect(uploadCommunityMedia('_doc/a.png')).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
  })
})
