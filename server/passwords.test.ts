/*
 * Runs real scrypt hashes through both functions and checks which passwords and stored texts
 * verify.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './passwords'

describe('password hashing', () => {
  it('verifies the password it hashed, with a fresh salt each time', async () => {
    const [first, second] = await Promise.all([hashPassword('harvix-2027'), hashPassword('harvix-2027')])
    expect(first).not.toBe(second)
    expect(first).not.toContain('harvix-2027')
    expect(await verifyPassword('harvix-2027', first)).toBe(true)
    expect(await verifyPassword('harvix-2027', second)).toBe(true)
  })

  it.each([
    ['a wrong password', 'harvix-2028'],
    ['an empty password', ''],
    ['a prefix', 'harvix'],
  ])('refuses %s', async (_case, attempt) => {
    expect(await verifyPassword(attempt, await hashPassword('harvix-2027'))).toBe(false)
  })

  // All four are turned down before a key is derived: three lack the `scrypt` scheme, and the last
  // has it but an empty salt and hash.
  it.each(['', 'plain-text-password', 'md5$abc$def', 'scrypt$16384$8$1$$'])(
    'refuses a stored value %j it cannot read',
    async (stored) => {
      expect(await verifyPassword('plain-text-password', stored)).toBe(false)
    },
  )

  // Both spellings normalize to NFC before hashing: `e` plus U+0301 becomes U+00E9, so scrypt gets
  // the same bytes.
  it('treats composed and decomposed accents as the same password', async () => {
    expect(await verifyPassword('caf\u0065\u0301', await hashPassword('caf\u00e9'))).toBe(true)
  })
})
