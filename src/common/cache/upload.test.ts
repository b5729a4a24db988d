/*
 * Drives the background uploader against a freshly made cache, with the server calls replaced by
 * mocks and the clock frozen at a fixed moment. A typical test inserts rows with a chosen `over`
 * (what happened on the phone) and `upload` (how far the server was told), runs one or more
 * passes, then checks which server calls went out and what the tables and saved files still hold.
 * The uploader keeps its timer and pass mark at module level, and the mocks, the storage and the
 * app flag are shared too, so the setup before each test has to put them back. The last group runs
 * passes through the interval timer instead of calling them directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { getApp } from '@/platform/app'
import { getSavedFileList } from '@/platform/files'
import sqlite from '@/common/sqlite'
import type { CacheRecord, TableConfig } from '@/common/sqliteStatements'
import { setAppStore } from '@/common/appContext'
import { hasNetwork, uploadFile } from '@/common/api/public'
import { readFeedback, startPatrolWork, updatePatrolWork } from '@/common/api/patrolApi'
import { saveShoot, updateShoot } from '@/common/api/shootApi'
import { saveViolation } from '@/common/api/violationApi'
import { removePoint, savePoint, updatePoint } from '@/common/api/pointApi'
import type { Store } from 'vuex'
import type { RootState } from '@/store/types'
import {
  feedbackTableConfig,
  patrolTableConfig,
  pointTableConfig,
  shootTableConfig,
  violationTableConfig,
} from './schema'
import { freshCache, insertOwned, makePoint, makeProfile, tempPhoto } from './testing'
import { createCacheTables, openCacheDatabase } from './tables'
import { useSqliteRuntime } from '@/platform/sqlite'
import { createMemorySqlite } from '@/platform/sqlite/memory'
import { setCurrentAccount } from './cacheAccount'
import { refusalsOf } from './refusals'
import { downloadOfflineFile } from './image'
import { autoUploadSQLiteData, handleUploadSQLiteDataSync, resetUploader, UPLOAD_INTERVAL_MS } from './upload'

// Vitest lifts these mocks above the imports, so the uploader and the tests share the same fake
// functions. A factory replaces the whole module: an export the uploader starts to use from here
// must be added to it, or it will be absent.
vi.mock('@/common/api/public', () => ({ hasNetwork: vi.fn(), uploadFile: vi.fn() }))
vi.mock('@/common/api/patrolApi', () => ({
  startPatrolWork: vi.fn(),
  updatePatrolWork: vi.fn(),
  readFeedback: vi.fn(),
}))
vi.mock('@/common/api/shootApi', () => ({ saveShoot: vi.fn(), updateShoot: vi.fn() }))
vi.mock('@/common/api/violationApi', () => ({ saveViolation: vi.fn() }))
vi.mock('@/common/api/pointApi', () => ({ savePoint: vi.fn(), updatePoint: vi.fn(), removePoint: vi.fn() }))

/**
 * Both the starting clock and the default creation time of inserted rows. Because they are equal,
 * the offset given to `at` is also the age of a row.
 */
const T0 = new Date('2026-03-02T10:00:00Z').getTime()
const MINUTE = 60_000
const OK = { code: 200, msg: '', data: null }
/**
 * The shape in which a business refusal reaches the uploader: the HTTP status is 200 and the code
 * and message sit under `data`, which is where `answerCode` and `answerMessage` look. A rejection
 * without a numeric `data.code` is handled as a plain failure.
 */
const refusal = (code: number) => ({ statusCode: 200, data: { code, msg: 'refused', data: null } })
/**
 * These are the mocks that the setup resets in one loop. A newly mocked record call belongs here
 * as well, or its call count and answers carry over from one test to the next.
 */
const serverCalls = [
  startPatrolWork,
  updatePatrolWork,
  readFeedback,
  saveShoot,
  updateShoot,
  saveViolation,
  savePoint,
  updatePoint,
  removePoint,
].map((call) => vi.mocked(call))

const rows = (config: TableConfig) => sqlite.selectTableData(config)
/**
 * Moves the date but fires no timers, so it ages rows without starting a pass. The timer tests use
 * `tick` for that.
 */
const at = (ms: number) => vi.setSystemTime(T0 + ms)

/**
 * The given row is spread last, so a test can override either time.
 */
