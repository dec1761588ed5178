// The operations that write the stored resident and current community, and
// cache community and leader pictures before they resolve.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/common/api'
import { credentialsReady, credentialsSaved, resetCredentialsForTest } from '@/common/credentials'
import { IMAGE_CACHE_KEY, resetImageCacheForTest } from '@/common/image-cache'
import { BASE_URL } from '@/common/settings'
import { createMemoryVault, credentialVault } from '@/platform/credential-vault'
import { savedFiles } from '@/platform/saved-files'
import { createFakeSavedFiles, type FakeSavedFiles } from '../support/fake-saved-files'

let area: FakeSavedFiles

// The order matters: credential state is reset before the new in-memory vault goes in, and
// credentialsReady is awaited last, so a test body does not start with a load still running
// against an earlier vault. The clock stands at one fixed instant unless a test moves it.
beforeEach(async () => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-20T08:00:00Z'))
  resetCredentialsForTest()
  credentialVault.set(createMemoryVault())
  await credentialsReady()
  resetImageCacheForTest()
  area = createFakeSavedFiles()
  savedFiles.set(area)
})

afterEach(async () => {
  // Waiting here lets a credential write begun by one test finish before the next setup swaps the
  // vault; otherwise it could land in the following test's vault.
  await credentialsSaved()
})

/** Pictures at these paths (on any host) download fine. */
function servePictures(...paths: string[]) {
  // The route is keyed by path alone, so one entry serves a picture from BASE_URL and from
  // cdn.test. The temporary path repeats the request path, which gives different pictures
  // different temporary files.
  for (const path of paths) fakeUni.route('DOWNLOAD', path, (req) => ({ statusCode: 200, tempFilePath: `blob:tmp${req.path}` }))
}

/**
 * Reads the raw stored value, past the api's own getters. A key that was not written gives
 * undefined, which is how the tests show that nothing was stored.
 */
const stored = (key: string) => fakeUni.storage.get(key)
/**
 * Keeps request order and repeats, so a test can check both the sequence of downloads and that a
 * shared picture was fetched once.
 */
const downloads = () => fakeUni.requests.filter((r) => r.kind === 'download').map((r) => r.url)
/**
 * An asymmetric matcher, so it works inside toEqual but not with toBe. It accepts whatever path
 * lies under the saved-files folder and rejects a remote address, which separates a cached picture
 * from one left as sent.
 */
