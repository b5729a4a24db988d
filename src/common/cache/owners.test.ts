/*
 * Checks that a cached row is uploaded only while the account that made it is signed in. Sign-ins
 * go through the real user store module, the capture functions write rows with their owners into
 * the cache, and the uploader then sends the current account's rows and counts the rest as held.
 * The server calls are mocked, so what they received shows what left the phone. Later groups cover
 * moving owners from storage into the owner table, the life of owner entries, and the texts that
 * name held rows' owners.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import { storage } from '@/platform/storage'
import * as ui from '@/platform/ui'
import sqlite from '@/common/sqlite'
import { useSqliteRuntime } from '@/platform/sqlite'
import { createMemorySqlite } from '@/platform/sqlite/memory'
import { hasNetwork, uploadFile } from '@/common/api/public'
import { readFeedback, startPatrolWork } from '@/common/api/patrolApi'
import { savePoint as sendNewPoint, updatePoint as sendPointEdit } from '@/common/api/pointApi'
import { saveShoot as sendShot } from '@/common/api/shootApi'
import { saveViolation as sendWorkOrder } from '@/common/api/violationApi'
import { user } from '@/store/modules/user'
import type { RootState } from '@/store/types'
import type { UserInfo } from '@/common/api/types'
import { feedbackTableConfig, patrolTableConfig, pointTableConfig } from './schema'
import { freshCache, makePoint, makeProfile, tempPhoto } from './testing'
import { readFeedback as markRead, startPatrolWork as startWalk } from './patrolCache'
import { savePoint, updatePoint } from './pointCache'
import { saveShoot } from './shootCache'
import { saveViolation } from './violation'
import { clearSQLiteTable } from './download'
import { createCacheTables, openCacheDatabase } from './tables'
import { handleUploadSQLiteDataSync, resetUploader } from './upload'
import { tellHeldRows } from './heldRows'
import { CURRENT_ACCOUNT_KEY, noteLaunchAccount } from './cacheAccount'
import { OWNERS_KEY, heldOwnerNames, ownerOfRow, ownerTableConfig } from './owners'

// Vitest lifts these mocks above the imports, so the cache modules get them too. The server
// functions share names with the cache functions that queue the work, which is why the imports
// above rename one side.
vi.mock('@/common/api/public', () => ({ hasNetwork: vi.fn(), uploadFile: vi.fn(), getCompanyCacheData: vi.fn() }))
vi.mock('@/common/api/shootApi', () => ({ saveShoot: vi.fn(), updateShoot: vi.fn() }))
vi.mock('@/common/api/violationApi', () => ({ saveViolation: vi.fn() }))
vi.mock('@/common/api/patrolApi', () => ({
  startPatrolWork: vi.fn(),
  updatePatrolWork: vi.fn(),
  readFeedback: vi.fn(),
}))
vi.mock('@/common/api/pointApi', () => ({ savePoint: vi.fn(), updatePoint: vi.fn(), removePoint: vi.fn() }))
vi.mock('@/common/api/userApi', () => ({ getUserInfo: vi.fn(), logout: vi.fn(async () => undefined) }))

/**
 * The two accounts differ in both user and company; owner checks below read them as "7/1" and
 * "8/2".
 */
const A = makeProfile('7', { id: '1', name: 'Harbour Builders' }) as unknown as UserInfo
const B = makeProfile('8', { id: '2', name: 'Ridge Works' }) as unknown as UserInfo

let store: Store<RootState>

/** A sign-in as the app makes it: the token first, the profile when it arrives. */
function signIn(profile: UserInfo, { profileArrives = true } = {}): void {
  // The order matters: between these two commits there is a token but no profile yet, a state one
  // test stops in on purpose.
  store.commit('user/setToken', { access_token: `token-${profile.userId}`, expires_in: 60 })
  if (profileArrives) store.commit('user/setUserInfo', profile)
}

const signOut = () => store.commit('user/clearToken')
/**
 * Calls add up over all uploader runs of a test, so this lists the walks in the order they were
 * sent since the test began.
 */
const sentWalks = () => vi.mocked(startPatrolWork).mock.calls.map(([row]) => row.id)
const walkRows = async () => (await sqlite.selectTableData(patrolTableConfig)).map((row) => row.id)

