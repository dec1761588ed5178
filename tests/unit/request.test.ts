/*
 * Drives request() against the fake platform and checks both directions: the address, headers and
 * body that go out, and how a reply is turned into a resolved body or a rejection. The fake
 * platform arrives as the global fakeUni, which holds plain storage, scripted replies and a log of
 * sent requests. Identity headers are drawn from that storage and from the credential vault, so
 * tests set up one or both before sending. The credential state lives in a module, which is why it
 * is reset and loaded again before each test. The last groups call parseBody and settleEnvelope
 * directly for cases a full request would blur.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  TOKEN_KEY,
  credentialsReady,
  credentialsSaved,
  resetCredentialsForTest,
  writeCredential,
} from '@/common/credentials'
import {
  NON_JSON_MESSAGE,
  buildIdentityHeaders,
  buildRequestUrl,
  parseBody,
  request,
  settleEnvelope,
} from '@/common/request'
import { BASE_URL } from '@/common/settings'
import { setCurrentCommunity, storeCommunityUser } from '@/common/store'
import { createMemoryVault, credentialVault } from '@/platform/credential-vault'
import { settle } from '../support/page'

const PATH = '/api/community/profile'

/** Sends one GET to PATH answered with the given reply and returns the request as the server saw it. */
async function sendAndCapture(options: Parameters<typeof request>[1] = {}) {
  // The reply carries code 1 so that the awaited request resolves; a failing reply would throw
  // here before the sent request could be read.
  fakeUni.reply('*', PATH, { code: 1, data: {} })
  await request(PATH, options)
  const sent = fakeUni.requestsTo(PATH)
  // Some tests call this helper several times, so the last logged request is the one just sent.
  return sent[sent.length - 1]
}

/**
 * Unlike sendAndCapture, this scripts the status as well as the body and returns the promise
 * unawaited, so the caller decides whether to expect a result or a rejection.
 */
function answer(reply: { statusCode?: number; data?: any }) {
  fakeUni.route('*', PATH, reply)
  return request(PATH)
}

// The order matters: the old state is dropped first, then an empty vault is put in place, and only
// then is loading awaited. Loading before the swap would read the vault of the previous test.
beforeEach(async () => {
  resetCredentialsForTest()
  credentialVault.set(createMemoryVault())
  await credentialsReady()
})

// Credential writes finish asynchronously. Waiting for them here keeps a late save from landing in
// the next test.
afterEach(async () => {
  await credentialsSaved()
})

describe('buildRequestUrl', () => {
  it.each([
    ['/api/community/bootstrap', `${BASE_URL}/api/community/bootstrap`],
    ['api/x', `${BASE_URL}api/x`],
    ['', BASE_URL],
    ['http://other.test/api/x', 'http://other.test/api/x'],
    ['https://other.test/api/x?y=1', 'https://other.test/api/x?y=1'],
    ['HTTPS://other.test/api/x', `${BASE_URL}HTTPS://other.test/api/x`],
    ['https:/other.test', `${BASE_URL}https:/other.test`],
  ])('turns %j into %j', (path, expected) => {
    expect(buildRequestUrl(path)).toBe(expected)
  })
})

describe('what a request sends', () => {
  it('sends a GET with an empty JSON body and the 60 s time-out by default', async () => {
    const sent = await sendAndCapture()
    expect(sent.url).toBe(`${BASE_URL}${PATH}`)
    expect(sent.method).toBe('GET')
    expect(sent.data).toEqual({})
    expect(sent.timeout).toBe(60000)
    expect(sent.header['Content-Type']).toBe('application/json')
  })

  it('sends the given method and body', async () => {
    const sent = await sendAndCapture({ method: 'POST', data: { nickname: '小林', age: 0 } })
    expect(sent.method).toBe('POST')
    expect(sent.data).toEqual({ nickname: '小林', age: 0 })
  })

  it('sends an absolute address unchanged', async () => {
    fakeUni.reply('*', '/x', { code: 1 })
    await request('https://elsewhere.test/x')
    expect(fakeUni.requestsTo('/x')[0].url).toBe('https://elsewhere.test/x')
  })

  // The caller's headers are merged over the built ones by name: Content-Type and X-User-Id are
  // replaced, while X-User-Token, which the caller did not give, survives.
  it('adds extra headers last, and they may replace the identity headers', async () => {
    storeCommunityUser({ id: 5, token: 'tok-5' })
    const sent = await sendAndCapture({ header: { 'X-User-Id': '99', 'X-Trace': 'abc', 'Content-Type': 'text/plain' } })
    expect(sent.header).toEqual({
      'Content-Type': 'text/plain',
      'X-User-Id': '99',
      'X-User-Token': 'tok-5',
      'X-Trace': 'abc',
    })
  })
})

