import type { Db } from './db'
import { digest, newSecret } from './secrets'

export interface TokenGrant {
  access_token: string
  /** Minutes. */
  expires_in: number
}

export interface TokenStore {
  issue(userId: string, lifetimeMinutes: number): TokenGrant
  /** The user a live token belongs to; an expired token is forgotten on the way. */
  userIdFor(token: string): string | null
  revoke(token: string): void
}

export function createTokenStore(db: Db): TokenStore {
  const insert = db.prepare('INSERT INTO tokens (tokenHash, userId, expiresAt) VALUES (?, ?, ?)')
  const find = db.prepare('SELECT userId, expiresAt FROM tokens WHERE tokenHash = ?')
  const remove = db.prepare('DELETE FROM tokens WHERE tokenHash = ?')
  const removeExpired = db.prepare('DELETE FROM tokens WHERE expiresAt <= ?')

  return {
    issue(userId, lifetimeMinutes) {
      const now = Date.now()
      removeExpired.run(now)
      const token = newSecret()
      insert.run(digest(token), userId, now + lifetimeMinutes * 60_000)
      return { access_token: token, expires_in: lifetimeMinutes }
    },
    userIdFor(token) {
      if (!token) return null
      const row = find.get(digest(token)) as { userId: string; expiresAt: number } | undefined
      if (!row) return null
      if (row.expiresAt <= Date.now()) {
        remove.run(digest(token))
        return null
      }
      return row.userId
    },
    revoke(token) {
      if (token) remove.run(digest(token))
    },
  }
}
