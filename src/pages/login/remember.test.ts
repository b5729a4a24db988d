/*
 * Checks how a remembered sign-in is split between two places: the account in ordinary storage,
 * the password in the protected store. An in-memory protected store is created for every test, so
 * its passwords and any replaced method end with that test. Ordinary storage is not recreated
 * here; each test writes the account entry before reading it. The failure cases replace the
 * protected store's set method with one that rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryCredentialStore, useCredentialStore } from '@/platform/credentials'
import { storage } from '@/platform/storage'
import { ACCOUNT_KEY, PASSWORD_ENTRY, forget, readRemembered, remember } from './remember'

const ACCOUNT = { userName: '13800138000', loginType: 0, type: 0, domain: '127.0.0.1' }
let vault: ReturnType<typeof createMemoryCredentialStore>

beforeEach(() => {
  vault = createMemoryCredentialStore()
  useCredentialStore(vault)
})
afterEach(() => useCredentialStore(undefined))

describe('remembered sign-in', () => {
  it('keeps the account in storage and the password only in the protected store', async () => {
    await remember(ACCOUNT, 'secret-1')
    expect(JSON.parse(storage.get(ACCOUNT_KEY) as string)).toEqual(ACCOUNT)
    expect(JSON.stringify(storage.get(ACCOUNT_KEY))).not.toContain('secret-1')
    expect(vault.entries.get(PASSWORD_ENTRY)).toBe('secret-1')
    expect(await readRemembered()).toEqual({ account: ACCOUNT, passWord: 'secret-1' })
  })

  it('forgets both entries', async () => {
    await remember(ACCOUNT, 'secret-1')
    await forget()
    expect(storage.get(ACCOUNT_KEY)).toBe('')
    expect(vault.entries.size).toBe(0)
    expect(await readRemembered()).toBeNull()
  })

  it('moves the password of an older entry into the protected store and rewrites the entry without it', async () => {
    // An older entry has the password among the account fields; readRemembered takes the string
    // passWord as the sign to move it.
    storage.set(ACCOUNT_KEY, JSON.stringify({ ...ACCOUNT, passWord: 'old-secret' }))
    expect(await readRemembered()).toEqual({ account: ACCOUNT, passWord: 'old-secret' })
    expect(JSON.parse(storage.get(ACCOUNT_KEY) as string)).toEqual(ACCOUNT)
    expect(vault.entries.get(PASSWORD_ENTRY)).toBe('old-secret')
  })

  it('leaves an older entry as it was when the protected store refuses the password', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const legacy = { ...ACCOUNT, passWord: 'old-secret' }
    // Stored as a record, not JSON text, since storedEntry accepts both; an unchanged record
    // afterwards shows that nothing was rewritten.
    storage.set(ACCOUNT_KEY, legacy)
    vault.set = () => Promise.reject(new Error('blocked'))
    // The rejected set skips writeAccount, yet the password is still returned from the entry, so
    // this visit can fill it in.
    expect(await readRemembered()).toEqual({ account: ACCOUNT, passWord: 'old-secret' })
    expect(storage.get(ACCOUNT_KEY)).toEqual(legacy)
  })

  it('keeps no account beside an older password when the protected store refuses the new one', async () => {
    await remember(ACCOUNT, 'secret-1')
    vault.set = () => Promise.reject(new Error('blocked'))
    await expect(remember({ ...ACCOUNT, userName: 'other@example.com' }, 'secret-2')).rejects.toThrow('blocked')
    // On the refusal remember calls forget, which removes the first account and its password, and
    // then passes the error on. Otherwise secret-1 could be filled in beside the wrong account.
    expect(await readRemembered()).toBeNull()
    expect(vault.entries.size).toBe(0)
  })

  // Each row's outer brackets are its argument list, so the second row stores an array, which
  // storedEntry rejects although typeof calls it an object.
  it.each([['not json {'], [['13800138000']], [{ userName: '' }], [42]])(
    'reads a damaged entry %j as nothing remembered',
    async (value) => {
      storage.set(ACCOUNT_KEY, value)
      expect(await readRemembered()).toBeNull()
    },
  )

  it('an account without a kept password fills the password empty', async () => {
    storage.set(ACCOUNT_KEY, JSON.stringify(ACCOUNT))
    // A missing password does not discard the account; only the password has to be typed again.
    expect(await readRemembered()).toEqual({ account: ACCOUNT, passWord: '' })
  })
})
