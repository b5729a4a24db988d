import type { SqlRow, SqlValue, TransactionOperation } from './types'

/** A request from the page to the database worker. */
export type WorkerRequest =
  | { id: number; kind: 'open'; name: string; path: string }
  | { id: number; kind: 'close'; name: string }
  | { id: number; kind: 'execute'; name: string; sql: string; args: readonly SqlValue[] }
  | { id: number; kind: 'select'; name: string; sql: string; args: readonly SqlValue[] }
  | { id: number; kind: 'transaction'; name: string; operation: TransactionOperation }

/** The worker's answer to the request of the same `id`. */
export type WorkerResponse =
  | { id: number; ok: true; result: { changes: number } | SqlRow[] | null }
  | { id: number; ok: false; error: { message: string; code: number } }

/**
 * What crosses between page and worker: the requests the page made in one task go as one
 * message, and the answers to one message come back as one. A large write is thousands of
 * statements; one message each cost more than the statements themselves.
 */
export type WorkerBatch = WorkerRequest[]
export type WorkerAnswers = WorkerResponse[]
