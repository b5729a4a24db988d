import sqlite, { isMissingTable, type RowFilter } from '@/common/sqlite'
import type { CacheRecord, TableConfig } from '@/common/sqliteStatements'
import { getApp } from '@/platform/app'
import { storage } from '@/platform/storage'
import { diffMinutes } from '@/common/appUtils'
import { maybeAppStore } from '@/common/appContext'
import { hasValidSignIn } from '@/common/routeGuard'
import { isSignInEnded, signInSession, type SignInSession } from '@/common/signInSession'
import { hasNetwork } from '@/common/api/public'
import { startPatrolWork, updatePatrolWork, readFeedback } from '@/common/api/patrolApi'
import { saveShoot, updateShoot } from '@/common/api/shootApi'
import { saveViolation } from '@/common/api/violationApi'
import { removePoint, savePoint, updatePoint } from '@/common/api/pointApi'
import type { ServerRecord } from '@/common/api/types'
import {
  feedbackTableConfig,
  patrolTableConfig,
  pointTableConfig,
  shootTableConfig,
  violationTableConfig,
} from './schema'
import { removeCacheImageAPI, uploadImageAPI } from './image'
import { startAll } from './yielding'
import { removeOwnedRows, splitByOwner } from './owners'
import { backgroundPassEnded } from './uploadNotices'
import { markedFeedback, pendingPoints } from './pending'
import { PointState, type Feedback, type PatrolInfo, type Point, type Shot, type Violation } from './records'
import { forgetRefusals, KEPT_REFUSALS, noteRefusal } from './refusals'

/**
 * The background uploader: what was made offline reaches the server exactly once, with
 * its files. Each row's `over` (what happened on the phone) and `upload` (how far the
 * server has been told) decide what a pass sends; a failed call leaves the row as it was,
 * so a later pass sends the same again and the server, idempotent by the phone-made id,
 * keeps one record.
 */

export const UPLOAD_INTERVAL_MS = 20_000
/** A walk sent while recording and older than this was abandoned (the app was closed). */
export const ABANDONED_WALK_MINUTES = 40
/** A sent photo stays this long, so the capture screens can still show it. */
export const SENT_PHOTO_MINUTES = 3
/** The server refuses the record for good: it is dropped from the cache. */
export const REFUSED_FOR_GOOD = 300100
/** A point's QR code is bound to another point on the server. */
export const CODE_EXISTS = 300200

/**
 * Every call of a pass: no toasts, and the pass's sign-in, whose account owns the rows the
 * pass sends. Each call carries that sign-in's token, and none goes out once it is over
 * (signed out, another account or role, "Update Data"): the pass stops there, and a row
 * whose call was not answered keeps its stage for the next pass.
 */
const underSignIn = (session: SignInSession) => ({ autoUpload: true, session }) as const
/** Rows whose calls are started between two turns of the page. */
const ROWS_PER_PASS_TURN = 10
/** Device statuses of a walk still being recorded or waiting for its end point. */
const WALK_IN_PROGRESS = [2, 3]

/** How one pass went. `failed` counts rows left for a later pass because a call failed. */
export interface UploadPass {
  /** False when no pass ran: one was running already, or no sign-in is stored. */
  ran: boolean
  failed: number
  /** Rows made under another account, kept for its next sign-in. @default 0 */
  held?: number
}

/** How one table step went. */
interface StepOutcome {
  failed: number
  held: number
}

/** The rows the current account sends; the others are held for theirs. */
async function ownRows<T extends CacheRecord>(config: TableConfig, rows: T[]): Promise<{ mine: T[]; held: number }> {
  const { mine, held } = await splitByOwner(config.tableName, rows)
  return { mine, held: held.length }
}

/** Settles when the pass in progress ends; absent while none runs (the pass mark). */
let passInProgress: Promise<UploadPass> | undefined
let timer: ReturnType<typeof setInterval> | undefined

export function isUploadRunning(): boolean {
  return passInProgress !== undefined
}

/** Wait until no pass runs (at once when none does). */
export async function uploadIdle(): Promise<void> {
  while (passInProgress) await passInProgress.catch(() => undefined)
}

function answerCode(failure: unknown): number | undefined {
  const code = (failure as { data?: { code?: unknown } } | null)?.data?.code
  return typeof code === 'number' ? code : undefined
}

