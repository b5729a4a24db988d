import type { WorkerAnswers, WorkerBatch, WorkerRequest, WorkerResponse } from './protocol'
import { SqliteError, type SqliteRuntime, type SqlRow } from './types'

type Pending = { resolve: (result: unknown) => void; reject: (error: SqliteError) => void }

/** Distributes the request union over its kinds, so each keeps its own fields. */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never

/**
 * The runtime's database access on the page, talking to the database worker. The worker
 * runs requests in the order they were posted, which keeps the runtime's ordering promise.
 * Requests made in one task wait for its end and go as one message.
 */
export function createWorkerSqlite(startWorker: () => Worker): SqliteRuntime {
  let worker: Worker | undefined
  let nextId = 1
  const pending = new Map<number, Pending>()
  const opened = new Map<string, string>()
  let batch: WorkerBatch = []

  function answer(response: WorkerResponse): void {
    const waiting = pending.get(response.id)
    if (!waiting) return
    pending.delete(response.id)
    if (response.ok) waiting.resolve(response.result)
    else waiting.reject(new SqliteError(response.error.message, response.error.code))
  }

  function flush(): void {
    const requests = batch
    batch = []
    if (requests.length > 0) connect().postMessage(requests)
  }

  function connect(): Worker {
    if (worker) return worker
    worker = startWorker()
    worker.onmessage = (event: MessageEvent<WorkerAnswers>) => {
      // Anything else on this worker's channel (a measurement's own messages) is not ours.
      if (Array.isArray(event.data)) event.data.forEach(answer)
    }
    worker.onerror = (event) => {
      // A worker that fails to load answers nothing: fail every waiting request.
      const error = new SqliteError(`The database worker failed: ${event.message || 'could not start'}`)
      for (const waiting of pending.values()) waiting.reject(error)
      pending.clear()
    }
    return worker
  }

  function send<T>(request: WithoutId<WorkerRequest>): Promise<T> {
    const id = nextId++
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (result: unknown) => void, reject })
      batch.push({ ...request, id } as WorkerRequest)
      if (batch.length === 1) queueMicrotask(flush)
    })
  }

  return {
    async openDatabase({ name, path }) {
      await send({ kind: 'open', name, path })
      opened.set(name, path)
    },
    isOpenDatabase: ({ name, path }) => opened.get(name) === path,
    async closeDatabase({ name }) {
      await send({ kind: 'close', name })
      opened.delete(name)
    },
    executeSql: ({ name, sql, args = [] }) => send<{ changes: number }>({ kind: 'execute', name, sql, args }),
    selectSql: ({ name, sql, args = [] }) => send<SqlRow[]>({ kind: 'select', name, sql, args }),
    transaction: async ({ name, operation }) => {
      await send({ kind: 'transaction', name, operation })
    },
  }
}
