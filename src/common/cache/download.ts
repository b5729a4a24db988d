import sqlite, { isMissingTable, type CacheStatements } from '@/common/sqlite'
import { SqlCondition, type CacheRecord, type TableConfig } from '@/common/sqliteStatements'
import { getApp } from '@/platform/app'
import { storage } from '@/platform/storage'
import { hideLoading, showToast } from '@/platform/ui'
import { t } from '@/locale'
import { maybeAppStore } from '@/common/appContext'
import { isSignInEnded, signInSession, type SignInSession } from '@/common/signInSession'
import { getCompanyCacheData, hasNetwork } from '@/common/api/public'
import type { CompanyCacheData } from '@/common/api/types'
import {
  buildTableConfig,
  cacheTableConfigs,
  cadTableConfig,
  feedbackTableConfig,
  floorTableConfig,
  modelOptionTableConfig,
  modelTableConfig,
  personTableConfig,
  patrolTableConfig,
  pointTableConfig,
  projectTableConfig,
  shootTableConfig,
  violationTableConfig,
} from './schema'
import { downloadLineFile } from './image'
import { startAll } from './yielding'
import { createCacheTables, openCacheDatabase } from './tables'
import { forgetRows, ownedRowIds, ownerTableConfig } from './owners'
import { handleUploadSQLiteDataSync, isUploadRunning, uploadIdle, type UploadPass } from './upload'
import { CHANGED_POINT_STATES, UNSENT_POINT_STATES, type CadPlan } from './records'

/**
 * The cache's life: opening it at start-up, rebuilding it when its layout changed,
 * creating its tables after a sign-in and filling them with the company's offline package.
 */

/** `cache/status` while the popup is up. */
export const CacheStatus = { creating: 0, writing: 1, done: 2, failed: 3 } as const

/** Plan files downloaded at the same time, at most. */
export const PLAN_BATCH_SIZE = 50

const AUTH_KEY = '?auth_key'

/** The nine lists of the package, in the order they are written, with their tables. */
const LIST_TABLES = [
  ['projectList', projectTableConfig],
  ['buildList', buildTableConfig],
  ['setupList', floorTableConfig],
  ['modelList', modelTableConfig],
  ['orderList', modelOptionTableConfig],
  ['comList', personTableConfig],
  ['pointList', pointTableConfig],
  ['feedList', feedbackTableConfig],
  ['cadList', cadTableConfig],
] as const satisfies readonly (readonly [keyof CompanyCacheData, TableConfig])[]

export { createCacheTables, openCacheDatabase }

/** The download whose progress the popup shows: the latest one started. */
let shownDownload: SignInSession | undefined
/** The download that keeps the uploader's gate closed while it fills the tables. */
let gateHolder: SignInSession | undefined

function setCacheState(action: 'setStatus' | 'setTotal' | 'setCurrent', value: number | null): void {
  void maybeAppStore()?.dispatch(`cache/${action}`, value)
}

/** A download of a sign-in that is over leaves the popup to the download shown now. */
function showFor(session: SignInSession, action: 'setStatus' | 'setTotal' | 'setCurrent', value: number | null) {
  if (shownDownload === session) setCacheState(action, value)
}

/** No timer try starts a pass while the tables are filled. */
function holdUploads(session: SignInSession): void {
  gateHolder = session
  getApp().globalData.AutoUploadOffineData = false
}

/** The gate opens again when this download ends, unless a newer download holds it. */
function releaseUploads(session: SignInSession): void {
  if (gateHolder !== session) return
  gateHolder = undefined
  getApp().globalData.AutoUploadOffineData = true
}

/** The address of a plan file without its signature: one file however often it is signed. */
export function planFileAddress(image: string): string {
  const signed = image.lastIndexOf(AUTH_KEY)
  return signed === -1 ? image : image.slice(0, signed)
}

