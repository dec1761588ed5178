// The browser's credential store: values sealed with AES-GCM under a
// non-extractable WebCrypto key kept in IndexedDB; only ciphertext reaches storage.
import type { CredentialMap, CredentialVault } from '../credential-vault'
import { base64ToBytes, bytesToBase64 } from '../lib/base64'
import { createMemoryVault } from '../lib/memory-vault'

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
  // Runs only when the database is created or its version rises, so another store needs a version
  // above 1 to reach browsers that already have this one.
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
    // The store has no key path, so the id is passed beside the key.
    await idbRequest(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).put(key, KEY_ID))
    return key
  } finally {
    db.close()
  }
}

export function createWebCryptoVault(): CredentialVault {
  let key: Promise<CryptoKey> | null = null
  // Keeps the promise, not the key, so a load and a save started together share one vaultKey call
  // and cannot each generate a key.
  const getKey = () => (key ??= vaultKey())
  return {
    async load() {
      const sealed = uni.getStorageSync(CIPHER_KEY)
      // Nothing stored gives an empty map, while altered ciphertext or a different key makes
      // decrypt reject.
      if (!sealed || typeof sealed !== 'string') return {}
      const [iv, data] = sealed.split('.')
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: base64ToBytes(iv) }, await getKey(), base64ToBytes(data))
      const parsed = JSON.parse(new TextDecoder().decode(plain))
      return parsed && typeof parsed === 'object' ? (parsed as CredentialMap) : {}
    },
    async save(values) {
      // GCM must not reuse an IV under one key, so each save draws a new one.
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const plain = new TextEncoder().encode(JSON.stringify(values))
      const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await getKey(), plain))
      // Base64 has no dot, so load can split on it; an empty map becomes 16 characters of IV, the
      // dot and 24 of ciphertext with its tag.
      uni.setStorageSync(CIPHER_KEY, `${bytesToBase64(iv)}.${bytesToBase64(data)}`)
    },
  }
}

function hasWebCrypto(): boolean {
  // Browsers leave out crypto.subtle outside secure contexts, such as a remote page over plain
  // http.
  return typeof crypto !== 'undefined' && !!crypto.subtle && typeof indexedDB !== 'undefined'
}

/** WebCrypto where the browser has it; else a memory vault (the token lasts only the visit). */
export function createBrowserCredentialVault(): CredentialVault {
  return hasWebCrypto() ? createWebCryptoVault() : createMemoryVault()
}