beforeEach(async () => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  // Clearing forgets the recorded calls; the answers are set again below, so every test starts
  // online with a server that accepts everything.
  vi.clearAllMocks()
  vi.mocked(hasNetwork).mockResolvedValue(true)
  for (const call of [startPatrolWork, readFeedback, sendNewPoint, sendPointEdit, sendShot, sendWorkOrder])
    vi.mocked(call).mockResolvedValue({ code: 200, msg: '', data: null })
  vi.mocked(uploadFile).mockImplementation(async (path) => ({
    code: 200,
    msg: '',
    data: { url: `http://127.0.0.1/files/${path}` },
  }))
  // A new store, a reset uploader and a fresh cache keep the sign-ins and rows of one test out of
  // the next.
  store = createStore<RootState>({ modules: { user } }) as Store<RootState>
  resetUploader()
  await freshCache()
})

describe('rows kept to the account that made them', () => {
  it('holds A’s rows while B works, sends B’s own, and sends A’s once A is back', async () => {
    signIn(A)
    const { data: walkOfA } = await startWalk({ projectId: 1 })
    await savePoint(makePoint({ id: 'ignored' }))
    signOut()

    signIn(B)
    const { data: walkOfB } = await startWalk({ projectId: 2 })
    // The two held rows are A's walk and A's point; B's own walk is sent in the same run, so held
    // rows do not block the others.
    expect(await handleUploadSQLiteDataSync()).toEqual({ ran: true, failed: 0, held: 2 })
    expect(sentWalks()).toEqual([walkOfB])
    expect(sendNewPoint).not.toHaveBeenCalled()

    signOut()
    signIn(A)
    // B's walk, sent but still open, now waits for B.
    expect(await handleUploadSQLiteDataSync()).toMatchObject({ failed: 0, held: 1 })
    expect(sentWalks()).toEqual([walkOfB, walkOfA])
    expect(sendNewPoint).toHaveBeenCalledTimes(1)
  })

  // The role is no part of what tells accounts apart, but the company is: the same user 7 under
  // company 2 is another account, and the walk made under company 1 waits.
  it.each([
    ['a role switch keeps sending', { ...A, role: { roleId: 'manager' } }, 0],
    ['a company switch holds the old company’s rows', { ...A, companyInfos: B.companyInfos }, 1],
  ])('%s', async (_case, switched, held) => {
    signIn(A)
    await startWalk({ projectId: 1 })
    signIn(switched as UserInfo)
    expect(await handleUploadSQLiteDataSync()).toMatchObject({ failed: 0, held })
  })

  it('holds everything between the stored token and its profile', async () => {
    signIn(A)
    await startWalk({ projectId: 1 })
    // A new token alone does not say whose it is, so even A's own walk waits until the profile
    // arrives.
    signIn(A, { profileArrives: false })
    expect(await handleUploadSQLiteDataSync()).toMatchObject({ held: 1 })
    expect(startPatrolWork).not.toHaveBeenCalled()
  })

  it('keeps a row’s owner when another account changes it', async () => {
    signIn(A)
    await savePoint(makePoint())
    const [point] = await sqlite.selectTableData(pointTableConfig)
    signIn(B)
    // Editing a row must not hand it over: the point stays with user 7, while the read mark, first
    // written under B, belongs to user 8.
    await updatePoint({ ...point, name: 'renamed by B' })
    await markRead(['f2'])
    expect(await ownerOfRow(pointTableConfig.tableName, point!.id)).toMatchObject({ userId: '7' })
    expect(await ownerOfRow(feedbackTableConfig.tableName, 'f2')).toMatchObject({ userId: '8' })
  })

  it.each([
    ['a shot', async () => saveShoot({ shotUrl: await tempPhoto(), type: 1 }), sendShot],
    ['a work order', async () => saveViolation({ image: await tempPhoto(), voiceUrl: '' }), sendWorkOrder],
  ])('holds %s of A while B works, and sends it once A is back', async (_case, capture, send) => {
    signIn(A)
    await capture()
    signOut()
    signIn(B)
    expect(await handleUploadSQLiteDataSync()).toMatchObject({ failed: 0, held: 1 })
    expect(send).not.toHaveBeenCalled()
    // The files of a held row stay on the phone as well, so the owner must be checked before the
    // images are uploaded, not just before the record is sent.
    expect(uploadFile).not.toHaveBeenCalled()
    signIn(A)
    expect(await handleUploadSQLiteDataSync()).toMatchObject({ failed: 0, held: 0 })
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('keeps a row with its maker when the storage loses the writes since the capture', async () => {
    signIn(A)
    signOut()
    signIn(B)
    // This snapshot is taken after B's sign-in but before the walk, so restoring it undoes every
    // storage write the capture made. The owner can then only come from the cache database, where
    // it is kept beside the row.
    const flushed = new Map(storage.keys().map((key) => [key, storage.get(key)]))
    const { data: walk } = await startWalk({ projectId: 2 })
    // The browser was killed before it wrote its storage to disk; the cache database kept the row.
    storage.clear()
    for (const [key, value] of flushed) storage.set(key, value)
    expect(await ownerOfRow(patrolTableConfig.tableName, walk)).toMatchObject({ userId: '8' })
    signOut()
    signIn(A)
    expect(await handleUploadSQLiteDataSync()).toMatchObject({ held: 1 })
    expect(startPatrolWork).not.toHaveBeenCalled()
  })

  it('holds a row that has no owner, whoever is signed in', async () => {
    signIn(A)
    // Writing straight to the table skips the capture functions, so no owner entry is made. Such a
    // row is held but has no name to show.
    await sqlite.insertTableData(patrolTableConfig, { id: 'unowned', over: 2, upload: 0 })
    expect(await handleUploadSQLiteDataSync()).toMatchObject({ held: 1 })
    expect(startPatrolWork).not.toHaveBeenCalled()
    expect(await heldOwnerNames(patrolTableConfig.tableName, [{ id: 'unowned' }])).toEqual({})
  })
})

describe('the owners kept in storage before the cache kept them', () => {
  // Gives each owner entry as "table/id" with "user/company", so one comparison covers both which
  // rows have an owner and who it is.
  const ownerRows = async () =>
    Object.fromEntries(
      (await sqlite.selectTableData(ownerTableConfig)).map((row) => [row.id, `${row.userId}/${row.companyId}`]),
    )

  /** A cache made before the owner table existed, with a walk, a point and a read mark waiting. */
  async function cacheWithoutOwnerTable(): Promise<void> {
    // Replaces the database made in the shared setup, because that one has been through the usual
    // opening. Only the row tables are created here; the owner table must still be missing when
    // the cache opens, since its absence is what starts the move.
    useSqliteRuntime(createMemorySqlite())
    await sqlite.openSqlite()
    await createCacheTables()
    await sqlite.insertTableData(patrolTableConfig, { id: 'w1', over: 2, upload: 0 })
    await sqlite.insertTableData(patrolTableConfig, { id: 'w2', over: 2, upload: 0 })
    await sqlite.insertTableData(pointTableConfig, { id: 'p1', over: 0, upload: 0 })
    await sqlite.insertTableData(feedbackTableConfig, { id: 'f1', exFeedbackReadFlag: 'true' })
  }

  // Within the stored entry, rows, current and earlier all point into accounts by this key, so it
  // has to be built the same way in each place.
  const keyOf = (profile: UserInfo) => JSON.stringify(['tenant-1', profile.userId, profile.companyInfos[0]!.id])
  const accountOfProfile = (profile: UserInfo) => ({
    tenant: 'tenant-1',
    userId: String(profile.userId),
    companyId: String(profile.companyInfos[0]!.id),
    userName: String(profile.nickName),
    companyName: String(profile.companyInfos[0]!.name),
  })

  it('move into the cache once: named rows keep their owner, the others go to the earlier account', async () => {
    await cacheWithoutOwnerTable()
    // Only w2 is named, so it goes to B; w1, p1 and f1 fall back to the earlier account, A. The
    // name "gone" matches no waiting row and gets no owner entry, because the move walks the
    // waiting rows and not the stored names.
    storage.set(OWNERS_KEY, {
      accounts: { [keyOf(A)]: accountOfProfile(A), [keyOf(B)]: accountOfProfile(B) },
      rows: { 'patrolTable/w2': keyOf(B), 'patrolTable/gone': keyOf(B) },
      current: keyOf(B),
      earlier: keyOf(A),
    })
    await openCacheDatabase()
    expect(await ownerRows()).toEqual({
      'patrolTable/w1': '7/1',
      'patrolTable/w2': '8/2',
      'pointTable/p1': '7/1',
      'feedbackTable/f1': '7/1',
    })
    expect(storage.get(OWNERS_KEY)).toBe('')
    // Nobody has signed in during this test, so the entry's current account, B, is taken over as
    // the current one.
    expect(storage.get(CURRENT_ACCOUNT_KEY)).toMatchObject({ userId: '8' })

    // Never again: a row without an owner stays without one.
    await sqlite.insertTableData(patrolTableConfig, { id: 'w3', over: 2, upload: 0 })
    // The entry is put back to show that it is no longer read: the owner table now exists, so
    // opening stops before the move and w3 gets no owner.
    storage.set(OWNERS_KEY, { accounts: { [keyOf(A)]: accountOfProfile(A) }, rows: {}, earlier: keyOf(A) })
    await openCacheDatabase()
    expect(await ownerOfRow(patrolTableConfig.tableName, 'w3')).toBeUndefined()
  })

  it('give the rows of a phone that never kept owners to the account stored at the start', async () => {
    storage.set('userInfo', A)
    // The account is noted before the sign-out, so it is still known when the cache opens. With no
    // stored entry, the move makes one that names this account as the earlier owner, and all four
    // rows go to it.
    noteLaunchAccount()
    signOut()
    await cacheWithoutOwnerTable()
    await openCacheDatabase()
    expect(Object.values(await ownerRows())).toEqual(['7/1', '7/1', '7/1', '7/1'])
    signIn(A)
    expect(await handleUploadSQLiteDataSync()).toMatchObject({ held: 0 })
    // Sorted because the test is about which walks are sent, not their order.
    expect(sentWalks().sort()).toEqual(['w1', 'w2'])
    expect(readFeedback).toHaveBeenCalledWith(['f1'], expect.anything())
  })
})

describe('the owner entries', () => {
  const rowEntries = async () => (await sqlite.selectTableData(ownerTableConfig)).map((row) => row.id)

  it('go with their rows, and outlive sign-out', async () => {
    signIn(A)
    const { data: walk } = await startWalk({ projectId: 1, over: 2 })
    // Sets the walk to a state in which the next uploader run under A removes the row; its owner
    // entry has to go with it, while the sign-out in between must leave the entry alone.
    await sqlite.updateTableData(patrolTableConfig, { over: 2, upload: 3 }, 'id', walk)
    signOut()
    expect(await rowEntries()).toEqual([`patrolTable/${walk}`])
    signIn(A)
    await handleUploadSQLiteDataSync()
    expect(await walkRows()).toEqual([])
    expect(await rowEntries()).toEqual([])
  })

  it('all go when a layout change drops the tables', async () => {
    signIn(A)
    await startWalk({ projectId: 1 })
    // Deleting the walk directly leaves its owner entry behind. With no row waiting, nothing
    // stands against dropping the tables, and the leftover entry must go too.
    await sqlite.deleteTableData(patrolTableConfig)
    storage.set('DBVersion', '1.0.0')
    const drop = vi.spyOn(sqlite, 'transaction')
    expect(await clearSQLiteTable()).toBe('dropped')
    // One transaction for the whole drop means a failure halfway cannot leave some tables gone and
    // others still there.
    expect(drop).toHaveBeenCalledTimes(1)
    expect(await rowEntries()).toEqual([])
    // The throwing select is used because it would fail on a missing table; an empty list shows
    // that the owner table exists again and holds nothing.
    expect(await sqlite.selectTableDataOrThrow(ownerTableConfig)).toEqual([])
  })

  it('make held rows count as unsent, so a layout change keeps the tables', async () => {
    signIn(A)
    await startWalk({ projectId: 1 })
    // B has no rows of their own here, so only A's held walk can make the answer "kept". Dropping
    // the tables would lose it before A's next sign-in.
    signIn(B)
    storage.set('DBVersion', '1.0.0')
    expect(await clearSQLiteTable()).toBe('kept')
    expect(await walkRows()).toHaveLength(1)
  })
})

describe('the held-rows dialog and cards', () => {
  it('names the owner of each held row, and none of the current account’s', async () => {
    signIn(A)
    const { data: walkOfA } = await startWalk({ projectId: 1 })
    // Without a company the account still owns its rows, and its name is shown without the
    // brackets: "Inspector 8" and not "Inspector 7 (Harbour Builders)".
    signIn({ ...B, companyInfos: [] } as unknown as UserInfo)
    const { data: walkOfB } = await startWalk({ projectId: 2 })
    const walks = [{ id: walkOfA }, { id: walkOfB }]
    expect(await heldOwnerNames(patrolTableConfig.tableName, walks)).toEqual({
      [walkOfA]: 'Inspector 7 (Harbour Builders)',
    })
    signIn(A)
    expect(await heldOwnerNames(patrolTableConfig.tableName, walks)).toEqual({ [walkOfB]: 'Inspector 8' })
  })

  it('names the owners and the count once there are held rows, and stays away otherwise', async () => {
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    signIn(A)
    await startWalk({ projectId: 1 })
    // A's single walk is A's own, so the count is 0 and the function returns before any dialog.
    await tellHeldRows()
    expect(modal).not.toHaveBeenCalled()

    signIn(B)
    await startWalk({ projectId: 2 })
    await tellHeldRows()
    expect(modal).toHaveBeenCalledTimes(1)
    expect(modal.mock.calls[0]![0]).toMatchObject({ title: 'Prompt', showCancel: false })
    // Two walks exist by now, but B's own is not counted, so the text names A alone and gives 1.
    expect(modal.mock.calls[0]![0].content).toBe(
      'Records made under another account are kept until that account signs in again: Inspector 7 (Harbour Builders)\nRecords kept: 1',
    )
  })
})