async function insert(config: TableConfig, row: CacheRecord): Promise<void> {
  await insertOwned(config, { createTime: T0, updateTime: T0, ...row })
}

/**
 * Returns the path of a kept copy, which a row then holds in one of its cache fields. The tests
 * count these copies through `getSavedFileList` to see whether a file went away with its row.
 */
async function keptPhoto(content = 'jpeg'): Promise<string> {
  return downloadOfflineFile(await tempPhoto(content))
}

/**
 * The expiry is counted from T0, not from the current fake time. Signing in again therefore
 * doesn't extend it: at 25 hours the token, good for 24, is still expired.
 */
function signIn(): void {
  storage.set('uni_id_token', 'token')
  storage.set('uni_id_token_expired', T0 + 24 * 60 * MINUTE)
  setCurrentAccount(makeProfile())
}

beforeEach(async () => {
  // Just the date, timeouts and intervals are faked. Other scheduling, such as `setImmediate`,
  // stays real, so asynchronous work that relies on it can finish without the test moving the
  // clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  at(0)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // The reset clears both the counts and any answers queued by an earlier test; after it a call
  // succeeds unless the test says otherwise.
  for (const call of serverCalls) call.mockReset().mockResolvedValue(OK)
  // The answered address ends in the last eight characters of the uploaded path, so a test can
  // tell which copy an address belongs to.
  vi.mocked(uploadFile)
    .mockReset()
    .mockImplementation(async (path) => ({
      code: 200,
      msg: '',
      data: { url: `http://127.0.0.1/files/${path.slice(-8)}` },
    }))
  vi.mocked(hasNetwork).mockReset().mockResolvedValue(true)
  // A pass mark left by an earlier test would make the next pass answer `ran: false` without
  // sending, and a leftover timer would stop `autoUploadSQLiteData` from starting a new one.
  resetUploader()
  setAppStore(undefined)
  getApp().globalData.AutoUploadOffineData = true
  signIn()
  await freshCache()
})

// The interval was created under the fake clock, so it is cleared before the real timers come
// back.
afterEach(() => {
  resetUploader()
  vi.useRealTimers()
})

