// The resident's token, kept in the protected credential vault. Reads are
// synchronous from memory; the vault is read once at start, and a request
// waits for that (see `credentialsReady`).
import { credentialVault, type CredentialMap } from '@/platform/credential-vault'
import { readStorageObject, removeStorage, writeStorage } from './storage'
import { isRecord, textOf } from './loose'

/** The two places the store keeps a token: the plain key and the record's own member. */
export const TOKEN_KEY = 'COMMUNITY_USER_TOKEN'
export const RECORD_TOKEN_KEY = 'COMMUNITY_USER.token'

let memory: CredentialMap = {}
let ready: Promise<void> | null = null
let saving: Promise<void> = Promise.resolve()
/** True once the vault's first load has answered (or failed); nothing is saved before. */
let loaded = false
/** Writes made before that answer, applied over it (null: cleared). */
let pending: Record<string, string | null> = {}

function persist(): void {
  if (!loaded) return
  const snapshot = { ...memory }
  saving = saving.then(() => credentialVault.get().save(snapshot)).catch(() => undefined)
}

function setInMemory(name: string, text: string): void {
  if (text) memory[name] = text
  else delete memory[name]
  if (!loaded) pending[name] = text || null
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
    if (plain) setInMemory(TOKEN_KEY, String(plain))
    if (recordToken) setInMemory(RECORD_TOKEN_KEY, recordToken)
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

/** Requests wait this long at most for the vault; its answer still counts whenever it comes. */
const VAULT_WAIT_MS = 5000

/** The vault's answer merged under the writes made meanwhile, then sealed again if anything changed. */
function applyVaultAnswer(stored: CredentialMap, removePlainCopies: (() => void) | null): void {
  const merged: CredentialMap = { ...stored }
  for (const [name, value] of Object.entries(pending)) {
    if (value) merged[name] = value
    else delete merged[name]
  }
  const changed = Object.keys(pending).length > 0
  memory = merged
  pending = {}
  loaded = true
  if (changed) persist()
  if (removePlainCopies) saving = saving.then(removePlainCopies)
}

function loadVault(): Promise<CredentialMap> {
  try {
    return credentialVault
      .get()
      .load()
      .then(
        (values) => (isRecord(values) ? (values as CredentialMap) : {}),
        () => ({}),
      )
  } catch {
    return Promise.resolve({})
  }
}

export function credentialsReady(): Promise<void> {
  if (!ready) {
    const removePlainCopies = adoptPlainTokens()
    const answered = loadVault().then((stored) => applyVaultAnswer(stored, removePlainCopies))
    // A slow vault must not hold every request back for ever; its late answer is still applied.
    ready = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, VAULT_WAIT_MS)
      void answered.then(() => {
        clearTimeout(timer)
        resolve()
      })
    })
  }
  return ready
}

export function readCredential(name: string): string {
  return memory[name] || ''
}

/** Sets or (with an empty value) clears one credential. */
export function writeCredential(name: string, value: unknown): void {
  if (!ready) void credentialsReady()
  setInMemory(name, textOf(value))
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
  loaded = false
  pending = {}
}
