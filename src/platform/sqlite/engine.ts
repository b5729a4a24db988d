import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm'
import { SqliteError, type SqlRow, type SqlValue, type TransactionOperation } from './types'

/** How a database file at a path is opened (in memory, or on a persistent VFS). */
export type DatabaseFactory = (path: string) => Database

/** Prepared statements kept per database; the cache's statement texts are few and repeat. */
const STATEMENT_CACHE_SIZE = 64

interface OpenDatabase {
  path: string
  db: Database
  statements: Map<string, PreparedStatement>
}

const TRANSACTION_SQL: Record<TransactionOperation, string> = {
  begin: 'BEGIN',
  commit: 'COMMIT',
  rollback: 'ROLLBACK',
}

/**
 * The synchronous core shared by the worker and the in-memory runtime: named databases,
 * statements with bound values, and a small cache of prepared statements so a repeated
 * insert is prepared once.
 */
export function createSqliteEngine(openFile: DatabaseFactory) {
  const open = new Map<string, OpenDatabase>()

  function get(name: string): OpenDatabase {
    const entry = open.get(name)
    if (!entry) throw new SqliteError(`Database "${name}" is not open`)
    return entry
  }

  function prepared(entry: OpenDatabase, sql: string): PreparedStatement {
    let statement = entry.statements.get(sql)
    if (statement) {
      // Re-insert so the map's order is least recently used first.
      entry.statements.delete(sql)
    } else {
      statement = entry.db.prepare(sql)
      if (entry.statements.size >= STATEMENT_CACHE_SIZE) {
        const [oldestSql, oldest] = entry.statements.entries().next().value!
        entry.statements.delete(oldestSql)
        oldest.finalize()
      }
    }
    entry.statements.set(sql, statement)
    return statement
  }

  function run<T>(name: string, sql: string, args: readonly SqlValue[], read: (statement: PreparedStatement) => T): T {
    const statement = prepared(get(name), sql)
    try {
      if (args.length > 0) statement.bind([...args])
      return read(statement)
    } finally {
      // A failed step's error was already thrown; the reset only makes the statement reusable.
      statement.resetNoThrow(true)
    }
  }

  return {
    open(name: string, path: string): void {
      const entry = open.get(name)
      if (entry?.path === path) return
      if (entry) throw new SqliteError(`Database "${name}" is already open at ${entry.path}`)
      open.set(name, { path, db: openFile(path), statements: new Map() })
    },

    /** The open database itself, for measurements beside bare SQLite on the same file. */
    database(name: string): Database {
      return get(name).db
    },

    isOpen(name: string, path: string): boolean {
      return open.get(name)?.path === path
    },

    close(name: string): void {
      const entry = get(name)
      for (const statement of entry.statements.values()) statement.finalize()
      entry.db.close()
      open.delete(name)
    },

    execute(name: string, sql: string, args: readonly SqlValue[]): { changes: number } {
      return run(name, sql, args, (statement) => {
        while (statement.step()) {
          // Rows of a statement run for its effect are not wanted.
        }
        return { changes: get(name).db.changes() as number }
      })
    },

    select(name: string, sql: string, args: readonly SqlValue[]): SqlRow[] {
      return run(name, sql, args, (statement) => {
        const rows: SqlRow[] = []
        while (statement.step()) rows.push(plainNumbers(statement.get({})))
        return rows
      })
    },

    transaction(name: string, operation: TransactionOperation): void {
      get(name).db.exec(TRANSACTION_SQL[operation])
    },
  }
}

export type SqliteEngine = ReturnType<typeof createSqliteEngine>

/**
 * Whole numbers beyond 2^53 come back from this build as BigInt, which JSON (and so every
 * server call) cannot carry; the phone's runtime answers plain numbers, and so do we.
 */
function plainNumbers(row: SqlRow): SqlRow {
  for (const [column, value] of Object.entries(row)) {
    if (typeof value === 'bigint') row[column] = Number(value)
  }
  return row
}

/** The error as the runtime reports it, whatever SQLite or the VFS threw. */
export function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error
  const code = (error as { resultCode?: unknown } | null)?.resultCode
  const message = error instanceof Error ? error.message : String(error)
  return new SqliteError(message, typeof code === 'number' ? code : -1)
}