describe('walk rows', () => {
  it('follows a walk sent as it goes: (0,0)→(0,1)→(1,1)→(1,2)→(2,2)→(2,3)→removed', async () => {
    await insert(patrolTableConfig, { id: 'w', over: 0, upload: 0 })
    const course: [number, number][] = []
    // Applies a change as the phone would, runs one pass and notes the resulting pair. On the
    // fourth step the row is gone and nothing is noted, which is why the course has three entries.
    const step = async (change?: CacheRecord) => {
      if (change) await sqlite.updateTableData(patrolTableConfig, change, 'id', 'w')
      await handleUploadSQLiteDataSync()
      const [row] = await rows(patrolTableConfig)
      if (row) course.push([Number(row.over), Number(row.upload)])
    }
    await step()
    await step({ over: 1 })
    // Here `over` is 2 and `upload` is 2. A stage not above the state means the server is behind,
    // so an edit goes out and the stage becomes 2 + 1 = 3. Stage 3 makes the next pass remove the
    // row.
    await step({ over: 2, endPoint: '900,20' })
    await step()
    expect(course).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
    ])
    expect(await rows(patrolTableConfig)).toEqual([])
    expect(vi.mocked(startPatrolWork).mock.calls.map(([row]) => row.over)).toEqual([0])
    expect(vi.mocked(updatePatrolWork).mock.calls.map(([row]) => [row.over, row.endPoint])).toEqual([
      [1, ''],
      [2, '900,20'],
    ])
  })

  it('sends a walk finished offline as one add carrying state 2, then removes it', async () => {
    // Stage 0 leads to an add whatever the state is, and the stage written is state + 1. A
    // finished walk thus jumps from 0 straight to 3, skipping the edits, and the next pass just
    // removes it.
    await insert(patrolTableConfig, { id: 'w', over: 2, upload: 0 })
    await handleUploadSQLiteDataSync()
    expect(await rows(patrolTableConfig)).toMatchObject([{ over: 2, upload: 3 }])
    await handleUploadSQLiteDataSync()
    expect(await rows(patrolTableConfig)).toEqual([])
    expect(startPatrolWork).toHaveBeenCalledTimes(1)
    expect(updatePatrolWork).not.toHaveBeenCalled()
  })

  it('gives up an abandoned walk after 40 whole minutes without a server call', async () => {
    await insert(patrolTableConfig, { id: 'w', over: 0, upload: 1 })
    // Age is counted in whole minutes and must be greater than 40. At 40 min 59 s it is 40 and the
    // walk stays; at 41 min it is 41 and the walk goes. With `over` 0 and `upload` 1 there is
    // nothing to send, so the age check is reached.
    at(40 * MINUTE + 59_000)
    await handleUploadSQLiteDataSync()
    expect(await rows(patrolTableConfig)).toHaveLength(1)
    at(41 * MINUTE)
    await handleUploadSQLiteDataSync()
    expect(await rows(patrolTableConfig)).toEqual([])
    expect(updatePatrolWork).not.toHaveBeenCalled()
  })

  it.each([
    ['the device store records it', { status: 2 }],
    ['the device store waits for its end point', { status: 3 }],
    ['it is the saved walk to take up after a restart', { saved: true }],
  ])(
    'keeps a walk older than 40 minutes while %s',
    async (_case, { status, saved }: { status?: number; saved?: boolean }) => {
      await insert(patrolTableConfig, { id: 'w', over: 0, upload: 1 })
      // For the saved-walk case the status is 0 and the store has no patrol id, so the `WorkInfo`
      // entry alone protects the row. In the other two cases the store alone does.
      const getters = { 'device/deviceStatus': status ?? 0, 'device/patrolInfo': status ? { id: 'w' } : {} }
      setAppStore({ getters } as unknown as Store<RootState>)
      if (saved) storage.set('WorkInfo', { id: 'w', patrolId: 'w' })
      at(90 * MINUTE)
      await handleUploadSQLiteDataSync()
      expect(await rows(patrolTableConfig)).toHaveLength(1)
    },
  )

  it('drops a walk refused for good and keeps one refused otherwise', async () => {
    await insert(patrolTableConfig, { id: 'gone', over: 0, upload: 0 })
    await insert(patrolTableConfig, { id: 'kept', over: 0, upload: 0 })
    vi.mocked(startPatrolWork).mockImplementation(async (row) =>
      Promise.reject(refusal(row.id === 'gone' ? 300100 : 500)),
    )
    // Dropping the row refused with 300100 counts as handled, so `failed` covers just the row
    // answered 500.
    expect(await handleUploadSQLiteDataSync()).toEqual({ ran: true, failed: 1, held: 0 })
    expect(await rows(patrolTableConfig)).toMatchObject([{ id: 'kept', upload: 0 }])
  })
})

describe('rows refused for their company or size', () => {
  it.each([403, 413])("keep a row answered %s, with the server's words, until a later pass sends it", async (code) => {
    await insert(patrolTableConfig, { id: 'w', over: 0, upload: 0 })
    await insert(shootTableConfig, { id: 's', over: 0, upload: 0, status: 0 })
    // Both rejections are used up by the first pass. The second pass gets the default success, and
    // `eachRow` then forgets the noted refusal.
    vi.mocked(startPatrolWork).mockRejectedValueOnce(refusal(code))
    vi.mocked(saveShoot).mockRejectedValueOnce(refusal(500))
    expect(await handleUploadSQLiteDataSync()).toMatchObject({ failed: 2 })
    expect(await rows(patrolTableConfig)).toMatchObject([{ id: 'w', upload: 0 }])
    expect(refusalsOf(patrolTableConfig.tableName, [{ id: 'w' }])).toEqual({ w: 'refused' })
    // Only a refusal for the company or the size is noted; another failure is a failure.
    expect(refusalsOf(shootTableConfig.tableName, [{ id: 's' }])).toEqual({})
    await handleUploadSQLiteDataSync()
    expect(refusalsOf(patrolTableConfig.tableName, [{ id: 'w' }])).toEqual({})
  })
})

