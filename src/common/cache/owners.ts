import sqlite, { type CacheStatements } from '@/common/sqlite'
import { accountKey, currentAccount, type CacheAccount } from './cacheAccount'
import { SqlCondition, type CacheRecord, type TableConfig } from '@/common/sqliteStatements'

/**
 * Who made each row waiting for the server, so that a row made under one account is never
 * sent under the next one. The owner of a row lives in the cache database beside the row,
 * in a table of its own written in the same transaction as the row: the browser writes
 * its storage to disk lazily, and a crash that kept the row must keep its owner too. A
 * row without an owner is held, never sent. The owners outlive sign-out and downloads, so
 * the owner's next sign-in sends the rows.
 */

/** The storage entry that kept the owners before the cache did; carried over once. */
export const OWNERS_KEY = 'CacheOwners'

/** Not among the twelve tables of the layout: it is created beside them and never dropped with them. */
export const ownerTableConfig: TableConfig = {
  tableName: 'ownerTable',
  tableField: [
    { field: 'id', type: 'varchar(120) PRIMARY KEY', remark: '"table/row id"' },
    { field: 'tableName', type: 'varchar(50)' },
    { field: 'rowId', type: 'varchar(64)' },
    { field: 'account', type: 'text', remark: 'the account key' },
    { field: 'tenant', type: 'varchar(50)' },
    { field: 'userId', type: 'varchar(50)' },
    { field: 'companyId', type: 'varchar(50)' },
    { field: 'userName', type: 'varchar(100)' },
    { field: 'companyName', type: 'varchar(200)' },
  ],
}

type OwnerRow = CacheRecord &
  CacheAccount & {
    id: string
    tableName: string
    rowId: string
    account: string
  }

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export const rowKey = (tableName: string, id: unknown) => `${tableName}/${text(id)}`

export function ownerRecord(tableName: string, id: unknown, account: CacheAccount): OwnerRow {
  return { id: rowKey(tableName, id), tableName, rowId: text(id), account: accountKey(account), ...account }
}

function accountOfRow(row: OwnerRow): CacheAccount {
  const { tenant, userId, companyId, userName, companyName } = row
  return {
    tenant: text(tenant),
    userId: text(userId),
    companyId: text(companyId),
    userName: text(userName),
    companyName: text(companyName),
  }
}

/** Owner rows per delete or read, well below SQLite's limit of bound values. */
const KEYS_PER_STATEMENT = 500

async function inSlices(keys: string[], work: (slice: string[]) => Promise<void>): Promise<void> {
  for (let start = 0; start < keys.length; start += KEYS_PER_STATEMENT)
    await work(keys.slice(start, start + KEYS_PER_STATEMENT))
}

/**
 * The rows become pending: each gets the current account, unless it has an owner already.
 * `db` is the transaction that writes the rows, so a row is never kept without its owner.
 */
export async function claimRows(db: CacheStatements, tableName: string, ids: readonly unknown[]): Promise<void> {
  const account = currentAccount()
  if (!account) return
  const rowIds = [...new Set(ids.map(text).filter((id) => id !== ''))]
  const owned = new Set<string>()
  await inSlices(
    rowIds.map((id) => rowKey(tableName, id)),
    async (slice) => {
      const condition = new SqlCondition(`"id" IN (${slice.map(() => '?').join(', ')})`, slice)
      for (const row of await db.selectTableDataOrThrow(ownerTableConfig, condition)) owned.add(String(row.id))
    },
  )
  for (const id of rowIds) {
    if (!owned.has(rowKey(tableName, id)))
      await db.insertTableData(ownerTableConfig, ownerRecord(tableName, id, account))
  }
}

/** Write rows with their owners in one transaction; inside `db` when given, which is one already. */
export async function writeOwnedRows(
  tableName: string,
  ids: readonly unknown[],
  write: (db: CacheStatements) => Promise<void>,
  db?: CacheStatements,
): Promise<void> {
  const both = async (handle: CacheStatements) => {
    await claimRows(handle, tableName, ids)
    await write(handle)
  }
  await (db ? both(db) : sqlite.transaction(both))
}

/** The rows are gone from the cache: their owners go with them, in the same transaction. */
export async function forgetRows(db: CacheStatements, tableName: string, ids: readonly unknown[]): Promise<void> {
  await inSlices(
    ids.map((id) => rowKey(tableName, id)),
    (slice) => db.deleteTableData(ownerTableConfig, 'id', undefined, slice),
  )
}

/** The rows of a table that have an owner. */
export async function ownedRowIds(db: CacheStatements, tableName: string): Promise<Set<string>> {
  const rows = await db.selectTableDataOrThrow<OwnerRow>(ownerTableConfig, { tableName })
  return new Set(rows.map((row) => text(row.rowId)))
}

/** Delete rows of a table and their owners as one step. */
export async function removeOwnedRows(config: TableConfig, ids: readonly unknown[]): Promise<void> {
  await sqlite.transaction(async (db) => {
    await db.deleteTableData(config, 'id', undefined, ids)
    await forgetRows(db, config.tableName, ids)
  })
}

/** Every owner of a table's rows, by row id; read once, however many rows ask. */
async function ownersOf(tableName: string): Promise<Map<string, CacheAccount>> {
  const rows = await sqlite.selectTableDataOrThrow<OwnerRow>(ownerTableConfig, { tableName })
  return new Map(rows.map((row) => [text(row.rowId), accountOfRow(row)]))
}

/** Who made the row, or none known. */
export async function ownerOfRow(tableName: string, id: unknown): Promise<CacheAccount | undefined> {
  const [row] = await sqlite.selectTableDataOrThrow<OwnerRow>(ownerTableConfig, { id: rowKey(tableName, id) })
  return row ? accountOfRow(row) : undefined
}

export interface OwnerSplit<T> {
  mine: T[]
  /** Rows of another account, or of none known. */
  held: T[]
  /** The owner of each held row that has one, by row id. */
  heldOwners: Map<string, CacheAccount>
}

/**
 * Splits rows into those the current account sends and those held for their owner. With
 * no current account (the profile for the stored token has not arrived) every row is held;
 * a row without an owner is always held.
 */
export async function splitByOwner<T extends { id?: unknown }>(tableName: string, rows: T[]): Promise<OwnerSplit<T>> {
  const split: OwnerSplit<T> = { mine: [], held: [], heldOwners: new Map() }
  if (rows.length === 0) return split
  const owners = await ownersOf(tableName)
  const current = currentAccount()
  const currentKey = current && accountKey(current)
  for (const row of rows) {
    const owner = owners.get(text(row.id))
    if (owner && accountKey(owner) === currentKey) split.mine.push(row)
    else {
      split.held.push(row)
      if (owner) split.heldOwners.set(text(row.id), owner)
    }
  }
  return split
}

/** How a dialog or a card names an account: the user, and the company when known. */
export function accountName(account: CacheAccount): string {
  return account.companyName ? `${account.userName} (${account.companyName})` : account.userName
}

/** The rows of a table that are held for another account, by id, with their owner's name. */
export async function heldOwnerNames(tableName: string, rows: { id?: unknown }[]): Promise<Record<string, string>> {
  const { heldOwners } = await splitByOwner(tableName, rows)
  return Object.fromEntries([...heldOwners].map(([id, owner]) => [id, accountName(owner)]))
}