describe('identity headers', () => {
  it('sends none on a fresh install', async () => {
    const sent = await sendAndCapture()
    expect(sent.header).toEqual({ 'Content-Type': 'application/json' })
  })

  // Comparing entries instead of the object makes the order count, since toEqual ignores key
  // order. The numeric ids must also come out as text.
  it('sends the resident and the community, in that order', async () => {
    storeCommunityUser({ id: 5, token: 'tok-5' })
    setCurrentCommunity({ id: 11, community_code: 'A01', community_name: '东湖社区' })
    const sent = await sendAndCapture()
    expect(Object.entries(sent.header)).toEqual([
      ['Content-Type', 'application/json'],
      ['X-User-Id', '5'],
      ['X-User-Token', 'tok-5'],
      ['X-Community-Id', '11'],
      ['X-Community-Code', 'A01'],
    ])
  })

  it('sends only the community headers for a guest', async () => {
    setCurrentCommunity({ id: 11, community_code: 'A01' })
    expect(buildIdentityHeaders()).toEqual({ 'X-Community-Id': '11', 'X-Community-Code': 'A01' })
  })

  // No setCurrentCommunity call is needed: storing a resident with a community_code is enough to
  // set the community. With no community id known, X-Community-Id is left out instead of being
  // sent empty.
  it('sends only the community code for a code-only community', async () => {
    storeCommunityUser({ id: 5, token: 'tok-5', community_code: 'B02' })
    expect(buildIdentityHeaders()).toEqual({ 'X-User-Id': '5', 'X-User-Token': 'tok-5', 'X-Community-Code': 'B02' })
  })

  // Both the record and the separate id key get the same value, so the fallback from one to the
  // other cannot supply an id and hide the result.
  it.each([
    ['0', 0],
    ['"0"', '0'],
    ['the empty text', ''],
  ])('sends no X-User-Id for a stored id of %s', (_label, id) => {
    fakeUni.seed('COMMUNITY_USER', { id, nickname: '访客' })
    fakeUni.seed('COMMUNITY_USER_ID', id)
    expect(buildIdentityHeaders()).not.toHaveProperty('X-User-Id')
  })

  // A zero community id drops only its own header; the code beside it is still sent.
  it.each([
    ['0', 0],
    ['"0"', '0'],
  ])('sends no X-Community-Id for a community id of %s', (_label, id) => {
    fakeUni.seed('COMMUNITY_CURRENT', { id, community_code: 'A01' })
    fakeUni.seed('COMMUNITY_CURRENT_ID', id)
    expect(buildIdentityHeaders()).toEqual({ 'X-Community-Code': 'A01' })
  })

  it('falls back to the stored resident id when the record has none', () => {
    fakeUni.seed('COMMUNITY_USER', { nickname: '小林' })
    fakeUni.seed('COMMUNITY_USER_ID', 12)
    expect(buildIdentityHeaders()).toEqual({ 'X-User-Id': '12' })
  })

  // Storing the resident first fills the separate id and token entries; then only the record is
  // overwritten with cut-off JSON. The broken text must not throw, and the identity must be
  // rebuilt from those entries.
  it('falls back to the stored resident id and token when the record is unreadable', () => {
    storeCommunityUser({ id: 5, token: 'tok-5' })
    fakeUni.seed('COMMUNITY_USER', '{"id":')
    expect(buildIdentityHeaders()).toEqual({ 'X-User-Id': '5', 'X-User-Token': 'tok-5' })
  })

  // The second store has the same id but no token, so it is taken as a profile update and the
  // earlier token stays in use. The test with residents 5 and 6 below shows the opposite case.
  it('falls back to the stored token when the record has none', () => {
    storeCommunityUser({ id: 5, token: 'tok-5' })
    storeCommunityUser({ id: 5, nickname: '小林' })
    expect(buildIdentityHeaders()).toEqual({ 'X-User-Id': '5', 'X-User-Token': 'tok-5' })
  })

  // The seeded record holds no token itself. The record's token sits among the credentials under
  // COMMUNITY_USER.token, beside the one under TOKEN_KEY, and the first of these wins.
  it('prefers the record’s own token over the stored token key', () => {
    fakeUni.seed('COMMUNITY_USER', { id: 5 })
    writeCredential(TOKEN_KEY, 'key-token')
    writeCredential('COMMUNITY_USER.token', 'record-token')
    expect(buildIdentityHeaders()['X-User-Token']).toBe('record-token')
  })

  // Keeping the old token here would send resident 6 with the token of resident 5, so a change of
  // id has to discard it.
  it('sends no token for another resident who signed in without one', () => {
    storeCommunityUser({ id: 5, token: 'tok-5' })
    storeCommunityUser({ id: 6 })
    expect(buildIdentityHeaders()).toEqual({ 'X-User-Id': '6' })
  })

  it('falls back to the plain community keys', () => {
    fakeUni.seed('COMMUNITY_CURRENT_ID', 21)
    fakeUni.seed('COMMUNITY_CURRENT_CODE', 'W21')
    expect(buildIdentityHeaders()).toEqual({ 'X-Community-Id': '21', 'X-Community-Code': 'W21' })
  })

  // The three requests run with no reset in between, so identity headers cached from the first
  // would show up as a missing resident or community in the later ones.
  it('reads the identity afresh for every request', async () => {
    const first = await sendAndCapture()
    storeCommunityUser({ id: 5, token: 'tok-5' })
    const second = await sendAndCapture()
    storeCommunityUser({ id: 5, token: 'tok-5', community_code: 'B02' })
    const third = await sendAndCapture()
    expect(first.header).not.toHaveProperty('X-User-Id')
    expect(second.header['X-User-Id']).toBe('5')
    expect(second.header).not.toHaveProperty('X-Community-Code')
    expect(third.header['X-Community-Code']).toBe('B02')
  })

  it('waits for the credential vault before sending, then sends its token', async () => {
    // The load awaited in beforeEach has already completed, so the state is reset to make the next
    // request start a new one from the vault set below.
    resetCredentialsForTest()
    // The exclamation mark tells the type checker that this is assigned before use: the vault's
    // load stores its resolve function here, which lets the test choose the moment loading ends.
    let finish!: (values: Record<string, string>) => void
    credentialVault.set({ load: () => new Promise((resolve) => (finish = resolve)), save: async () => {} })
    fakeUni.seed('COMMUNITY_USER', { id: 5 })
    fakeUni.reply('*', PATH, { code: 1 })

    const pending = request(PATH)
    // Gives the request time to go out if it were not waiting; without this pause, the zero below
    // would prove nothing.
    await settle()
    expect(fakeUni.requestsTo(PATH)).toHaveLength(0)

    finish({ COMMUNITY_USER_TOKEN: 'vault-token' })
    await pending
    expect(fakeUni.requestsTo(PATH)[0].header['X-User-Token']).toBe('vault-token')
  })

  // The plain-storage token has to be seeded after the reset and before the first request, because
  // the move happens while credentials load. The save is awaited before the checks, since the
  // vault may be written after the request has gone out.
  it('sends a token left in plain storage after moving it into the vault', async () => {
    resetCredentialsForTest()
    const vault = createMemoryVault()
    credentialVault.set(vault)
    fakeUni.seed('COMMUNITY_USER', { id: 5 })
    fakeUni.seed('COMMUNITY_USER_TOKEN', 'legacy-token')

    const sent = await sendAndCapture()
    await credentialsSaved()
    expect(sent.header['X-User-Token']).toBe('legacy-token')
    expect(fakeUni.storage.has('COMMUNITY_USER_TOKEN')).toBe(false)
    expect(vault.values.COMMUNITY_USER_TOKEN).toBe('legacy-token')
  })
})

