/*
 * Checks the two database runtimes behind the same interface. The in-memory one runs real SQL, so
 * type affinity, error codes, statement reuse and rollback are SQLite's own behaviour. The worker
 * one talks to a fake worker that records the posted batches and answers only on demand, which
 * lets the tests fix the order of answers and look at the state between request and answer.
 */
import { describe, expect, it } from 'vitest'
import { createMemorySqlite } from './memory'
import { createWorkerSqlite } from './worker-client'
import type { WorkerRequest, WorkerResponse } from './protocol'
import { SqliteError } from './types'

const db = { name: 'cache', path: '_doc/cache.db' }

async function openMemory() {
  const runtime = createMemorySqlite()
  await runtime.openDatabase(db)
  // The type name "interger" still contains "INT", which is what SQLite looks for, so the column
  // has integer affinity and the text '1' is stored as the number 1.
  await runtime.executeSql({ name: 'cache', sql: 'CREATE TABLE t (id varchar(50) PRIMARY KEY, n interger)' })
  return runtime
}

describe('in-memory runtime', () => {
  it('tells open from closed by name and path', async () => {
    const runtime = createMemorySqlite()
    // No engine has been created yet, so this is the fallback answer rather than a lookup.
    expect(runtime.isOpenDatabase(db)).toBe(false)
    await runtime.openDatabase(db)
    // Opening the same name at the same path again does nothing; only a different path under that
    // name is an error, as checked below.
    await runtime.openDatabase(db)
    expect([runtime.isOpenDatabase(db), runtime.isOpenDatabase({ ...db, path: '_doc/other.db' })]).toEqual([
      true,
      false,
    ])
    await expect(runtime.openDatabase({ ...db, path: '_doc/other.db' })).rejects.toThrow('already open')
    await runtime.closeDatabase({ name: 'cache' })
    expect(runtime.isOpenDatabase(db)).toBe(false)
    await expect(runtime.selectSql({ name: 'cache', sql: 'SELECT 1' })).rejects.toThrow('not open')
  })

  it("reports SQLite's error code, and a failed statement can run again", async () => {
    const runtime = await openMemory()
    // The SQL text is the same for each call, so all of them share one cached prepared statement.
    const insert = (id: string) =>
      runtime.executeSql({ name: 'cache', sql: 'INSERT INTO t VALUES (?, ?)', args: [id, '1'] })
    expect(await insert('a')).toEqual({ changes: 1 })
    const failure = await insert('a').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(SqliteError)
    // The low byte of an extended result code is the primary code: 1555 & 0xff is 19, a constraint
    // failure.
    expect((failure as SqliteError).code & 0xff).toBe(19)
    // Works only because the statement was reset and its bindings cleared after the failed step.
    await insert('b')
    expect(await runtime.selectSql({ name: 'cache', sql: 'SELECT id, n FROM t ORDER BY id' })).toEqual([
      { id: 'a', n: 1 },
      { id: 'b', n: 1 },
    ])
  })

  it('reads whole numbers beyond 2^53 as plain numbers, which JSON can carry', async () => {
    const runtime = await openMemory()
    // Integer affinity turns this text into a 64-bit integer. It is read back as a BigInt, on
    // which `JSON.stringify` would throw, and the engine converts it to a number.
    await runtime.executeSql({
      name: 'cache',
      sql: 'INSERT INTO t VALUES (?, ?)',
      args: ['big', '1234567890123456800'],
    })
    const rows = await runtime.selectSql({ name: 'cache', sql: 'SELECT n FROM t' })
    expect(JSON.stringify(rows)).toBe('[{"n":1234567890123456800}]')
  })

  it('keeps working past the prepared-statement cache', async () => {
    const runtime = await openMemory()
    // The number is written into the SQL itself, so each insert is a new statement text. With the
    // CREATE TABLE that makes 101 texts for 64 cache places, so 37 statements are finalized and
    // dropped along the way.
    for (let n = 0; n < 100; n++)
      await runtime.executeSql({ name: 'cache', sql: `INSERT INTO t VALUES (?, ${n})`, args: [`id${n}`] })
    expect(await runtime.selectSql({ name: 'cache', sql: 'SELECT count(*) AS c FROM t' })).toEqual([{ c: 100 }])
  })

  it('rolls a transaction back', async () => {
    const runtime = await openMemory()
    await runtime.transaction({ name: 'cache', operation: 'begin' })
    // The insert succeeds inside the transaction, so the empty result below can only come from the
    // rollback.
    await runtime.executeSql({ name: 'cache', sql: "INSERT INTO t VALUES ('x', 1)" })
    await runtime.transaction({ name: 'cache', operation: 'rollback' })
    expect(await runtime.selectSql({ name: 'cache', sql: 'SELECT * FROM t' })).toEqual([])
  })
})

