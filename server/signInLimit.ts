import type { Db } from './db'

export interface SignInLimit {
  maxFailures: number
  windowMinutes: number
}

export interface SignInLimiter {
  /** Milliseconds until the account may try again; 0 when it may try now. */
  lockedForMs(account: string): number
  recordFailure(account: string): void
  clear(account: string): void
}

/**
 * Counts failed sign-ins per account over a sliding window. Once the count reaches the limit,
 * tries are refused (and not counted) until the oldest failure in the window has aged out.
 */
export function createSignInLimiter(db: Db, limit: SignInLimit): SignInLimiter {
  const windowMs = limit.windowMinutes * 60_000
  const recent = db.prepare(
    'SELECT failedAt FROM signInFailures WHERE account = ? AND failedAt > ? ORDER BY failedAt DESC LIMIT ?',
  )
  const insert = db.prepare('INSERT INTO signInFailures (account, failedAt) VALUES (?, ?)')
  const removeAccount = db.prepare('DELETE FROM signInFailures WHERE account = ?')
  const removeOld = db.prepare('DELETE FROM signInFailures WHERE failedAt <= ?')

  return {
    lockedForMs(account) {
      const now = Date.now()
      removeOld.run(now - windowMs)
      const failures = recent.all(account, now - windowMs, limit.maxFailures) as { failedAt: number }[]
      if (failures.length < limit.maxFailures) return 0
      const oldestCounted = failures[failures.length - 1]!.failedAt
      return oldestCounted + windowMs - now
    },
    recordFailure(account) {
      insert.run(account, Date.now())
    },
    clear(account) {
      removeAccount.run(account)
    },
  }
}
