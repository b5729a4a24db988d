import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import { storage } from '@/platform/storage'
import { getApp } from '@/platform/app'
import { showToast } from '@/platform/ui'
import { useDownloadFetch } from '@/platform/files'
import { useSqliteRuntime, type SqliteRuntime } from '@/platform/sqlite'
import { createMemorySqlite } from '@/platform/sqlite/memory'
import sqlite from '@/common/sqlite'
import type { TableConfig } from '@/common/sqliteStatements'
import { setAppStore } from '@/common/appContext'
import { getCompanyCacheData, hasNetwork } from '@/common/api/public'
import type { CompanyCacheData } from '@/common/api/types'
import { cache } from '@/store/modules/cache'
import type { RootState } from '@/store/types'
import { downloadPercent } from '@/components/download-loading/percent'
import {
  cadTableConfig,
  feedbackTableConfig,
  patrolTableConfig,
  pointTableConfig,
  projectTableConfig,
  shootTableConfig,
} from './schema'
import { EMPTY_PACKAGE as EMPTY, freshCache, insertOwned, makePoint, makeProfile } from './testing'
import { setCurrentAccount } from './cacheAccount'
import { ownerTableConfig } from './owners'
import { createCacheTables, openCacheDatabase } from './tables'
import {
  clearSQLiteTable,
  initCacheData,
  missingCacheTables,
  needsMigration,
  planCacheName,
  restoreLostTables,
} from './download'
import { handleUploadSQLiteDataSync, resetUploader } from './upload'

vi.mock('@/common/api/public', () => ({ getCompanyCacheData: vi.fn(), hasNetwork: vi.fn(), uploadFile: vi.fn() }))
vi.mock('./upload', async (original) => ({
  ...(await original<typeof import('./upload')>()),
  handleUploadSQLiteDataSync: vi.fn(),
}))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  hideLoading: vi.fn(),
}))

const rowsOf = (config: TableConfig) => sqlite.selectTableData(config)

let store: Store<RootState>
let statuses: unknown[]
let downloads: string[]

function answer(data: Partial<CompanyCacheData>) {
  vi.mocked(getCompanyCacheData).mockResolvedValue({ code: 200, msg: '', data: data as CompanyCacheData })
}

const plans = (count: number, file = (i: number) => `plan-${i}.png`) =>
  Array.from({ length: count }, (_, i) => ({
    floorId: 1000 + i,
    buildId: 1,
    image: `http://127.0.0.1/plans/${file(i)}?auth_key=${Math.random()}`,
  }))

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  store = createStore<RootState>({ modules: { cache } })
  statuses = []
  store.subscribe((mutation) => mutation.type === 'cache/setStatus' && statuses.push(mutation.payload))
  setAppStore(store)
  downloads = []
  useDownloadFetch(async (url) => {
    downloads.push(String(url))
    return new Response(new Blob(['png']), { status: 200, headers: { 'content-type': 'image/png' } })
  })
  resetUploader()
  await freshCache()
  statuses = []
})

describe('counting and status', () => {
  it('counts 3 + 5 + 20 + 20 as 48 and ends at status 2', async () => {
    const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))
    answer({ ...EMPTY, projectList: list(3), buildList: list(5), setupList: list(20), cadList: plans(20) })
    await initCacheData()
    expect(statuses).toEqual([1, 2])
    expect([store.getters['cache/total'], store.getters['cache/current']]).toEqual([48, 48])
    expect(getApp().globalData.AutoUploadOffineData).toBe(true)
  })

  it('takes an empty package to status 2 with total 0, keeping points not yet added', async () => {
    await sqlite.insertTableData(projectTableConfig, { id: 9 })
    await sqlite.insertTableData(pointTableConfig, { ...makePoint(), id: 'phone', over: 0, upload: 0 })
    await sqlite.insertTableData(pointTableConfig, { ...makePoint(), id: 'server', over: '', upload: '' })
    await sqlite.insertTableData(patrolTableConfig, { id: 'w', over: 0, upload: 0 })
    answer(EMPTY)
    await initCacheData()
    expect(statuses).toEqual([1, 2])
    expect(store.getters['cache/total']).toBe(0)
    expect(await rowsOf(projectTableConfig)).toEqual([])
    expect((await rowsOf(pointTableConfig)).map((row) => row.id)).toEqual(['phone'])
    expect(await rowsOf(patrolTableConfig)).toHaveLength(1)
  })

  it.each([
    ['a list is missing', () => answer({ ...EMPTY, feedList: undefined })],
    ['the request fails', () => vi.mocked(getCompanyCacheData).mockRejectedValue({ statusCode: 500 })],
  ])('ends at status 3 when %s', async (_case, arrange) => {
    arrange()
    await initCacheData()
    expect(statuses.at(-1)).toBe(3)
    expect(getApp().globalData.AutoUploadOffineData).toBe(true)
  })

  it.each([
    [29, 100, 29],
    [53, 100, 53],
    [1, 3, 33],
    [48, 48, 100],
    [5, 0, 0],
  ])('shows %s of %s as %s per cent', (current, total, percent) => {
    expect(downloadPercent(current, total)).toBe(percent)
  })
})

