/**
 * The cache write measurements, loaded through Vite's module runner so the app's modules
 * resolve as they do in the app. `bench/cache.ts` runs them and reports.
 */
import { performance } from 'node:perf_hooks'
import { useSqliteRuntime } from '@/platform/sqlite'
import { createMemorySqlite, loadSqlite } from '@/platform/sqlite/memory'
import sqlite from '@/common/sqlite'
import { dealSQLiteField, dealSQLiteValue, type CacheRecord } from '@/common/sqliteStatements'
import { pointTableConfig } from '@/common/cache/schema'
import { createCacheTables, openCacheDatabase } from '@/common/cache/tables'
import { madeOnPhone } from '@/common/cache/rows'
import { savePoint } from '@/common/cache/pointCache'

/**
 * Each figure covers `rows` inserts, so the three times compare directly without scaling.
 */
export interface CacheWriteTimes {
  rows: number
  /** Milliseconds of each path, the best of the runs. */
  oneByOneMs: number
  transactionMs: number
  rawMs: number
}

/**
 * Each field derives from the index, so calls with the same count give equal rows with distinct
 * codes. Index 9, for example, gives type 1, projectId 3, buildId 14 and floorId 109.
 */
function pointRecords(count: number): CacheRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    code: `QR-${index}`,
    type: index % 2,
    projectId: 1 + (index % 7),
    projectName: 'Harbour Tower',
    buildId: 10 + (index % 5),
    buildName: `Block ${index % 5}`,
    floor: index % 40,
    floorName: `F${index % 40}`,
    floorId: 100 + (index % 40),
    point: `${index * 10},${index * 20}`,
    yaw: '1.5708',
    name: `Point ${index}`,
    createName: 'Inspector',
  }))
}

/**
 * Called by both access-layer paths before their clock starts, so table creation stays out of
 * their times.
 */
async function freshCache(): Promise<void> {
  useSqliteRuntime(createMemorySqlite())
  await openCacheDatabase()
  await createCacheTables()
}

async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now()
  await work()
  return performance.now() - start
}

async function oneByOne(records: CacheRecord[]): Promise<number> {
  await freshCache()
  return timed(async () => {
    for (const record of records) await savePoint(record)
  })
}

async function inOneTransaction(records: CacheRecord[]): Promise<number> {
  await freshCache()
  return timed(() =>
    sqlite.transaction(async (db) => {
      // Passing `db` puts each save on the transaction's own handle; `oneByOne` leaves it out.
      for (const record of records) await savePoint(record, db)
    }),
  )
}

/** The same rows on the same SQLite build: one prepared statement, one transaction. */
async function raw(records: CacheRecord[]): Promise<number> {
  const sqlite3 = await loadSqlite()
  const db = new sqlite3.oo1.DB(':memory:', 'c')
  try {
    db.exec(`CREATE TABLE "pointTable" (${dealSQLiteField(pointTableConfig)})`)
    // Rows are converted before timing, so the raw figure covers only binding, stepping, BEGIN and
    // COMMIT.
    const rows = records.map((record) => dealSQLiteValue(pointTableConfig, madeOnPhone(record)))
    // The first row's column list serves all rows. That holds because `pointRecords` gives every
    // record the same fields, and it needs at least one record.
    const statement = db.prepare(`INSERT INTO "pointTable" (${rows[0].columns}) VALUES (${rows[0].placeholders})`)
    const ms = await timed(async () => {
      db.exec('BEGIN')
      // `stepReset` runs the insert and rewinds the statement, ready for the next row's values.
      for (const row of rows) statement.bind(row.values).stepReset()
      db.exec('COMMIT')
    })
    statement.finalize()
    return ms
  } finally {
    db.close()
  }
}

export async function measureCacheWrites(rows = 10_000, runs = 3): Promise<CacheWriteTimes> {
  const records = pointRecords(rows)
  // The table set-up logs each time; the report should hold only the figures.
  const log = console.log
  console.log = () => undefined
  // Runs a path on up to 500 records untimed in the result, then `runs` times in full, and keeps
  // the fastest: samples of 120, 95 and 101 ms give 95. Interruptions only add time, so the
  // minimum is the least disturbed run.
  const best = async (path: (records: CacheRecord[]) => Promise<number>) => {
    await path(records.slice(0, 500)) // warm-up
    const samples: number[] = []
    for (let run = 0; run < runs; run++) samples.push(await path(records))
    return Math.min(...samples)
  }
  // The awaits run in property order, so the paths never overlap; both access-layer paths replace
  // the same global runtime.
  const times = {
    rows,
    oneByOneMs: await best(oneByOne),
    transactionMs: await best(inOneTransaction),
    rawMs: await best(raw),
  }
  console.log = log
  useSqliteRuntime(undefined)
  return times
}
