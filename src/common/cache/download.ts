import sqlite from '@/common/sqlite'
import { cacheTableConfigs } from './schema'

/** Start-up and sign-in steps that make sure the cache exists. */

/** Open the cache database unless it is open already. */
export async function openCacheDatabase(): Promise<void> {
  if (!sqlite.isOpen()) await sqlite.openSqlite()
}

/** After a sign-in: create the twelve tables when missing, one after another. */
export async function inintSQLiteTable(): Promise<void> {
  await openCacheDatabase()
  console.log('Creating the cache tables')
  for (const config of cacheTableConfigs) await sqlite.createTable(config)
}
