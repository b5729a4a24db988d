/**
 * Statement pieces derived from table configurations. Statement text holds only names
 * from the configurations and fixed keywords of the code; every value is bound.
 */

export interface TableField {
  /** Column name. */
  field: string
  /** Declared type, written into the table definition unchanged (SQLite's affinity decides the rest). */
  type: string
  /** A note for readers; never used in statements. */
  remark?: string
}

export interface TableConfig {
  tableName: string
  /** Column order of the table and order of an insert's values. */
  tableField: readonly TableField[]
}

/** A cache row or a record handed in by a page: flat, keyed by column name. */
export type CacheRecord = Record<string, unknown>

/** A WHERE condition with the values bound to its placeholders, in order. */
export class SqlCondition {
  constructor(
    readonly sql: string,
    readonly values: readonly string[] = [],
  ) {}

  get isEmpty(): boolean {
    return this.sql === ''
  }
}

/** The non-empty conditions joined by AND. */
export function allOf(...conditions: SqlCondition[]): SqlCondition {
  const parts = conditions.filter((condition) => !condition.isEmpty)
  return new SqlCondition(
    parts.map((part) => part.sql).join(' AND '),
    parts.flatMap((part) => part.values),
  )
}

/** Present unless absent, null or not-a-number: 0, false and the empty text are values. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && !Number.isNaN(value)
}

/**
 * A value in the text form the database receives: numbers in their shortest round-trip
 * form, true and false as "true" and "false", a list as its entries joined by ",",
 * a record as its JSON text.
 */
export function toBoundText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return JSON.stringify(value)
  return String(value)
}

const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/

/** A table or column name as statement text; only plain names of the code are allowed. */
export function quoteName(name: string): string {
  if (!PLAIN_NAME.test(name)) throw new Error(`Not a plain table or column name: ${name}`)
  return `"${name}"`
}

/** The declared field of that name, or a clear error for any other. */
export function declaredField(config: TableConfig, name: string): TableField {
  const found = config.tableField.find((field) => field.field === name)
  if (!found) throw new Error(`${config.tableName} has no column ${name}`)
  return found
}

function presentFields(config: TableConfig, record: CacheRecord): TableField[] {
  return config.tableField.filter(({ field }) => isPresent(record[field]))
}

/** The column definitions of a table: each column followed by its declared type. */
export function dealSQLiteField(config: TableConfig): string {
  return config.tableField.map(({ field, type }) => `${quoteName(field)} ${type}`).join(', ')
}

/** The column list, placeholders and values of an insert: every declared column, "" where missing. */
export function dealSQLiteValue(config: TableConfig, record: CacheRecord = {}) {
  const fields = config.tableField
  return {
    columns: fields.map(({ field }) => quoteName(field)).join(', '),
    placeholders: fields.map(() => '?').join(', '),
    values: fields.map(({ field }) => (isPresent(record[field]) ? toBoundText(record[field]) : '')),
  }
}

/** The assignments of an update: the record's present declared fields except the key field. */
export function dealSQLiteUpdate(config: TableConfig, record: CacheRecord = {}, keyName = 'id') {
  const fields = presentFields(config, record).filter(({ field }) => field !== keyName)
  return {
    assignments: fields.map(({ field }) => `${quoteName(field)} = ?`).join(', '),
    values: fields.map(({ field }) => toBoundText(record[field])),
  }
}

/** One equality per present declared field of the filter, in field order, joined by AND. */
export function dealSQLiteSearch(config: TableConfig, filter: CacheRecord = {}): SqlCondition {
  const fields = presentFields(config, filter)
  return new SqlCondition(
    fields.map(({ field }) => `${quoteName(field)} = ?`).join(' AND '),
    fields.map(({ field }) => toBoundText(filter[field])),
  )
}
