import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import { storage } from '@/platform/storage'
import * as ui from '@/platform/ui'
import sqlite from '@/common/sqlite'
import { hasNetwork } from '@/common/api/public'
import { readFeedback, startPatrolWork } from '@/common/api/patrolApi'
import { savePoint as sendNewPoint, updatePoint as sendPointEdit } from '@/common/api/pointApi'
import { user } from '@/store/modules/user'
import type { RootState } from '@/store/types'
import type { UserInfo } from '@/common/api/types'
import { feedbackTableConfig, patrolTableConfig, pointTableConfig } from './schema'
import { freshCache, makePoint, makeProfile } from './testing'
import { readFeedback as markRead, startPatrolWork as startWalk } from './patrolCache'
import { savePoint, updatePoint } from './pointCache'
import { clearSQLiteTable } from './download'
import { handleUploadSQLiteDataSync, resetUploader } from './upload'
import { tellHeldRows } from './heldRows'
import { OWNERS_KEY, heldOwnerNames, ownerOfRow } from './owners'

vi.mock('@/common/api/public', () => ({ hasNetwork: vi.fn(), uploadFile: vi.fn(), getCompanyCacheData: vi.fn() }))
vi.mock('@/common/api/patrolApi', () => ({
  startPatrolWork: vi.fn(),
  updatePatrolWork: vi.fn(),
  readFeedback: vi.fn(),
}))
vi.mock('@/common/api/pointApi', () => ({ savePoint: vi.fn(), updatePoint: vi.fn(), removePoint: vi.fn() }))
vi.mock('@/common/api/userApi', () => ({ getUserInfo: vi.fn(), logout: vi.fn(async () => undefined) }))

const A = makeProfile('7', { id: '1', name: 'Harbour Builders' }) as unknown as UserInfo
const B = makeProfile('8', { id: '2', name: 'Ridge Works' }) as unknown as UserInfo

let store: Store<RootState>

/** A sign-in as the app makes it: the token first, the profile when it arrives. */
function signIn(profile: UserInfo, { profileArrives = true } = {}): void {
  store.commit('user/setToken', { access_token: `token-${profile.userId}`, expires_in: 60 })
  if (profileArrives) store.commit('user/setUserInfo', profile)
}

const signOut = () => store.commit('user/clearToken')
const sentWalks = () => vi.mocked(startPatrolWork).mock.calls.map(([row]) => row.id)
const walkRows = async () => (await sqlite.selectTableData(patrolTableConfig)).map((row) => row.id)

beforeEach(async () => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  vi.clearAllMocks()
  vi.mocked(hasNetwork).mockResolvedValue(true)
  for (const call of [startPatrolWork, readFeedback, sendNewPoint, sendPointEdit])
    vi.mocked(call).mockResolvedValue({ code: 200, msg: '', data: null })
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
    signIn(A, { profileArrives: false })
    expect(await handleUploadSQLiteDataSync()).toMatchObject({ held: 1 })
    expect(startPatrolWork).not.toHaveBeenCalled()
  })

  it('gives rows made before owners were kept to the account stored at the first start', async () => {
    storage.set('userInfo', A)
    storage.set('uni_id_token', 'token-7')
    storage.set('uni_id_token_expired', Date.now() + 3_600_000)
    await sqlite.insertTableData(patrolTableConfig, { id: 'older', over: 2, upload: 0 })
    await sqlite.insertTableData(feedbackTableConfig, { id: 'f1', exFeedbackReadFlag: 'true' })
    signOut()
    signIn(B)
    expect(await handleUploadSQLiteDataSync()).toMatchObject({ held: 2 })
    expect(ownerOfRow(patrolTableConfig.tableName, 'older')).toMatchObject({ userId: '7', companyId: '1' })
    signIn(A)
    await handleUploadSQLiteDataSync()
    expect(sentWalks()).toEqual(['older'])
    expect(readFeedback).toHaveBeenCalledWith(['f1'], expect.anything())
  })

  it('keeps a row’s owner when another account changes it', async () => {
    signIn(A)
    await savePoint(makePoint())
    const [point] = await sqlite.selectTableData(pointTableConfig)
    signIn(B)
    await updatePoint({ ...point, name: 'renamed by B' })
    await markRead(['f2'])
    expect(ownerOfRow(pointTableConfig.tableName, point!.id)).toMatchObject({ userId: '7' })
    expect(ownerOfRow(feedbackTableConfig.tableName, 'f2')).toMatchObject({ userId: '8' })
  })
})

describe('the owner entries', () => {
  const rowEntries = () => Object.keys((storage.get(OWNERS_KEY) as { rows: object }).rows)

  it('go with their rows, and outlive sign-out', async () => {
    signIn(A)
    const { data: walk } = await startWalk({ projectId: 1, over: 2 })
    await sqlite.updateTableData(patrolTableConfig, { over: 2, upload: 3 }, 'id', walk)
    signOut()
    expect(rowEntries()).toEqual([`patrolTable/${walk}`])
    signIn(A)
    await handleUploadSQLiteDataSync()
    expect(await walkRows()).toEqual([])
    expect(rowEntries()).toEqual([])
  })

  it('all go when a layout change drops the tables', async () => {
    signIn(A)
    await startWalk({ projectId: 1 })
    await sqlite.deleteTableData(patrolTableConfig)
    storage.set('DBVersion', '1.0.0')
    expect(await clearSQLiteTable()).toBe('dropped')
    expect(rowEntries()).toEqual([])
  })

  it('make held rows count as unsent, so a layout change keeps the tables', async () => {
    signIn(A)
    await startWalk({ projectId: 1 })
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
    signIn({ ...B, companyInfos: [] } as unknown as UserInfo)
    const { data: walkOfB } = await startWalk({ projectId: 2 })
    const walks = [{ id: walkOfA }, { id: walkOfB }]
    expect(heldOwnerNames(patrolTableConfig.tableName, walks)).toEqual({ [walkOfA]: 'Inspector 7 (Harbour Builders)' })
    signIn(A)
    expect(heldOwnerNames(patrolTableConfig.tableName, walks)).toEqual({ [walkOfB]: 'Inspector 8' })
  })

  it('names the owners and the count once there are held rows, and stays away otherwise', async () => {
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    signIn(A)
    await startWalk({ projectId: 1 })
    await tellHeldRows()
    expect(modal).not.toHaveBeenCalled()

    signIn(B)
    await startWalk({ projectId: 2 })
    await tellHeldRows()
    expect(modal).toHaveBeenCalledTimes(1)
    expect(modal.mock.calls[0]![0]).toMatchObject({ title: 'Prompt', showCancel: false })
    expect(modal.mock.calls[0]![0].content).toBe(
      'Records made under another account are kept until that account signs in again: Inspector 7 (Harbour Builders)\nRecords kept: 1',
    )
  })
})
