/**
 * The point list measurements, loaded through Vite's module runner so the app's modules
 * resolve as they do in the app. `bench/point-list.ts` runs them and reports.
 */
import { performance } from 'node:perf_hooks'
import { useSqliteRuntime } from '@/platform/sqlite'
import { createMemorySqlite, loadSqlite } from '@/platform/sqlite/memory'
import sqlite from '@/common/sqlite'
import { dealSQLiteField, dealSQLiteValue, type CacheRecord } from '@/common/sqliteStatements'
import { pointTableConfig } from '@/common/cache/schema'
import { createCacheTables, openCacheDatabase } from '@/common/cache/tables'
import { getPointList, type PointQuery } from '@/common/cache/pointCache'

/**
 * One query in two forms, kept in step by hand: a change to `query` needs the same change in
 * `where`, `values` and `offset`, or the comparison in `measurePointList` throws or times
 * different work.
 */
export interface ListCase {
  name: string
  /** The query as the Location tab sends it. */
  query: PointQuery
  /** The same rows as a hand-written statement: its WHERE text and values. */
  where: string
  values: (string | number)[]
  /**
   * Rows skipped before the page, (pageNum - 1) * pageSize: page 3 of 20 gives 40.
   */
  offset: number
}

/**
 * `total` counts all the matches of a query, not the rows on its page; both times are the fastest
 * run in milliseconds.
 */
export interface ListTimes {
  rows: number
  cases: { name: string; total: number; appMs: number; rawMs: number }[]
}

/**
 * The raw statement has LIMIT 20 written into it, so `pageSize` has to stay equal to that.
 */
const TAB = { pageSize: 20, type: 0, projectId: 1, keyword: '' }
const BASE_WHERE = '"projectId" = ? AND "type" = ? AND "over" != ?'
const BASE_VALUES = ['1', '0', '2']
/**
 * Five placeholders, filled by the five '%3%' values below. The case wraps this text in
 * parentheses because AND binds tighter than OR.
 */
const KEYWORD_WHERE = ['name', 'createName', 'buildName', 'floorName', 'floor'].map((c) => `"${c}" LIKE ?`).join(' OR ')

export const LIST_CASES: ListCase[] = [
  { name: 'page 1', query: { ...TAB, pageNum: 1 }, where: BASE_WHERE, values: BASE_VALUES, offset: 0 },
  { name: 'page 3', query: { ...TAB, pageNum: 3 }, where: BASE_WHERE, values: BASE_VALUES, offset: 40 },
  {
    name: 'keyword "3"',
    query: { ...TAB, pageNum: 1, keyword: '3' },
    where: `${BASE_WHERE} AND (${KEYWORD_WHERE})`,
    values: [...BASE_VALUES, ...Array(5).fill('%3%')],
    offset: 0,
  },
  {
    name: 'building filter',
    query: { ...TAB, pageNum: 1, buildId: 12 },
    where: `"projectId" = ? AND "type" = ? AND "buildId" = ? AND "over" != ?`,
    values: ['1', '0', '12', '2'],
    offset: 0,
  },
]

/** Points of one project on five buildings of 40 floors, half of each kind, some deleted. */
function pointRecords(count: number): CacheRecord[] {
  // The remainders fix how many records each case finds. Of 20,000, half have type 0 and 400 of
  // those are deleted, leaving 9,600 for the plain pages; building 12 with type 0 falls on indexes
  // ending in 2, which is 2,000. `createTime` differs for each record, so sorting by it has no
  // ties.
  return Array.from({ length: count }, (_, index) => ({
    id: `p-${index}`,
    code: `QR-${index}`,
    type: String(index % 2),
    projectId: 1,
    projectName: 'Harbour Tower',
    buildId: 10 + (index % 5),
    buildName: `Block ${index % 5}`,
    floor: index % 40,
    floorName: `Level ${index % 40}`,
    floorId: 100 + (index % 40),
    point: `${index * 10},${index * 20}`,
    yaw: '0',
    name: `Point ${index}`,
    createName: `Inspector ${index % 9}`,
    createTime: 1_767_225_600_000 + index * 1000,
    updateTime: 1_767_225_600_000 + index * 1000,
    over: index % 50 === 0 ? 2 : '',
    upload: '',
  }))
}

/**
 * Runs one after another and keeps the minimum, since other load on the machine can only add time
 * to a run.
 */
async function best(runs: number, work: () => Promise<unknown> | unknown): Promise<number> {
  const samples: number[] = []
  for (let run = 0; run < runs; run++) {
    const start = performance.now()
    await work()
    samples.push(performance.now() - start)
  }
  return Math.min(...samples)
}

export async function measurePointList(rows = 20_000, runs = 15): Promise<ListTimes> {
  const records = pointRecords(rows)
  const log = console.log
  // Logging is silenced just for the setup and filling of the cache, and is back before anything
  // is timed.
  console.log = () => undefined
  useSqliteRuntime(createMemorySqlite())
  await openCacheDatabase()
  await createCacheTables()
  await sqlite.transaction(async (db) => {
    for (const record of records) await db.insertTableData(pointTableConfig, record)
  })
  console.log = log

  // The same rows in a bare database of the same build, read with prepared statements.
  const sqlite3 = await loadSqlite()
  const db = new sqlite3.oo1.DB(':memory:', 'c')
  // The columns come from the same table config as the app's records, so both sides hold the same
  // fields.
  db.exec(`CREATE TABLE "pointTable" (${dealSQLiteField(pointTableConfig)})`)
  const insert = db.prepare(
    `INSERT INTO "pointTable" (${dealSQLiteValue(pointTableConfig).columns}) VALUES (${dealSQLiteValue(pointTableConfig).placeholders})`,
  )
  db.exec('BEGIN')
  // `stepReset` executes the insert and readies the statement for the next record's values, which
  // follow the column order of `dealSQLiteValue`.
  for (const record of records) insert.bind(dealSQLiteValue(pointTableConfig, record).values).stepReset()
  db.exec('COMMIT')
  insert.finalize()

  const cases: ListTimes['cases'] = []
  try {
    for (const listCase of LIST_CASES) {
      // Set by the app's runs and read by the raw ones, so the app has to be measured first.
      let total = 0
      await getPointList(listCase.query) // warm-up
      const appMs = await best(runs, async () => {
        total = (await getPointList(listCase.query)).data.total
      })
      const page = `SELECT * FROM "pointTable" WHERE ${listCase.where} ORDER BY "createTime" DESC LIMIT 20 OFFSET ${listCase.offset}`
      const count = `SELECT COUNT(*) FROM "pointTable" WHERE ${listCase.where}`
      const rawMs = await best(runs, () => {
        const found = db.selectObjects(page, listCase.values)
        const counted = db.selectValue(count, listCase.values)
        // An empty page also fails, so `rows` must be large enough to give page 3 more than 40
        // matches.
        if (Number(counted) !== total || found.length === 0) throw new Error(`${listCase.name}: raw and app differ`)
      })
      cases.push({ name: listCase.name, total, appMs, rawMs })
    }
  } finally {
    // Reached after a mismatch too, so the runtime set for this measurement does not outlive it.
    db.close()
    useSqliteRuntime(undefined)
  }
  return { rows, cases }
}
