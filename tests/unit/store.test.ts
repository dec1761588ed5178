/*
 * Checks how the signed-in resident and the current community are kept between uses of the app.
 * Records and plain ids go to the fake platform storage, while tokens go through the credentials
 * module into a vault and are joined to the resident again on reading. Sign-in replies, profile
 * replies and community records share the same community rules, so storing a resident can also
 * change the current community. Reads are synchronous, but the vault is loaded and saved
 * asynchronously: tests await credentialsReady before use and credentialsSaved before looking
 * inside the vault.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  TOKEN_KEY,
  credentialsReady,
  credentialsSaved,
  readCredential,
  resetCredentialsForTest,
  writeCredential,
} from '@/common/credentials'
import { BASE_URL } from '@/common/settings'
import {
  getCurrentCommunity,
  getCurrentCommunityUser,
  readIdentity,
  setCurrentCommunity,
  storeCommunityUser,
  storeProfileReply,
} from '@/common/store'
import { createMemoryVault, credentialVault } from '@/platform/credential-vault'

/**
 * Replaced before each test. Tests look into its values to see which tokens were really saved.
 */
let vault: ReturnType<typeof createMemoryVault>

/**
 * A complete community. Its image addresses are already absolute, so storing it leaves them
 * unchanged and results can be compared with this object directly.
 */
const COMMUNITY_A = {
  id: 11,
  community_code: 'A01',
  community_name: '东湖社区',
  intro: '湖边的家',
  district_adcode: '420102',
  logo_url: 'https://cdn.test/a-logo.png',
  home_background_url: 'https://cdn.test/a-bg.png',
}

/**
 * Turns keys and values into one text, used both to prove that nothing changed and to search for a
 * leaked token.
 */
function plainStorageText(): string {
  return JSON.stringify([...fakeUni.storage.entries()])
}

/** Makes one storage key refuse writes while every other key works. */
function failWritesOf(failingKey: string) {
  // Taken before the spy replaces it. Calling through fakeUni.uni inside the mock would call the
  // mock again without end.
  const real = fakeUni.uni.setStorageSync
  vi.spyOn(fakeUni.uni, 'setStorageSync').mockImplementation((key: any, value: any) => {
    if (key === failingKey) throw new Error('setStorageSync:fail')
    real(key, value)
  })
}

beforeEach(async () => {
  // The order matters: forget the credentials held from the previous test, put an empty vault in
  // place, then wait until the credentials have been loaded from it.
  resetCredentialsForTest()
  vault = createMemoryVault()
  credentialVault.set(vault)
  await credentialsReady()
})

afterEach(async () => {
  // Lets pending saves finish, so that none is still running when the next test swaps the vault.
  await credentialsSaved()
})

describe('getCurrentCommunityUser', () => {
  it('is null on a fresh install and the resident once one is stored', () => {
    expect(getCurrentCommunityUser()).toBeNull()
    storeCommunityUser({ code: 1, data: { id: 5, nickname: '小林' } })
    expect(getCurrentCommunityUser()).toEqual({ id: 5, nickname: '小林' })
  })

  it('reads a resident stored as JSON text', () => {
    fakeUni.seed('COMMUNITY_USER', JSON.stringify({ id: 6, mobile: '13800000000' }))
    expect(getCurrentCommunityUser()).toEqual({ id: 6, mobile: '13800000000' })
  })

  it('does not test the id', () => {
    // Reading accepts a resident without id, although storeCommunityUser refuses to store one.
    fakeUni.seed('COMMUNITY_USER', { nickname: '访客' })
    expect(getCurrentCommunityUser()).toEqual({ nickname: '访客' })
  })

  it.each([
    ['unreadable text', () => fakeUni.seed('COMMUNITY_USER', '{"id":')],
    ['a storage failure', () => {
      fakeUni.seed('COMMUNITY_USER', { id: 5 })
      fakeUni.faults.storageRead = true
    }],
  ])('is null after %s', (_label, arrange) => {
    // The table holds functions because its rows are built while tests are collected. Seeding has
    // to wait until the test itself runs.
    arrange()
    expect(getCurrentCommunityUser()).toBeNull()
  })

  it('gives back the stored token unchanged', () => {
    // The token contains '/', '+' and '=', which a careless encoding on the way to the vault and
    // back would alter.
    storeCommunityUser({ id: 5, token: 'tk.5/+=' })
    expect(getCurrentCommunityUser()).toEqual({ id: 5, token: 'tk.5/+=' })
  })
})

