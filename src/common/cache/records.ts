import { SqlCondition, type CacheRecord } from '@/common/sqliteStatements'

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

type PointStateCode = (typeof PointState)[keyof typeof PointState]

/** Points the phone still owes the server: the offline page lists them, the uploader reads them. */
export const WAITING_POINT_STATES: readonly PointStateCode[] = [
  PointState.created,
  PointState.edited,
  PointState.deleted,
  PointState.refused,
]
/** Points changed on the phone that the server has not taken: a download keeps them, as it keeps points never added. */
export const CHANGED_POINT_STATES: readonly PointStateCode[] = [
  PointState.edited,
  PointState.deleted,
  PointState.refused,
]
/** Changed points the uploader still sends: a refused one waits for the user, not for the server. */
export const UNSENT_POINT_STATES: readonly PointStateCode[] = [PointState.edited, PointState.deleted]

/** The rows whose `over` is one of the states. */
export function pointStateIn(states: readonly PointStateCode[]): SqlCondition {
  return new SqlCondition(`"over" IN (${states.map(() => '?').join(', ')})`, states.map(String))
}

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
/** A work-order template (a row of `modelTable`). */
export interface ViolationModel extends CacheRecord {
  id: number
  name: string
  projectId: number | ''
  description: string
  createTime: number | ''
  updateTime: number | ''
  /** 1 deleted, 0 normal. */
  isDelete: number | ''
  /** 1: orders made with it start completed (2); 0: unresolved (0). */
  isEnd: number | ''
  /** 1 switched off, 0 in use. */
  status: number | ''
}

/** The nine kinds of template field; each chooses its widget and its checks. */
export type FieldType =
  'radio' | 'checkbox' | 'input' | 'inputNumber' | 'textArea' | 'datePicker' | 'timePicker' | 'person' | 'upload'

/** A choice of a radio, checkbox or person field; a choice with child choices is a branch. */
export interface FieldChoice {
  [key: string]: unknown
  label: string
  value: string | number
  options?: FieldChoice[]
}

/** The settings and the answer of a template field (its `value`, parsed). A template may leave any out. */
export interface FieldValue {
  type?: FieldType
  /** The answer. */
  value?: unknown
  options?: FieldChoice[]
  /** Length limits of text fields; bounds of number fields. */
  minLength?: number
  maxLength?: number
  /** Date fields: with the time of day. */
  showTime?: boolean
  /** Person fields: offer every person of the company. */
  checkAll?: boolean
  /** Person fields: the persons chosen may handle the order. */
  workFlow?: boolean
  /** Date fields: an overdue order is marked on its detail. */
  isLimit?: boolean
}

/** A field of a template (a row of `modelOptionTable`); `value` is the JSON text of its `FieldValue`. */
export interface ModelField extends CacheRecord {
  id: number
  modelId: number | ''
  paramName: string
  /** 1 required, 0 optional. */
  isRequired: number | ''
  type: FieldType | ''
  value: string
  createTime: number | ''
  updateTime: number | ''
}

/** A field as a form holds it: its `value` already parsed. */
export interface FormField extends Omit<ModelField, 'value'> {
  id: number
  modelId: number | ''
  paramName: string
  isRequired: number | ''
  type: FieldType | ''
  value: FieldValue
}
