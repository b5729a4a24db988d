import sqlite, { type CacheStatements } from '@/common/sqlite'
import {
  allOf,
  dealSQLiteSearch,
  isPresent,
  SqlCondition,
  toBoundText,
  type CacheRecord,
} from '@/common/sqliteStatements'
import { pointTableConfig } from './schema'
import { madeOnPhone, updateById } from './rows'
import { writeOwnedRows } from './owners'
import { PointState, pointStateIn, WAITING_POINT_STATES, type CacheAnswer, type PagedRows, type Point } from './records'

/** Points on the plans: the server's, and those made or changed on the phone. */

export interface PointQuery extends CacheRecord {
  /** @default 1 */
  pageNum?: number
  /** @default 20 */
  pageSize?: number
  /** Matched as a part of the name, author, building, floor name or floor number. */
  keyword?: string
}

/** Columns the keyword is looked for in. */
const KEYWORD_COLUMNS = ['name', 'createName', 'buildName', 'floorName', 'floor'] as const

const notDeleted = () => new SqlCondition('"over" != ?', [String(PointState.deleted)])

/**
 * A LIKE over a bound pattern: ASCII letters match without regard to case, a quote
 * matches itself, and "%" and "_" in the keyword act as wildcards.
 */
function keywordCondition(keyword: unknown): SqlCondition {
  if (!isPresent(keyword) || keyword === '') return new SqlCondition('')
  const pattern = `%${toBoundText(keyword)}%`
  return new SqlCondition(
    `(${KEYWORD_COLUMNS.map((column) => `"${column}" LIKE ?`).join(' OR ')})`,
    KEYWORD_COLUMNS.map(() => pattern),
  )
}

/**
 * A new point (state and stage 0). `db` is a transaction's handle when the point is one of
 * several written as one step.
 */
export async function savePoint(record: CacheRecord, db?: CacheStatements): Promise<void> {
  const row = madeOnPhone(record)
  await writeOwnedRows(
    pointTableConfig.tableName,
    [row.id],
    (handle) => handle.insertTableData(pointTableConfig, row),
    db,
  )
}

export async function updatePoint(record: CacheRecord): Promise<void> {
  await writeOwnedRows(pointTableConfig.tableName, [record.id], (db) =>
    updateById(pointTableConfig, record, { over: PointState.edited, updateTime: Date.now() }, db),
  )
}

/** Marks the point deleted; the row stays until the uploader has deleted it on the server. */
export async function removePoint(record: CacheRecord): Promise<CacheAnswer<{ code: 0 }>> {
  const { updateTime: _keptAsStored, ...rest } = record
  await writeOwnedRows(pointTableConfig.tableName, [record.id], (db) =>
    updateById(pointTableConfig, rest, { over: PointState.deleted }, db),
  )
  return { data: { code: 0 } }
}

/** One page of the matching points not marked deleted, newest first, with the count of all. */
export async function getPointList(query: PointQuery = {}): Promise<CacheAnswer<PagedRows<Point>>> {
  const { pageNum = 1, pageSize = 20, keyword, ...filter } = query
  const condition = allOf(dealSQLiteSearch(pointTableConfig, filter), notDeleted(), keywordCondition(keyword))
  const [rows, total] = await Promise.all([
    sqlite.selectTableData<Point>(pointTableConfig, condition, pageNum, pageSize, 'createTime', 'DESC'),
    sqlite.countTableData(pointTableConfig, condition),
  ])
  return { data: { rows, total } }
}

/** Every matching point not marked deleted. */
export async function getPointListNopage(filter: CacheRecord = {}): Promise<CacheAnswer<Point[]>> {
  return {
    data: await sqlite.selectTableData<Point>(
      pointTableConfig,
      allOf(dealSQLiteSearch(pointTableConfig, filter), notDeleted()),
    ),
  }
}

/** The point of that id whatever its state, or an empty record. */
export async function getPointDetail({ id }: { id?: unknown } = {}): Promise<
  CacheAnswer<Point | Record<string, never>>
> {
  if (!isPresent(id) || id === '') return { data: {} }
  const [row] = await sqlite.selectTableData<Point>(pointTableConfig, { id })
  return { data: row ?? {} }
}

/** The first point bound to that QR code text and not marked deleted, or null. */
export async function getCodeDetail({ code }: { code?: unknown } = {}): Promise<CacheAnswer<Point | null>> {
  if (!isPresent(code) || code === '') return { data: null }
  const [row] = await sqlite.selectTableData<Point>(
    pointTableConfig,
    allOf(dealSQLiteSearch(pointTableConfig, { code }), notDeleted()),
  )
  return { data: row ?? null }
}

/** Points with changes the server does not have yet: new, edited, deleted or refused. */
export async function getPointListCache(): Promise<CacheAnswer<Point[]>> {
  return { data: await sqlite.selectTableData<Point>(pointTableConfig, pointStateIn(WAITING_POINT_STATES)) }
}