describe('getCurrentCommunity', () => {
  it('always holds id and community_code, empty on a fresh install', () => {
    expect(getCurrentCommunity()).toEqual({ id: '', community_code: '' })
  })

  it('gives a copy of the stored community', () => {
    fakeUni.seed('COMMUNITY_CURRENT', COMMUNITY_A)
    const current = getCurrentCommunity()
    expect(current).toEqual(COMMUNITY_A)
    // Changes the returned object. The second read still gives the old name, so callers cannot
    // alter the stored community by accident.
    current.community_name = 'changed'
    expect(getCurrentCommunity().community_name).toBe('东湖社区')
  })

  it('reads a community stored as JSON text', () => {
    fakeUni.seed('COMMUNITY_CURRENT', JSON.stringify({ id: 3, community_code: 'C3' }))
    expect(getCurrentCommunity()).toEqual({ id: 3, community_code: 'C3' })
  })

  it.each([
    ['the record lacks them', { community_name: '西岸' }, { community_name: '西岸', id: 21, community_code: 'W21' }],
    ['the record holds empty ones', { id: 0, community_code: '' }, { id: 21, community_code: 'W21' }],
    ['the record is unreadable', '{"id":', { id: 21, community_code: 'W21' }],
    ['there is no record', undefined, { id: 21, community_code: 'W21' }],
  ])('falls back to the plain keys when %s', (_label, stored, expected) => {
    // Values of 0 and '' in the record count as missing, so the plain keys fill them in. Other
    // members of the record, such as the name, are kept.
    if (stored !== undefined) fakeUni.seed('COMMUNITY_CURRENT', stored)
    fakeUni.seed('COMMUNITY_CURRENT_ID', 21)
    fakeUni.seed('COMMUNITY_CURRENT_CODE', 'W21')
    expect(getCurrentCommunity()).toEqual(expected)
  })

  it('prefers the record’s own id and code over the plain keys', () => {
    fakeUni.seed('COMMUNITY_CURRENT', { id: 3, community_code: 'C3' })
    fakeUni.seed('COMMUNITY_CURRENT_ID', 21)
    fakeUni.seed('COMMUNITY_CURRENT_CODE', 'W21')
    expect(getCurrentCommunity()).toEqual({ id: 3, community_code: 'C3' })
  })

  it('is empty when storage cannot be read', () => {
    fakeUni.seed('COMMUNITY_CURRENT', COMMUNITY_A)
    // The failure ends in the same empty shape as a fresh install, so callers can read id and
    // community_code without a null check.
    fakeUni.faults.storageRead = true
    expect(getCurrentCommunity()).toEqual({ id: '', community_code: '' })
  })
})

