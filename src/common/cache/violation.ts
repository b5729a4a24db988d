import dayjs from 'dayjs'
import sqlite from '@/common/sqlite'
import { isPresent, type CacheRecord } from '@/common/sqliteStatements'
import { uuid } from '@/common/appUtils'
import { modelOptionTableConfig, modelTableConfig, violationTableConfig } from './schema'
import { madeOnPhone } from './rows'
import { writeOwnedRows } from './owners'
import { copyToSaved, removeTempFile } from '@/platform/files'
import { removeCacheImageAPI, splitFileList } from './image'
import type { CacheAnswer, ModelField, Violation, ViolationModel } from './records'

/** Work orders made on the phone, their templates and the templates' fields. */

const NUMBER_RANGE = 10_000_000

/** "T", the local date as YYYYMMDD, and a whole number from 0 to 9,999,999. */
export function makeViolationNo(time: number, random: () => number = Math.random): string {
  return `T${dayjs(time).format('YYYYMMDD')}${Math.floor(random() * NUMBER_RANGE)}`
}

/** What a work-order save answers: identifier, number and creation time, and the kept photos. */
export interface SavedViolation extends CacheAnswer<[string, string, number]> {
  /** The kept copies of the photos, joined by ","; the picked temporary files are gone. */
  cacheImage: string
}

/** Copies of every file of the lists, in order; on any failure the copies made are removed. */
async function keepCopies(lists: string[][]): Promise<string[][]> {
  const made: string[] = []
  try {
    const copies: string[][] = []
    for (const list of lists) {
      const kept: string[] = []
      for (const path of list) {
        const copy = await copyToSaved(path)
        made.push(copy)
        kept.push(copy)
      }
      copies.push(kept)
    }
    return copies
  } catch (error) {
    await removeCacheImageAPI(made)
    throw error
  }
}

/**
 * Keep copies of the photos and the voice note, then write the order. The row is written
 * only with every copy made, and the picked temporary files go only once it is written:
 * a failed save rejects with nothing kept and the picked files still in place to retry.
 */
export async function saveViolation(record: CacheRecord): Promise<SavedViolation> {
  console.log('Saving a work order', record)
  const id = uuid()
  const now = Date.now()
  const violationsNo = makeViolationNo(now)
  const photos = splitFileList(record.image).filter((path) => path !== '')
  const voice = splitFileList(record.voiceUrl).filter((path) => path !== '')
  const [photoCopies, voiceCopies] = await keepCopies([photos, voice])
  const cacheImage = photoCopies.join(',')
  try {
    await writeOwnedRows(violationTableConfig.tableName, [id], (db) =>
      db.insertTableData(violationTableConfig, {
        ...madeOnPhone(record, id, now),
        violationsNo,
        cacheImage,
        cacheVoiceUrl: voiceCopies.join(','),
      }),
    )
  } catch (error) {
    await removeCacheImageAPI([...photoCopies, ...voiceCopies])
    throw error
  }
  await Promise.all(
    [...photos, ...voice].map((path) =>
      removeTempFile(path).catch((error: unknown) => {
        // The order and its copies are kept; a temporary file left goes with the next clean-up.
        console.warn('Could not remove a picked file', path, error)
      }),
    ),
  )
  return { data: [id, violationsNo, now], cacheImage }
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