function answerMessage(failure: unknown): string {
  const msg = (failure as { data?: { msg?: unknown } } | null)?.data?.msg
  return typeof msg === 'string' ? msg : ''
}

function stageOf(value: unknown): number | undefined {
  return value === '' || value === null || value === undefined ? undefined : Number(value)
}

function ageMinutes(row: CacheRecord): number {
  try {
    return diffMinutes(row.createTime as number)
  } catch {
    // A row with an unreadable time is treated as new: it is kept, never dropped early.
    return 0
  }
}

async function setStage(config: TableConfig, id: string, stage: number): Promise<void> {
  await sqlite.updateTableData(config, { upload: stage }, 'id', id)
}

async function removeRow(config: TableConfig, id: string): Promise<void> {
  await removeOwnedRows(config, [id])
  forgetRefusals(config.tableName, [id])
}

/**
 * Handle every row at the same time; each row catches its own failure. Rows refused for
 * good are dropped as `refused` says; any other failure leaves the row for a later pass,
 * and a refusal for the row's company or size is noted for the offline-data page.
 */
async function eachRow<T extends CacheRecord>(
  session: SignInSession,
  config: TableConfig,
  rows: T[],
  send: (row: T) => Promise<void>,
  refused: (row: T, code: number) => Promise<boolean>,
): Promise<number> {
  const handle = async (row: T): Promise<number> => {
    if (!session.running) return 1
    try {
      await send(row)
      forgetRefusals(config.tableName, [row.id])
      return 0
    } catch (failure) {
      if (isSignInEnded(failure)) return 1
      const code = answerCode(failure)
      if (code !== undefined && (await refused(row, code).catch(() => false))) return 0
      if (code !== undefined && KEPT_REFUSALS.includes(code))
        noteRefusal(config.tableName, row.id, answerMessage(failure))
      console.warn('Upload of a row failed; a later pass tries again', row.id, failure)
      return 1
    }
  }
  const outcomes = await startAll(rows, handle, ROWS_PER_PASS_TURN)
  return outcomes.reduce<number>((sum, failed) => sum + failed, 0)
}

function dropWhenRefused(config: TableConfig, copies: (row: CacheRecord) => unknown[] = () => []) {
  return async (row: CacheRecord, code: number) => {
    if (code !== REFUSED_FOR_GOOD) return false
    await removeRow(config, String(row.id))
    for (const list of copies(row)) await removeCacheImageAPI(list)
    return true
  }
}

/** Walks the device store still records or waits to end; they are never given up on. */
function walksInProgress(): Set<string> {
  const ids = new Set<string>()
  const getters = maybeAppStore()?.getters as Record<string, unknown> | undefined
  const status = Number(getters?.['device/deviceStatus'])
  const patrol = getters?.['device/patrolInfo'] as { id?: unknown } | undefined
  if (WALK_IN_PROGRESS.includes(status) && patrol?.id) ids.add(String(patrol.id))
  // After a restart the store starts at status 0 and takes the saved walk up again later.
  const saved = storage.get('WorkInfo') as { id?: unknown } | ''
  if (saved && typeof saved === 'object' && saved.id) ids.add(String(saved.id))
  return ids
}

async function sendPatrol(session: SignInSession, row: PatrolInfo, inProgress: Set<string>): Promise<void> {
  const state = Number(row.over)
  const stage = stageOf(row.upload) ?? 0
  if (stage === 0) {
    await startPatrolWork(row as ServerRecord, underSignIn(session))
    return setStage(patrolTableConfig, row.id, state + 1)
  }
  if (stage === 3) return removeRow(patrolTableConfig, row.id)
  if (stage <= state) {
    await updatePatrolWork(row as ServerRecord, underSignIn(session))
    return setStage(patrolTableConfig, row.id, state + 1)
  }
  if (ageMinutes(row) > ABANDONED_WALK_MINUTES && !inProgress.has(row.id)) return removeRow(patrolTableConfig, row.id)
}

/**
 * The rows a step looks at. A pass can start just before a sign-in has set up the tables
 * (the token lands while the pass waits for the network check): a table not made yet holds
 * nothing to send, which is no failure worth a log line. Any other failed read still answers
 * no rows, logged, so the pass goes on with the next table.
 */
