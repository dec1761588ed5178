// The resident's token, kept in the protected credential vault. Reads are
// synchronous from memory; the vault is read once at start, and a request
// waits for that (see `credentialsReady`).
import { credentialVault, type CredentialMap } from '@/platform/credential-vault'
import { isRecord, readStorageObject, removeStorage, writeStorage } from './storage'

/** The two places the store keeps a token: the plain key and the record's own member. */
export const TOKEN_KEY = 'COMMUNITY_USER_TOKEN'
export const RECORD_TOKEN_KEY = 'COMMUNITY_USER.token'

let memory: CredentialMap = {}
let ready: Promise<void> | null = null
let saving: Promise<void> = Promise.resolve()

function persist(): void {
  const snapshot = { ...memory }
  saving = saving
    .then(() => credentialVault.get().save(snapshot))
    .catch(() => undefined)
}

/** Moves tokens that an earlier version (or a test) left in plain storage into memory. */
function adoptPlainTokens(): boolean {
  let moved = false
  try {
    const plain = uni.getStorageSync(TOKEN_KEY)
    if (plain) {
      memory[TOKEN_KEY] = String(plain)
      removeStorage(TOKEN_KEY)
      moved = true
    }
    const user = readStorageObject('COMMUNITY_USER', null)
    if (isRecord(user) && user.token) {
      memory[RECORD_TOKEN_KEY] = String(user.token)
      const { token: _token, ...rest } = user
      writeStorage('COMMUNITY_USER', rest)
      moved = true
    }
  } catch {
    // unreadable storage: nothing to adopt
  }
  return moved
}

export function credentialsReady(): Promise<void> {
  if (!ready) {
    const adopted = adoptPlainTokens()
    const early = { ...memory }
    ready = credentialVault
      .get()
      .load()
      .catch(() => ({}) as CredentialMap)
      .then((stored) => {
        // Values written during start (or just adopted) win over the vault's older ones.
        memory = { ...stored, ...early, ...memory }
        if (adopted) persist()
      })
  }
  return ready
}

export function readCredential(name: string): string {
  return memory[name] || ''
}

/** Sets or (with an empty value) clears one credential. */
export function writeCredential(name: string, value: unknown): void {
  const text = value === undefined || value === null ? '' : String(value)
  if (text) memory[name] = text
  else delete memory[name]
  persist()
}

/** Waits until every queued vault write has finished (tests, and before a reload). */
export function credentialsSaved(): Promise<void> {
  return saving
}

/** Test hook: forget everything held in memory so a fresh start can be simulated. */
export function resetCredentialsForTest(): void {
  memory = {}
  ready = null
  saving = Promise.resolve()
}