describe('rows waiting for upload', () => {
  it('keeps pending point changes and read marks, and a known point does not fail the fill', async () => {
    const pending = [
      ['added', 0, 0],
      ['edited', 1, 1],
      ['deleted', 2, 1],
      ['refused', 4, 0],
      ['inStep', 3, 1],
    ] as const
    setCurrentAccount(makeProfile())
    for (const [id, over, upload] of pending)
      await insertOwned(pointTableConfig, { ...makePoint({ name: 'phone' }), id, over, upload })
    await insertOwned(feedbackTableConfig, { id: 'read', exFeedbackReadFlag: 'true' })
    await sqlite.insertTableData(feedbackTableConfig, { id: 'old', exFeedbackReadFlag: 'false' })
    answer({
      ...EMPTY,
      pointList: [
        { id: 'edited', name: 'server' },
        { id: 'inStep', name: 'server' },
        { id: 'new', name: 'server' },
      ],
      feedList: [
        { id: 'read', exFeedbackReadFlag: 'false' },
        { id: 'fresh', exFeedbackReadFlag: 'false' },
      ],
    })
    await initCacheData()
    expect(statuses.at(-1)).toBe(2)
    const points = Object.fromEntries((await rowsOf(pointTableConfig)).map((row) => [row.id, row.name]))
    expect(points).toEqual({
      added: 'phone',
      edited: 'phone',
      deleted: 'phone',
      refused: 'phone',
      inStep: 'server',
      new: 'server',
    })
    const feedback = Object.fromEntries(
      (await rowsOf(feedbackTableConfig)).map((row) => [row.id, row.exFeedbackReadFlag]),
    )
    expect(feedback).toEqual({ read: 'true', fresh: 'false' })
    // The owners of the kept rows stay; the replaced row's owner goes with it.
    expect((await rowsOf(ownerTableConfig)).map((row) => row.id).sort()).toEqual([
      'feedbackTable/read',
      'pointTable/added',
      'pointTable/deleted',
      'pointTable/edited',
      'pointTable/refused',
    ])
  })

  it('leaves the previous rows in place when a refill fails', async () => {
    await sqlite.insertTableData(projectTableConfig, { id: 1, name: 'old' })
    answer({ ...EMPTY, projectList: [{ id: 2 }, { id: 2 }] })
    await initCacheData()
    expect(statuses.at(-1)).toBe(3)
    expect(await rowsOf(projectTableConfig)).toMatchObject([{ id: 1, name: 'old' }])
  })
})

