/** Server calls of points. */
import http, { type RequestOptions } from '@/common/http'
import type { ServerRecord } from './types'

export function savePoint(row: ServerRecord, options?: RequestOptions) {
  return http.post('project/app/point/add', row, options)
}

export function updatePoint(row: ServerRecord, options?: RequestOptions) {
  return http.post('project/app/point/edit', row, options)
}

/** Delete a point: of its row only the `id` is sent. */
export function removePoint(row: { id?: unknown }, options?: RequestOptions) {
  return http.post('project/app/point/delete', { id: row.id }, options)
}
