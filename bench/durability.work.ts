/**
 * The app's side of the durability benchmark, loaded through Vite's module runner as the
 * sync benchmark's is: one upload pass of 1,000 pending rows, a quarter of them shots with
 * one photo, against a stand-in server in another process.
 */
import { performance } from 'node:perf_hooks'
import { randomBytes } from 'node:crypto'
import { useSqliteRuntime } from '@/platform/sqlite'
import { createMemorySqlite } from '@/platform/sqlite/memory'
import { createMemoryFileStore, saveTempFile, useFileStore } from '@/platform/files'
import { createFetchTransport, useHttpTransport } from '@/platform/http'
import { setSettings } from '@/platform/settings'
import { storage } from '@/platform/storage'
import { patrolTableConfig, pointTableConfig, shootTableConfig } from '@/common/cache/schema'
import { createCacheTables, openCacheDatabase } from '@/common/cache/download'
import { downloadOfflineFile } from '@/common/cache/image'
import { setCurrentAccount } from '@/common/cache/cacheAccount'
import { writeOwnedRows } from '@/common/cache/owners'
import { handleUploadSQLiteDataSync } from '@/common/cache/upload'

export interface PassTimes {
  rows: number
  /**
   * Counted within `rows`, not on top of them.
   */
  shots: number
  /**
   * Taken from the measured pass alone; the warm-up's failures don't enter it.
   */
  failed: number
  ms: number
}

/**
 * The path is appended directly, so `serverUrl` must end with a slash. The request uses plain
 * `fetch`, not the app's transport.
 */
async function signIn(serverUrl: string, password: string): Promise<void> {
  const answer = (await (
    await fetch(`${serverUrl}system/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName: '13800138000', passWord: password, loginType: 0, type: 0, domain: '127.0.0.1' }),
    })
  ).json()) as { data: { access_token: string } }
  storage.set('uni_id_token', answer.data.access_token)
  // Puts the expiry one hour (3,600,000 ms) after sign-in.
  storage.set('uni_id_token_expired', Date.now() + 3_600_000)
  setCurrentAccount({ userId: '1001', userName: '13800138000', sassEnterpriseId: '1', companyInfos: [{ id: '101' }] })
}

/** Every fourth row a photo shot with its kept copy; the others new points and finished walks. */
async function pendingRows(rows: number, photoBytes: number, first = 0): Promise<number> {
  const now = Date.now()
  let shots = 0
  // `first` shifts the index range, and ids derive from the index, so two calls on one database
  // need ranges that don't overlap.
  for (let i = first; i < first + rows; i += 1) {
    // Hex padded to 32 digits: 255 becomes thirty zeros followed by `ff`.
    const id = i.toString(16).padStart(32, '0')
    // For indexes 0 to 999 this gives 250 shots (0, 4, 8 and so on), 500 points on the odd indexes
    // and 250 walks on the rest, such as 2 and 6.
    if (i % 4 === 0) {
      shots += 1
      // Fresh random bytes give each shot its own photo content. The row stores the path of the
      // kept copy, not that of the temporary file.
      const photo = await downloadOfflineFile(await saveTempFile(new Blob([randomBytes(photoBytes)]), 'jpg'))
      const shot = { id, status: 2, over: 0, upload: 0, cacheShotUrl: photo, createTime: now }
      await writeOwnedRows(shootTableConfig.tableName, [id], (db) => db.insertTableData(shootTableConfig, shot))
    } else if (i % 2) {
      const point = { id, code: `D-${i}`, name: `Point ${i}`, over: 0, upload: 0, createTime: now }
      await writeOwnedRows(pointTableConfig.tableName, [id], (db) => db.insertTableData(pointTableConfig, point))
    } else {
      const walk = { id, patrolId: id, over: 2, upload: 0, createTime: now }
      await writeOwnedRows(patrolTableConfig.tableName, [id], (db) => db.insertTableData(patrolTableConfig, walk))
    }
  }
  return shots
}

export async function measurePass(
  serverUrl: string,
  password: string,
  photoBytes: number,
  rows = 1_000,
): Promise<PassTimes> {
  // Both console functions are put back in `finally`, so a pass that throws doesn't leave the
  // caller silenced.
  const log = console.log
  const warn = console.warn
  console.log = () => undefined
  console.warn = () => undefined
  try {
    // The server address, transport, database runtime and file store are set before any app call
    // that may rely on them. Signing in then comes before the first rows are written, so an
    // account is already set for `writeOwnedRows`.
    setSettings({ baseUrl: serverUrl })
    useHttpTransport(createFetchTransport())
    useSqliteRuntime(createMemorySqlite())
    useFileStore(createMemoryFileStore())
    await openCacheDatabase()
    await createCacheTables()
    await signIn(serverUrl, password)
    // A first small pass pays the one-off costs (connections, compiled paths) outside the measure.
    await pendingRows(20, photoBytes, rows)
    await handleUploadSQLiteDataSync()
    // Photos and rows are made before the clock starts, so `ms` covers only the upload. With 1,000
    // rows these take indexes 0 to 999, clear of the warm-up's 1,000 to 1,019.
    const shots = await pendingRows(rows, photoBytes)
    const start = performance.now()
    const { failed } = await handleUploadSQLiteDataSync()
    // The clock is read as soon as the upload settles. Rows that weren't sent are reported through
    // `failed`, for the caller to judge.
    return { rows, shots, failed, ms: performance.now() - start }
  } finally {
    console.log = log
    console.warn = warn
    // Removes this pass's transport and database runtime; the next call installs its own.
    useHttpTransport(undefined)
    useSqliteRuntime(undefined)
  }
}
