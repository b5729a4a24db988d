/** Server calls of shots. */
import http, { type PagedRows, type RequestOptions } from '@/common/http'
import type { ServerRecord, ShotRecord } from './types'

export function getShootList(query: ServerRecord) {
  return http.get<PagedRows<ShotRecord>>('project/app/shot/list', query)
}

/** Upload a shot's cache row, its `shotUrl` already the uploaded file's address. */
export function saveShoot(row: ServerRecord, options?: RequestOptions) {
  return http.post('project/app/shot/add', row, options)
}

export function updateShoot(row: ServerRecord, options?: RequestOptions) {
  return http.post('project/app/shot/edit', row, options)
}

export function deleteShoot(id: string | number) {
  return http.post('project/app/shot/delete', { id })
}
