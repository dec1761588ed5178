// An in-memory credential vault: nothing survives the run. The fallback of a
// browser without WebCrypto, and the vault of tests.
import type { CredentialMap, CredentialVault } from '../credential-vault'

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
