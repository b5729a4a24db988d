/*
 * Routes each database call to one shared runtime, which is chosen on the first call and kept.
 * Open databases belong to that runtime, so calls that must see the same database have to reach
 * the same one.
 */
import { createMemorySqliteLazily } from './lazy-memory'
import { createWorkerSqlite } from './worker-client'
import type { DatabaseOptions, SqliteRuntime, StatementOptions, TransactionOperation } from './types'

export * from './types'

function startDatabaseWorker(): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'harvix-sqlite' })
}

/**
 * The `typeof` checks let this run where these globals do not exist, such as a test in Node; a
 * bare reference would throw there. The worker needs `getDirectory` because its files live in the
 * origin-private file system.
 */
function browserHasPersistentStorage(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  )
}

let active: SqliteRuntime | undefined

/** The worker on a persistent file system in the browser; the same SQLite in memory elsewhere. */
function current(): SqliteRuntime {
  // Evaluated at the first call rather than on import, so a runtime set beforehand by
  // `useSqliteRuntime` keeps the worker from starting.
  active ??= browserHasPersistentStorage() ? createWorkerSqlite(startDatabaseWorker) : createMemorySqliteLazily()
  return active
}

export const openDatabase = (options: DatabaseOptions) => current().openDatabase(options)
export const isOpenDatabase = (options: DatabaseOptions) => current().isOpenDatabase(options)
export const closeDatabase = (options: { name: string }) => current().closeDatabase(options)
export const executeSql = (options: StatementOptions) => current().executeSql(options)
export const selectSql = (options: StatementOptions) => current().selectSql(options)
export const transaction = (options: { name: string; operation: TransactionOperation }) =>
  current().transaction(options)

/** Test seam: put another runtime behind the database access (undefined returns to the default). */
export function useSqliteRuntime(next: SqliteRuntime | undefined): void {
  active = next
}
