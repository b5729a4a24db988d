import sqlite, { type CacheStatements } from '@/common/sqlite'
import { isPresent, type CacheRecord, type TableConfig } from '@/common/sqliteStatements'
import { uuid } from '@/common/appUtils'
import { hideLoading } from '@/platform/ui'

/** The defaults of a row made on the phone: a new identifier, state and stage 0, both times now. */
export function madeOnPhone<T extends CacheRecord>(record: T, id: string = uuid(), now: number = Date.now()) {
  return { ...record, id, over: 0, upload: 0, createTime: now, updateTime: now }
}

/**
 * Update the row whose `id` is the record's: its present declared fields and the changes.
 * A record without an id is refused, as a failed update is.
 */
export async function updateById(
  config: TableConfig,
  record: CacheRecord,
  changes: CacheRecord = {},
  db: CacheStatements = sqlite,
): Promise<void> {
  if (!isPresent(record?.id) || record.id === '') {
    hideLoading()
    throw new Error(`A row of ${config.tableName} to update needs its id`)
  }
  await db.updateTableData(config, { ...record, ...changes }, 'id', record.id)
}
