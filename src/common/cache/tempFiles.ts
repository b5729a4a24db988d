import sqlite from '@/common/sqlite'
import { getTempFileList, removeTempFile, TEMP_DIR } from '@/platform/files'
import { patrolTableConfig, shootTableConfig, violationTableConfig } from './schema'
import { splitFileList } from './image'

/**
 * The start-up clean-up of temporary files: photo originals, editor exports of removed
 * photos, re-recorded voice notes and abandoned drafts. A file goes once it is older than a
 * day and no walk, shot or work order names it (a shot's phone photos are kept under their
 * temporary paths).
 */

/** How old a temporary file must be before the clean-up may remove it. */
export const TEMP_FILE_LIFETIME_MS = 24 * 60 * 60 * 1000

const TABLES_NAMING_FILES = [patrolTableConfig, shootTableConfig, violationTableConfig]

/** Every temporary path a value of the rows names, in any column. */
export function namedTempFiles(rows: readonly Record<string, unknown>[]): Set<string> {
  const named = new Set<string>()
  for (const row of rows) {
    for (const value of Object.values(row)) {
      for (const entry of splitFileList(value)) if (entry.startsWith(`${TEMP_DIR}/`)) named.add(entry)
    }
  }
  return named
}

/**
 * Remove the temporary files older than a day that no row names. The file list is read
 * before the rows, so a row written meanwhile keeps its file; a failed read of the rows
 * rejects with nothing removed. A file that cannot be removed is logged and left.
 */
export async function clearStaleTempFiles(now = Date.now()): Promise<number> {
  const files = await getTempFileList()
  const rows: Record<string, unknown>[] = []
  for (const config of TABLES_NAMING_FILES) rows.push(...(await sqlite.selectTableDataOrThrow(config)))
  const named = namedTempFiles(rows)
  let removed = 0
  for (const file of files) {
    if (now - file.createTime < TEMP_FILE_LIFETIME_MS || named.has(file.filePath)) continue
    try {
      await removeTempFile(file.filePath)
      removed += 1
    } catch (error) {
      console.warn('Could not remove a temporary file', file.filePath, error)
    }
  }
  return removed
}