describe('shot rows', () => {
  it('sends a photo with its uploaded address and removes it with its copy after 4 whole minutes', async () => {
    const copy = await keptPhoto()
    await insert(shootTableConfig, {
      id: 's',
      over: 0,
      upload: 0,
      status: 2,
      shotUrl: '_doc/temp/x.jpg',
      cacheShotUrl: copy,
    })
    at(20_000)
    await handleUploadSQLiteDataSync()
    // The uploaded address replaces `shotUrl` in the record that is sent, not in the cache. The
    // row read back below still has its local path, because after the add the uploader writes
    // nothing but the stage.
    expect(vi.mocked(saveShoot).mock.calls[0]![0]).toMatchObject({
      id: 's',
      shotUrl: `http://127.0.0.1/files/${copy.slice(-8)}`,
      cacheShotUrl: copy,
    })
    expect(await rows(shootTableConfig)).toMatchObject([{ upload: 1, shotUrl: '_doc/temp/x.jpg' }])
    // The limit is more than 3 whole minutes since the row was created, not since it was sent. At
    // 3 min 59 s the age is 3 and the photo stays; at 4 min it is 4, and the row and its copy are
    // removed.
    at(3 * MINUTE + 59_000)
    await handleUploadSQLiteDataSync()
    expect(await rows(shootTableConfig)).toHaveLength(1)
    at(4 * MINUTE)
    await handleUploadSQLiteDataSync()
    expect(await rows(shootTableConfig)).toEqual([])
    expect(await getSavedFileList()).toEqual([])
  })

  it('sends a clip ended offline as one add, and one ended after its add as an edit', async () => {
    await insert(shootTableConfig, { id: 'ended', over: 1, upload: 0, status: 0 })
    await insert(shootTableConfig, { id: 'running', over: 0, upload: 0, status: 0 })
    // After this pass 'ended' is at stage 2 (1 + 1) and 'running' at stage 1 (0 + 1). The next
    // pass removes the first and, as the second now has `over` 1, sends it as an edit and moves it
    // to stage 2. The third pass removes that one.
    await handleUploadSQLiteDataSync()
    await sqlite.updateTableData(shootTableConfig, { over: 1, endTime: 30 }, 'id', 'running')
    await handleUploadSQLiteDataSync()
    await handleUploadSQLiteDataSync()
    expect(vi.mocked(saveShoot).mock.calls.map(([row]) => row.id)).toEqual(['ended', 'running'])
    expect(vi.mocked(updateShoot).mock.calls.map(([row]) => [row.id, row.endTime])).toEqual([['running', 30]])
    expect(await rows(shootTableConfig)).toEqual([])
  })

  // The copy shares the fate of its row. A record refused for good has no more use for the file,
  // while one answered 500 needs it again, since a retry at stage 0 uploads the photo anew.
  it.each([
    [300100, [], 0],
    [500, ['s'], 1],
  ])('on answer code %s keeps the rows %j and copies %s', async (code, kept, copies) => {
    await insert(shootTableConfig, { id: 's', over: 0, upload: 0, status: 2, cacheShotUrl: await keptPhoto() })
    vi.mocked(saveShoot).mockRejectedValue(refusal(code))
    await handleUploadSQLiteDataSync()
    expect((await rows(shootTableConfig)).map((row) => row.id)).toEqual(kept)
    expect(await getSavedFileList()).toHaveLength(copies)
  })
})