/** A stand-in for the database worker that answers when told to. */
function fakeWorker() {
  // One entry per `postMessage` call, each holding the whole batch, so tests can check how
  // requests were grouped.
  const messages: WorkerRequest[][] = []
  const worker = {
    onmessage: null as ((event: MessageEvent<unknown>) => void) | null,
    onerror: null as ((event: ErrorEvent) => void) | null,
    postMessage: (batch: WorkerRequest[]) => void messages.push(batch),
  }
  // Delivers data through whatever handler the runtime has put on the worker; with none set it
  // does nothing.
  const send = (data: unknown) => worker.onmessage?.({ data } as MessageEvent<unknown>)
  return {
    worker: worker as unknown as Worker,
    messages,
    answer: (...responses: WorkerResponse[]) => send(responses),
    send,
    fail: (message: string) => worker.onerror?.({ message } as ErrorEvent),
  }
}

/** Requests made in one task are posted once it ends. */
const posted = () => new Promise<void>((resolve) => queueMicrotask(resolve))

describe('worker runtime', () => {
  it('posts the requests of one task as one message, in order, and matches answers by id', async () => {
    const fake = fakeWorker()
    const runtime = createWorkerSqlite(() => fake.worker)
    const first = runtime.selectSql({ name: 'cache', sql: 'SELECT 1', args: ['a'] })
    const second = runtime.executeSql({ name: 'cache', sql: 'DELETE FROM t' })
    // Nothing has been posted while the task that made the requests is still running.
    expect(fake.messages).toEqual([])
    await posted()
    const third = runtime.executeSql({ name: 'cache', sql: 'DELETE FROM u' })
    await posted()
    // Ids run on across batches: 1 and 2 travel together, and the request made after the wait goes
    // alone as 3.
    expect(fake.messages.map((batch) => batch.map(({ id, kind }) => [id, kind]))).toEqual([
      [
        [1, 'select'],
        [2, 'execute'],
      ],
      [[3, 'execute']],
    ])
    // A message that is not a list of answers must leave the waiting requests alone; they still
    // resolve below.
    fake.send({ measured: true })
    // The answers come back as 3, 2 and then 1, so a runtime that matched them by arrival would
    // hand out the wrong results.
    fake.answer({ id: 3, ok: true, result: { changes: 0 } }, { id: 2, ok: true, result: { changes: 3 } })
    fake.answer({ id: 1, ok: true, result: [{ one: 1 }] })
    expect([await first, await second, await third]).toEqual([[{ one: 1 }], { changes: 3 }, { changes: 0 }])
  })

  it('turns an error answer into an SqliteError with its code', async () => {
    const fake = fakeWorker()
    const runtime = createWorkerSqlite(() => fake.worker)
    const insert = runtime.executeSql({ name: 'cache', sql: 'INSERT' })
    await posted()
    // The code crosses as a plain number in the message, and the page side has to build the error
    // object again from it.
    fake.answer({ id: 1, ok: false, error: { message: 'UNIQUE constraint failed', code: 1555 } })
    await expect(insert).rejects.toMatchObject({ name: 'SqliteError', code: 1555, message: 'UNIQUE constraint failed' })
  })

  it('counts a database open only once the worker has opened it', async () => {
    const fake = fakeWorker()
    const runtime = createWorkerSqlite(() => fake.worker)
    const opening = runtime.openDatabase(db)
    await posted()
    // The request has been posted but not answered, so the database does not count as open yet.
    expect(runtime.isOpenDatabase(db)).toBe(false)
    fake.answer({ id: 1, ok: true, result: null })
    await opening
    expect(runtime.isOpenDatabase(db)).toBe(true)
  })

  it('fails every waiting request when the worker breaks', async () => {
    const fake = fakeWorker()
    const runtime = createWorkerSqlite(() => fake.worker)
    // Both requests are pending when the worker breaks, and neither has an answer of its own that
    // could settle it.
    const waiting = [runtime.openDatabase(db), runtime.selectSql({ name: 'cache', sql: 'SELECT 1' })]
    await posted()
    fake.fail('wasm could not load')
    for (const request of waiting)
      await expect(request).rejects.toThrow('The database worker failed: wasm could not load')
    // An open that failed must not leave the database marked as open.
    expect(runtime.isOpenDatabase(db)).toBe(false)
  })
})
