/*
 * Checks how tokens are held in memory, sealed in a vault and kept out of plain storage.
 * `credentialsReady` loads the vault and takes over tokens still lying in plain storage; after
 * that `readCredential` and `writeCredential` answer at once, while saving goes on in the
 * background until `credentialsSaved` resolves. The tests therefore install a vault first, start,
 * act, and wait for the save before looking into the vault. Slow, failing and silent vaults show
 * which value wins when loading and writing overlap, and the last group covers the vault the App
 * creates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  RECORD_TOKEN_KEY,
  TOKEN_KEY,
  credentialsReady,
  credentialsSaved,
  readCredential,
  resetCredentialsForTest,
  writeCredential,
} from '@/common/credentials'
import { createAppCredentialVault } from '@/platform/app/credential-vault'
import { createMemoryVault, credentialVault, type CredentialVault } from '@/platform/credential-vault'
import { readIdentity, storeProfileReply } from '@/common/store'

let vault: ReturnType<typeof createMemoryVault>

/**
 * Flattens the whole of plain storage, keys and values, into one text, so a token is found
 * wherever it is nested.
 */
function plainStorageText(): string {
  return JSON.stringify([...fakeUni.storage.entries()])
}

beforeEach(() => {
  // The module keeps its state between tests, so it is reset before each one gets a fresh, empty
  // vault.
  resetCredentialsForTest()
  vault = createMemoryVault()
  credentialVault.set(vault)
})

afterEach(async () => {
  // Waits for saves still running, so that none reaches into the next test.
  await credentialsSaved()
})

describe('reading and writing a credential', () => {
  it('gives back a written token unchanged and saves it in the vault', async () => {
    await credentialsReady()
    // Non-ASCII, base64 signs and trailing spaces would reveal any trimming or re-encoding on the
    // way.
    writeCredential(TOKEN_KEY, 'tok-Ü+/=  ')
    expect(readCredential(TOKEN_KEY)).toBe('tok-Ü+/=  ')
    await credentialsSaved()
    expect(vault.values).toEqual({ [TOKEN_KEY]: 'tok-Ü+/=  ' })
  })

  // Only non-empty text counts as a token here. Anything else clears the stored one instead of
  // being turned into a string.
  it.each([
    ['the empty text', ''],
    ['null', null],
    ['undefined', undefined],
    ['a record (never "[object Object]")', { value: 'tok' }],
    ['a list', ['tok']],
  ])('clears a credential written as %s', async (_label, value) => {
    await credentialsReady()
    writeCredential(TOKEN_KEY, 'tok-1')
    writeCredential(TOKEN_KEY, value)
    expect(readCredential(TOKEN_KEY)).toBe('')
    await credentialsSaved()
    // A cleared credential is dropped from the vault altogether; its key does not stay behind with
    // an empty value.
    expect(vault.values).toEqual({})
  })

  it('keeps the two token places apart', async () => {
    await credentialsReady()
    writeCredential(TOKEN_KEY, 'plain-key-token')
    writeCredential(RECORD_TOKEN_KEY, 'record-token')
    expect(readCredential(TOKEN_KEY)).toBe('plain-key-token')
    expect(readCredential(RECORD_TOKEN_KEY)).toBe('record-token')
  })

  it('reads the empty text for a credential never written', async () => {
    await credentialsReady()
    expect(readCredential(TOKEN_KEY)).toBe('')
  })

  it('never puts a token into plain storage', async () => {
    await credentialsReady()
    writeCredential(TOKEN_KEY, 'secret-token-1')
    writeCredential(RECORD_TOKEN_KEY, 'secret-token-2')
    await credentialsSaved()
    expect(plainStorageText()).not.toContain('secret-token')
  })

  it('keeps the latest value when writes follow each other quickly', async () => {
    await credentialsReady()
    writeCredential(TOKEN_KEY, 'a')
    writeCredential(TOKEN_KEY, 'b')
    writeCredential(TOKEN_KEY, 'c')
    await credentialsSaved()
    expect(vault.values[TOKEN_KEY]).toBe('c')
  })

  it('goes on when the vault refuses a save', async () => {
    const failing: CredentialVault = { load: async () => ({}), save: () => Promise.reject(new Error('locked')) }
    credentialVault.set(failing)
    await credentialsReady()
    writeCredential(TOKEN_KEY, 'tok')
    // A rejected save is swallowed, so waiting callers do not fail, and the token stays usable in
    // memory for this run.
    await expect(credentialsSaved()).resolves.toBeUndefined()
    expect(readCredential(TOKEN_KEY)).toBe('tok')
  })
})

