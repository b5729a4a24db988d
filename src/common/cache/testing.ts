import { useSqliteRuntime } from '@/platform/sqlite'
import { createMemorySqlite } from '@/platform/sqlite/memory'
import { createMemoryFileStore, saveTempFile, useFileStore, type FileStore } from '@/platform/files'
import type { CacheRecord, TableConfig } from '@/common/sqliteStatements'
import type { CompanyCacheData } from '@/common/api/types'
import { writeOwnedRows } from './owners'
import { createCacheTables, openCacheDatabase } from './tables'

/**
 * Test helpers for code on the cache: a new in-memory SQLite (the same build as in the
 * browser) with the twelve tables, and in-memory file storage.
 */
export async function freshCache(): Promise<{ files: FileStore }> {
  useSqliteRuntime(createMemorySqlite())
  const files = createMemoryFileStore()
  useFileStore(files)
  await openCacheDatabase()
  await createCacheTables()
  return { files }
}

/** A temporary file as the photo picker would leave it. */
export function tempPhoto(content = 'jpeg-bytes'): Promise<string> {
  return saveTempFile(new Blob([content], { type: 'image/jpeg' }), 'jpg')
}

let pointNumber = 0

/** A point row as a page hands it in; override any field. */
export function makePoint(overrides: CacheRecord = {}): CacheRecord {
  pointNumber += 1
  return {
    code: `QR-${pointNumber}`,
    type: 0,
    projectId: 1,
    projectName: 'Harbour Tower',
    buildId: 11,
    buildName: 'Block A',
    floor: 3,
    floorName: 'Level 3',
    floorId: 301,
    point: '1200,3400',
    yaw: '0.5',
    name: `Point ${pointNumber}`,
    createName: 'Inspector',
    ...overrides,
  }
}

/** A profile as `system/getInfo` answers it: user 7 of company 1 unless overridden. */
export function makeProfile(userId = '7', company = { id: '1', name: 'Harbour Builders' }) {
  return {
    userId,
    userName: `user${userId}`,
    nickName: `Inspector ${userId}`,
    sassEnterpriseId: 'tenant-1',
    companyInfos: [{ ...company, logo: '', entiType: 1 }],
  }
}

/** A row written as the app writes a pending one: with the current account as its owner. */
export function insertOwned(config: TableConfig, row: CacheRecord): Promise<void> {
  return writeOwnedRows(config.tableName, [row.id], (db) => db.insertTableData(config, row))
}

/** An offline package with every list empty; spread it and fill the lists a test needs. */
export const EMPTY_PACKAGE: CompanyCacheData = {
  projectList: [],
  buildList: [],
  setupList: [],
  cadList: [],
  modelList: [],
  orderList: [],
  pointList: [],
  comList: [],
  feedList: [],
}