describe('work-order rows', () => {
  it('uploads the photos, then the voice note, and sends their addresses', async () => {
    const photos = [await keptPhoto('a'), await keptPhoto('b')].join(',')
    const voice = await keptPhoto('mp3')
    await insert(violationTableConfig, {
      id: 'v',
      over: 0,
      upload: 0,
      image: 'local',
      cacheImage: photos,
      cacheVoiceUrl: voice,
    })
    await handleUploadSQLiteDataSync()
    const sent = vi.mocked(saveViolation).mock.calls[0]![0]
    expect(String(sent.image).split(',')).toHaveLength(2)
    expect(sent.voiceUrl).toBe(`http://127.0.0.1/files/${voice.slice(-8)}`)
    // `cacheImage` is a comma-separated list of paths. The order matters here because the voice
    // upload starts after the photo uploads have been awaited.
    expect(vi.mocked(uploadFile).mock.calls.map(([path]) => path)).toEqual([...photos.split(','), voice])
    // The row is now at stage 1, so this pass makes no further add; it removes the row and then
    // the copies of the photos and the voice note.
    await handleUploadSQLiteDataSync()
    expect(await rows(violationTableConfig)).toEqual([])
    expect(await getSavedFileList()).toEqual([])
  })

  it.each([
    [
      'its first photo upload fails',
      async () => vi.mocked(uploadFile).mockRejectedValueOnce({ errMsg: 'uploadFile:fail' }),
      '',
    ],
    ['a copy of its file was lost', async () => undefined, '(lost)'],
  ])('sends nothing and keeps stage 0 when %s', async (_case, arrange, lost) => {
    // The failure is set up by a function called here, because the case table is built before the
    // setup runs and its reset would wipe an answer queued there.
    await arrange()
    await insert(violationTableConfig, { id: 'v', over: 0, upload: 0, cacheImage: lost || (await keptPhoto()) })
    expect(await handleUploadSQLiteDataSync()).toEqual({ ran: true, failed: 1, held: 0 })
    // The upload is awaited before the save, so its rejection skips both the save and the stage
    // change, and the whole row is tried again later.
    expect(saveViolation).not.toHaveBeenCalled()
    expect(await rows(violationTableConfig)).toMatchObject([{ upload: 0 }])
  })

  it.each([
    [300100, [], 0],
    [500, ['v'], 2],
  ])('on answer code %s keeps the rows %j and copies %s', async (code, kept, copies) => {
    await insert(violationTableConfig, {
      id: 'v',
      over: 0,
      upload: 0,
      cacheImage: await keptPhoto(),
      cacheVoiceUrl: await keptPhoto('mp3'),
    })
    vi.mocked(saveViolation).mockRejectedValue(refusal(code))
    await handleUploadSQLiteDataSync()
    expect((await rows(violationTableConfig)).map((row) => row.id)).toEqual(kept)
    expect(await getSavedFileList()).toHaveLength(copies)
  })
})

describe('point rows', () => {
  // Building on a full point lets each test state just its `over` and `upload`; `extra` comes last
  // and wins.
  const point = (over: number | '', upload: number | '', extra: CacheRecord = {}) => ({
    ...makePoint(),
    id: 'p',
    over,
    upload,
    ...extra,
  })

  // Stage 0 is checked before the edited state, so (1,0) goes out as an add: the server has no
  // record to edit yet. When the row didn't change during the call, both kinds of send end at
  // (3,1).
  it.each([
    ['a new point is added', point(0, 0), savePoint, { over: 3, upload: 1 }],
    ['an edited point is edited', point(1, 1), updatePoint, { over: 3, upload: 1 }],
    ['a point edited before its add is added', point(1, 0), savePoint, { over: 3, upload: 1 }],
  ])('%s and marked in step', async (_case, row, call, after) => {
    await insert(pointTableConfig, row)
    await handleUploadSQLiteDataSync()
    expect(call).toHaveBeenCalledTimes(1)
    expect(await rows(pointTableConfig)).toMatchObject([after])
  })

  it('asks the server to delete a point deleted before it was ever sent, then removes it', async () => {
    // The deleted state is checked before the stage, so even (2,0) leads to a delete call, and the
    // row is removed once that call succeeds.
    await insert(pointTableConfig, point(2, 0))
    await handleUploadSQLiteDataSync()
    expect(removePoint).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'p' }),
      expect.objectContaining({ autoUpload: true }),
    )
    expect(savePoint).not.toHaveBeenCalled()
    expect(await rows(pointTableConfig)).toEqual([])
  })

  it.each([
    [300200, [{ id: 'p', over: 4 }]],
    [300100, []],
    [500, [{ id: 'p', over: 0, upload: 0 }]],
  ])('on answer code %s leaves %j', async (code, left) => {
    await insert(pointTableConfig, point(0, 0))
    vi.mocked(savePoint).mockRejectedValue(refusal(code))
    await handleUploadSQLiteDataSync()
    expect(await rows(pointTableConfig)).toMatchObject(left)
    // Clears the call count but keeps the rejecting answer, so the second pass meets the same
    // refusal. After 300200 the row has state 4, which is not sent again; after 500 it is still
    // (0,0) and would be.
    vi.mocked(savePoint).mockClear()
    await handleUploadSQLiteDataSync()
    if (code === 300200) expect(savePoint).not.toHaveBeenCalled()
  })

  it.each([
    ['edited during its add', point(0, 0), savePoint, { over: 1 }, updatePoint, [{ over: 3 }]],
    ['deleted during its add', point(0, 0), savePoint, { over: 2 }, removePoint, []],
    // The state stays "edited": only the row itself shows the second edit.
    [
      'edited again during its edit',
      point(1, 1),
      updatePoint,
      { over: 1, point: '50,60' },
      updatePoint,
      [{ over: 3, point: '50,60' }],
    ],
  ])('sends a point %s by the next pass', async (_case, row, firstCall, change, nextCall, left) => {
    await insert(pointTableConfig, row)
    // The change lands after the pass has read the row and before the server answers. `pointSent`
    // compares the stored row with the sent one, sees a difference and writes the stage alone,
    // which leaves the new state for the next pass.
    vi.mocked(firstCall).mockImplementationOnce(async () => {
      await sqlite.updateTableData(pointTableConfig, change, 'id', 'p')
      return OK
    })
    await handleUploadSQLiteDataSync()
    expect(await rows(pointTableConfig)).toMatchObject([{ ...change, upload: 1 }])
    // In the last case the first and next calls are the same mock, so the earlier call must not be
    // counted.
    vi.mocked(nextCall).mockClear()
    await handleUploadSQLiteDataSync()
    expect(nextCall).toHaveBeenCalledTimes(1)
    expect(await rows(pointTableConfig)).toMatchObject(left)
  })
})