// A code is compared by its numeric value, so "1", " 1 " and "1.0" all count as 1. A reply without
// a code succeeds too, and the wording of info is never used to judge it.
describe('successful replies', () => {
  it.each([
    ['code 1', { code: 1, info: 'ok', data: { id: 1 } }],
    ['code "1"', { code: '1', data: [1, 2] }],
    ['code " 1 "', { code: ' 1 ', data: null }],
    ['code 1.0 as text', { code: '1.0' }],
    ['no code', { data: { id: 3 } }],
    ['no code and a failure-looking info', { info: '失败', message: 'bad' }],
  ])('resolves the whole body for %s', async (_label, body) => {
    // The caller gets the whole envelope, code and info included, and has to pick out data itself.
    await expect(answer({ statusCode: 200, data: body })).resolves.toEqual(body)
  })

  it.each([200, 201, 204, 299])('succeeds for status %i', async (statusCode) => {
    await expect(answer({ statusCode, data: { code: 1 } })).resolves.toEqual({ code: 1 })
  })

  // A reply with no content, such as a 204, thus still gives callers a record whose fields they
  // can read.
  it.each([
    ['nothing', undefined],
    ['the empty text', ''],
  ])('resolves an empty record for a body of %s', async (_label, data) => {
    await expect(answer({ statusCode: 200, data })).resolves.toEqual({})
  })

  // These bodies have no code to judge, so the status alone decides and they pass through without
  // being wrapped or replaced. The null here is a decoded body in a 2xx reply.
  it.each([
    ['null', null],
    ['a number', 5],
    ['a list', [{ id: 1 }]],
  ])('resolves a 2xx body that is %s as it is', async (_label, body) => {
    await expect(answer({ statusCode: 200, data: body })).resolves.toEqual(body)
  })

  // Text is parsed as JSON first, so the quotes belong to the encoding and are gone from the
  // result.
  it('resolves a 2xx body that is a JSON text as that text', async () => {
    await expect(answer({ statusCode: 200, data: '"done"' })).resolves.toBe('done')
  })
})

