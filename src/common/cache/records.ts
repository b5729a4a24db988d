import type { CacheRecord } from '@/common/sqliteStatements'

/**
 * Rows of the cache tables as they read back. Numbers and texts follow each column's
 * affinity; a column never written reads as the empty text. Only the fields that code
 * looks at are named; every row carries all columns of its table.
 */

/** Cache reads answer like a server call. */
export interface CacheAnswer<T> {
  data: T
}

/** The `data` of a paged list. */
export interface PagedRows<T> {
  rows: T[]
  total: number
}

/** `over` and `upload` of rows made on the phone; the empty text on downloaded rows. */
export type StateCode = number | ''

export interface PatrolInfo extends CacheRecord {
  id: string
  over: StateCode
  upload: StateCode
  createTime: number | ''
}

export interface Shot extends CacheRecord {
  id: string
  shotUrl: string
  cacheShotUrl: string
  over: StateCode
  upload: StateCode
}

export interface Violation extends CacheRecord {
  id: string
  violationsNo: string
  patrolId: string
  image: string
  cacheImage: string
  voiceUrl: string
  cacheVoiceUrl: string
  over: StateCode
  upload: StateCode
}

/** `over` of a point: 0 new, 1 edited, 2 deleted, 3 in step with the server, 4 refused. */
export const PointState = { created: 0, edited: 1, deleted: 2, inStep: 3, refused: 4 } as const

export interface Point extends CacheRecord {
  id: string
  code: string
  /** "0" walk start point, "1" fixed photo point. */
  type: string
  name: string
  point: string
  /** Direction in radians, as text. */
  yaw: string
  over: StateCode
  upload: StateCode
  createTime: number | ''
}

export interface Feedback extends CacheRecord {
  id: string
  /** "false" unread, "true" read on the phone and not yet reported. */
  exFeedbackReadFlag: string
  projectId: number | ''
}

export interface CadPlan extends CacheRecord {
  floorId: number
  buildId: number | ''
  image: string
  cacheImage: string
  relativePosition: string
}

export type Project = CacheRecord
export type Building = CacheRecord
export type Floor = CacheRecord
export type Person = CacheRecord
export type ViolationModel = CacheRecord
export type ModelField = CacheRecord
