import type { Db } from './db'
import { digest, newSecret } from './secrets'

export interface TokenGrant {
  access_token: string
  /** Minutes. */
  expires_in: number
}

/** Who a live token signs in, and the company that was current when it was issued. */
export interface Session {
  userId: string
  companyId: string
}

export interface TokenStore {
  /** A token for the user's current company: a later switch of company gives a new token and leaves this one as it is. */
  issue(userId: string, lifetimeMinutes: number): TokenGrant
  /** The user a live token belongs to; an expired token is forgotten on the way. */
  userIdFor(token: string): string | null
  sessionFor(token: string): Session | null
  revoke(token: string): void
  /** Ends every session of the user but the one of `kept`. */
  revokeOthers(userId: string, kept: string): void
}

/** Data folders from before tokens kept their company gain the column on start. */
function upgradeSchema(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(tokens)').all() as { name: string }[]
  if (!columns.some((column) => column.name === 'companyId'))
    db.exec("ALTER TABLE tokens ADD COLUMN companyId TEXT NOT NULL DEFAULT ''")
}

export function createTokenStore(db: Db): TokenStore {
  upgradeSchema(db)
  const insert = db.prepare('INSERT INTO tokens (tokenHash, userId, expiresAt, companyId) VALUES (?, ?, ?, ?)')
  const currentCompany = db.prepare('SELECT companyId FROM memberships WHERE userId = ? ORDER BY position LIMIT 1')
  const find = db.prepare('SELECT userId, expiresAt, companyId FROM tokens WHERE tokenHash = ?')
  const remove = db.prepare('DELETE FROM tokens WHERE tokenHash = ?')
  const removeOthers = db.prepare('DELETE FROM tokens WHERE userId = ? AND tokenHash <> ?')
  const removeExpired = db.prepare('DELETE FROM tokens WHERE expiresAt <= ?')

  function sessionFor(token: string): Session | null {
    if (!token) return null
    const row = find.get(digest(token)) as (Session & { expiresAt: number }) | undefined
    if (!row) return null
    if (row.expiresAt <= Date.now()) {
      remove.run(digest(token))
      return null
    }
    return { userId: row.userId, companyId: row.companyId }
  }

  return {
    issue(userId, lifetimeMinutes) {
      const now = Date.now()
      removeExpired.run(now)
      const token = newSecret()
      const company = currentCompany.get(userId) as { companyId: string } | undefined
      insert.run(digest(token), userId, now + lifetimeMinutes * 60_000, company?.companyId ?? '')
      return { access_token: token, expires_in: lifetimeMinutes }
    },
    userIdFor: (token) => sessionFor(token)?.userId ?? null,
    sessionFor,
    revoke(token) {
      if (token) remove.run(digest(token))
    },
    revokeOthers(userId, kept) {
      removeOthers.run(userId, digest(kept))
    },
  }
}