describe('plan files', () => {
  it.each([
    ['http://h/a/plan.png?auth_key=1-2', 'plan.png'],
    ['http://h/a/plan.png', 'plan.png'],
    ['http://h/a/b.png?x=1?auth_key=9', 'b.png?x=1'],
  ])('names %s %s', (image, name) => {
    expect(planCacheName(image)).toBe(name)
  })

  it('downloads a file two floors share once, and two files that share a name twice', async () => {
    const shared = 'http://127.0.0.1/p/one/plan.png'
    answer({
      ...EMPTY,
      cadList: [
        { floorId: 1, image: `${shared}?auth_key=a` },
        { floorId: 2, image: `${shared}?auth_key=b` },
        { floorId: 3, image: 'http://127.0.0.1/p/two/plan.png?auth_key=c' },
      ],
    })
    await initCacheData()
    expect(downloads).toHaveLength(2)
    const rows = await rowsOf(cadTableConfig)
    expect(rows.map((row) => row.cacheName)).toEqual(['plan.png', 'plan.png', 'plan.png'])
    expect(rows[0]!.cacheImage).toBe(rows[1]!.cacheImage)
    expect(rows[2]!.cacheImage).not.toBe(rows[0]!.cacheImage)
    expect(String(rows[0]!.cacheImage)).toMatch(/^_doc\/saved\/[0-9a-f]+\.png$/)
  })

  it('downloads 120 files in batches of 50, 50 and 20, and nothing on a second run', async () => {
    let inFlight = 0
    const peaks: number[] = []
    let release: (() => void)[] = []
    useDownloadFetch(async (url) => {
      downloads.push(String(url))
      inFlight += 1
      peaks.push(inFlight)
      await new Promise<void>((resolve) => release.push(resolve))
      inFlight -= 1
      return new Response(new Blob(['png']), { status: 200 })
    })
    const list = plans(120)
    answer({ ...EMPTY, cadList: list })
    const run = initCacheData()
    const batches: number[] = []
    while (batches.reduce((a, b) => a + b, 0) < 120) {
      await vi.waitFor(() => expect(release.length).toBeGreaterThan(0))
      await new Promise((resolve) => setTimeout(resolve, 5))
      batches.push(release.length)
      const now = release
      release = []
      now.forEach((done) => done())
    }
    await run
    expect(batches).toEqual([50, 50, 20])
    expect(Math.max(...peaks)).toBe(50)
    downloads = []
    answer({ ...EMPTY, cadList: plans(120) })
    await initCacheData()
    expect(downloads).toEqual([])
    expect(store.getters['cache/current']).toBe(120)
  })
})

describe('the layout migration', () => {
  beforeEach(() => {
    storage.set('uni_id_token', 'token')
    storage.set('uni_id_token_expired', Date.now() + 3_600_000)
    vi.mocked(hasNetwork).mockResolvedValue(true)
    vi.mocked(handleUploadSQLiteDataSync).mockReset().mockResolvedValue({ ran: true, failed: 0 })
  })

  const tables = async () => (await rowsOf(patrolTableConfig)).length

  it.each([
    ['', false],
    ['2.0.0', false],
    ['1.0.0', true],
  ])('with the stored version %j migrates: %s', (version, migrates) => {
    storage.set('DBVersion', version)
    expect(needsMigration()).toBe(migrates)
  })

  it('online: one pass, then every table dropped and the version stored', async () => {
    storage.set('DBVersion', '1.0.0')
    await sqlite.insertTableData(projectTableConfig, { id: 1 })
    expect(await clearSQLiteTable()).toBe('dropped')
    expect(handleUploadSQLiteDataSync).toHaveBeenCalledTimes(1)
    expect(storage.get('DBVersion')).toBe('2.0.0')
    await expect(sqlite.insertTableData(projectTableConfig, { id: 1 })).rejects.toThrow()
    expect(await sqlite.selectTableDataOrThrow(ownerTableConfig)).toEqual([])
  })

  it('offline: the toast, nothing dropped, the old version kept', async () => {
    storage.set('DBVersion', '1.0.0')
    vi.mocked(hasNetwork).mockResolvedValue(false)
    expect(await clearSQLiteTable()).toBe('offline')
    expect(showToast).toHaveBeenCalledWith('No network available, please try again later')
    expect(handleUploadSQLiteDataSync).not.toHaveBeenCalled()
    expect(storage.get('DBVersion')).toBe('1.0.0')
  })

  it.each([
    ['a row failed', { ran: true, failed: 1 }],
    // The pass holds back a walk still recording without counting it as failed.
    ['a row was held back', { ran: true, failed: 0 }],
  ])('keeps the tables when rows stay unsent after the pass: %s', async (_case, pass) => {
    storage.set('DBVersion', '1.0.0')
    await sqlite.insertTableData(patrolTableConfig, { id: 'w', over: 0, upload: 0 })
    vi.mocked(handleUploadSQLiteDataSync).mockResolvedValue(pass)
    expect(await clearSQLiteTable()).toBe('kept')
    expect(await tables()).toBe(1)
    expect(storage.get('DBVersion')).toBe('1.0.0')
  })

  it('drops the tables when only a point the server refused is left', async () => {
    storage.set('DBVersion', '1.0.0')
    await sqlite.insertTableData(pointTableConfig, { id: 'p', over: 4, upload: 1 })
    expect(await clearSQLiteTable()).toBe('dropped')
  })

  it('stops before dropping anything when the feedback report fails', async () => {
    storage.set('DBVersion', '1.0.0')
    vi.mocked(handleUploadSQLiteDataSync).mockRejectedValue({ statusCode: 500 })
    await expect(clearSQLiteTable()).rejects.toEqual({ statusCode: 500 })
    expect(storage.get('DBVersion')).toBe('1.0.0')
  })
})