describe('setCurrentCommunity', () => {
  it('stores the community and its id and code under their own keys', () => {
    // One call writes three keys. The separate id and code are what getCurrentCommunity falls back
    // to when the record is unreadable or lacks them.
    const result = setCurrentCommunity(COMMUNITY_A)
    expect(result).toEqual(COMMUNITY_A)
    expect(fakeUni.storage.get('COMMUNITY_CURRENT')).toEqual(COMMUNITY_A)
    expect(fakeUni.storage.get('COMMUNITY_CURRENT_ID')).toBe(11)
    expect(fakeUni.storage.get('COMMUNITY_CURRENT_CODE')).toBe('A01')
    expect(getCurrentCommunity()).toEqual(COMMUNITY_A)
  })

  it('takes the record out of a reply’s data member', () => {
    setCurrentCommunity({ code: 1, info: 'ok', data: COMMUNITY_A })
    expect(fakeUni.storage.get('COMMUNITY_CURRENT')).toEqual(COMMUNITY_A)
  })

  it.each([
    ['an empty record', {}],
    ['a record with only a name', { community_name: '无名' }],
    ['a record with id 0 and an empty code', { id: 0, community_code: '' }],
    ['a reply whose data is null', { code: 1, data: null }],
  ])('writes nothing for %s and returns it', (_label, value) => {
    // A community is stored first, so that a wrong merge or overwrite would show up in the
    // comparison below.
    fakeUni.seed('COMMUNITY_CURRENT', COMMUNITY_A)
    const before = plainStorageText()
    // The very same object comes back. For a reply whose data is null, the reply itself is taken
    // as the record, and it has neither id nor code.
    expect(setCurrentCommunity(value)).toBe(value)
    expect(plainStorageText()).toBe(before)
  })

  it.each([null, undefined])('writes nothing for %s', (value) => {
    expect(setCurrentCommunity(value)).toBe(value)
    expect(fakeUni.storage.size).toBe(0)
  })

  it('returns the taken record when a reply’s data has neither id nor code', () => {
    const data = { community_name: '无名' }
    // The inner record is returned, not the reply around it.
    expect(setCurrentCommunity({ code: 1, data })).toBe(data)
    expect(fakeUni.storage.size).toBe(0)
  })

  it('merges a record of another community over the stored one, keeping members it lacks', () => {
    setCurrentCommunity(COMMUNITY_A)
    // The incoming record brings id, code and name, while intro, district and images stay from the
    // stored community. The id and code keys are written from the merged result.
    const result = setCurrentCommunity({ id: 12, community_code: 'B02', community_name: '西岸社区' })
    expect(result).toEqual({ ...COMMUNITY_A, id: 12, community_code: 'B02', community_name: '西岸社区' })
    expect(result.logo_url).toBe(COMMUNITY_A.logo_url)
    expect(getCurrentCommunity()).toEqual(result)
    expect(fakeUni.storage.get('COMMUNITY_CURRENT_ID')).toBe(12)
    expect(fakeUni.storage.get('COMMUNITY_CURRENT_CODE')).toBe('B02')
  })

  it('only adds the code when a code-only record names the stored community', () => {
    // The code matches the stored one, so the short record is merged and the name, images and id
    // survive.
    setCurrentCommunity(COMMUNITY_A)
    expect(setCurrentCommunity({ community_code: 'A01' })).toEqual(COMMUNITY_A)
    expect(getCurrentCommunity()).toEqual(COMMUNITY_A)
  })

  it('only adds the code when a code-only record arrives while no code is stored', () => {
    // The stored record has no code that could contradict the new one, so the two are merged and
    // id 11 stays.
    fakeUni.seed('COMMUNITY_CURRENT', { id: 11, community_name: '东湖社区' })
    expect(setCurrentCommunity({ community_code: 'A01' })).toEqual({
      id: 11,
      community_name: '东湖社区',
      community_code: 'A01',
    })
    expect(fakeUni.storage.get('COMMUNITY_CURRENT_ID')).toBe(11)
  })

  it('replaces the stored community by a code-only record naming another code', () => {
    setCurrentCommunity(COMMUNITY_A)
    // A different code with no id means another community about which nothing else is known.
    // Merging would show the old name and images under the new code.
    expect(setCurrentCommunity({ community_code: 'B02' })).toEqual({ community_code: 'B02' })
    expect(fakeUni.storage.get('COMMUNITY_CURRENT')).toEqual({ community_code: 'B02' })
    // The id key is emptied rather than left at 11. Otherwise getCurrentCommunity would fill the
    // missing id from it and pair the old id with code B02.
    expect(fakeUni.storage.get('COMMUNITY_CURRENT_ID')).toBe('')
    expect(fakeUni.storage.get('COMMUNITY_CURRENT_CODE')).toBe('B02')
    expect(getCurrentCommunity()).toEqual({ community_code: 'B02', id: '' })
  })

  it('merges an id-only record over the stored one', () => {
    setCurrentCommunity(COMMUNITY_A)
    expect(setCurrentCommunity({ id: 99 })).toEqual({ ...COMMUNITY_A, id: 99 })
    // The code key is written from the merged record, so it keeps A01 although the incoming record
    // has no code.
    expect(fakeUni.storage.get('COMMUNITY_CURRENT_CODE')).toBe('A01')
  })

  it('writes the empty text for a missing id or code', () => {
    setCurrentCommunity({ id: 4 })
    expect(fakeUni.storage.get('COMMUNITY_CURRENT_ID')).toBe(4)
    expect(fakeUni.storage.get('COMMUNITY_CURRENT_CODE')).toBe('')
  })

  it('resolves the image fields of what it stores', () => {
    // Relative image paths get the base address in front, with or without a leading slash, and
    // backslashes become slashes. An empty image stays empty, an absent one is not added, and a
    // path in an ordinary text member such as intro is left alone.
    const result = setCurrentCommunity({
      id: 11,
      community_code: 'A01',
      logo_url: '/uploads/logo.png',
      home_gov_banner_url: 'uploads\\gov.png',
      home_care_banner_url: '',
      intro: '/uploads/not-an-image-field.png',
    })
    expect(result.logo_url).toBe(`${BASE_URL}/uploads/logo.png`)
    expect(result.home_gov_banner_url).toBe(`${BASE_URL}/uploads/gov.png`)
    expect(result.home_care_banner_url).toBe('')
    expect(result.intro).toBe('/uploads/not-an-image-field.png')
    expect(result).not.toHaveProperty('home_background_url')
    expect(fakeUni.storage.get('COMMUNITY_CURRENT')).toEqual(result)
  })

  it('treats an unreadable stored community as none', () => {
    // Broken text leaves nothing to merge with or compare against, so the new record is stored as
    // it came.
    fakeUni.seed('COMMUNITY_CURRENT', '{"id":')
    expect(setCurrentCommunity({ community_code: 'B02' })).toEqual({ community_code: 'B02' })
  })

  it('still returns the record when storage refuses every write', () => {
    fakeUni.faults.storageWrite = true
    expect(() => setCurrentCommunity(COMMUNITY_A)).not.toThrow()
    expect(setCurrentCommunity(COMMUNITY_A)).toEqual(COMMUNITY_A)
    expect(fakeUni.storage.size).toBe(0)
  })

  it('stops at the first failing write', () => {
    // The writes run in the order record, id, code. A failure at the second leaves the record
    // stored and the code key untouched, and the caller still gets the full record.
    failWritesOf('COMMUNITY_CURRENT_ID')
    expect(setCurrentCommunity(COMMUNITY_A)).toEqual(COMMUNITY_A)
    expect(fakeUni.storage.get('COMMUNITY_CURRENT')).toEqual(COMMUNITY_A)
    expect(fakeUni.storage.has('COMMUNITY_CURRENT_CODE')).toBe(false)
  })
})

