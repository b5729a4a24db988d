import type { Clock } from './clock'
import type { Db } from './db'
import { ApiFailure, Code } from './reply'
import type { ServerOptionStore } from './serverOptions'

/** One phone number or e-mail address of a tenant, whatever the codes sent to it are for. */
export interface CodeTarget {
  tenantId: string
  target: string
}

export interface CodeLimiter {
  /** Counts a code about to be sent, or refuses it while the address must wait. */
  reserveSend(target: CodeTarget): void
  /** Refuses any try, right or wrong, while the address has used up its wrong tries. */
  assertMayTry(target: CodeTarget): void
  recordWrongTry(target: CodeTarget): void
  /** A right code ends the count of wrong ones. */
  clearWrongTries(target: CodeTarget): void
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS codeEvents (
  tenantId TEXT NOT NULL,
  target TEXT NOT NULL COLLATE NOCASE,
  kind TEXT NOT NULL CHECK (kind IN ('send', 'wrong')),
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS codeEventsByTarget ON codeEvents (tenantId, target, kind, at);
`

const HOUR_MS = 60 * 60_000

export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000))
  return minutes === 1 ? '1 minute' : `${minutes} minutes`
}

function secondsText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  return seconds === 1 ? '1 second' : `${seconds} seconds`
}

/**
 * Without these limits a loop of "send a code, guess it five times" finds any account's code
 * in seconds: sends are spaced and counted per address, and wrong tries count per address
 * across all the codes it was sent.
 */
export function createCodeLimiter(db: Db, options: ServerOptionStore, clock: Clock): CodeLimiter {
  db.exec(SCHEMA)
  const since = db.prepare(
    'SELECT at FROM codeEvents WHERE tenantId = @tenantId AND target = @target AND kind = @kind AND at > @after ORDER BY at',
  )
  const insert = db.prepare(
    'INSERT INTO codeEvents (tenantId, target, kind, at) VALUES (@tenantId, @target, @kind, @at)',
  )
  const removeKind = db.prepare(
    'DELETE FROM codeEvents WHERE tenantId = @tenantId AND target = @target AND kind = @kind',
  )
  const removeOld = db.prepare('DELETE FROM codeEvents WHERE at <= ?')

  const eventsSince = (target: CodeTarget, kind: 'send' | 'wrong', after: number) =>
    (since.all({ ...target, kind, after }) as { at: number }[]).map((row) => row.at)

  return {
    reserveSend(target) {
      const now = clock.now()
      const limits = options.get()
      removeOld.run(now - Math.max(HOUR_MS, limits.wrongCodeWindowMinutes * 60_000))
      const sent = eventsSince(target, 'send', now - HOUR_MS)
      const last = sent[sent.length - 1]
      const intervalMs = limits.codeIntervalSeconds * 1000
      if (last !== undefined && now - last < intervalMs) {
        throw new ApiFailure(
          Code.tooManyTries,
          `Please wait ${secondsText(last + intervalMs - now)} before requesting another code`,
        )
      }
      if (sent.length >= limits.codesPerHour) {
        const oldestCounted = sent[sent.length - limits.codesPerHour]!
        throw new ApiFailure(
          Code.tooManyTries,
          `Too many codes requested. Please try again in ${minutesText(oldestCounted + HOUR_MS - now)}.`,
        )
      }
      insert.run({ ...target, kind: 'send', at: now })
    },
    assertMayTry(target) {
      const now = clock.now()
      const limits = options.get()
      const windowMs = limits.wrongCodeWindowMinutes * 60_000
      const wrong = eventsSince(target, 'wrong', now - windowMs)
      if (wrong.length < limits.wrongCodesPerWindow) return
      const oldestCounted = wrong[wrong.length - limits.wrongCodesPerWindow]!
      throw new ApiFailure(
        Code.tooManyTries,
        `Too many incorrect verification codes. Please try again in ${minutesText(oldestCounted + windowMs - now)}.`,
      )
    },
    recordWrongTry(target) {
      insert.run({ ...target, kind: 'wrong', at: clock.now() })
    },
    clearWrongTries(target) {
      removeKind.run({ ...target, kind: 'wrong' })
    },
  }
}