async function pendingRows<T extends CacheRecord>(config: TableConfig, filter: RowFilter = {}): Promise<T[]> {
  try {
    return await sqlite.selectTableDataOrThrow<T>(config, filter)
  } catch (error) {
    if (!isMissingTable(error)) console.error(`[sqlite] select from ${config.tableName} failed`, error)
    return []
  }
}

export async function uploadPatrolList(session = signInSession()): Promise<StepOutcome> {
  const { mine, held } = await ownRows(patrolTableConfig, await pendingRows<PatrolInfo>(patrolTableConfig))
  if (mine.length === 0) return { failed: 0, held }
  const inProgress = walksInProgress()
  const send = (row: PatrolInfo) => sendPatrol(session, row, inProgress)
  return { failed: await eachRow(session, patrolTableConfig, mine, send, dropWhenRefused(patrolTableConfig)), held }
}

async function removeShot(row: Shot): Promise<void> {
  await removeRow(shootTableConfig, row.id)
  await removeCacheImageAPI(row.cacheShotUrl)
}

async function sendShot(session: SignInSession, row: Shot): Promise<void> {
  const state = Number(row.over)
  const stage = stageOf(row.upload) ?? 0
  if (stage === 0) {
    const shotUrl = await uploadImageAPI(row.cacheShotUrl, underSignIn(session))
    await saveShoot({ ...row, shotUrl } as ServerRecord, underSignIn(session))
    return setStage(shootTableConfig, row.id, state + 1)
  }
  if (stage === 1 && state >= 1) {
    await updateShoot(row as ServerRecord, underSignIn(session))
    return setStage(shootTableConfig, row.id, state + 1)
  }
  if (stage === 1 && ageMinutes(row) > SENT_PHOTO_MINUTES) return removeShot(row)
  if (stage === 2) return removeShot(row)
}

export async function uploadShootList(session = signInSession()): Promise<StepOutcome> {
  const { mine, held } = await ownRows(shootTableConfig, await pendingRows<Shot>(shootTableConfig))
  if (mine.length === 0) return { failed: 0, held }
  const refused = dropWhenRefused(shootTableConfig, (row) => [row.cacheShotUrl])
  return { failed: await eachRow(session, shootTableConfig, mine, (row) => sendShot(session, row), refused), held }
}

async function sendViolation(session: SignInSession, row: Violation): Promise<void> {
  const stage = stageOf(row.upload) ?? 0
  if (stage === 0) {
    const image = await uploadImageAPI(row.cacheImage, underSignIn(session))
    const voiceUrl = await uploadImageAPI(row.cacheVoiceUrl, underSignIn(session))
    await saveViolation({ ...row, image, voiceUrl } as ServerRecord, underSignIn(session))
    return setStage(violationTableConfig, row.id, 1)
  }
  if (stage === 1) {
    await removeRow(violationTableConfig, row.id)
    await removeCacheImageAPI(row.cacheImage)
    await removeCacheImageAPI(row.cacheVoiceUrl)
  }
}

export async function uploadProblemList(session = signInSession()): Promise<StepOutcome> {
  const { mine, held } = await ownRows(violationTableConfig, await pendingRows<Violation>(violationTableConfig))
  if (mine.length === 0) return { failed: 0, held }
  const refused = dropWhenRefused(violationTableConfig, (row) => [row.cacheImage, row.cacheVoiceUrl])
  return {
    failed: await eachRow(session, violationTableConfig, mine, (row) => sendViolation(session, row), refused),
    held,
  }
}

/** The row as the cache holds it now is the row that was sent: nothing was edited meanwhile. */
function sameRow(now: Point, sent: Point): boolean {
  const fields = new Set([...Object.keys(now), ...Object.keys(sent)])
  return [...fields].every((field) => String(now[field as keyof Point]) === String(sent[field as keyof Point]))
}

/**
 * The server has the point as it was sent: the stage is always written, the state only
 * when no edit or delete came in during the request (a second edit leaves the state as it
 * was, so the state alone cannot tell), so such a change is sent next pass.
 */
async function pointSent(row: Point): Promise<void> {
  await sqlite.transaction(async (db) => {
    const [now] = await db.selectTableData<Point>(pointTableConfig, { id: row.id })
    if (!now) return
    const unchanged = sameRow(now, row)
    await db.updateTableData(
      pointTableConfig,
      unchanged ? { over: PointState.inStep, upload: 1 } : { upload: 1 },
      'id',
      row.id,
    )
  })
}

