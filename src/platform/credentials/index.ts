import { createEncryptedCredentialStore } from './encrypted'
import { createMemoryCredentialStore } from './memory'
import { createIndexedDbVault } from './vault'
import type { CredentialStore } from './types'

export type { CredentialStore } from './types'
export { createEncryptedCredentialStore } from './encrypted'
export { createMemoryCredentialStore } from './memory'
export { createIndexedDbVault, createMemoryVault, type SecretVault } from './vault'

let active: CredentialStore | undefined

function current(): CredentialStore {
  // Without IndexedDB or Web Crypto nothing can be kept safely: secrets last for the session only.
  active ??=
    typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle
      ? createEncryptedCredentialStore(createIndexedDbVault())
      : createMemoryCredentialStore()
  return active
}

/** The phone's protected credential storage. */
export const credentials: CredentialStore = {
  set: (name, secret) => current().set(name, secret),
  get: (name) => current().get(name),
  remove: (name) => current().remove(name),
}

/** Test seam: put another store behind `credentials` (undefined returns to the default). */
export function useCredentialStore(next: CredentialStore | undefined): void {
  active = next
}