const local = expect.stringMatching(/^_doc\/uniapp_save\//)

/**
 * Carries one relative and one absolute picture address, so a single record covers both the
 * resolving step and the plain download.
 */
const LINQIAO = {
  id: 101,
  community_code: 'HZ-XH-LQY',
  community_name: '临桥苑社区',
  logo_url: '/media/lqy-logo.png',
  home_background_url: 'https://cdn.test/lqy-bg.png',
}
const JIANGPAN = { id: 102, community_code: 'HZ-BJ-JSW', community_name: '江畔新城社区', logo_url: 'https://cdn.test/jsw-logo.png' }

/**
 * Puts a resident straight into storage without going through the api. The default holds a token
 * and a mobile that the later replies leave out, which is how the merge tests see that members
 * missing from a reply are kept.
 */
function signIn(user: Record<string, unknown> = { id: 5001, token: 'rt-5001', nickname: '林晓', mobile: '13800138000' }) {
  fakeUni.seed('COMMUNITY_USER', user)
}

describe('fetchCommunityBootstrap', () => {
  // Runs after the outer setup and makes the three pictures downloadable, so a test that needs a
  // failure has to route that path again itself.
  beforeEach(() => servePictures('/media/lqy-logo.png', '/lqy-bg.png', '/jsw-logo.png'))

  it('caches every community, stores the current one and hands back the stored record', async () => {
    // The intro and district_adcode seeded here are absent from LINQIAO. Finding them in the
    // stored record below proves that the reply is laid over the old record and does not replace
    // it.
    fakeUni.seed('COMMUNITY_CURRENT', { id: 101, community_code: 'HZ-XH-LQY', intro: '老城社区', district_adcode: '330106' })
    fakeUni.reply('GET', '/api/community/bootstrap', {
      code: 1,
      data: {
        communities: [LINQIAO, JIANGPAN],
        current_community: LINQIAO,
        profile: JIANGPAN,
        metrics: [{ metric_key: 'safety_index', metric_value: '96' }],
        todo_count: 3,
        user: { id: 5001, nickname: '林晓' },
      },
    })
    const bundle = await api.fetchCommunityBootstrap()

    // The relative logo was resolved against the base address before it was downloaded.
    expect(downloads()).toContain(`${BASE_URL}/media/lqy-logo.png`)
    expect(stored('COMMUNITY_CURRENT')).toEqual({
      id: 101,
      community_code: 'HZ-XH-LQY',
      community_name: '临桥苑社区',
      intro: '老城社区',
      district_adcode: '330106',
      logo_url: local,
      home_background_url: local,
    })
    // The page therefore receives members the server did not send this time, such as the old
    // intro.
    expect(bundle.current_community).toEqual(stored('COMMUNITY_CURRENT'))
    // The id and the code are also kept under keys of their own, and the id stays the number 101
    // instead of becoming text.
    expect(stored('COMMUNITY_CURRENT_ID')).toBe(101)
    expect(stored('COMMUNITY_CURRENT_CODE')).toBe('HZ-XH-LQY')
    // The list entries are cached copies, not stored, and not merged with anything.
    expect(bundle.communities).toEqual([
      { ...LINQIAO, logo_url: local, home_background_url: local },
      { ...JIANGPAN, logo_url: local },
    ])
    // The profile's pictures are cached too, yet its community does not become the current one:
    // the stored record above is still 101, not 102.
    expect(bundle.profile).toEqual({ ...JIANGPAN, logo_url: local })
    expect(bundle.metrics).toEqual([{ metric_key: 'safety_index', metric_value: '96' }])
    expect(bundle.todo_count).toBe(3)
    // The bundle's resident is only handed to the page.
    expect(stored('COMMUNITY_USER')).toBeUndefined()
    // The current community and its list entry share each download.
    expect(downloads().filter((u) => u.endsWith('lqy-logo.png'))).toHaveLength(1)
    // Six picture references in the reply, four from LINQIAO and two from JIANGPAN, end in three
    // entries because a key is built from the community code and the field name. Sorting keeps the
    // check independent of the order in which downloads finish.
    expect(Object.keys(stored(IMAGE_CACHE_KEY)).sort()).toEqual([
      'community:HZ-BJ-JSW:logo_url',
      'community:HZ-XH-LQY:home_background_url',
      'community:HZ-XH-LQY:logo_url',
    ])
  })

  it('stores the remote address where a download fails, and the next read tries again', async () => {
    // Takes the place of the successful route the setup registered for this path.
    fakeUni.route('DOWNLOAD', '/jsw-logo.png', { statusCode: 404 })
    fakeUni.reply('GET', '/api/community/bootstrap', { code: 1, data: { current_community: JIANGPAN } })
    const first = await api.fetchCommunityBootstrap()
    expect(first.current_community?.logo_url).toBe('https://cdn.test/jsw-logo.png')
    // A failed download must leave no cache entry. An entry holding the remote address would count
    // as a hit and keep the second read from downloading again.
    expect(stored(IMAGE_CACHE_KEY)).toBeUndefined()
    servePictures('/jsw-logo.png')
    const second = await api.fetchCommunityBootstrap()
    expect(second.current_community?.logo_url).toEqual(local)
    expect(stored('COMMUNITY_CURRENT').logo_url).toEqual(local)
  })

  it('stores nothing and adds nothing when the bundle has no current community', async () => {
    fakeUni.reply('GET', '/api/community/bootstrap', { code: 1, data: { communities: [JIANGPAN] } })
    const bundle = await api.fetchCommunityBootstrap()
    // Stricter than comparing with undefined: the key itself must be absent, so the caching step
    // may not add an empty current_community to the bundle.
    expect(bundle).not.toHaveProperty('current_community')
    expect(stored('COMMUNITY_CURRENT')).toBeUndefined()
  })

  it('leaves a current community without id or code unstored and as sent', async () => {
    // With neither id nor code there is nothing to identify the community by, so a name alone is
    // not enough to overwrite the stored record.
    fakeUni.reply('GET', '/api/community/bootstrap', { code: 1, data: { current_community: { community_name: '未知' } } })
    const bundle = await api.fetchCommunityBootstrap()
    expect(bundle.current_community).toEqual({ community_name: '未知' })
    expect(stored('COMMUNITY_CURRENT')).toBeUndefined()
  })
})

describe('fetchCommunityList', () => {
  beforeEach(() => servePictures('/media/lqy-logo.png', '/lqy-bg.png', '/jsw-logo.png'))

  it('caches every entry, stores the current one and hands back the stored record', async () => {
    // The stored community is 101 while the reply's current one is 102, so this also shows that
    // the overlay happens between two different communities, not just between two versions of one.
    fakeUni.seed('COMMUNITY_CURRENT', { id: 101, community_code: 'HZ-XH-LQY', intro: '老城社区' })
    fakeUni.reply('GET', '/api/community/list', { code: 1, data: { list: [LINQIAO, JIANGPAN], current: JIANGPAN } })
    const result = await api.fetchCommunityList()
    expect(result.list).toEqual([
      { ...LINQIAO, logo_url: local, home_background_url: local },
      { ...JIANGPAN, logo_url: local },
    ])
    // The overlay keeps members the new community lacks (here the old intro).
    expect(stored('COMMUNITY_CURRENT')).toEqual({ ...JIANGPAN, intro: '老城社区', logo_url: local })
    expect(result.current).toEqual(stored('COMMUNITY_CURRENT'))
  })

  it('stores nothing when the server marks no community current', async () => {
    // An explicit null comes back as null, whereas a bootstrap reply that lacks the member leaves
    // it out of the result.
    fakeUni.reply('GET', '/api/community/list', { code: 1, data: { list: [JIANGPAN], current: null } })
    const result = await api.fetchCommunityList()
    expect(result.current).toBeNull()
    expect(stored('COMMUNITY_CURRENT')).toBeUndefined()
  })

  it('sends the stored community’s headers on the next request', async () => {
    // The list is empty on purpose: the current community alone must be enough to set the headers.
    // Its numeric id 102 is sent as the text "102".
    fakeUni.reply('GET', '/api/community/list', { code: 1, data: { list: [], current: JIANGPAN } })
    fakeUni.reply('GET', '/api/community/notices', { code: 1, data: [] })
    await api.fetchCommunityList()
    await api.fetchNotices()
    expect(fakeUni.requestsTo('/api/community/notices')[0].header).toMatchObject({
      'X-Community-Id': '102',
      'X-Community-Code': 'HZ-BJ-JSW',
    })
  })
})

describe('fetchCommunityProfile and saveCommunityProfile', () => {
  it('merges the resident over the stored one, keeps its token, stores the community and returns the reply as received', async () => {
    signIn()
    // The resident was seeded after the setup's own wait, so readiness is awaited again before the
    // api is used.
    await credentialsReady()
    const reply = { user: { id: 5001, nickname: '林小晓', building: '3幢' }, community: { ...LINQIAO } }
    fakeUni.reply('GET', '/api/community/profile', { code: 1, data: reply })
    const profile = await api.fetchCommunityProfile()
    expect(profile).toEqual(reply)
    // The nickname comes from the reply and building is added, while token and mobile survive from
    // the stored resident. Losing the token in this merge would sign the resident out on a mere
    // profile read.
    expect(api.getCurrentCommunityUser()).toEqual({ id: 5001, token: 'rt-5001', nickname: '林小晓', mobile: '13800138000', building: '3幢' })
    // The stored logo is resolved to a full remote address but is not a saved file, unlike the
    // record stored by the bootstrap and list operations.
    expect(stored('COMMUNITY_CURRENT')).toMatchObject({ id: 101, logo_url: `${BASE_URL}/media/lqy-logo.png` })
    // The page gets the community as the server sent it, not the stored, resolved copy.
    expect(profile.community?.logo_url).toBe('/media/lqy-logo.png')
  })

  it('stores the community even when the reply’s resident has no id', async () => {
    // Resident and community are judged separately: a resident without an id is dropped, and that
    // must not stop the community from being stored.
    fakeUni.reply('GET', '/api/community/profile', { code: 1, data: { user: { nickname: '游客' }, community: JIANGPAN } })
    await api.fetchCommunityProfile()
    expect(stored('COMMUNITY_USER')).toBeUndefined()
    expect(stored('COMMUNITY_CURRENT')).toMatchObject({ id: 102 })
  })

  it('writes nothing for a profile reply without data', async () => {
    fakeUni.reply('GET', '/api/community/profile', { code: 1, data: null })
    // Callers get a record with both members null instead of null itself, so they can read user
    // and community without a check first.
    expect(await api.fetchCommunityProfile()).toEqual({ user: null, community: null })
    expect([...fakeUni.storage.keys()]).toEqual([])
  })

  it('saving merges the answer into the store and resolves with its info', async () => {
    signIn()
    await credentialsReady()
    // The info text sits beside data in the reply, so the operation has to join the two levels
    // into the one result checked below.
    fakeUni.reply('POST', '/api/community/profile/save', {
      code: 1,
      info: '已保存',
      data: { user: { id: 5001, nickname: '林晓', room: '1202', community_code: 'HZ-BJ-JSW' }, community: JIANGPAN },
    })
    const result = await api.saveCommunityProfile({ nickname: '林晓', room: '1202' })
    expect(result.info).toBe('已保存')
    expect(result.user).toMatchObject({ room: '1202' })
    expect(api.getCurrentCommunityUser()).toMatchObject({ id: 5001, token: 'rt-5001', room: '1202', mobile: '13800138000' })
    // The resident's new code first made a code-only record, then the full community replaced it.
    expect(api.getCurrentCommunity()).toMatchObject({ id: 102, community_code: 'HZ-BJ-JSW', community_name: '江畔新城社区' })
  })
})

describe('selectCommunity', () => {
  it('stores the resident and the chosen community and resolves with the community', async () => {
    signIn()
    await credentialsReady()
    // Starting from LINQIAO makes the check on the stored community meaningful, since 101 has to
    // give way to 102.
    fakeUni.seed('COMMUNITY_CURRENT', LINQIAO)
    fakeUni.reply('POST', '/api/community/select', {
      code: 1,
      info: '切换成功',
      data: { user: { id: 5001, community_code: 'HZ-BJ-JSW' }, community: JIANGPAN },
    })
    // The result is the community itself, not the record that holds user and community.
    expect(await api.selectCommunity({ community_id: 102, community_code: 'HZ-BJ-JSW' })).toEqual(JIANGPAN)
    expect(api.getCurrentCommunityUser()).toMatchObject({ id: 5001, token: 'rt-5001', community_code: 'HZ-BJ-JSW' })
    expect(api.getCurrentCommunity()).toMatchObject({ id: 102, community_code: 'HZ-BJ-JSW', community_name: '江畔新城社区' })
  })

  it('resolves with the whole record when the answer has no community, storing nothing', async () => {
    fakeUni.reply('POST', '/api/community/select', { code: 1, info: '切换成功', data: { switched: 1 } })
    expect(await api.selectCommunity({ community_id: 102 })).toEqual({ switched: 1 })
    expect([...fakeUni.storage.keys()]).toEqual([])
  })
})

describe('sign-in operations', () => {
  it.each([
    ['mobileAuthCommunity', '/api/community/mobile-auth', (a: typeof api) => a.mobileAuthCommunity({ login_token: 'lt' })],
    ['loginCommunity', '/api/community/login', (a: typeof api) => a.loginCommunity({})],
    ['registerCommunity', '/api/community/register', (a: typeof api) => a.registerCommunity({})],
  ])('%s stores the new resident whole and makes its community current by code', async (_name, path, call) => {
    // The old account has a room that the sign-in reply lacks. The exact comparison below would
    // fail if it leaked through, so signing in replaces the resident where a profile read merges.
    signIn({ id: 4000, token: 'old', nickname: '旧账号', room: '101' })
    fakeUni.reply('POST', path, { code: 1, info: '登录成功', data: { id: 5002, token: 'rt-5002', nickname: '周子航', community_code: 'HZ-BJ-JSW' } })
    await call(api)
    expect(api.getCurrentCommunityUser()).toEqual({ id: 5002, token: 'rt-5002', nickname: '周子航', community_code: 'HZ-BJ-JSW' })
    // The reply names the community by code alone, so the id is stored as an empty string until a
    // later reply supplies it.
    expect(api.getCurrentCommunity()).toEqual({ id: '', community_code: 'HZ-BJ-JSW' })
  })
})

describe('fetchHomeLeaders', () => {
  it('resolves relative pictures, caches them under the current community’s code and returns the cached copies', async () => {
    fakeUni.seed('COMMUNITY_CURRENT', { id: 101, community_code: 'HZ-XH-LQY' })
    servePictures('/media/l1.png', '/l2.png')
    // The first address has no leading slash and must still join the base with exactly one; the
    // second has blanks around it that must be trimmed before the download. The second leader also
    // has no id.
    fakeUni.reply('GET', '/api/user/home/leaders', {
      code: 1,
      data: {
        leaders: [
          { id: 1101, name: '周建华', avatar_url: 'media/l1.png', photo_url: '' },
          { name: '王磊', avatar_url: '', photo_url: ' https://cdn.test/l2.png ' },
        ],
      },
    })
    const leaders = await api.fetchHomeLeaders()
    // Two downloads for four picture fields: empty addresses are skipped and stay empty in the
    // result.
    expect(downloads()).toEqual([`${BASE_URL}/media/l1.png`, 'https://cdn.test/l2.png'])
    expect(leaders).toEqual([
      { id: 1101, name: '周建华', avatar_url: local, photo_url: '' },
      { name: '王磊', avatar_url: '', photo_url: local },
    ])
    // A leader without an id is keyed by its zero-based position, here 1 for the second entry.
    expect(Object.keys(stored(IMAGE_CACHE_KEY)).sort()).toEqual(['leader:HZ-XH-LQY:1101:avatar_url', 'leader:HZ-XH-LQY:1:photo_url'])
    expect(stored('COMMUNITY_CURRENT')).toEqual({ id: 101, community_code: 'HZ-XH-LQY' })
  })

  it.each([
    ['the community id without a code', { id: 102 }, 'leader:102:7:avatar_url'],
    ['"default" without a current community', null, 'leader:default:7:avatar_url'],
  ])('scopes the keys by %s', async (_case, current, key) => {
    if (current) fakeUni.seed('COMMUNITY_CURRENT', current)
    servePictures('/l.png')
    // The data is a bare array here, while the test above wraps it in a leaders member; both
    // shapes must be accepted.
    fakeUni.reply('GET', '/api/user/home/leaders', { code: 1, data: [{ id: 7, avatar_url: 'https://cdn.test/l.png' }] })
    await api.fetchHomeLeaders()
    expect(Object.keys(stored(IMAGE_CACHE_KEY))).toEqual([key])
  })
})
