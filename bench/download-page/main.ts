/**
 * The company download in the browser: the large company through the app's download into
 * the cache on OPFS (through the database worker), then a raw transactional insert of the
 * same rows in the same worker on the same database. Main-thread tasks over 50 ms during
 * the download are counted from the browser's long-task entries.
 */
import { useSqliteRuntime } from '@/platform/sqlite'
import { createWorkerSqlite } from '@/platform/sqlite/worker-client'
import { createFakeTransport, useHttpTransport } from '@/platform/http'
import sqlite from '@/common/sqlite'
import { dealSQLiteField, dealSQLiteValue } from '@/common/sqliteStatements'
import { pointTableConfig } from '@/common/cache/schema'
import { createCacheTables, initCacheData, openCacheDatabase } from '@/common/cache/download'
import { companyTables, largeCompany } from '../company'
import type { RawInsert, RawTable } from './bench.worker'

export interface DownloadBenchTimes {
  rows: number
  downloadMs: number
  rawMs: number
  /** Durations of the main-thread tasks over 50 ms while the download ran. */
  longTasksMs: number[]
  /** Rows of the point table after the download: the download really wrote them. */
  pointRows: number
}

declare global {
  interface Window {
    runDownloadBench(): Promise<DownloadBenchTimes>
  }
}

function rawTables(company: ReturnType<typeof largeCompany>): RawTable[] {
  const lists = companyTables(company)
  return lists.map(([config, rows]) => {
    const prepared = rows.map((row) => dealSQLiteValue(config, row))
    const name = `"raw_${config.tableName}"`
    return {
      create: `CREATE TABLE ${name} (${dealSQLiteField(config)})`,
      insert: `INSERT OR REPLACE INTO ${name} (${prepared[0]!.columns}) VALUES (${prepared[0]!.placeholders})`,
      rows: prepared.map((row) => row.values),
    }
  })
}

function rawInsert(worker: Worker, tables: RawTable[]): Promise<number> {
  return new Promise((resolve) => {
    const done = (event: MessageEvent<{ kind?: string; ms: number }>) => {
      if (event.data?.kind !== 'raw-done') return
      worker.removeEventListener('message', done)
      resolve(event.data.ms)
    }
    worker.addEventListener('message', done)
    worker.postMessage({ kind: 'raw-insert', name: sqlite.dbName, tables } satisfies RawInsert)
  })
}

window.runDownloadBench = async () => {
  const worker = new Worker(new URL('./bench.worker.ts', import.meta.url), { type: 'module' })
  useSqliteRuntime(createWorkerSqlite(() => worker))
  console.log = () => undefined
  await openCacheDatabase()
  await createCacheTables()
  const company = largeCompany()
  const rows = Object.values(company).reduce((sum, list) => sum + list.length, 0)
  const fake = createFakeTransport(() => ({
    statusCode: 200,
    data: { code: 200, msg: '', data: company },
    errMsg: 'request:ok',
  }))
  useHttpTransport(fake.transport)

  const longTasksMs: number[] = []
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasksMs.push(entry.duration)
  })
  observer.observe({ type: 'longtask' })
  const start = performance.now()
  await initCacheData()
  const downloadMs = performance.now() - start
  // Entries of the last tasks arrive after them.
  await new Promise((resolve) => setTimeout(resolve, 100))
  observer.disconnect()
  useHttpTransport(undefined)

  const pointRows = (await sqlite.selectTableData(pointTableConfig)).length
  const rawMs = await rawInsert(worker, rawTables(company))
  return { rows, downloadMs, rawMs, longTasksMs, pointRows }
}
