import {
  executeSql,
  isOpenDatabase,
  openDatabase,
  selectSql,
  transaction as runTransaction,
  type SqlRow,
  type SqlValue,
} from '@/platform/sqlite'
import { hideLoading } from '@/platform/ui'
import {
  declaredField,
  dealSQLiteField,
  dealSQLiteSearch,
  dealSQLiteUpdate,
  dealSQLiteValue,
  isPresent,
  quoteName,
  SqlCondition,
  toBoundText,
  type CacheRecord,
  type TableConfig,
} from './sqliteStatements'

/** The cache database as the runtime knows it. */
export const dbName = 'cache'
export const dbPath = '_doc/cache.db'
/** Layout version of the cache tables; a phone with another stored version rebuilds them. */
export const dbVersion = '2.0.0'

export type SortDirection = 'ASC' | 'DESC'

/** Rows to read: a filter record (equalities of its present declared fields) or a ready condition. */
export type RowFilter = CacheRecord | SqlCondition

const NO_SUCH_TABLE = /no such table/i

/** Whether a statement failed because its table has not been made (yet). */
export function isMissingTable(error: unknown): boolean {
  return NO_SUCH_TABLE.test(error instanceof Error ? error.message : String(error))
}

/** How statements reach the database: through the shared queue, or inside one transaction. */
interface StatementRunner {
  execute(sql: string, values: readonly SqlValue[]): Promise<unknown>
  select(sql: string, values: readonly SqlValue[]): Promise<SqlRow[]>
}

function whereClause(condition: SqlCondition): string {
  return condition.isEmpty ? '' : ` WHERE ${condition.sql}`
}

function sortDirection(direction: string): SortDirection {
  const upper = direction.toUpperCase()
  if (upper !== 'ASC' && upper !== 'DESC') throw new Error(`Not a sort direction: ${direction}`)
  return upper
}

function wholePositive(value: unknown, what: string): number {
  const number = Number(value)
  if (!Number.isSafeInteger(number) || number < 1)
    throw new Error(`${what} must be a whole number from 1, not ${String(value)}`)
  return number
}

/**
 * The rows a delete or update is for: those whose key is in the list; else the row whose
 * key equals the value; else every row when no key is named. A key named without a
 * value or list chooses no row, so a lost identifier can never touch the whole table.
 */
function chosenRows(
  config: TableConfig,
  keyName?: string,
  keyValue?: unknown,
  keyList: readonly unknown[] = [],
): SqlCondition | undefined {
  const keys = keyList.filter(isPresent)
  if (keys.length > 0) {
    const key = quoteName(declaredField(config, keyName || 'id').field)
    return new SqlCondition(`${key} IN (${keys.map(() => '?').join(', ')})`, keys.map(toBoundText))
  }
  if (!keyName) return new SqlCondition('')
  const key = quoteName(declaredField(config, keyName).field)
  if (!isPresent(keyValue) || keyValue === '') return undefined
  return new SqlCondition(`${key} = ?`, [toBoundText(keyValue)])
}

async function reported<T>(
  what: string,
  config: TableConfig,
  work: () => Promise<T>,
  hideIndicator = false,
): Promise<T> {
  try {
    return await work()
  } catch (error) {
    console.error(`[sqlite] ${what} ${config.tableName} failed`, error)
    // A page waiting on a failed write must not keep its loading indicator up.
    if (hideIndicator) hideLoading()
    throw error
  }
}

