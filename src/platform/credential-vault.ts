// Protected storage for credentials. Values live encrypted at rest; the app
// reads them from memory after one load at start.
import { createSlot } from './slot'
// #ifdef APP-PLUS
import { createAppCredentialVault } from './app/credential-vault'
// #endif
// #ifdef H5
import { createBrowserCredentialVault } from './browser/credential-vault'
// #endif

export type CredentialMap = Record<string, string>

export interface CredentialVault {
  load(): Promise<CredentialMap>
  save(values: CredentialMap): Promise<void>
}

export { createMemoryVault } from './lib/memory-vault'

/** The store of this build: App (plugin, else private storage), browser (WebCrypto, else memory). */
export const credentialVault = createSlot<CredentialVault>(() => {
  // #ifdef APP-PLUS
  return createAppCredentialVault()
  // #endif
  // #ifdef H5
  return createBrowserCredentialVault()
  // #endif
})