async function sendPoint(session: SignInSession, row: Point): Promise<void> {
  const state = stageOf(row.over)
  if (state === PointState.refused) return
  if (state === PointState.deleted) {
    await removePoint(row, underSignIn(session))
    return removeRow(pointTableConfig, row.id)
  }
  if (stageOf(row.upload) === 0) {
    await savePoint(row as ServerRecord, underSignIn(session))
    return pointSent(row)
  }
  if (state === PointState.edited) {
    await updatePoint(row as ServerRecord, underSignIn(session))
    return pointSent(row)
  }
}

async function pointRefused(row: Point, code: number): Promise<boolean> {
  if (code === REFUSED_FOR_GOOD) {
    await removeRow(pointTableConfig, row.id)
    return true
  }
  if (code === CODE_EXISTS) {
    await sqlite.updateTableData(pointTableConfig, { over: PointState.refused }, 'id', row.id)
    return true
  }
  return false
}

export async function uploadPointList(session = signInSession()): Promise<StepOutcome> {
  const waiting = await pendingRows<Point>(pointTableConfig, pendingPoints())
  const { mine, held } = await ownRows(pointTableConfig, waiting)
  if (mine.length === 0) return { failed: 0, held }
  return {
    failed: await eachRow(session, pointTableConfig, mine, (row) => sendPoint(session, row), pointRefused),
    held,
  }
}

/** Read marks go in one call; a failure ends the pass (the marks stay for a later one). */
export async function uploadFeedbackList(session = signInSession()): Promise<StepOutcome> {
  const marked = await pendingRows<Feedback>(feedbackTableConfig, markedFeedback())
  const { mine, held } = await ownRows(feedbackTableConfig, marked)
  if (mine.length === 0) return { failed: 0, held }
  const ids = mine.map((row) => row.id)
  await readFeedback(ids, underSignIn(session))
  await removeOwnedRows(feedbackTableConfig, ids)
  return { failed: 0, held }
}

const TABLE_STEPS = [uploadPatrolList, uploadShootList, uploadProblemList, uploadPointList, uploadFeedbackList]

async function runPass(session: SignInSession): Promise<UploadPass> {
  let failed = 0
  let held = 0
  for (const step of TABLE_STEPS) {
    // Signed out (a 401 included) or another sign-in: the rest waits for the owner's next pass.
    if (!session.running || !hasValidSignIn()) return { ran: true, failed: failed + 1, held }
    try {
      const outcome = await step(session)
      failed += outcome.failed
      held += outcome.held
    } catch (error) {
      if (!isSignInEnded(error)) throw error
      return { ran: true, failed: failed + 1, held }
    }
  }
  return { ran: true, failed, held }
}

/**
 * One pass over the five tables in order. Answers at once, without a pass, when one is
 * running or no valid sign-in is stored. Rejects when the feedback report fails.
 */
export async function handleUploadSQLiteDataSync(): Promise<UploadPass> {
  if (passInProgress) return { ran: false, failed: 0 }
  const session = signInSession()
  if (!session.running || !hasValidSignIn()) return { ran: false, failed: 0 }
  const pass = runPass(session)
  passInProgress = pass
  try {
    return await pass
  } finally {
    passInProgress = undefined
    console.log('Upload pass ended')
  }
}

async function tryUpload(): Promise<void> {
  console.log('Upload timer: checking for a pass')
  if (getApp().globalData.AutoUploadOffineData !== true) return
  if (!(await hasNetwork())) return
  handleUploadSQLiteDataSync().then(
    (pass) => {
      if (pass.ran) backgroundPassEnded()
    },
    (error: unknown) => {
      console.error('Upload pass failed', error)
      backgroundPassEnded()
    },
  )
}

/** Start the timer: one try at once, then every 20 s while the app runs. Started once. */
export function autoUploadSQLiteData(): void {
  if (timer !== undefined) return
  timer = setInterval(() => void tryUpload(), UPLOAD_INTERVAL_MS)
  void tryUpload()
}

/** Test seam: forget the timer and the pass mark, as a fresh app start would. */
export function resetUploader(): void {
  if (timer !== undefined) clearInterval(timer)
  timer = undefined
  passInProgress = undefined
}