describe('storeCommunityUser', () => {
  it('stores the resident from a reply’s data member and returns it', () => {
    const user = { id: 5, token: 'tok-5', nickname: '小林', is_existing: 0 }
    expect(storeCommunityUser({ code: 1, info: '登录成功', data: user })).toEqual(user)
    // The stored record has lost its token, while is_existing: 0 is kept, so members are not
    // dropped for being falsy. The reads below join the token again.
    expect(fakeUni.storage.get('COMMUNITY_USER')).toEqual({ id: 5, nickname: '小林', is_existing: 0 })
    expect(fakeUni.storage.get('COMMUNITY_USER_ID')).toBe(5)
    expect(getCurrentCommunityUser()).toEqual(user)
    expect(readIdentity()).toEqual({ userId: 5, token: 'tok-5' })
  })

  it('takes the reply itself as the record when it has no data', () => {
    storeCommunityUser({ id: 7, nickname: '阿梅' })
    expect(getCurrentCommunityUser()).toEqual({ id: 7, nickname: '阿梅' })
  })

  it.each([
    ['a record without id', { nickname: '访客' }],
    ['a record with id 0', { id: 0, token: 'x' }],
    ['a reply whose data has no id', { code: 1, data: { nickname: '访客' } }],
  ])('writes nothing for %s', (_label, reply) => {
    // An id of 0 counts as no id. The token 'x' that comes with it is not saved either, so no
    // credential exists without a resident.
    storeCommunityUser(reply)
    expect(fakeUni.storage.size).toBe(0)
    expect(getCurrentCommunityUser()).toBeNull()
    expect(readCredential(TOKEN_KEY)).toBe('')
  })

  it.each([
    ['the reply whose data is empty', { code: 1, info: 'x', data: null }, (r: any) => r],
    ['the taken data record', { code: 1, data: { nickname: '访客' } }, (r: any) => r.data],
    ['null', null, (r: any) => r],
  ])('returns %s when there is no resident to store', (_label, reply, expected) => {
    // The third column picks the expected object out of the same reply, because toBe checks
    // identity and an equal copy would fail.
    expect(storeCommunityUser(reply)).toBe(expected(reply))
  })

  it('replaces the stored resident whole rather than merging', () => {
    storeCommunityUser({ id: 5, token: 't', nickname: '小林', room: '302' })
    // The second record has no room, and the room is gone afterwards. Merging is left to
    // storeProfileReply.
    storeCommunityUser({ id: 5, token: 't', nickname: '林先生' })
    expect(getCurrentCommunityUser()).toEqual({ id: 5, token: 't', nickname: '林先生' })
  })

  it('keeps the token out of plain storage and in the vault', async () => {
    storeCommunityUser({ id: 5, token: 'very-secret-token', nickname: '小林' })
    // Saving to the vault is asynchronous, so the vault may not hold the token before this
    // resolves.
    await credentialsSaved()
    expect(plainStorageText()).not.toContain('very-secret-token')
    expect(Object.values(vault.values)).toContain('very-secret-token')
  })

  it('keeps the earlier token for the same resident when the new record has none', () => {
    storeCommunityUser({ id: 5, token: 'tok-5' })
    // The new record has no token, so the resident as read has none either. The identity used for
    // requests still finds the token kept separately from the record.
    storeCommunityUser({ id: 5, nickname: '小林' })
    expect(getCurrentCommunityUser()).toEqual({ id: 5, nickname: '小林' })
    expect(readIdentity()).toEqual({ userId: 5, token: 'tok-5' })
  })

  it('counts the same id as the same resident whether number or text', () => {
    storeCommunityUser({ id: 5, token: 'tok-5' })
    // A strict comparison of 5 with '5' would see another resident here and clear a valid token.
    storeCommunityUser({ id: '5' })
    expect(readIdentity().token).toBe('tok-5')
  })

  it('clears the token when another resident arrives without one', async () => {
    storeCommunityUser({ id: 5, token: 'tok-5' })
    // Keeping 'tok-5' would send requests with the id of resident 6 and the token of resident 5.
    // The token must leave the vault as well, or the next start would bring it back.
    storeCommunityUser({ id: 6, nickname: '新住户' })
    expect(readIdentity()).toEqual({ userId: 6, token: '' })
    expect(getCurrentCommunityUser()).toEqual({ id: 6, nickname: '新住户' })
    await credentialsSaved()
    expect(Object.values(vault.values)).not.toContain('tok-5')
  })

  it('takes the new token when another resident arrives with one', () => {
    storeCommunityUser({ id: 5, token: 'tok-5' })
    storeCommunityUser({ id: 6, token: 'tok-6' })
    expect(readIdentity()).toEqual({ userId: 6, token: 'tok-6' })
  })

  it('clears a token left under the plain key when a different resident signs in without one', () => {
    // No resident record exists here, so the previous resident is known from the plain id key
    // alone. The comparison therefore needs the old id before the new one overwrites it.
    fakeUni.seed('COMMUNITY_USER_ID', 5)
    writeCredential(TOKEN_KEY, 'tok-5')
    storeCommunityUser({ id: 6 })
    expect(readIdentity()).toEqual({ userId: 6, token: '' })
  })

  it('keeps the stored community when the resident’s code names it', () => {
    setCurrentCommunity(COMMUNITY_A)
    // The resident's code is handled like a code-only community record: A01 matches the stored
    // community, so its details survive.
    storeCommunityUser({ id: 5, token: 't', community_code: 'A01' })
    expect(getCurrentCommunity()).toEqual(COMMUNITY_A)
  })

  it('replaces the stored community by the code alone when the resident’s code differs', () => {
    setCurrentCommunity(COMMUNITY_A)
    // After this the current community is just the code B02. The id is empty, and the name and
    // images of the old community are gone.
    storeCommunityUser({ id: 5, token: 't', community_code: 'B02' })
    expect(getCurrentCommunity()).toEqual({ id: '', community_code: 'B02' })
  })

  it('makes the resident’s community current on a first sign-in', () => {
    storeCommunityUser({ id: 5, token: 't', community_code: 'A01' })
    expect(getCurrentCommunity()).toEqual({ id: '', community_code: 'A01' })
  })

  it('leaves the community alone when the resident has no code', () => {
    setCurrentCommunity(COMMUNITY_A)
    // The empty code counts as none. Passing it on as a change would lose the current community.
    storeCommunityUser({ id: 5, token: 't', community_code: '' })
    expect(getCurrentCommunity()).toEqual(COMMUNITY_A)
  })

  it('ends silently and still returns the record when storage refuses writes', () => {
    fakeUni.faults.storageWrite = true
    const user = { id: 5, token: 't', community_code: 'A01' }
    expect(() => storeCommunityUser(user)).not.toThrow()
    expect(storeCommunityUser(user)).toEqual(user)
    expect(fakeUni.storage.size).toBe(0)
  })

  it('stops at the first failing write', () => {
    // The id key is written before the community, so a failure there means that the resident's
    // code never becomes the current community.
    failWritesOf('COMMUNITY_USER_ID')
    const user = { id: 5, token: 't', community_code: 'A01' }
    expect(storeCommunityUser(user)).toEqual(user)
    expect(fakeUni.storage.has('COMMUNITY_CURRENT')).toBe(false)
    expect(fakeUni.storage.has('COMMUNITY_CURRENT_CODE')).toBe(false)
  })
})

