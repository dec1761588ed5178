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
import { createMemoryVault, credentialVault, type CredentialVault } from '@/platform/credential-vault'

let vault: ReturnType<typeof createMemoryVault>

function plainStorageText(): string {
  return JSON.stringify([...fakeUni.storage.entries()])
}

beforeEach(() => {
  resetCredentialsForTest()
  vault = createMemoryVault()
  credentialVault.set(vault)
})

afterEach(async () => {
  await credentialsSaved()
})

describe('reading and writing a credential', () => {
  it('gives back a written token unchanged and saves it in the vault', async () => {
    await credentialsReady()
    writeCredential(TOKEN_KEY, 'tok-Ü+/=  ')
    expect(readCredential(TOKEN_KEY)).toBe('tok-Ü+/=  ')
    await credentialsSaved()
    expect(vault.values).toEqual({ [TOKEN_KEY]: 'tok-Ü+/=  ' })
  })

  it.each([
    ['the empty text', ''],
    ['null', null],
    ['undefined', undefined],
  ])('clears a credential written as %s', async (_label, value) => {
    await credentialsReady()
    writeCredential(TOKEN_KEY, 'tok-1')
    writeCredential(TOKEN_KEY, value)
    expect(readCredential(TOKEN_KEY)).toBe('')
    await credentialsSaved()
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
    expect(fakeUni.storage.has(TOKEN_KEY)).toBe(false)
    expect(vault.values[TOKEN_KEY]).toBe('legacy-token')
  })

  it('moves the token out of a stored resident record and keeps the rest of the record', async () => {
    fakeUni.seed('COMMUNITY_USER', { id: 8, nickname: '小林', token: 'record-legacy' })
    await credentialsReady()
    await credentialsSaved()
    expect(readCredential(RECORD_TOKEN_KEY)).toBe('record-legacy')
    expect(fakeUni.storage.get('COMMUNITY_USER')).toEqual({ id: 8, nickname: '小林' })
    expect(vault.values[RECORD_TOKEN_KEY]).toBe('record-legacy')
    expect(plainStorageText()).not.toContain('record-legacy')
  })

  it('moves the token out of a resident record stored as JSON text', async () => {
    fakeUni.seed('COMMUNITY_USER', JSON.stringify({ id: 8, token: 'json-legacy' }))
    await credentialsReady()
    await credentialsSaved()
    expect(readCredential(RECORD_TOKEN_KEY)).toBe('json-legacy')
    expect(plainStorageText()).not.toContain('json-legacy')
  })

  it('prefers a token found in plain storage over an older one in the vault', async () => {
    credentialVault.set(createMemoryVault({ [TOKEN_KEY]: 'older', [RECORD_TOKEN_KEY]: 'kept' }))
    fakeUni.seed(TOKEN_KEY, 'newer')
    await credentialsReady()
    await credentialsSaved()
    expect(readCredential(TOKEN_KEY)).toBe('newer')
    expect(readCredential(RECORD_TOKEN_KEY)).toBe('kept')
  })

  it('removes the plain copy only once the vault has sealed it', async () => {
    let finishSave!: () => void
    credentialVault.set({ load: async () => ({}), save: () => new Promise<void>((resolve) => (finishSave = resolve)) })
    fakeUni.seed(TOKEN_KEY, 'legacy-token')
    await credentialsReady()
    expect(fakeUni.storage.get(TOKEN_KEY)).toBe('legacy-token')
    finishSave()
    await credentialsSaved()
    expect(fakeUni.storage.has(TOKEN_KEY)).toBe(false)
  })

  it('does not wait for ever on a vault that never answers', async () => {
    vi.useFakeTimers()
    credentialVault.set({ load: () => new Promise(() => {}), save: async () => {} })
    const ready = credentialsReady()
    await vi.advanceTimersByTimeAsync(5000)
    await ready
    expect(readCredential(TOKEN_KEY)).toBe('')
  })

  it('keeps a token written while the vault is still loading', async () => {
    let finish!: (values: Record<string, string>) => void
    credentialVault.set({ load: () => new Promise((resolve) => (finish = resolve)), save: async () => {} })
    const ready = credentialsReady()
    writeCredential(TOKEN_KEY, 'fresh-sign-in')
    finish({ [TOKEN_KEY]: 'stale' })
    await ready
    expect(readCredential(TOKEN_KEY)).toBe('fresh-sign-in')
  })

  it('adopts nothing when plain storage cannot be read', async () => {
    fakeUni.seed(TOKEN_KEY, 'legacy-token')
    fakeUni.faults.storageRead = true
    await expect(credentialsReady()).resolves.toBeUndefined()
    expect(readCredential(TOKEN_KEY)).toBe('')
  })
})
