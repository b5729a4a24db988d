import { storage } from '@/platform/storage'

/**
 * Rows the server refused for their company or their size. Such a row is not refused for
 * good: it stays on the phone, and the offline-data page shows the server's words with it
 * until the user deletes it. Kept in one storage entry beside the cache: "table/id" → words.
 */
export const REFUSALS_KEY = 'CacheRefusals'

/** Another company's record (403) and a record too large to store (413). */
export const KEPT_REFUSALS: readonly number[] = [403, 413]

type Refusals = Record<string, string>

const rowKey = (tableName: string, id: unknown) => `${tableName}/${String(id)}`

function read(): Refusals {
  const stored = storage.get(REFUSALS_KEY)
  return stored !== null && typeof stored === 'object' ? (stored as Refusals) : {}
}

export function noteRefusal(tableName: string, id: unknown, message: string): void {
  const refusals = read()
  if (refusals[rowKey(tableName, id)] === message) return
  storage.set(REFUSALS_KEY, { ...refusals, [rowKey(tableName, id)]: message })
}

/** The rows were sent after all, or are gone from the cache. */
export function forgetRefusals(tableName: string, ids: readonly unknown[]): void {
  const refusals = read()
  const keys = ids.map((id) => rowKey(tableName, id)).filter((key) => key in refusals)
  if (keys.length === 0) return
  for (const key of keys) delete refusals[key]
  storage.set(REFUSALS_KEY, refusals)
}

/** The refused rows among these, by id, with the server's words. */
export function refusalsOf(tableName: string, rows: readonly { id?: unknown }[]): Record<string, string> {
  const refusals = read()
  const found: Record<string, string> = {}
  for (const row of rows) {
    const words = refusals[rowKey(tableName, row.id)]
    if (words !== undefined) found[String(row.id)] = words
  }
  return found
}
