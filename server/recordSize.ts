import { ApiFailure } from './reply'
import { formatBytes } from './uploads'

/** A synced record too large to store: the phone keeps it, as it does another company's. */
export const RECORD_TOO_LARGE = 413
export const DEFAULT_RECORD_LIMIT_BYTES = 64 * 1024

/** Every phone downloads the company's records, so one oversized record slows everyone's download. */
export function refuseLargeRecord(record: unknown, limitBytes: number): void {
  if (Buffer.byteLength(JSON.stringify(record)) > limitBytes)
    throw new ApiFailure(RECORD_TOO_LARGE, `A record can be at most ${formatBytes(limitBytes)} of JSON`)
}