/** The plan's file name: after the address's last "/", before its last "?auth_key". */
export function planCacheName(image: string): string {
  const address = planFileAddress(image)
  return address.slice(address.lastIndexOf('/') + 1)
}

/** The running counts of one download, copied into the store at each change. */
class Progress {
  current = 0
  constructor(
    readonly session: SignInSession,
    readonly total: number,
  ) {
    showFor(session, 'setStatus', CacheStatus.writing)
    showFor(session, 'setTotal', total)
    showFor(session, 'setCurrent', 0)
  }

  add(count: number): void {
    this.current += count
    showFor(this.session, 'setCurrent', this.current)
  }
}

function listOf(data: Partial<CompanyCacheData> | null | undefined, name: keyof CompanyCacheData): CacheRecord[] {
  const list = data?.[name]
  if (!Array.isArray(list)) throw new Error(`The offline package has no list "${name}"`)
  return list as CacheRecord[]
}

async function insertAll(db: CacheStatements, config: TableConfig, rows: CacheRecord[]): Promise<void> {
  await startAll(rows, (row) => db.insertTableData(config, row))
}

/** Identifiers per delete statement, well below SQLite's limit of bound values. */
const IDS_PER_DELETE = 500

/** Delete the rows that `keep` does not pick; a failed read deletes nothing. */
async function deleteUnkept(db: CacheStatements, config: TableConfig, keep: SqlCondition): Promise<void> {
  const stale = await db.selectTableData(config, new SqlCondition(`NOT (${keep.sql})`, keep.values))
  const ids = stale.map((row) => row.id)
  for (let start = 0; start < ids.length; start += IDS_PER_DELETE) {
    await db.deleteTableData(config, 'id', undefined, ids.slice(start, start + IDS_PER_DELETE))
  }
  const owned = await ownedRowIds(db, config.tableName)
  await forgetRows(
    db,
    config.tableName,
    ids.filter((id) => owned.has(String(id))),
  )
}

/**
 * Refill a table in one transaction: a failed write leaves the rows it had. `keep` picks
 * the rows that wait for upload: they stay as they are, and a server row with the id of
 * a kept row is not written, so the phone's change goes up first and a later download
 * brings the server's result. Should a kept row be missed, its id collides with the
 * server's row and the whole refill is undone: never is a pending change lost.
 */
async function refillTable(
  config: TableConfig,
  rows: CacheRecord[],
  progress: Progress,
  keep?: SqlCondition,
): Promise<void> {
  await sqlite.transaction(async (db) => {
    if (keep) await deleteUnkept(db, config, keep)
    else await db.deleteTableData(config)
    if (rows.length === 0) return
    const keptIds = new Set(keep ? (await db.selectTableData(config, keep)).map((row) => String(row.id)) : [])
    const writes = insertAll(db, config, keptIds.size ? rows.filter((row) => !keptIds.has(String(row.id))) : rows)
    progress.add(rows.length)
    await writes
  })
}

/** Points never added, or in one of the given states. */
function pointsNotAddedOr(states: readonly number[]): SqlCondition {
  return new SqlCondition(`("upload" = ? OR "over" IN (${states.map(() => '?').join(', ')}))`, [
    '0',
    ...states.map(String),
  ])
}

/** Points the server does not have yet: never added, or changed on the phone. */
const pendingPoints = () => pointsNotAddedOr(CHANGED_POINT_STATES)
/** Points the uploader still sends. */
const unsentPoints = () => pointsNotAddedOr(UNSENT_POINT_STATES)
/** Feedback read on the phone and not yet reported. */
const pendingReads = () => new SqlCondition('"exFeedbackReadFlag" = ?', ['true'])

interface PlanGroup {
  image: string
  plans: CacheRecord[]
}

