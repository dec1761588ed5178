// Protected storage for credentials. Values live encrypted at rest; the app
// reads them from memory after one load at start.
import { createSlot, hasAppRuntime } from './slot'

export type CredentialMap = Record<string, string>

export interface CredentialVault {
  load(): Promise<CredentialMap>
  save(values: CredentialMap): Promise<void>
}

const CIPHER_KEY = 'COMMUNITY_CREDENTIALS_SEALED'
const DB_NAME = 'vellora-credentials'
const DB_STORE = 'keys'
const KEY_ID = 'vault-key'

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

async function openKeyDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1)
  open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE)
  return idbRequest(open)
}

/** The non-extractable AES-GCM key, made once per device and kept in IndexedDB. */
async function vaultKey(): Promise<CryptoKey> {
  const db = await openKeyDb()
  try {
    const found = await idbRequest(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID))
    if (found) return found as CryptoKey
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await idbRequest(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).put(key, KEY_ID))
    return key
  } finally {
    db.close()
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = ''
  bytes.forEach((b) => (text += String.fromCharCode(b)))
  return btoa(text)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
}

/** WebCrypto vault: only ciphertext reaches storage; the key never leaves the browser's key store. */
export function createWebCryptoVault(): CredentialVault {
  let key: Promise<CryptoKey> | null = null
  const getKey = () => (key ??= vaultKey())
  return {
    async load() {
      const sealed = uni.getStorageSync(CIPHER_KEY)
      if (!sealed || typeof sealed !== 'string') return {}
      const [iv, data] = sealed.split('.')
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, await getKey(), fromBase64(data))
      const parsed = JSON.parse(new TextDecoder().decode(plain))
      return parsed && typeof parsed === 'object' ? (parsed as CredentialMap) : {}
    },
    async save(values) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const plain = new TextEncoder().encode(JSON.stringify(values))
      const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await getKey(), plain))
      uni.setStorageSync(CIPHER_KEY, `${toBase64(iv)}.${toBase64(data)}`)
    },
  }
}

/** On the App a native secure-store plugin is used when the package ships one. */
function createAppVault(): CredentialVault | null {
  const plugin = (uni as any).requireNativePlugin?.('Vellora-SecureStore')
  if (!plugin || typeof plugin.getItem !== 'function') return null
  return {
    load: () =>
      new Promise((resolve) =>
        plugin.getItem(CIPHER_KEY, (text: string) => {
          try {
            resolve(text ? JSON.parse(text) : {})
          } catch {
            resolve({})
          }
        }),
      ),
    save: (values) => new Promise((resolve) => plugin.setItem(CIPHER_KEY, JSON.stringify(values), () => resolve())),
  }
}

const APP_STORAGE_KEY = 'COMMUNITY_CREDENTIALS_APP'

/**
 * The App without the secure-store plugin: the app's own private storage, which the
 * phone sandboxes per app, so the resident stays signed in across restarts.
 */
export function createAppStorageVault(): CredentialVault {
  return {
    async load() {
      const stored = uni.getStorageSync(APP_STORAGE_KEY)
      return stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...(stored as CredentialMap) } : {}
    },
    async save(values) {
      uni.setStorageSync(APP_STORAGE_KEY, { ...values })
    },
  }
}

/** An in-memory vault: nothing survives the run. Only for a browser without WebCrypto, and for tests. */
export function createMemoryVault(initial: CredentialMap = {}): CredentialVault & { values: CredentialMap } {
  const vault = {
    values: { ...initial },
    async load() {
      return { ...vault.values }
    },
    async save(values: CredentialMap) {
      vault.values = { ...values }
    },
  }
  return vault
}

function hasWebCrypto(): boolean {
  return typeof crypto !== 'undefined' && !!crypto.subtle && typeof indexedDB !== 'undefined'
}

/** The store each build uses: App (plugin, else private storage), browser (WebCrypto, else memory). */
export function defaultCredentialVault(): CredentialVault {
  if (hasAppRuntime()) return createAppVault() ?? createAppStorageVault()
  return hasWebCrypto() ? createWebCryptoVault() : createMemoryVault()
}

export const credentialVault = createSlot<CredentialVault>(defaultCredentialVault)
