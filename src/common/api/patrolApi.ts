/** Server calls of walks, feedback, the heat map and the walk list. */
import http, { type PagedRows, type RequestOptions } from '@/common/http'
import type { HeatPoint, PatrolRecord, ServerRecord } from './types'

/** Upload a walk's cache row as stored. */
export function startPatrolWork(row: ServerRecord, options?: RequestOptions) {
  return http.post('project/app/patrol/add', row, options)
}

/** Upload the end of a walk (its cache row as stored). */
export function updatePatrolWork(row: ServerRecord, options?: RequestOptions) {
  return http.post('project/app/patrol/endPointUpdateById', row, options)
}

/** Tell the server which feedback entries were read. */
export function readFeedback(ids: (string | number)[], options?: RequestOptions) {
  return http.post('project/app/patrol/feedback/update', { ids }, options)
}

export function getHeat(query: ServerRecord) {
  return http.post<HeatPoint[]>('project/app/patrol/getHeat', query)
}

export function getPatrolList(query: ServerRecord) {
  return http.get<PagedRows<PatrolRecord>>('project/patrolRecord/list', query)
}
