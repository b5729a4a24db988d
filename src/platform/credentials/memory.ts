import type { CredentialStore } from './types'

/** Test double: secrets in memory, gone with the process. */
export function createMemoryCredentialStore(): CredentialStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>()
  return {
    entries,
    async set(name, secret) {
      entries.set(name, secret)
    },
    async get(name) {
      return entries.get(name) ?? null
    },
    async remove(name) {
      entries.delete(name)
    },
  }
}
