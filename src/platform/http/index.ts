/*
 * Routes requests and uploads through one module-wide transport, created on first use and
 * replaceable at run time.
 */
import { createFetchTransport } from './browser'
import type { HttpTransport, RequestOptions, RequestTask, UploadOptions } from './types'

export * from './types'
export { toQuery, withQuery } from './query'
export { createFetchTransport } from './browser'
export { createFakeTransport, type FakeCall, type FakeHandler } from './fake'

let active: HttpTransport | undefined

function current(): HttpTransport {
  // Kept for later calls; a task already started stays with the transport that began it, even
  // after a swap.
  active ??= createFetchTransport()
  return active
}

export function request<T = unknown>(options: RequestOptions): RequestTask<T> {
  return current().request<T>(options)
}

export function uploadFile<T = unknown>(options: UploadOptions): RequestTask<T> {
  return current().uploadFile<T>(options)
}

/** Test seam: put another transport behind the runtime's HTTP (undefined returns to fetch). */
export function useHttpTransport(next: HttpTransport | undefined): void {
  // After `undefined`, the next call builds a new fetch transport.
  active = next
}
