/// <reference lib="webworker" />
/**
 * The app's database worker, with one more message: a raw transactional insert of given
 * rows on the same OPFS database, timed inside the worker. Raw: one prepared statement per
 * table, bound and stepped per row, between one BEGIN and COMMIT.
 */
import { engine } from '@/platform/sqlite/sqlite.worker'
import type { SqlValue } from '@/platform/sqlite'

declare const self: DedicatedWorkerGlobalScope

export interface RawTable {
  create: string
  insert: string
  rows: SqlValue[][]
}

export interface RawInsert {
  kind: 'raw-insert'
  name: string
  tables: RawTable[]
}

self.addEventListener('message', async (event: MessageEvent<RawInsert>) => {
  if (event.data?.kind !== 'raw-insert') return
  const db = (await engine).database(event.data.name)
  for (const table of event.data.tables) db.exec(table.create)
  const start = performance.now()
  db.exec('BEGIN')
  for (const table of event.data.tables) {
    const statement = db.prepare(table.insert)
    for (const values of table.rows) statement.bind(values).stepReset()
    statement.finalize()
  }
  db.exec('COMMIT')
  self.postMessage({ kind: 'raw-done', ms: performance.now() - start })
})
