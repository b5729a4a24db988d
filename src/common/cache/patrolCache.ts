import sqlite from '@/common/sqlite'
import { allOf, dealSQLiteSearch, SqlCondition, type CacheRecord } from '@/common/sqliteStatements'
import { feedbackTableConfig, patrolTableConfig } from './schema'
import { madeOnPhone, updateById } from './rows'
import { writeOwnedRows } from './owners'
import type { CacheAnswer, Feedback, PatrolInfo } from './records'

/** Walks recorded on the phone, and the feedback shown before a walk. */

/** A new walk row (state and stage 0); answers its new identifier. */
export async function startPatrolWork(record: CacheRecord): Promise<CacheAnswer<string>> {
  const row = madeOnPhone(record)
  await writeOwnedRows(patrolTableConfig.tableName, [row.id], (db) => db.insertTableData(patrolTableConfig, row))
  return { data: row.id }
}

/** The recording stopped. */
export async function stopPatrolWork(record: CacheRecord): Promise<void> {
  await updateById(patrolTableConfig, record, { over: 1, updateTime: Date.now() })
}

/** The end point is set: the walk is complete. */
export async function updatePatrolWork(record: CacheRecord): Promise<void> {
  await updateById(patrolTableConfig, record, { over: 2, updateTime: Date.now() })
}

/**
 * The newest walk row of this camera still marked as recording. The row outlives the phone's
 * saved copy of the walk, which a crash can lose: the runtime writes its storage to disk lazily.
 */
export async function recordingWalkOf(instaSerialNumber: string): Promise<PatrolInfo | undefined> {
  const rows = await sqlite.selectTableData<PatrolInfo>(patrolTableConfig, { over: 0, instaSerialNumber })
  const [newest] = rows.sort((a, b) => Number(b.createTime) - Number(a.createTime))
  return newest?.id ? newest : undefined
}

/**
 * The newest walk of this camera still marked as recording, whose recording was stopped without
 * it. It ends without an end point, so it is sent and processed like any ended walk.
 */
export async function endLostWalk(instaSerialNumber: string): Promise<string | undefined> {
  const lost = await recordingWalkOf(instaSerialNumber)
  if (!lost) return undefined
  await updatePatrolWork(lost)
  return lost.id
}

export async function getPatrolListCache(): Promise<CacheAnswer<PatrolInfo[]>> {
  return { data: await sqlite.selectTableData<PatrolInfo>(patrolTableConfig) }
}

/** Unread feedback matching the filter (the floor page passes the project). */
export async function getFeedbackList(filter: CacheRecord = {}): Promise<CacheAnswer<Feedback[]>> {
  const unread = new SqlCondition('"exFeedbackReadFlag" = ?', ['false'])
  return {
    data: await sqlite.selectTableData<Feedback>(
      feedbackTableConfig,
      allOf(dealSQLiteSearch(feedbackTableConfig, filter), unread),
    ),
  }
}

/** Mark these feedback rows read; the uploader reports them. */
export async function readFeedback(ids: readonly unknown[]): Promise<void> {
  await writeOwnedRows(feedbackTableConfig.tableName, ids, (db) =>
    db.updateTableData(feedbackTableConfig, { exFeedbackReadFlag: 'true' }, 'id', undefined, ids),
  )
}