describe('feedback rows', () => {
  // Runs after the outer setup, so the tables are ready. The flag is stored as text, and rows 'a'
  // and 'c' are the ones marked as read.
  beforeEach(async () => {
    for (const [id, flag] of [
      ['a', 'true'],
      ['b', 'false'],
      ['c', 'true'],
    ])
      await insert(feedbackTableConfig, { id, exFeedbackReadFlag: flag })
  })

  it('reports the read marks in one call and removes those rows', async () => {
    await handleUploadSQLiteDataSync()
    expect(readFeedback).toHaveBeenCalledExactlyOnceWith(['a', 'c'], expect.objectContaining({ autoUpload: true }))
    expect((await rows(feedbackTableConfig)).map((row) => row.id)).toEqual(['b'])
  })

  it('ends the pass with a failed report, keeping the marks', async () => {
    vi.mocked(readFeedback).mockRejectedValue(refusal(500))
    // The feedback report has no per-row handling: its failure passes through `runPass` and
    // rejects the whole pass, and the rows are removed only after a successful report.
    await expect(handleUploadSQLiteDataSync()).rejects.toEqual(refusal(500))
    expect(await rows(feedbackTableConfig)).toHaveLength(3)
    // A second rejection shows that the pass mark was cleared after the first one. Had it stayed,
    // this call would have answered `ran: false`.
    expect(await handleUploadSQLiteDataSync().catch(() => 'ran again')).toBe('ran again')
  })
})

