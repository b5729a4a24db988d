/** Server calls of the walk records that the scene page browses. */
import http from '@/common/http'
import type { PatrolDetail, PatrolRecord, ServerRecord, WalkDay } from './types'

/** The days of a month (`month` "YYYY-MM") with walks of a building. */
export function getPatrolDate(query: ServerRecord) {
  return http.get<WalkDay[]>('project/patrolRecord/patrolDate', query)
}

/** The walks of a building on a day (`dateString` "YYYY-MM-DD"). */
export function getPatrolRecordList(query: ServerRecord) {
  return http.get<PatrolRecord[]>('project/patrolRecord/patrolRecord/list', query)
}

export function getPatrolDetail(query: ServerRecord) {
  return http.post<PatrolDetail>('project/patrolRecord/patrolRecord/detail', query)
}