describe('storeProfileReply', () => {
  beforeEach(() => {
    // This hook runs after the file-level one, so the credentials are ready. The resident makes
    // the bare code A01 current, and the full community stored next is merged over it.
    storeCommunityUser({ id: 5, token: 'tok-5', nickname: '小林', room: '302', community_code: 'A01' })
    setCurrentCommunity(COMMUNITY_A)
  })

  it('merges the reply’s resident over the stored one and keeps the token', () => {
    // Only the changed members need to be sent: nickname is replaced, building is added, and room,
    // code and token stay from the stored resident.
    storeProfileReply({ user: { id: 5, nickname: '林先生', building: '3栋' } })
    expect(getCurrentCommunityUser()).toEqual({
      id: 5,
      token: 'tok-5',
      nickname: '林先生',
      room: '302',
      building: '3栋',
      community_code: 'A01',
    })
    expect(readIdentity()).toEqual({ userId: 5, token: 'tok-5' })
  })

  it('stores no resident when the reply’s user has no id, but still stores its community', () => {
    // The two parts of a reply are judged separately, so a user without id does not block the
    // community. The community is merged over the stored one and keeps its other members, hence
    // the partial match below.
    storeProfileReply({ user: { nickname: '改名' }, community: { id: 12, community_code: 'B02' } })
    expect(getCurrentCommunityUser()?.nickname).toBe('小林')
    expect(getCurrentCommunity()).toMatchObject({ id: 12, community_code: 'B02' })
  })

  it('stores the community of a reply that has no user', () => {
    storeProfileReply({ user: null, community: { id: 11, community_code: 'A01', intro: '新简介' } })
    expect(getCurrentCommunity()).toEqual({ ...COMMUNITY_A, intro: '新简介' })
  })

  it('stores the resident before the community, so a move lands on the full new community only', () => {
    // The user's code B02 first reduces the current community to that code, and the full record is
    // then merged over it. In the reverse order the full record would be merged over the old
    // community and keep its intro and images, and the matching code would not remove them.
    storeProfileReply({
      user: { id: 5, community_code: 'B02' },
      community: { id: 12, community_code: 'B02', community_name: '西岸社区' },
    })
    expect(getCurrentCommunity()).toEqual({ id: 12, community_code: 'B02', community_name: '西岸社区' })
  })

  it('leaves the community alone when the reply has none', () => {
    // The merged resident still carries the code A01, which names the stored community, so nothing
    // is lost.
    storeProfileReply({ user: { id: 5, nickname: '林先生' } })
    expect(getCurrentCommunity()).toEqual(COMMUNITY_A)
  })

  // A list is an object to typeof, so [1] needs its own check to be turned away.
  it.each([null, undefined, 'text', [1]])('ignores a reply that is not a record (%j)', (reply) => {
    const before = plainStorageText()
    storeProfileReply(reply)
    expect(plainStorageText()).toBe(before)
  })

  // A profile answer naming a different resident without a token must not pair
  // the new id with the previous resident's token.
  it('clears the token when the reply names another resident without a token', () => {
    // The reply is merged over the stored resident, so without a check of the id the new resident
    // would inherit 'tok-5' from the old record.
    storeProfileReply({ user: { id: 6, nickname: '新住户' } })
    expect(readIdentity()).toEqual({ userId: 6, token: '' })
    expect(getCurrentCommunityUser()?.token).toBeUndefined()
  })
})

