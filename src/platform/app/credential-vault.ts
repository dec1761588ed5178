// The App's credential store: the secure-store native plugin when the package
// ships one, else the app's own private storage.
import type { CredentialMap, CredentialVault } from '../credential-vault'

export const SECURE_STORE_PLUGIN_NAME = 'Vellora-SecureStore'
const PLUGIN_KEY = 'COMMUNITY_CREDENTIALS_SEALED'
const APP_STORAGE_KEY = 'COMMUNITY_CREDENTIALS_APP'

function createPluginVault(): CredentialVault | null {
  const plugin = uni.requireNativePlugin(SECURE_STORE_PLUGIN_NAME)
  if (!plugin || typeof plugin.getItem !== 'function') return null
  return {
    load: () =>
      new Promise((resolve) =>
        plugin.getItem(PLUGIN_KEY, (text: string) => {
          try {
            resolve(text ? JSON.parse(text) : {})
          } catch {
            resolve({})
          }
        }),
      ),
    save: (values) => new Promise((resolve) => plugin.setItem(PLUGIN_KEY, JSON.stringify(values), () => resolve())),
  }
}

/**
 * Without the plugin: the app's own private storage, which the phone sandboxes per
 * app, so the resident stays signed in across restarts.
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

export function createAppCredentialVault(): CredentialVault {
  return createPluginVault() ?? createAppStorageVault()
}
