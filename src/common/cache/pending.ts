import { type SqlCondition, type CacheRecord, type TableConfig } from '@/common/sqliteStatements'
import {
  feedbackTableConfig,
  patrolTableConfig,
  pointTableConfig,
  shootTableConfig,
  violationTableConfig,
} from './schema'
import { pointStateIn, WAITING_POINT_STATES } from './records'

/** The rows the uploader sends, table by table: those that have an owner to send them. */

/** Points with changes the server does not have yet: new, edited, deleted or refused. */
export const pendingPoints = () => pointStateIn(WAITING_POINT_STATES)

/** Feedback the user has read: its read marks wait to be sent. */
export const markedFeedback = (): CacheRecord => ({ exFeedbackReadFlag: 'true' })

/** Each table with the filter of its rows that the uploader sends. */
export const PENDING_ROWS: readonly (readonly [TableConfig, () => CacheRecord | SqlCondition])[] = [
  [patrolTableConfig, () => ({})],
  [shootTableConfig, () => ({})],
  [violationTableConfig, () => ({})],
  [pointTableConfig, pendingPoints],
  [feedbackTableConfig, markedFeedback],
]