/** Plans still to download, grouped by file; plans whose file this floor keeps are counted at once. */
async function planGroups(plans: CacheRecord[], progress: Progress): Promise<PlanGroup[]> {
  const cached = await sqlite.selectTableData<CadPlan>(cadTableConfig)
  const keptFiles = new Set(cached.map((row) => `${String(row.floorId)}\n${planFileAddress(String(row.image ?? ''))}`))
  const groups = new Map<string, PlanGroup>()
  for (const plan of plans) {
    const image = typeof plan.image === 'string' ? plan.image : ''
    const address = planFileAddress(image)
    if (image === '' || keptFiles.has(`${String(plan.floorId)}\n${address}`)) {
      progress.add(1)
      continue
    }
    const group = groups.get(address)
    if (group) group.plans.push(plan)
    else groups.set(address, { image, plans: [plan] })
  }
  return [...groups.values()]
}

async function downloadGroup(group: PlanGroup, progress: Progress): Promise<void> {
  const cacheImage = await downloadLineFile(group.image)
  progress.session.assertRunning()
  const writes = group.plans.map((plan) =>
    sqlite.insertOrReplaceData(cadTableConfig, { ...plan, cacheName: planCacheName(String(plan.image)), cacheImage }),
  )
  progress.add(group.plans.length)
  await Promise.all(writes)
}

/** Plans are added or replaced by floor, never removed; each file is downloaded once. */
async function fillPlans(plans: CacheRecord[], progress: Progress): Promise<void> {
  if (plans.length === 0) return
  const groups = await planGroups(plans, progress)
  for (let start = 0; start < groups.length; start += PLAN_BATCH_SIZE) {
    progress.session.assertRunning()
    await Promise.all(groups.slice(start, start + PLAN_BATCH_SIZE).map((group) => downloadGroup(group, progress)))
  }
}

async function fillTables(data: Partial<CompanyCacheData>, session: SignInSession): Promise<void> {
  const lists = Object.fromEntries(LIST_TABLES.map(([name]) => [name, listOf(data, name)])) as Record<
    keyof CompanyCacheData,
    CacheRecord[]
  >
  const progress = new Progress(
    session,
    Object.values(lists).reduce((sum, list) => sum + list.length, 0),
  )
  for (const [name, config] of LIST_TABLES) {
    session.assertRunning()
    if (name === 'cadList') await fillPlans(lists.cadList, progress)
    else if (name === 'pointList') await refillTable(config, lists.pointList, progress, pendingPoints())
    else if (name === 'feedList') await refillTable(config, lists.feedList, progress, pendingReads())
    else await refillTable(config, lists[name], progress)
  }
}

/**
 * Download the company's package and write it into the tables, with the popup's progress.
 * Once its sign-in is over it stops before its next request or table, showing nothing:
 * the tables keep what was written, as after a failure.
 */
export async function initCacheData(session = signInSession()): Promise<void> {
  shownDownload = session
  try {
    const answer = await getCompanyCacheData({ session })
    session.assertRunning()
    console.log('Offline package received')
    holdUploads(session)
    await fillTables(answer.data, session)
    showFor(session, 'setStatus', CacheStatus.done)
  } catch (error) {
    if (!isSignInEnded(error) && session.running) {
      console.error('Downloading the offline package failed', error)
      showFor(session, 'setStatus', CacheStatus.failed)
    } else {
      console.log('Download stopped: its sign-in is over')
      showFor(session, 'setStatus', null)
    }
  } finally {
    releaseUploads(session)
    if (session.running) hideLoading()
  }
}

/** Create the twelve tables when missing, then start the download without waiting for it. */
async function setUpAndDownload(session: SignInSession): Promise<void> {
  await openCacheDatabase()
  session.assertRunning()
  console.log('Creating the cache tables')
  shownDownload = session
  showFor(session, 'setStatus', CacheStatus.creating)
  try {
    await createCacheTables()
  } catch (error) {
    showFor(session, 'setStatus', CacheStatus.failed)
    throw error
  }
  void initCacheData(session)
}

