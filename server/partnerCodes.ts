import type { Db } from './db'
import { PARTNER_CODE_LIFETIME_MS } from './settings'
import { digest, newSecret } from './secrets'

/** Authorization codes of a partner launch: single use, short-lived, each for one user. */
export interface PartnerCodes {
  issue(userId: string): string
  /** The code's user, or null when it is unknown, used or expired. A code works once. */
  redeem(code: string): string | null
}

export function createPartnerCodes(db: Db): PartnerCodes {
  const insert = db.prepare('INSERT INTO partnerCodes (codeHash, userId, expiresAt) VALUES (?, ?, ?)')
  // Deleting and reading in one statement keeps two racing redeems from both succeeding.
  const take = db.prepare('DELETE FROM partnerCodes WHERE codeHash = ? RETURNING userId, expiresAt')
  const removeExpired = db.prepare('DELETE FROM partnerCodes WHERE expiresAt <= ?')

  return {
    issue(userId) {
      removeExpired.run(Date.now())
      const code = newSecret()
      insert.run(digest(code), userId, Date.now() + PARTNER_CODE_LIFETIME_MS)
      return code
    },
    redeem(code) {
      if (!code) return null
      const row = take.get(digest(code)) as { userId: string; expiresAt: number } | undefined
      return row && row.expiresAt > Date.now() ? row.userId : null
    },
  }
}