describe('passes', () => {
  it('answers a second pass asked for during one at once, without a second pass', async () => {
    await insert(patrolTableConfig, { id: 'w', over: 0, upload: 0 })
    // Assigned when the mocked call runs, which is why the test waits for that call before asking
    // for the second pass and releasing the first.
    let release!: () => void
    vi.mocked(startPatrolWork).mockImplementation(() => new Promise((resolve) => (release = () => resolve(OK))))
    const first = handleUploadSQLiteDataSync()
    await vi.waitFor(() => expect(startPatrolWork).toHaveBeenCalled())
    expect(await handleUploadSQLiteDataSync()).toEqual({ ran: false, failed: 0 })
    release()
    expect(await first).toEqual({ ran: true, failed: 0, held: 0 })
    expect(startPatrolWork).toHaveBeenCalledTimes(1)
  })

  it('runs no pass while signed out or with an expired sign-in', async () => {
    await insert(patrolTableConfig, { id: 'w', over: 0, upload: 0 })
    storage.set('uni_id_token', '')
    expect(await handleUploadSQLiteDataSync()).toEqual({ ran: false, failed: 0 })
    signIn()
    // One hour past the expiry set by `signIn`, so a token is stored but no longer valid.
    at(25 * 60 * MINUTE)
    expect(await handleUploadSQLiteDataSync()).toEqual({ ran: false, failed: 0 })
    expect(startPatrolWork).not.toHaveBeenCalled()
  })

  it('over tables a sign-in has not set up yet: nothing sent, nothing logged, and the next pass sends', async () => {
    // Swaps in a new in-memory database that is opened without its tables. Each read then fails on
    // a missing table, which the uploader treats as no rows and doesn't log.
    useSqliteRuntime(createMemorySqlite())
    await openCacheDatabase()
    expect(await handleUploadSQLiteDataSync()).toEqual({ ran: true, failed: 0, held: 0 })
    expect(console.error).not.toHaveBeenCalled()
    await createCacheTables()
    await insert(patrolTableConfig, { id: 'w', over: 0, upload: 0 })
    await handleUploadSQLiteDataSync()
    expect(startPatrolWork).toHaveBeenCalledTimes(1)
  })

  it('a read that fails otherwise is logged and the pass goes on with the next table', async () => {
    await insert(shootTableConfig, { id: 's', over: 1, upload: 0, status: 0 })
    // Bound before the spy is installed, so the other tables reach the real method; calling
    // through `sqlite` inside the mock would call the mock again.
    const read = sqlite.selectTableDataOrThrow.bind(sqlite)
    vi.spyOn(sqlite, 'selectTableDataOrThrow').mockImplementation((config, ...rest) =>
      config === patrolTableConfig ? Promise.reject(new Error('disk I/O error')) : read(config, ...rest),
    )
    await handleUploadSQLiteDataSync()
    expect(console.error).toHaveBeenCalledWith('[sqlite] select from patrolTable failed', expect.any(Error))
    expect(saveShoot).toHaveBeenCalledTimes(1)
  })

  it('stops at the next table once a 401 has signed the user out', async () => {
    await insert(patrolTableConfig, { id: 'w', over: 0, upload: 0 })
    await insert(shootTableConfig, { id: 's', over: 1, upload: 0, status: 0 })
    // Clears the token as a sign-out would before rejecting. The sign-in is checked ahead of each
    // table, so the pass ends before the shots, although one is waiting there.
    vi.mocked(startPatrolWork).mockImplementation(async () => {
      storage.set('uni_id_token', '')
      return Promise.reject(refusal(401))
    })
    expect(await handleUploadSQLiteDataSync()).toMatchObject({ ran: true })
    expect(saveShoot).not.toHaveBeenCalled()
  })
})

describe('the timer', () => {
  // The asynchronous form also lets promises settle while the clock moves. That is needed because
  // the timer doesn't wait for the pass it starts.
  const tick = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
  }

  it('tries at once and then every 20 s, only while the flag is on and the server reachable', async () => {
    // At (0,1) and freshly created, this walk is neither behind nor abandoned, so the first pass
    // has nothing to send.
    await insert(patrolTableConfig, { id: 'w', over: 0, upload: 1 })
    autoUploadSQLiteData()
    // The second call finds the timer set and returns, so a single network check follows rather
    // than two.
    autoUploadSQLiteData()
    await tick(0)
    expect(hasNetwork).toHaveBeenCalledTimes(1)
    // Pending from here on: only a pass that should not run would send it.
    await insert(shootTableConfig, { id: 's', over: 1, upload: 0 })
    // The flag is checked before the network, so with it off even the count of network checks
    // stays at 1.
    getApp().globalData.AutoUploadOffineData = false
    await tick(UPLOAD_INTERVAL_MS)
    expect(hasNetwork).toHaveBeenCalledTimes(1)
    expect(saveShoot).not.toHaveBeenCalled()
    getApp().globalData.AutoUploadOffineData = true
    vi.mocked(hasNetwork).mockResolvedValue(false)
    await tick(UPLOAD_INTERVAL_MS)
    expect(hasNetwork).toHaveBeenCalledTimes(2)
    expect(saveShoot).not.toHaveBeenCalled()
    vi.mocked(hasNetwork).mockResolvedValue(true)
    await tick(UPLOAD_INTERVAL_MS)
    expect(saveShoot).toHaveBeenCalledTimes(1)
  })

  it('logs and drops a failed pass and tries again 20 s later', async () => {
    await insert(feedbackTableConfig, { id: 'a', exFeedbackReadFlag: 'true' })
    vi.mocked(readFeedback).mockRejectedValueOnce(refusal(500))
    autoUploadSQLiteData()
    await tick(0)
    expect(console.error).toHaveBeenCalledWith('Upload pass failed', refusal(500))
    // The failed report removed nothing and the interval kept running, so the next tick sends the
    // same mark again. This time the call succeeds and the row goes.
    await tick(UPLOAD_INTERVAL_MS)
    expect(readFeedback).toHaveBeenCalledTimes(2)
    expect(await rows(feedbackTableConfig)).toEqual([])
  })
})