describe('start', () => {
  it('reads the tokens kept in the vault', async () => {
    credentialVault.set(createMemoryVault({ [TOKEN_KEY]: 'from-vault', [RECORD_TOKEN_KEY]: 'record-from-vault' }))
    await credentialsReady()
    expect(readCredential(TOKEN_KEY)).toBe('from-vault')
    expect(readCredential(RECORD_TOKEN_KEY)).toBe('record-from-vault')
  })

  it('reads the vault once however often start is awaited', async () => {
    const load = vi.spyOn(vault, 'load')
    const first = credentialsReady()
    const second = credentialsReady()
    // Callers share the very same promise, which is how concurrent starts lead to a single load.
    expect(second).toBe(first)
    await first
    await credentialsReady()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('starts empty when the vault cannot be read', async () => {
    credentialVault.set({ load: () => Promise.reject(new Error('corrupt')), save: async () => {} })
    await expect(credentialsReady()).resolves.toBeUndefined()
    expect(readCredential(TOKEN_KEY)).toBe('')
  })

  it('moves a token found under the plain key into the vault and removes it from plain storage', async () => {
    fakeUni.seed(TOKEN_KEY, 'legacy-token')
    await credentialsReady()
    await credentialsSaved()
    expect(readCredential(TOKEN_KEY)).toBe('legacy-token')
    // Adopting is a move, not a copy: memory and vault hold the token and the plain key is gone.
    expect(fakeUni.storage.has(TOKEN_KEY)).toBe(false)
    expect(vault.values[TOKEN_KEY]).toBe('legacy-token')
  })

  it('moves the token out of a stored resident record and keeps the rest of the record', async () => {
    fakeUni.seed('COMMUNITY_USER', { id: 8, nickname: '小林', token: 'record-legacy' })
    await credentialsReady()
    await credentialsSaved()
    expect(readCredential(RECORD_TOKEN_KEY)).toBe('record-legacy')
    // Only the `token` field is taken out; the resident's other fields must survive the rewrite.
    expect(fakeUni.storage.get('COMMUNITY_USER')).toEqual({ id: 8, nickname: '小林' })
    expect(vault.values[RECORD_TOKEN_KEY]).toBe('record-legacy')
    expect(plainStorageText()).not.toContain('record-legacy')
  })

  it('moves the token out of a resident record stored as JSON text', async () => {
    // The record may be stored as an object or as JSON text, and the token has to be found in both
    // forms.
    fakeUni.seed('COMMUNITY_USER', JSON.stringify({ id: 8, token: 'json-legacy' }))
    await credentialsReady()
    await credentialsSaved()
    expect(readCredential(RECORD_TOKEN_KEY)).toBe('json-legacy')
    expect(plainStorageText()).not.toContain('json-legacy')
  })

  it('prefers a token found in plain storage over an older one in the vault', async () => {
    // The choice is made for each key on its own: 'newer' replaces 'older', while the record token
    // has no plain copy and so keeps its vault value.
    credentialVault.set(createMemoryVault({ [TOKEN_KEY]: 'older', [RECORD_TOKEN_KEY]: 'kept' }))
    fakeUni.seed(TOKEN_KEY, 'newer')
    await credentialsReady()
    await credentialsSaved()
    expect(readCredential(TOKEN_KEY)).toBe('newer')
    expect(readCredential(RECORD_TOKEN_KEY)).toBe('kept')
  })

  it('removes the plain copy only once the vault has sealed it', async () => {
    let finishSave!: () => void
    // The save stays open until `finishSave` is called, which makes the moment between writing and
    // sealing observable.
    credentialVault.set({ load: async () => ({}), save: () => new Promise<void>((resolve) => (finishSave = resolve)) })
    fakeUni.seed(TOKEN_KEY, 'legacy-token')
    await credentialsReady()
    // Start finishes without waiting for the save. The plain copy must still be there, since
    // losing the app now would otherwise lose the token.
    expect(fakeUni.storage.get(TOKEN_KEY)).toBe('legacy-token')
    finishSave()
    await credentialsSaved()
    expect(fakeUni.storage.has(TOKEN_KEY)).toBe(false)
  })

  it('does not wait for ever on a vault that never answers', async () => {
    vi.useFakeTimers()
    credentialVault.set({ load: () => new Promise(() => {}), save: async () => {} })
    const ready = credentialsReady()
    // The load promise never settles, so only the 5000 ms limit can let `ready` resolve.
    await vi.advanceTimersByTimeAsync(5000)
    await ready
    expect(readCredential(TOKEN_KEY)).toBe('')
  })

  it('keeps a token written while the vault is still loading', async () => {
    let finish!: (values: Record<string, string>) => void
    credentialVault.set({ load: () => new Promise((resolve) => (finish = resolve)), save: async () => {} })
    const ready = credentialsReady()
    // Written before the load finishes. The vault's 'stale' value arrives later but must not
    // replace it.
    writeCredential(TOKEN_KEY, 'fresh-sign-in')
    finish({ [TOKEN_KEY]: 'stale' })
    await ready
    expect(readCredential(TOKEN_KEY)).toBe('fresh-sign-in')
  })

  describe('a vault that answers after 6 s', () => {
    const SEALED = { [TOKEN_KEY]: 'sealed-token', [RECORD_TOKEN_KEY]: 'sealed-token' }
    let slow: ReturnType<typeof createMemoryVault>

    beforeEach(() => {
      vi.useFakeTimers()
      slow = createMemoryVault(SEALED)
      // Keeps the original function, because the replacement below calls it and would otherwise
      // call itself.
      const load = slow.load
      // The timer runs on the fake clock: at 5000 ms start gives up waiting, and 1000 ms later the
      // answer arrives.
      slow.load = () => new Promise((resolve) => setTimeout(() => resolve(load()), 6000))
      credentialVault.set(slow)
      fakeUni.seed('COMMUNITY_USER', { id: 5001, nickname: '林晓' })
      fakeUni.seed('COMMUNITY_USER_ID', 5001)
    })
    afterEach(() => vi.useRealTimers())

    it('lets requests go after 5 s, then still applies its late answer', async () => {
      const ready = credentialsReady()
      await vi.advanceTimersByTimeAsync(5000)
      await ready
      // Requests sent in this gap carry no token, although the vault does hold one.
      expect(readIdentity().token).toBe('')
      await vi.advanceTimersByTimeAsync(1000)
      expect(readIdentity()).toEqual({ userId: 5001, token: 'sealed-token' })
    })

    it('is never overwritten by a profile read of the same resident made while it loads', async () => {
      const save = vi.spyOn(slow, 'save')
      void credentialsReady()
      await vi.advanceTimersByTimeAsync(5000)
      storeProfileReply({ user: { id: 5001, nickname: '林晓晓' } })
      // The profile reply carries no token. Saving now would seal the still empty memory over
      // tokens that have not been loaded yet.
      expect(save).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1000)
      await credentialsSaved()
      expect(readIdentity()).toEqual({ userId: 5001, token: 'sealed-token' })
      expect(slow.values[TOKEN_KEY]).toBe('sealed-token')
    })

    it('keeps a sign-in made while it loads over its older token', async () => {
      void credentialsReady()
      await vi.advanceTimersByTimeAsync(5000)
      writeCredential(TOKEN_KEY, 'fresh-token')
      await vi.advanceTimersByTimeAsync(1000)
      await credentialsSaved()
      expect(readCredential(TOKEN_KEY)).toBe('fresh-token')
      // The late answer is merged key by key: the fresh token wins for its own key and the record
      // token still comes from the vault.
      expect(slow.values).toEqual({ ...SEALED, [TOKEN_KEY]: 'fresh-token' })
    })
  })

  it('adopts nothing when plain storage cannot be read', async () => {
    fakeUni.seed(TOKEN_KEY, 'legacy-token')
    // Makes reads of plain storage fail, so the seeded token cannot be seen; start must resolve
    // all the same.
    fakeUni.faults.storageRead = true
    await expect(credentialsReady()).resolves.toBeUndefined()
    expect(readCredential(TOKEN_KEY)).toBe('')
  })
})

describe('the store of the App', () => {
  afterEach(() => {
    // The fake host is shared, so the plugin hook is removed again for the tests that follow.
    delete (fakeUni.uni as any).requireNativePlugin
  })

  it('without the secure-store plugin keeps the token in the app storage, so a restart finds it', async () => {
    ;(fakeUni.uni as any).requireNativePlugin = () => undefined
    const first = createAppCredentialVault()
    await first.save({ [TOKEN_KEY]: 'app-token' })
    // A second vault instance stands for the restarted app. It shares no memory with the first, so
    // the token must have come from storage.
    expect(await createAppCredentialVault().load()).toEqual({ [TOKEN_KEY]: 'app-token' })
  })

  it('uses the plugin when the package ships one', async () => {
    const kept = new Map<string, string>()
    ;(fakeUni.uni as any).requireNativePlugin = () => ({
      // The fake plugin answers through callbacks and gives empty text for a missing key.
      getItem: (key: string, done: (text: string) => void) => done(kept.get(key) ?? ''),
      setItem: (key: string, text: string, done: () => void) => (kept.set(key, text), done()),
    })
    await createAppCredentialVault().save({ [TOKEN_KEY]: 'plugin-token' })
    // Searches all values rather than one key, so the test does not depend on how the vault names
    // or wraps its entry.
    expect([...kept.values()].join()).toContain('plugin-token')
    expect(plainStorageText()).not.toContain('plugin-token')
  })
})