/**
 * The table set-up and company download of a sign-in, started once whoever asks first (the
 * sign-in, or the start-up finding the tables gone); a later ask of the same sign-in shares
 * it. Resolves once the tables exist.
 */
export function inintSQLiteTable(session = signInSession()): Promise<void> {
  return session.once('companyDownload', () => setUpAndDownload(session))
}

/**
 * Whether any row still waits for the server. Its reads fail loudly: a read that failed
 * must keep the tables, never pass for "nothing unsent".
 */
async function hasUnsentRows(): Promise<boolean> {
  for (const config of [patrolTableConfig, shootTableConfig, violationTableConfig]) {
    if (await holdsAny(config)) return true
  }
  return (await holdsAny(pointTableConfig, unsentPoints())) || holdsAny(feedbackTableConfig, pendingReads())
}

/** Whether a table holds a matching row; a table that does not exist holds none. */
async function holdsAny(config: TableConfig, filter: CacheRecord | SqlCondition = {}): Promise<boolean> {
  try {
    return (await sqlite.selectTableDataOrThrow(config, filter, 1, 1)).length > 0
  } catch (error) {
    if (isMissingTable(error)) return false
    throw error
  }
}

/** The cache tables the database lacks, found by reads that fail loudly; any other failure is thrown. */
export async function missingCacheTables(): Promise<TableConfig[]> {
  const missing: TableConfig[] = []
  for (const config of cacheTableConfigs) {
    try {
      await sqlite.selectTableDataOrThrow(config, {}, 1, 1)
    } catch (error) {
      if (!isMissingTable(error)) throw error
      missing.push(config)
    }
  }
  return missing
}

/**
 * At a start with a valid sign-in: a cache that lost its tables (the storage of the sign-in
 * kept, the database gone) is set up and downloaded again, as after a sign-in, sharing the
 * set-up a sign-in typed meanwhile has started. Answers whether it was.
 */
export async function restoreLostTables(session = signInSession()): Promise<boolean> {
  // The user is leaving (account deletion, Clear cache): nothing more starts for this sign-in.
  if (!session.running) return false
  const missing = await missingCacheTables()
  if (missing.length === 0) return false
  console.warn('Cache tables missing, setting them up again:', missing.map((config) => config.tableName).join(', '))
  await inintSQLiteTable(session)
  return true
}

/** A pass of our own after any that runs; another may start between the wait and ours. */
async function ownUploadPass(): Promise<UploadPass> {
  for (;;) {
    await uploadIdle()
    const pass = await handleUploadSQLiteDataSync()
    if (pass.ran || !isUploadRunning()) return pass
  }
}

/** How a migration ended: tables dropped, server out of reach, or kept for unsent rows. */
export type MigrationOutcome = 'dropped' | 'offline' | 'kept'

/**
 * Rebuild the tables in the new layout. The tables are dropped only after a pass that
 * left nothing unsent, whether a row failed or is held back (a walk still recording);
 * otherwise they stay, and the next start tries again.
 */
export async function clearSQLiteTable(): Promise<MigrationOutcome> {
  if (!(await hasNetwork())) {
    showToast(t('com.noNet'))
    return 'offline'
  }
  await ownUploadPass()
  if (await hasUnsentRows()) {
    console.warn('Cache layout kept: some rows could not be uploaded yet')
    return 'kept'
  }
  // The owners go with the rows; their table is no part of the layout and stays.
  await sqlite.transaction(async (db) => {
    for (const config of cacheTableConfigs) await db.dropTable(config)
    await db.deleteTableData(ownerTableConfig)
  })
  console.log('Cache tables dropped for layout', sqlite.dbVersion)
  storage.set('DBVersion', sqlite.dbVersion)
  return 'dropped'
}

/** True when the stored layout version asks for a rebuild (an empty one never does). */
export function needsMigration(): boolean {
  const stored = storage.get('DBVersion')
  return stored !== '' && stored !== null && stored !== undefined && stored !== sqlite.dbVersion
}