describe('failed replies', () => {
  // A code that is present but null or empty differs from a missing one: it is judged, does not
  // equal 1, and fails. The message is the first non-empty one of info, message and the fixed
  // text.
  it.each([
    ['info', { code: 0, info: '手机号格式不正确', message: 'bad mobile' }, '手机号格式不正确'],
    ['message when info is empty', { code: 0, info: '', message: 'bad mobile' }, 'bad mobile'],
    ['message when info is missing', { code: 2, message: 'bad mobile' }, 'bad mobile'],
    ['the fixed text', { code: 0 }, '业务处理失败'],
    ['the fixed text when both are empty', { code: -1, info: '', message: '' }, '业务处理失败'],
    ['the fixed text for code null', { code: null, data: {} }, '业务处理失败'],
    ['info for a code that is not a number', { code: 'ok', info: '未知状态' }, '未知状态'],
    ['the fixed text for an empty-text code', { code: '' }, '业务处理失败'],
  ])('fails a 2xx reply whose code is not 1 with %s', async (_label, body, text) => {
    // Turning the rejection into a value also catches a wrong success: the body would then arrive
    // here and fail the Error check.
    const error = await answer({ statusCode: 200, data: body }).catch((e) => e)
    expect(error).toBeInstanceOf(Error)
    expect(error.message).toBe(text)
  })

  // Outside 200 to 299 the status alone decides, so code 1 cannot rescue a 401. The fixed text
  // differs from the one for a bad code. Bodies that parse to text, a number or a list have no
  // info of their own, and the info inside a list entry is not searched for.
  it.each([
    ['info', 500, { info: '服务繁忙', message: 'busy' }, '服务繁忙'],
    ['message when info is empty', 404, { info: '', message: 'not found' }, 'not found'],
    ['the fixed text', 500, {}, '接口请求失败'],
    ['the fixed text despite code 1', 401, { code: 1, data: { id: 1 } }, '接口请求失败'],
    ['info despite code 1', 403, { code: 1, info: '无权访问' }, '无权访问'],
    ['the fixed text for an empty body', 502, undefined, '接口请求失败'],
    ['the fixed text for a JSON text body', 503, '"maintenance"', '接口请求失败'],
    ['the fixed text for a JSON number body', 500, '0', '接口请求失败'],
    ['the fixed text for a list body', 500, [{ info: 'x' }], '接口请求失败'],
    ['the fixed text just below 200', 199, { code: 1 }, '接口请求失败'],
    ['the fixed text for a redirect', 302, { code: 1 }, '接口请求失败'],
    ['the fixed text just above 299', 300, { code: 1 }, '接口请求失败'],
  ])('fails a reply outside 2xx with %s', async (_label, statusCode, body, text) => {
    const error = await answer({ statusCode, data: body }).catch((e) => e)
    expect(error).toBeInstanceOf(Error)
    expect(error.message).toBe(text)
  })

  // Unreadable text takes precedence over the status: 200 and 500 give the same message, and none
  // of the page's markup reaches the user. The last row is JSON cut off in the middle, which
  // counts as unreadable too.
  it.each([
    [200, '<!DOCTYPE html><html><body>欢迎</body></html>'],
    [404, '<html><body>404 Not Found</body></html>'],
    [500, 'Internal Server Error'],
    [302, '<a href="/login">Found</a>'],
    [200, '{"code":1,'],
  ])('fails a status %i body that is not JSON with the client’s own text', async (statusCode, body) => {
    const error = await answer({ statusCode, data: body }).catch((e) => e)
    expect(error).toBeInstanceOf(Error)
    expect(error.message).toBe(NON_JSON_MESSAGE)
    // Spells the text out once, because a comparison with the imported constant alone would pass
    // whatever it said.
    expect(NON_JSON_MESSAGE).toBe('接口返回非JSON数据，请检查接口地址或后台路由')
  })

  it('keeps the reply body out of the error', async () => {
    const error = await answer({ statusCode: 500, data: { info: '服务繁忙', data: { secret: 'x' } } }).catch((e) => e)
    expect(error.message).toBe('服务繁忙')
    // An Error's message is not enumerable, so an empty key list means that no status, body or
    // other field was attached to the error.
    expect(Object.keys(error)).toEqual([])
  })

  // The failure record is passed on as the same object and is not wrapped, so code that shows
  // error.message must also cope with a rejection that has only errMsg.
  it('rejects with the platform’s own failure record on a transport failure', async () => {
    const failure = { errMsg: 'request:fail timeout' }
    fakeUni.route('*', PATH, { fail: failure })
    const error = await request(PATH).catch((e) => e)
    expect(error).toBe(failure)
    expect(error).toEqual({ errMsg: 'request:fail timeout' })
    expect(error).not.toBeInstanceOf(Error)
    expect(error.message).toBeUndefined()
  })

  // One HTTP failure and one transport failure are sent, so exactly two logged requests means
  // neither was repeated.
  it('sends each request once, without retrying a failure', async () => {
    fakeUni.route('*', PATH, { statusCode: 500, data: {} })
    await request(PATH).catch(() => undefined)
    fakeUni.route('*', PATH, { fail: { errMsg: 'request:fail' } })
    await request(PATH).catch(() => undefined)
    expect(fakeUni.requestsTo(PATH)).toHaveLength(2)
  })

  // The snapshot turns all of plain storage into text, so an added, removed or changed entry would
  // show. A 401 therefore does not sign the resident out by itself.
  it('leaves the stored identity alone after a failure', async () => {
    storeCommunityUser({ id: 5, token: 'tok-5' })
    const before = JSON.stringify([...fakeUni.storage.entries()])
    fakeUni.route('*', PATH, { statusCode: 401, data: { info: '登录已失效' } })
    await expect(request(PATH)).rejects.toThrow('登录已失效')
    expect(JSON.stringify([...fakeUni.storage.entries()])).toBe(before)
    expect(buildIdentityHeaders()).toEqual({ 'X-User-Id': '5', 'X-User-Token': 'tok-5' })
  })
})

