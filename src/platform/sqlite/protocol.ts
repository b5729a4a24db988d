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