describe('start with tokens left in plain storage', () => {
  it('moves them into the vault and still gives them back unchanged', async () => {
    // Gives this test its own copies of the modules, as on a real start. The functions imported at
    // the top of the file belong to the earlier copies, so the test uses the freshly imported ones
    // instead.
    vi.resetModules()
    fakeUni.seed('COMMUNITY_USER', { id: 9, nickname: '老住户', token: 'old-record-token' })
    fakeUni.seed('COMMUNITY_USER_ID', 9)
    fakeUni.seed('COMMUNITY_USER_TOKEN', 'old-key-token')
    const freshVault = await import('@/platform/credential-vault')
    const memory = freshVault.createMemoryVault()
    // Set before the store and credentials modules are imported, so that the tokens they move have
    // this vault to go to.
    freshVault.credentialVault.set(memory)
    const store = await import('@/common/store')
    const credentials = await import('@/common/credentials')
    // First wait for loading, then for saving. The checks on plain storage and the vault hold once
    // both are done.
    await credentials.credentialsReady()
    await credentials.credentialsSaved()

    expect(fakeUni.storage.has('COMMUNITY_USER_TOKEN')).toBe(false)
    expect(plainStorageText()).not.toContain('old-record-token')
    expect(plainStorageText()).not.toContain('old-key-token')
    // The record's token and the separately stored one are both kept in the vault. Sorting makes
    // the comparison independent of the order of entries.
    expect(Object.values(memory.values).sort()).toEqual(['old-key-token', 'old-record-token'])
    expect(store.getCurrentCommunityUser()).toEqual({ id: 9, nickname: '老住户', token: 'old-record-token' })
    // When the two tokens differ, the one that belongs to the resident record wins.
    expect(store.readIdentity()).toEqual({ userId: 9, token: 'old-record-token' })
  })

  it('brings the tokens back from the vault on the next start', async () => {
    storeCommunityUser({ id: 9, token: 'kept-token' })
    await credentialsSaved()
    // A copy of the saved values, which becomes the content of a new vault and so stands in for
    // what survives a restart.
    const saved = { ...vault.values }

    resetCredentialsForTest()
    credentialVault.set(createMemoryVault(saved))
    // Before the vault is loaded, the token reads as empty rather than failing. Code that needs
    // the token at start must await credentialsReady first.
    expect(readIdentity().token).toBe('')
    await credentialsReady()
    expect(getCurrentCommunityUser()).toEqual({ id: 9, token: 'kept-token' })
    expect(readIdentity()).toEqual({ userId: 9, token: 'kept-token' })
  })
})

describe('unreadable resident record', () => {
  it('makes the app a guest while the plain id and the token still identify requests', () => {
    storeCommunityUser({ id: 5, token: 'tok-5' })
    // Breaks the record alone. The id 5 still comes from its own key and the token from the
    // credentials, so requests stay identified while the screens see no resident.
    fakeUni.seed('COMMUNITY_USER', '{"id":')
    expect(getCurrentCommunityUser()).toBeNull()
    expect(readIdentity()).toEqual({ userId: 5, token: 'tok-5' })
  })
})
