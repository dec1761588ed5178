// The resident's token, kept in the protected credential vault. Reads are
// synchronous from memory; the vault is read once at start, and a request
// waits for that (see `credentialsReady`).
import { credentialVault, type CredentialMap } from '@/platform/credential-vault'
import { readStorageObject, removeStorage, writeStorage } from './storage'
import { isRecord } from './loose'

/** The two places the store keeps a token: the plain key and the record's own member. */
export const TOKEN_KEY = 'COMMUNITY_USER_TOKEN'
export const RECORD_TOKEN_KEY = 'COMMUNITY_USER.token'

let memory: CredentialMap = {}
let ready: Promise<void> | null = null
let saving: Promise<void> = Promise.resolve()

function persist(): void {
  const snapshot = { ...memory }
  saving = saving.then(() => credentialVault.get().save(snapshot)).catch(() => undefined)
}

/**
 * Takes tokens that an earlier version (or a test) left in plain storage into
 * memory. Returns the clean-up that removes the plain copies, run once they
 * are sealed in the vault so that a crash in between loses nothing.
 */
function adoptPlainTokens(): (() => void) | null {
  try {
    const plain = uni.getStorageSync(TOKEN_KEY)
    const user = readStorageObject('COMMUNITY_USER', null)
    const recordToken = isRecord(user) && user.token ? String(user.token) : ''
    if (!plain && !recordToken) return null
    if (plain) memory[TOKEN_KEY] = String(plain)
    if (recordToken) memory[RECORD_TOKEN_KEY] = recordToken
    return () => {
      if (plain) removeStorage(TOKEN_KEY)
      const current = readStorageObject('COMMUNITY_USER', null)
      if (isRecord(current) && current.token) {
        const { token: _token, ...rest } = current
        writeStorage('COMMUNITY_USER', rest)
      }
    }
  } catch {
    // unreadable storage: nothing to adopt
    return null
  }
}

/** A vault that never answers must not hold every request back. */
const VAULT_LOAD_TIMEOUT_MS = 5000

function loadVault(): Promise<CredentialMap> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({}), VAULT_LOAD_TIMEOUT_MS)
    credentialVault
      .get()
      .load()
      .then(
        (values) => resolve(values || {}),
        () => resolve({}),
      )
      .finally(() => clearTimeout(timer))
  })
}

export function credentialsReady(): Promise<void> {
  if (!ready) {
    const removePlainCopies = adoptPlainTokens()
    const early = { ...memory }
    ready = loadVault().then((stored) => {
      // Values written during start (or just adopted) win over the vault's older ones.
      memory = { ...stored, ...early, ...memory }
      if (removePlainCopies) {
        persist()
        saving = saving.then(removePlainCopies)
      }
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
