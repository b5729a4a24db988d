/*
 * Runs the encrypted store over an in-memory vault, whose `entries` map lets the cases inspect or
 * spoil what was written. Secrets must survive a round trip and a second store on the same vault.
 * Spoiled entries must read as null instead of throwing.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEncryptedCredentialStore } from './encrypted'
import { createMemoryVault } from './vault'

const SECRET = 'correct horse battery staple'

/**
 * Decodes buffers explicitly because an ArrayBuffer has no enumerable values: without that branch
 * it would become an empty string, and the search for the clear text would pass whatever the bytes
 * held.
 */
function bytesOf(value: unknown): string {
  if (value instanceof ArrayBuffer) return new TextDecoder().decode(value)
  if (value instanceof Uint8Array) return new TextDecoder().decode(value)
  if (value && typeof value === 'object') return Object.values(value).map(bytesOf).join('|')
  return String(value)
}

describe('encrypted credential store', () => {
  it('gives back what it keeps, and nothing once removed', async () => {
    const store = createEncryptedCredentialStore(createMemoryVault())
    expect(await store.get('password')).toBeNull()
    await store.set('password', SECRET)
    expect(await store.get('password')).toBe(SECRET)
    await store.set('password', 'pässwörd 密码')
    expect(await store.get('password')).toBe('pässwörd 密码')
    await store.remove('password')
    expect(await store.get('password')).toBeNull()
    await expect(store.remove('password')).resolves.toBeUndefined()
  })

  it('keeps only sealed bytes and a key that cannot be exported', async () => {
    const vault = createMemoryVault()
    await createEncryptedCredentialStore(vault).set('password', SECRET)
    for (const value of vault.entries.values()) expect(bytesOf(value)).not.toContain(SECRET)
    const key = vault.entries.get('key') as CryptoKey
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  it('reads a secret kept by an earlier run (the key lives in the vault)', async () => {
    const vault = createMemoryVault()
    await createEncryptedCredentialStore(vault).set('password', SECRET)
    // The second store has no cached key, so it must load the one under `key`.
    expect(await createEncryptedCredentialStore(vault).get('password')).toBe(SECRET)
  })

  it.each([
    [
      'an altered seal',
      (entries: Map<string, unknown>) => {
        const sealed = entries.get('secret:password') as { data: ArrayBuffer }
        // Flips one bit in place; the vault holds this same object, and AES-GCM's authentication
        // then fails on decryption.
        new Uint8Array(sealed.data)[0] ^= 1
      },
    ],
    [
      'a seal copied to another name',
      (entries: Map<string, unknown>) => {
        entries.set('secret:other', entries.get('secret:password'))
        // `password` now fails the shape check, while `other` holds an intact seal that fails
        // because the name is authenticated with it.
        entries.set('secret:password', undefined)
      },
    ],
    ['a lost key', (entries: Map<string, unknown>) => void entries.delete('key')],
    ['a malformed entry', (entries: Map<string, unknown>) => void entries.set('secret:password', 'plain text')],
  ])('reads %s as no secret', async (_case, spoil) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const vault = createMemoryVault()
    await createEncryptedCredentialStore(vault).set('password', SECRET)
    spoil(vault.entries)
    // A new store is needed for the lost key case: the first one still caches its key and would
    // open the seal.
    const reopened = createEncryptedCredentialStore(vault)
    expect(await reopened.get('password')).toBeNull()
    expect(await reopened.get('other')).toBeNull()
  })
})
