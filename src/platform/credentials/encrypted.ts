import type { CredentialStore } from './types'
import type { SecretVault } from './vault'

/** The vault entry of the key that seals every secret. */
const KEY_ENTRY = 'key'
const IV_BYTES = 12

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

const encoder = new TextEncoder()
const decoder = new TextDecoder()

function entryOf(name: string): string {
  return `secret:${name}`
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value
}

function isSealed(value: unknown): value is SealedSecret {
  const sealed = value as Partial<SealedSecret> | null
  return (
    typeof sealed === 'object' &&
    sealed !== null &&
    sealed.iv instanceof Uint8Array &&
    sealed.data instanceof ArrayBuffer
  )
}

/**
 * Secrets sealed with AES-GCM under one key that the browser made non-extractable: the
 * vault holds the key object and the sealed bytes, never the clear text. The entry's
 * name is bound into each seal, so a sealed secret copied to another name does not open.
 */
export function createEncryptedCredentialStore(
  vault: SecretVault,
  subtle: SubtleCrypto = crypto.subtle,
): CredentialStore {
  let key: Promise<CryptoKey> | undefined

  async function loadOrMakeKey(): Promise<CryptoKey> {
    const stored = await vault.read(KEY_ENTRY)
    if (isCryptoKey(stored)) return stored
    const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await vault.write(KEY_ENTRY, made)
    return made
  }

  function theKey(): Promise<CryptoKey> {
    if (!key) {
      key = loadOrMakeKey()
      key.catch(() => (key = undefined))
    }
    return key
  }

  return {
    async set(name, secret) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await theKey(),
        encoder.encode(secret),
      )
      await vault.write(entryOf(name), { iv, data } satisfies SealedSecret)
    },
    async get(name) {
      const sealed = await vault.read(entryOf(name))
      if (!isSealed(sealed)) return null
      try {
        const clear = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
          await theKey(),
          sealed.data,
        )
        return decoder.decode(clear)
      } catch (error) {
        // A seal made under a lost key, or altered: nothing to remember any more.
        console.warn(`The protected entry "${name}" could not be opened`, error)
        return null
      }
    },
    async remove(name) {
      await vault.delete(entryOf(name))
    },
  }
}
