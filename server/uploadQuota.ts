import type { Db } from './db'
import { ApiFailure, Code } from './reply'
import { formatBytes } from './uploads'

/** What one account may store in a day. */
export interface UploadQuota {
  files: number
  bytes: number
}

export const DEFAULT_UPLOAD_QUOTA: UploadQuota = { files: 2_000, bytes: 2 * 1024 ** 3 }
const DAY_MS = 86_400_000

export interface UploadQuotaCheck {
  /** Refuses an upload when the account stored its day's files or bytes already. */
  beforeUpload(userId: string, now: number): void
  /** Refuses an upload that took the account past its day's bytes; the caller takes the file back. */
  afterUpload(userId: string, now: number): void
}

/** The uploads of the last 24 hours count, so a limit reached frees up as the day goes by. */
export function createUploadQuotaCheck(db: Db, quota: UploadQuota | null): UploadQuotaCheck {
  if (!quota) return { beforeUpload() {}, afterUpload() {} }
  db.exec('CREATE INDEX IF NOT EXISTS uploadsByUser ON uploads (userId, createdAt)')
  const used = db.prepare(
    'SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE userId = ? AND createdAt > ?',
  )
  const usage = (userId: string, now: number) => used.get(userId, now - DAY_MS) as UploadQuota
  const refuse = (what: string) =>
    new ApiFailure(
      Code.tooManyTries,
      `This account has uploaded ${what} today, its daily limit; please try again tomorrow`,
    )
  return {
    beforeUpload(userId, now) {
      const { files, bytes } = usage(userId, now)
      if (files >= quota.files) throw refuse(`${quota.files} files`)
      if (bytes >= quota.bytes) throw refuse(formatBytes(quota.bytes))
    },
    afterUpload(userId, now) {
      if (usage(userId, now).bytes > quota.bytes) throw refuse(formatBytes(quota.bytes))
    },
  }
}
