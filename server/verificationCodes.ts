import { randomInt, timingSafeEqual } from 'node:crypto'
import type { Clock } from './clock'
import type { CodeLimiter } from './codeLimits'
import type { Db } from './db'
import { digest } from './secrets'

/** What a code is for: sign-in, registration, password change. A code works only for its scene. */
export const CODE_SCENES = ['kelbo_login', 'kelbo_register', 'kelbo_reset_password'] as const
export type CodeScene = (typeof CODE_SCENES)[number]

/** The app's code box has four cells and submits at the fourth. */
export const CODE_DIGITS = 4
export const CODE_LIFETIME_MS = 5 * 60_000
/** Wrong tries after which a code is void. */
export const MAX_WRONG_TRIES = 5

/** Whom a code was sent to, and for what. */
export interface CodeKey {
  tenantId: string
  scene: CodeScene
  /** The phone number or e-mail address it went to (e-mail compared without case). */
  target: string
}

/** "none": never sent, expired or already used; "used-up": this wrong try was the last one allowed. */
export type CodeCheck = 'ok' | 'wrong' | 'used-up' | 'none'

export interface VerificationCodes {
  /** A new code for the key; it replaces an earlier one. Throws while the address must wait for one. */
  issue(key: CodeKey): string
  /**
   * Checks a code; a right one works once, and a code is void after five wrong tries. Throws,
   * without looking at the code, while the address has used up its wrong tries across codes.
   */
  check(key: CodeKey, code: string): CodeCheck
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS verificationCodes (
  tenantId TEXT NOT NULL,
  scene TEXT NOT NULL,
  target TEXT NOT NULL COLLATE NOCASE,
  codeHash TEXT NOT NULL,
  expiresAt INTEGER NOT NULL,
  wrongTries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenantId, scene, target)
);
`

function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex')
  const right = Buffer.from(b, 'hex')
  return left.length === right.length && timingSafeEqual(left, right)
}

export interface CodeGuards {
  limiter: CodeLimiter
  clock: Clock
}

/** Codes are kept as digests with their expiry and count of wrong tries. */
export function createVerificationCodes(db: Db, { limiter, clock }: CodeGuards): VerificationCodes {
  db.exec(SCHEMA)
  const upsert = db.prepare(
    `INSERT INTO verificationCodes (tenantId, scene, target, codeHash, expiresAt, wrongTries) VALUES (@tenantId, @scene, @target, @codeHash, @expiresAt, 0)
     ON CONFLICT (tenantId, scene, target) DO UPDATE SET codeHash = excluded.codeHash, expiresAt = excluded.expiresAt, wrongTries = 0`,
  )
  const find = db.prepare(
    'SELECT codeHash, expiresAt, wrongTries FROM verificationCodes WHERE tenantId = @tenantId AND scene = @scene AND target = @target',
  )
  const remove = db.prepare(
    'DELETE FROM verificationCodes WHERE tenantId = @tenantId AND scene = @scene AND target = @target',
  )
  const countWrong = db.prepare(
    'UPDATE verificationCodes SET wrongTries = wrongTries + 1 WHERE tenantId = @tenantId AND scene = @scene AND target = @target',
  )
  const removeExpired = db.prepare('DELETE FROM verificationCodes WHERE expiresAt <= ?')

  const checkCode = db.transaction((key: CodeKey, code: string): CodeCheck => {
    const row = find.get(key) as { codeHash: string; expiresAt: number; wrongTries: number } | undefined
    if (!row) return 'none'
    if (row.expiresAt <= clock.now()) {
      remove.run(key)
      return 'none'
    }
    if (sameDigest(digest(code), row.codeHash)) {
      remove.run(key)
      return 'ok'
    }
    if (row.wrongTries + 1 >= MAX_WRONG_TRIES) {
      remove.run(key)
      return 'used-up'
    }
    countWrong.run(key)
    return 'wrong'
  })

  const targetOf = ({ tenantId, target }: CodeKey) => ({ tenantId, target })

  return {
    issue(key) {
      limiter.reserveSend(targetOf(key))
      removeExpired.run(clock.now())
      const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0')
      upsert.run({ ...key, codeHash: digest(code), expiresAt: clock.now() + CODE_LIFETIME_MS })
      return code
    },
    check(key, code) {
      limiter.assertMayTry(targetOf(key))
      const result = checkCode(key, code)
      if (result === 'ok') limiter.clearWrongTries(targetOf(key))
      else if (result !== 'none') limiter.recordWrongTry(targetOf(key))
      return result
    },
  }
}