function statementsOn(runner: StatementRunner) {
  function insert(verb: string, config: TableConfig, record: CacheRecord) {
    const { columns, placeholders, values } = dealSQLiteValue(config, record)
    return runner.execute(`${verb} INTO ${quoteName(config.tableName)} (${columns}) VALUES (${placeholders})`, values)
  }

  /**
   * The matching rows, ordered by `orderField` when given, one page when both page
   * number and size are given. Fails loudly: for reads whose answer decides whether
   * data is destroyed or rebuilt (a migration, the check for lost tables).
   */
  async function selectTableDataOrThrow<T extends CacheRecord = CacheRecord>(
    config: TableConfig,
    filter: RowFilter = {},
    pageNum?: number,
    pageSize?: number,
    orderField?: string,
    direction: string = 'DESC',
  ): Promise<T[]> {
    const condition = filter instanceof SqlCondition ? filter : dealSQLiteSearch(config, filter)
    let sql = `SELECT * FROM ${quoteName(config.tableName)}${whereClause(condition)}`
    const values: SqlValue[] = [...condition.values]
    if (orderField) sql += ` ORDER BY ${quoteName(declaredField(config, orderField).field)} ${sortDirection(direction)}`
    if (pageNum && pageSize) {
      const size = wholePositive(pageSize, 'Page size')
      sql += ' LIMIT ? OFFSET ?'
      values.push(size, (wholePositive(pageNum, 'Page number') - 1) * size)
    }
    return (await runner.select(sql, values)) as T[]
  }

  return {
    createTable: (config: TableConfig): Promise<void> =>
      reported('create', config, async () => {
        await runner.execute(
          `CREATE TABLE IF NOT EXISTS ${quoteName(config.tableName)} (${dealSQLiteField(config)})`,
          [],
        )
      }),

    dropTable: (config: TableConfig): Promise<void> =>
      reported('drop', config, async () => {
        await runner.execute(`DROP TABLE IF EXISTS ${quoteName(config.tableName)}`, [])
      }),

    /** Writes every declared column, the empty text for each missing field. */
    insertTableData: (config: TableConfig, record: CacheRecord = {}): Promise<void> =>
      reported('insert into', config, async () => void (await insert('INSERT', config, record)), true),

    /** The same row as an insert; a row with the same key or unique column is replaced whole. */
    insertOrReplaceData: (config: TableConfig, record: CacheRecord = {}): Promise<void> =>
      reported('insert or replace into', config, async () => void (await insert('INSERT OR REPLACE', config, record))),

    deleteTableData: (
      config: TableConfig,
      keyName?: string,
      keyValue?: unknown,
      keyList: readonly unknown[] = [],
    ): Promise<void> =>
      reported('delete from', config, async () => {
        const rows = chosenRows(config, keyName, keyValue, keyList)
        if (!rows) return
        await runner.execute(`DELETE FROM ${quoteName(config.tableName)}${whereClause(rows)}`, rows.values)
      }),

    /** Writes the record's present declared fields except the key field; the others keep their values. */
    updateTableData: (
      config: TableConfig,
      record: CacheRecord = {},
      keyName?: string,
      keyValue?: unknown,
      keyList: readonly unknown[] = [],
    ): Promise<void> =>
      reported(
        'update',
        config,
        async () => {
          const rows = chosenRows(config, keyName, keyValue, keyList)
          const { assignments, values } = dealSQLiteUpdate(config, record, keyName || 'id')
          if (!rows || !assignments) return
          await runner.execute(`UPDATE ${quoteName(config.tableName)} SET ${assignments}${whereClause(rows)}`, [
            ...values,
            ...rows.values,
          ])
        },
        true,
      ),

    selectTableDataOrThrow,

    /** How many rows match, counted by the database; for display, so a failed count answers 0. */
    async countTableData(config: TableConfig, filter: RowFilter = {}): Promise<number> {
      const condition = filter instanceof SqlCondition ? filter : dealSQLiteSearch(config, filter)
      try {
        const [row] = await runner.select(
          `SELECT COUNT(*) AS "total" FROM ${quoteName(config.tableName)}${whereClause(condition)}`,
          condition.values,
        )
        return Number(row?.total) || 0
      } catch (error) {
        console.error(`[sqlite] count of ${config.tableName} failed`, error)
        return 0
      }
    },

    /** The same read for display: never fails, a failed read answers an empty list. */
    async selectTableData<T extends CacheRecord = CacheRecord>(
      config: TableConfig,
      filter: RowFilter = {},
      pageNum?: number,
      pageSize?: number,
      orderField?: string,
      direction: string = 'DESC',
    ): Promise<T[]> {
      try {
        return await selectTableDataOrThrow<T>(config, filter, pageNum, pageSize, orderField, direction)
      } catch (error) {
        console.error(`[sqlite] select from ${config.tableName} failed`, error)
        return []
      }
    },
  }
}

/** The table operations, the same on the shared wrapper and inside a transaction. */
export type CacheStatements = ReturnType<typeof statementsOn>

/**
 * Settles when every transaction asked for so far has ended. Each new one takes its place
 * at once, in the call itself, so transactions run one after another in the order asked,
 * and a statement waits only for those asked before it.
 */
let transactionsDone: Promise<void> = Promise.resolve()

const sharedRunner: StatementRunner = {
  async execute(sql, args) {
    await transactionsDone
    return executeSql({ name: dbName, sql, args })
  },
  async select(sql, args) {
    await transactionsDone
    return selectSql({ name: dbName, sql, args })
  },
}

/**
 * Run several statements as one step: all of them are written, or none. While it runs,
 * every statement of other callers waits until it has ended, so a rollback never undoes
 * someone else's write. `work` must use only the handle it is given: a statement through
 * the shared wrapper would wait for the transaction that waits for it.
 */
async function transaction<T>(work: (db: CacheStatements) => Promise<T>): Promise<T> {
  const earlier = transactionsDone
  let ended!: () => void
  transactionsDone = new Promise<void>((resolve) => (ended = resolve))
  await earlier
  let open = true
  const inside = statementsOn({
    execute: (sql, args) =>
      open ? executeSql({ name: dbName, sql, args }) : Promise.reject(new Error('The transaction has ended')),
    select: (sql, args) =>
      open ? selectSql({ name: dbName, sql, args }) : Promise.reject(new Error('The transaction has ended')),
  })
  let begun = false
  try {
    await runTransaction({ name: dbName, operation: 'begin' })
    begun = true
    const result = await work(inside)
    await runTransaction({ name: dbName, operation: 'commit' })
    return result
  } catch (error) {
    if (begun) {
      await runTransaction({ name: dbName, operation: 'rollback' }).catch((rollbackError: unknown) =>
        console.error('[sqlite] rollback failed', rollbackError),
      )
    }
    throw error
  } finally {
    open = false
    ended()
  }
}

/** The cache wrapper: every statement of the app runs through it. */
const sqlite = {
  dbName,
  dbPath,
  dbVersion,
  isOpen: (): boolean => isOpenDatabase({ name: dbName, path: dbPath }),
  openSqlite: (): Promise<void> => openDatabase({ name: dbName, path: dbPath }),
  ...statementsOn(sharedRunner),
  transaction,
}

export type CacheDatabase = typeof sqlite

export default sqlite
