/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { createSqliteEngine, toSqliteError, type SqliteEngine } from './engine'
import type { WorkerAnswers, WorkerBatch, WorkerRequest, WorkerResponse } from './protocol'

/**
 * The database worker: SQLite on the origin-private file system through the
 * access-handle pool VFS, which needs neither SharedArrayBuffer nor COOP/COEP headers.
 * Each committed statement is on disk when its answer is posted.
 */
declare const self: DedicatedWorkerGlobalScope

/** Journal files need slots of their own beside the database. */
const POOL_CAPACITY = 6
/** A reload can start this worker while the previous page's worker still holds the handles. */
const INSTALL_ATTEMPTS = 20
const INSTALL_RETRY_MS = 150

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed?: boolean }

const POOL_OPTIONS: PoolOptions = {
  initialCapacity: POOL_CAPACITY,
  // Without this a failed start (handles still held) deletes the whole pool, the cache with it.
  preserveOnInitFailure: true,
  // The library caches a failed start; a retry must really try again.
  forceReinitIfPreviouslyFailed: true,
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS)
    } catch (error) {
      if (attempt >= INSTALL_ATTEMPTS) throw error
      await new Promise((resolve) => setTimeout(resolve, INSTALL_RETRY_MS))
    }
  }
}

/** The worker's databases; exported for measurements that run beside the app's requests. */
export const engine: Promise<SqliteEngine> = (async () => {
  const sqlite3 = await sqlite3InitModule()
  const pool = await installPool(sqlite3)
  return createSqliteEngine((path) => new pool.OpfsSAHPoolDb(`/${path}`))
})()

function handle(current: SqliteEngine, request: WorkerRequest) {
  switch (request.kind) {
    case 'open':
      return current.open(request.name, request.path) ?? null
    case 'close':
      return current.close(request.name) ?? null
    case 'execute':
      return current.execute(request.name, request.sql, request.args)
    case 'select':
      return current.select(request.name, request.sql, request.args)
    case 'transaction':
      return current.transaction(request.name, request.operation) ?? null
  }
}

function answer(current: SqliteEngine, request: WorkerRequest): WorkerResponse {
  try {
    return { id: request.id, ok: true, result: handle(current, request) }
  } catch (error) {
    const { message, code } = toSqliteError(error)
    return { id: request.id, ok: false, error: { message, code } }
  }
}

/** Runs a batch in order; a failed start of the database fails each of its requests. */
export async function answerBatch(batch: WorkerBatch): Promise<WorkerAnswers> {
  let current: SqliteEngine
  try {
    current = await engine
  } catch (error) {
    const { message, code } = toSqliteError(error)
    return batch.map((request) => ({ id: request.id, ok: false, error: { message, code } }))
  }
  return batch.map((request) => answer(current, request))
}

// Every batch awaits the same promise, so requests still run in the order they came.
self.onmessage = async (event: MessageEvent<unknown>) => {
  if (!Array.isArray(event.data)) return
  self.postMessage(await answerBatch(event.data as WorkerBatch))
}