describe('parseBody', () => {
  it.each([undefined, null, ''])('reads %j as an empty record', (raw) => {
    expect(parseBody(raw)).toEqual({})
  })

  it('parses JSON text', () => {
    expect(parseBody('{"code":1,"data":[1]}')).toEqual({ code: 1, data: [1] })
  })

  // toBe checks for the same object, not an equal copy.
  it('passes an already decoded body through', () => {
    const body = { code: 1 }
    expect(parseBody(body)).toBe(body)
  })

  it('throws the client’s own text for text that is not JSON', () => {
    expect(() => parseBody('<html>')).toThrow(NON_JSON_MESSAGE)
  })
})

describe('settleEnvelope', () => {
  it('returns the body itself on success', () => {
    const body = { code: 1, data: { id: 1 } }
    expect(settleEnvelope(200, body)).toBe(body)
  })

  // Both bodies carry code 0, so the fallback text tells which check ran: 接口请求失败 belongs to the
  // status, 业务处理失败 to the code.
  it('judges the status before the code', () => {
    expect(() => settleEnvelope(500, { code: 0, info: '业务错' })).toThrow('业务错')
    expect(() => settleEnvelope(500, { code: 0 })).toThrow('接口请求失败')
  })

  // Object.create puts code 0 on the prototype. Read as an ordinary member it would fail the
  // reply; counted as absent, it leaves a 2xx reply successful.
  it('does not count an inherited code as the body’s own', () => {
    const body = Object.create({ code: 0 })
    expect(settleEnvelope(200, body)).toBe(body)
  })
})

// The clock is never advanced, so the request must settle without a timer firing. The 60 s limit
// is only handed to the platform as an option.
it('uses no timer of its own', async () => {
  vi.useFakeTimers()
  fakeUni.reply('*', PATH, { code: 1 })
  await expect(request(PATH)).resolves.toEqual({ code: 1 })
  expect(vi.getTimerCount()).toBe(0)
})
