import type { Db } from './db'

export interface SignInLimit {
  maxFailures: number
  windowMinutes: number
}

/** A try counted as failed before it is checked; a right password takes it back. */
export interface ReservedTry {
  release(): void
}

export interface SignInLimiter {
  /** Milliseconds until the account may try again; 0 when it may try now. */
  lockedForMs(account: string): number
  /**
   * Counts a try before its (slow) check, so tries sent at once cannot all pass the lock:
   * the reserved try, or the milliseconds the account is still locked for.
   */
  reserveTry(account: string): ReservedTry | { lockedForMs: number }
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
  const removeOne = db.prepare('DELETE FROM signInFailures WHERE rowid = ?')

  const limiter: SignInLimiter = {
    lockedForMs(account) {
      const now = Date.now()
      removeOld.run(now - windowMs)
      const failures = recent.all(account, now - windowMs, limit.maxFailures) as { failedAt: number }[]
      if (failures.length < limit.maxFailures) return 0
      const oldestCounted = failures[failures.length - 1]!.failedAt
      return oldestCounted + windowMs - now
    },
    reserveTry(account) {
      // No await between the check and the insert: a parallel try sees this one counted.
      const lockedForMs = limiter.lockedForMs(account)
      if (lockedForMs > 0) return { lockedForMs }
      const { lastInsertRowid } = insert.run(account, Date.now())
      return { release: () => void removeOne.run(lastInsertRowid) }
    },
    recordFailure(account) {
      insert.run(account, Date.now())
    },
    clear(account) {
      removeAccount.run(account)
    },
  }
  return limiter
}
