import type { SqliteRuntime } from './types'

/**
 * The in-memory runtime, loaded on first use so that a browser bundle which runs the
 * worker does not also carry a second copy of SQLite on the page.
 */
export function createMemorySqliteLazily(): SqliteRuntime {
  let runtime: SqliteRuntime | undefined
  const loading = import('./memory').then(({ createMemorySqlite }) => (runtime = createMemorySqlite()))
  return {
    openDatabase: async (options) => (await loading).openDatabase(options),
    isOpenDatabase: (options) => runtime?.isOpenDatabase(options) ?? false,
    closeDatabase: async (options) => (await loading).closeDatabase(options),
    executeSql: async (options) => (await loading).executeSql(options),
    selectSql: async (options) => (await loading).selectSql(options),
    transaction: async (options) => (await loading).transaction(options),
  }
}
