import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { createSqliteEngine, toSqliteError, type SqliteEngine } from './engine'
import type { SqliteRuntime } from './types'

let module: Promise<Sqlite3Static> | undefined

/** The SQLite build, loaded once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  module ??= sqlite3InitModule()
  return module
}

/**
 * The same SQLite build in this thread, every database in memory: for unit tests and the
 * benchmark, where SQL and type affinity must behave exactly as in the browser.
 */
export function createMemorySqlite(): SqliteRuntime {
  let engine: SqliteEngine | undefined

  async function ready(): Promise<SqliteEngine> {
    if (!engine) {
      const sqlite3 = await loadSqlite()
      engine ??= createSqliteEngine(() => new sqlite3.oo1.DB(':memory:', 'c'))
    }
    return engine
  }

  async function attempt<T>(work: (engine: SqliteEngine) => T): Promise<T> {
    const current = await ready()
    try {
      return work(current)
    } catch (error) {
      throw toSqliteError(error)
    }
  }

  return {
    openDatabase: ({ name, path }) => attempt((e) => e.open(name, path)),
    isOpenDatabase: ({ name, path }) => engine?.isOpen(name, path) ?? false,
    closeDatabase: ({ name }) => attempt((e) => e.close(name)),
    executeSql: ({ name, sql, args = [] }) => attempt((e) => e.execute(name, sql, args)),
    selectSql: ({ name, sql, args = [] }) => attempt((e) => e.select(name, sql, args)),
    transaction: ({ name, operation }) => attempt((e) => e.transaction(name, operation)),
  }
}
