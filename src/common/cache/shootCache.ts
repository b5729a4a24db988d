import sqlite from '@/common/sqlite'
import type { CacheRecord } from '@/common/sqliteStatements'
import { uuid } from '@/common/appUtils'
import { shootTableConfig } from './schema'
import { madeOnPhone, updateById } from './rows'
import { writeOwnedRows } from './owners'
import { downloadOfflineFile, removeCacheImageAPI } from './image'
import type { CacheAnswer, Shot } from './records'

/** Shots taken during a walk, and fixed-point photos. */

/** Keep copies of the shot's files, then write the row; answers its new identifier. A failed write keeps no copy. */
export async function saveShoot(record: CacheRecord): Promise<CacheAnswer<string>> {
  const id = uuid()
  const now = Date.now()
  const cacheShotUrl = await downloadOfflineFile(record.shotUrl)
  try {
    await writeOwnedRows(shootTableConfig.tableName, [id], (db) =>
      db.insertTableData(shootTableConfig, { ...madeOnPhone(record, id, now), cacheShotUrl }),
    )
  } catch (error) {
    // No row names the copies: left, each retry of a 360 photo would keep another one.
    await removeCacheImageAPI(cacheShotUrl)
    throw error
  }
  return { data: id }
}

/** A clip ended (the patrol page passes `id` and `endTime`). */
export async function updateShoot(record: CacheRecord): Promise<void> {
  await updateById(shootTableConfig, record, { over: 1, updateTime: Date.now() })
}

export async function getShootListCache(): Promise<CacheAnswer<Shot[]>> {
  return { data: await sqlite.selectTableData<Shot>(shootTableConfig) }
}