/** A fresh in-memory cache whose reads can be made to fail (a damaged database file). */
async function cacheWithFailingReads(): Promise<{ failReads(): void; healReads(): void }> {
  const memory = createMemorySqlite()
  const failing: SqliteRuntime = Object.create(memory)
  failing.selectSql = async () => {
    throw new Error('disk I/O error')
  }
  useSqliteRuntime(memory)
  await openCacheDatabase()
  await createCacheTables()
  return { failReads: () => useSqliteRuntime(failing), healReads: () => useSqliteRuntime(memory) }
}

describe('the layout migration when reads fail', () => {
  it('keeps the tables and the stored version', async () => {
    const cache = await cacheWithFailingReads()
    storage.set('DBVersion', '1.0.0')
    vi.mocked(hasNetwork).mockResolvedValue(true)
    vi.mocked(handleUploadSQLiteDataSync).mockReset().mockResolvedValue({ ran: true, failed: 0 })
    await sqlite.insertTableData(patrolTableConfig, { id: 'w', over: 2, upload: 0 })
    cache.failReads()
    await expect(clearSQLiteTable()).rejects.toThrow('disk I/O error')
    cache.healReads()
    expect(await rowsOf(patrolTableConfig)).toHaveLength(1)
    expect(storage.get('DBVersion')).toBe('1.0.0')
  })

  it('drops tables that are already gone without counting them as unsent', async () => {
    storage.set('DBVersion', '1.0.0')
    vi.mocked(hasNetwork).mockResolvedValue(true)
    vi.mocked(handleUploadSQLiteDataSync).mockReset().mockResolvedValue({ ran: true, failed: 0 })
    await sqlite.dropTable(shootTableConfig)
    expect(await clearSQLiteTable()).toBe('dropped')
  })
})

describe('a cache that lost its tables', () => {
  it('is found by reads that fail loudly, set up again and downloaded', async () => {
    answer({ ...EMPTY, projectList: [{ id: 7, name: 'Harbour Tower' }] })
    vi.mocked(getCompanyCacheData).mockClear()
    for (const config of [patrolTableConfig, pointTableConfig, projectTableConfig]) await sqlite.dropTable(config)
    const missing = (await missingCacheTables()).map((config) => config.tableName)
    expect(missing.sort()).toEqual(['patrolTable', 'pointTable', 'projectTable'])
    expect(await restoreLostTables()).toBe(true)
    await vi.waitFor(() => expect(statuses).toContain(2))
    expect(getCompanyCacheData).toHaveBeenCalledTimes(1)
    expect(await missingCacheTables()).toEqual([])
    expect(await rowsOf(projectTableConfig)).toMatchObject([{ id: 7, name: 'Harbour Tower' }])
  })

  it('downloads nothing while every table is there', async () => {
    vi.mocked(getCompanyCacheData).mockClear()
    expect(await restoreLostTables()).toBe(false)
    expect(getCompanyCacheData).not.toHaveBeenCalled()
  })

  it('does not take a failed read for a lost table', async () => {
    const cache = await cacheWithFailingReads()
    cache.failReads()
    await expect(missingCacheTables()).rejects.toThrow('disk I/O error')
    cache.healReads()
  })
})
