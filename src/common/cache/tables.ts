import sqlite from '@/common/sqlite'
import { cacheTableConfigs } from './schema'
import { openOwnerTable } from './ownerCarryOver'

/** The cache database and its twelve tables, without the download that follows a sign-in. */

/** Open the cache database unless it is open already, with the owners of its rows. */
export async function openCacheDatabase(): Promise<void> {
  if (!sqlite.isOpen()) await sqlite.openSqlite()
  await openOwnerTable()
}

/** Create the twelve tables when missing, one after another. */
export async function createCacheTables(): Promise<void> {
  for (const config of cacheTableConfigs) await sqlite.createTable(config)
}
