/*
 * Reads and replaces the password hash of one user through two statements prepared once per
 * database. Hashes go in and out as they are: hashing and checking a password are left to the
 * caller.
 */
import type { Db } from './db'

export interface StoredCredentials {
  userId: string
  tenantId: string
  userName: string
  passwordHash: string
}

export interface AccountCredentials {
  of(userId: string): StoredCredentials | null
  setPasswordHash(userId: string, passwordHash: string): void
}

/** The stored password of a signed-in account, for its change. */
export function createAccountCredentials(db: Db): AccountCredentials {
  const find = db.prepare('SELECT userId, tenantId, userName, passwordHash FROM users WHERE userId = ?')
  const update = db.prepare('UPDATE users SET passwordHash = ? WHERE userId = ?')
  return {
    of: (userId) => (find.get(userId) as StoredCredentials | undefined) ?? null,
    setPasswordHash(userId, passwordHash) {
      // An id that matches no row changes nothing and raises no error.
      update.run(passwordHash, userId)
    },
  }
}
