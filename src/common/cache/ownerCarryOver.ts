import sqlite, { type CacheStatements } from '@/common/sqlite'
import { storage } from '@/platform/storage'
import { CURRENT_ACCOUNT_KEY, accountAtLaunch, accountKey, currentAccount, type CacheAccount } from './cacheAccount'
import { OWNERS_KEY, ownerRecord, ownerTableConfig, rowKey } from './owners'
import { PENDING_ROWS } from './pending'

/**
 * The owner table is made the first time the cache opens, and the owners kept until then
 * in one storage entry move into it in the same step, before the uploader's first try.
 * After that the entry is gone and a row without an owner is held, never sent.
 */

interface OldOwnersEntry {
  accounts: Record<string, CacheAccount>
  /** "table/id" → account key. */
  rows: Record<string, string>
  current?: string
  /** Owner of the rows the entry does not name. */
  earlier?: string
}

function isOldEntry(value: unknown): value is OldOwnersEntry {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as OldOwnersEntry).accounts === 'object' &&
    typeof (value as OldOwnersEntry).rows === 'object'
  )
}

/** The stored entry, or one naming the launch account as owner of every row when there is none. */
function oldEntry(): OldOwnersEntry {
  const stored = storage.get(OWNERS_KEY)
  if (isOldEntry(stored)) return stored
  const launchAccount = accountAtLaunch()
  if (!launchAccount) return { accounts: {}, rows: {} }
  const key = accountKey(launchAccount)
  return { accounts: { [key]: launchAccount }, rows: {}, earlier: key, current: key }
}

const NO_SUCH_TABLE = /no such table/i
const isMissingTable = (error: unknown) => NO_SUCH_TABLE.test(error instanceof Error ? error.message : String(error))

async function hasOwnerTable(db: CacheStatements): Promise<boolean> {
  try {
    await db.selectTableDataOrThrow(ownerTableConfig, {}, 1, 1)
    return true
  } catch (error) {
    if (isMissingTable(error)) return false
    throw error
  }
}

/** The rows that wait for upload in a table; none when the table is not made yet. */
async function pendingIds(db: CacheStatements, ...[config, filter]: (typeof PENDING_ROWS)[number]): Promise<string[]> {
  try {
    return (await db.selectTableDataOrThrow(config, filter())).map((row) => String(row.id))
  } catch (error) {
    if (isMissingTable(error)) return []
    throw error
  }
}

async function carryOver(db: CacheStatements, entry: OldOwnersEntry): Promise<void> {
  for (const [config, filter] of PENDING_ROWS) {
    for (const id of await pendingIds(db, config, filter)) {
      const account = entry.accounts[entry.rows[rowKey(config.tableName, id)] ?? entry.earlier ?? '']
      if (!account) continue
      await db.insertTableData(ownerTableConfig, ownerRecord(config.tableName, id, account))
    }
  }
}

/** Create the owner table when missing; the first time, carry the stored owners over. */
export async function openOwnerTable(): Promise<void> {
  const carried = await sqlite.transaction(async (db) => {
    if (await hasOwnerTable(db)) return false
    await db.createTable(ownerTableConfig)
    await carryOver(db, oldEntry())
    return true
  })
  if (!carried) return
  const entry = oldEntry()
  const current = entry.current === undefined ? undefined : entry.accounts[entry.current]
  if (current && !currentAccount()) storage.set(CURRENT_ACCOUNT_KEY, current)
  storage.remove(OWNERS_KEY)
}
