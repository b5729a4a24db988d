import dayjs from 'dayjs'
import sqlite from '@/common/sqlite'
import { isPresent, type CacheRecord } from '@/common/sqliteStatements'
import { uuid } from '@/common/appUtils'
import { modelOptionTableConfig, modelTableConfig, violationTableConfig } from './schema'
import { madeOnPhone } from './rows'
import { downloadOfflineFile } from './image'
import type { CacheAnswer, ModelField, Violation, ViolationModel } from './records'

/** Work orders made on the phone, their templates and the templates' fields. */

const NUMBER_RANGE = 10_000_000

/** "T", the local date as YYYYMMDD, and a whole number from 0 to 9,999,999. */
export function makeViolationNo(time: number, random: () => number = Math.random): string {
  return `T${dayjs(time).format('YYYYMMDD')}${Math.floor(random() * NUMBER_RANGE)}`
}

/**
 * Keep copies of the photos, then of the voice note, and write the order; answers its
 * identifier, number and creation time, in this order.
 */
export async function saveViolation(record: CacheRecord): Promise<CacheAnswer<[string, string, number]>> {
  console.log('Saving a work order', record)
  const id = uuid()
  const now = Date.now()
  const violationsNo = makeViolationNo(now)
  const cacheImage = await downloadOfflineFile(record.image)
  const cacheVoiceUrl = await downloadOfflineFile(record.voiceUrl)
  await sqlite.insertTableData(violationTableConfig, {
    ...madeOnPhone(record, id, now),
    violationsNo,
    cacheImage,
    cacheVoiceUrl,
  })
  return { data: [id, violationsNo, now] }
}

/** The project's templates of that status (0: open). */
export async function getModelList(
  projectId: unknown,
  status: number = 0,
): Promise<CacheAnswer<{ rows: ViolationModel[] }>> {
  return { data: { rows: await sqlite.selectTableData(modelTableConfig, { projectId, status }) } }
}

export async function getModelOptionList(modelId: unknown): Promise<CacheAnswer<ModelField[]>> {
  return { data: await sqlite.selectTableData(modelOptionTableConfig, { modelId }) }
}

export async function getViolationListCache(): Promise<CacheAnswer<Violation[]>> {
  return { data: await sqlite.selectTableData<Violation>(violationTableConfig) }
}

/** How many cached work orders a walk has; a missing walk identifier has none. */
export async function getViolationPatrol(patrolId: unknown): Promise<CacheAnswer<number>> {
  if (!isPresent(patrolId) || patrolId === '') return { data: 0 }
  return { data: (await sqlite.selectTableData(violationTableConfig, { patrolId })).length }
}
