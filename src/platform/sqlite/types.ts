/** A value bound to a statement's "?" placeholder. */
export type SqlValue = string | number | null

/** A row read back, keyed by column name, values as SQLite's type affinity gives them. */
export type SqlRow = Record<string, unknown>

export interface DatabaseOptions {
  /** The name under which the database is opened and addressed. */
  name: string
  /** Where the database file lives, e.g. "_doc/cache.db". */
  path: string
}

export interface StatementOptions {
  /** Name of an open database. */
  name: string
  sql: string
  /** Bound to the statement's placeholders in order. @default [] */
  args?: readonly SqlValue[]
}

export type TransactionOperation = 'begin' | 'commit' | 'rollback'

/**
 * The runtime's database access over real SQLite. Statements on one database run one
 * after another in the order they were issued.
 */
export interface SqliteRuntime {
  openDatabase(options: DatabaseOptions): Promise<void>
  /** True once `openDatabase` of this name and path has resolved, until it is closed. */
  isOpenDatabase(options: DatabaseOptions): boolean
  closeDatabase(options: { name: string }): Promise<void>
  /** Runs a statement that reads nothing; resolves with the number of rows it changed. */
  executeSql(options: StatementOptions): Promise<{ changes: number }>
  selectSql(options: StatementOptions): Promise<SqlRow[]>
  transaction(options: { name: string; operation: TransactionOperation }): Promise<void>
}

/** A failure reported by SQLite (or by the runtime around it). */
export class SqliteError extends Error {
  /** SQLite's result code (e.g. 19 constraint, 20 datatype mismatch), -1 for the runtime's own. */
  readonly code: number

  constructor(message: string, code = -1) {
    super(message)
    this.name = 'SqliteError'
    this.code = code
  }
}
