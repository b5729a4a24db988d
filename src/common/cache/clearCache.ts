import sqlite from '@/common/sqlite'
import type { TableConfig } from '@/common/sqliteStatements'
import { getSavedFileList, removeSavedFile } from '@/platform/files'
import { cadTableConfig, shootTableConfig, violationTableConfig } from './schema'
import { isLostCopy, splitFileList } from './image'

/**
 * Clearing the plan cache: the plan rows go, and with them the plan copies they name that no
 * row waiting for upload names too. Only the plan rows tell which kept files are plan
 * copies: a shot's or work order's copy is kept before its row is written, so in between it
 * looks like a file no row names, and removing such files would lose a photo. The kept
 * copies of shots and work orders stay: the uploader sends them after the next sign-in.
 */

/** The kept-file columns of the rows the uploader still sends. */
const KEPT_FILE_COLUMNS: readonly (readonly [TableConfig, readonly string[]])[] = [
  [shootTableConfig, ['cacheShotUrl']],
  [violationTableConfig, ['cacheImage', 'cacheVoiceUrl']],
]

/** The kept-file column of the plan rows. */
const PLAN_COPY_COLUMNS = ['cacheImage']

export type KeptFileRow = Record<string, unknown>

/** The kept files the rows name in the columns, lost entries left out. */
function namedFiles(rows: readonly KeptFileRow[], columns: readonly string[]): Set<string> {
  const named = new Set<string>()
  for (const row of rows) {
    for (const column of columns) {
      for (const path of splitFileList(row[column])) if (!isLostCopy(path)) named.add(path)
    }
  }
  return named
}

/** The kept plan copies that no waiting row names: the ones Clear cache removes. */
export function unneededFiles(
  saved: readonly string[],
  plans: readonly KeptFileRow[],
  waiting: readonly KeptFileRow[],
  columns: readonly string[],
) {
  const planCopies = namedFiles(plans, PLAN_COPY_COLUMNS)
  const needed = namedFiles(waiting, columns)
  return saved.filter((path) => planCopies.has(path) && !needed.has(path))
}

/**
 * The rows that decide which files stay, read so that a failed read rejects: read
 * forgivingly, an unreadable table would look empty and every copy would go.
 */
async function rowsNamingFiles(): Promise<{ rows: KeptFileRow[]; columns: string[] }> {
  const rows: KeptFileRow[] = []
  const columns: string[] = []
  for (const [config, names] of KEPT_FILE_COLUMNS) {
    rows.push(...(await sqlite.selectTableDataOrThrow(config)))
    columns.push(...names)
  }
  return { rows, columns }
}

/**
 * Empty the plan table, then remove the plan copies no waiting row names. A file kept while
 * this runs is never among those removed: it is either not yet in the file list, or not a
 * plan copy. Rejects, having removed nothing, when a read or the plan rows' delete fails; a
 * file that cannot be removed is logged and left (no row names it any more).
 */
export async function clearPlanCache(): Promise<void> {
  const saved = (await getSavedFileList()).map((file) => file.filePath)
  const plans = await sqlite.selectTableDataOrThrow(cadTableConfig)
  const { rows, columns } = await rowsNamingFiles()
  // Before any file goes: plan rows naming removed files would count as kept at the next download.
  await sqlite.deleteTableData(cadTableConfig)
  for (const path of unneededFiles(saved, plans, rows, columns)) {
    await removeSavedFile(path).catch((error: unknown) => console.warn('Could not remove a kept file', path, error))
  }
}
