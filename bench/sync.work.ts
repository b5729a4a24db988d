/**
 * Sync measurements, loaded through Vite's module runner so the app's modules resolve as in
 * the app: the download of a large company into the cache beside a raw insert of the same
 * rows, and one upload pass over 1,000 pending rows against the stand-in server.
 */
import { performance } from 'node:perf_hooks'
import { useSqliteRuntime } from '@/platform/sqlite'
import { createMemorySqlite, loadSqlite } from '@/platform/sqlite/memory'
import { createFakeTransport, createFetchTransport, useHttpTransport } from '@/platform/http'
import { setSettings } from '@/platform/settings'
import { storage } from '@/platform/storage'
import sqlite from '@/common/sqlite'
import { dealSQLiteField, dealSQLiteValue } from '@/common/sqliteStatements'
import { patrolTableConfig, pointTableConfig } from '@/common/cache/schema'
import { createCacheTables, initCacheData, openCacheDatabase } from '@/common/cache/download'
import { handleUploadSQLiteDataSync } from '@/common/cache/upload'
import { companyTables, largeCompany } from './company.ts'

export interface SyncTimes {
  downloadRows: number
  downloadMs: number
  rawMs: number
  /** Longest stall of the event loop while the download ran. */
  downloadStallMs: number
  uploadRows: number
  /** Rows the timed pass could not send: a pass that fails rows is not a pass to time. */
  uploadFailed: number
  uploadMs: number
  uploadStallMs: number
}

const range = (count: number) => Array.from({ length: count }, (_, index) => index)

const STALL_TICK_MS = 5

/** The longest time the logic thread was not free to run a due timer, as a page's would not be. */
function stallMeter() {
  let last = performance.now()
  let longest = 0
  const timer = setInterval(() => {
    const now = performance.now()
    longest = Math.max(longest, now - last - STALL_TICK_MS)
    last = now
  }, STALL_TICK_MS)
  return () => {
    clearInterval(timer)
    longest = Math.max(longest, performance.now() - last - STALL_TICK_MS)
    return Math.max(0, longest)
  }
}

async function timed(work: () => Promise<void>): Promise<{ ms: number; stallMs: number }> {
  const stall = stallMeter()
  const start = performance.now()
  await work()
  const ms = performance.now() - start
  return { ms, stallMs: stall() }
}

async function freshCache(): Promise<void> {
  useSqliteRuntime(createMemorySqlite())
  await openCacheDatabase()
  await createCacheTables()
}

async function rawInsert(company: ReturnType<typeof largeCompany>): Promise<number> {
  const sqlite3 = await loadSqlite()
  const db = new sqlite3.oo1.DB(':memory:', 'c')
  const lists = companyTables(company)
  try {
    for (const [config] of lists) db.exec(`CREATE TABLE "${config.tableName}" (${dealSQLiteField(config)})`)
    const prepared = lists.map(([config, rows]) => ({ config, rows: rows.map((row) => dealSQLiteValue(config, row)) }))
    const start = performance.now()
    db.exec('BEGIN')
    for (const { config, rows } of prepared) {
      const statement = db.prepare(
        `INSERT OR REPLACE INTO "${config.tableName}" (${rows[0]!.columns}) VALUES (${rows[0]!.placeholders})`,
      )
      for (const row of rows) statement.bind(row.values).stepReset()
      statement.finalize()
    }
    db.exec('COMMIT')
    return performance.now() - start
  } finally {
    db.close()
  }
}

async function measureDownload(): Promise<
  Pick<SyncTimes, 'downloadRows' | 'downloadMs' | 'rawMs' | 'downloadStallMs'>
> {
  const company = largeCompany()
  const rows = Object.values(company).reduce((sum, list) => sum + list.length, 0)
  await freshCache()
  const fake = createFakeTransport(() => ({
    statusCode: 200,
    data: { code: 200, msg: '', data: company },
    errMsg: 'request:ok',
  }))
  useHttpTransport(fake.transport)
  const download = await timed(() => initCacheData())
  useHttpTransport(undefined)
  return {
    downloadRows: rows,
    downloadMs: download.ms,
    downloadStallMs: download.stallMs,
    rawMs: await rawInsert(company),
  }
}

/** `serverUrl`: a stand-in server in its own process, so its work is not counted as the app's. */
async function measureUpload(
  serverUrl: string,
  rows: number,
): Promise<Pick<SyncTimes, 'uploadRows' | 'uploadFailed' | 'uploadMs' | 'uploadStallMs'>> {
  const server = { url: serverUrl }
  try {
    setSettings({ baseUrl: server.url })
    useHttpTransport(createFetchTransport())
    const grant = (await (
      await fetch(`${server.url}__test/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userName: '13800138000' }),
      })
    ).json()) as { access_token: string }
    storage.set('uni_id_token', grant.access_token)
    storage.set('uni_id_token_expired', Date.now() + 3_600_000)
    await freshCache()
    // A first small pass pays the one-off costs (connections, compiled paths) outside the measure.
    await pendingRows(20, rows)
    await handleUploadSQLiteDataSync()
    await pendingRows(rows)
    let failed = 0
    const pass = await timed(async () => void ({ failed } = await handleUploadSQLiteDataSync()))
    return { uploadRows: rows, uploadFailed: failed, uploadMs: pass.ms, uploadStallMs: pass.stallMs }
  } finally {
    useHttpTransport(undefined)
  }
}

/** Half new points, half walks finished offline, with ids from `first` on. */
async function pendingRows(rows: number, first = 0): Promise<void> {
  const now = Date.now()
  await sqlite.transaction(async (db) => {
    for (const i of range(rows).map((n) => n + first)) {
      const id = i.toString(16).padStart(32, '0')
      if (i % 2)
        await db.insertTableData(pointTableConfig, {
          id,
          code: `B-${i}`,
          name: `Point ${i}`,
          over: 0,
          upload: 0,
          createTime: now,
        })
      else await db.insertTableData(patrolTableConfig, { id, patrolId: id, over: 2, upload: 0, createTime: now })
    }
  })
}

export async function measureSync(serverUrl: string, uploadRows = 1_000): Promise<SyncTimes> {
  const log = console.log
  console.log = () => undefined
  try {
    const download = await measureDownload()
    const upload = await measureUpload(serverUrl, uploadRows)
    return { ...download, ...upload }
  } finally {
    console.log = log
    useSqliteRuntime(undefined)
  }
}
