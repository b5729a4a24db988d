import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import { createFakeTransport, useHttpTransport, type FakeCall, type RawResponse } from '@/platform/http'
import { setSettings } from '@/platform/settings'
import { storage } from '@/platform/storage'
import { getApp } from '@/platform/app'
import { useSqliteRuntime } from '@/platform/sqlite'
import { createMemorySqlite } from '@/platform/sqlite/memory'
import { showToast } from '@/platform/ui'
import { reLaunch } from '@/platform/router'
import sqlite from '@/common/sqlite'
import { setAppStore } from '@/common/appContext'
import { hasValidSignIn } from '@/common/routeGuard'
import { deleteUser } from '@/common/api/userApi'
import { user } from '@/store/modules/user'
import { cache } from '@/store/modules/cache'
import type { RootState } from '@/store/types'
import { signOutToSignIn, withSignInWorkStopped } from './account'
import { patrolTableConfig, shootTableConfig } from '@/common/cache/schema'
import { EMPTY_PACKAGE, freshCache, insertOwned, makeProfile, tempPhoto } from '@/common/cache/testing'
import { openCacheDatabase } from '@/common/cache/tables'
import { restoreLostTables } from '@/common/cache/download'
import { clearPlanCache } from '@/common/cache/clearCache'
import { saveShoot } from '@/common/cache/shootCache'
import { handleUploadSQLiteDataSync, resetUploader } from '@/common/cache/upload'

vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  hideToast: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  reLaunch: vi.fn(async () => ({ errMsg: 'reLaunch:ok' })),
}))

/**
 * The background work of a sign-in (the company download, the upload pass) against a
 * scripted server: what it sends, under which token, and what it shows once the sign-in
 * is over.
 */

const BASE = 'http://127.0.0.1:9/'
const EXPIRED = 'Sign-in has expired, please sign in again'
const DAY_MINUTES = 24 * 60
const PROFILES: Record<string, ReturnType<typeof makeProfile>> = {
  'token-a': makeProfile('7', { id: '1', name: 'Harbour Builders' }),
  'token-b': makeProfile('9', { id: '2', name: 'Brightline Site Works' }),
}
const PACKAGE = {
  ...EMPTY_PACKAGE,
  projectList: [{ id: 1, name: 'Harbour Tower' }],
  buildList: [{ id: 11, projectId: 1, name: 'Block A' }],
}

type Route = (call: FakeCall) => RawResponse | Promise<RawResponse>
const answer = (code: number, data: unknown = null, msg = ''): RawResponse => ({
  statusCode: 200,
  data: { code, msg, data },
  errMsg: 'request:ok',
})

let routes: Record<string, Route>
const fake = createFakeTransport((call) => {
  const route = routes[pathOf(call)]
  return route ? route(call) : answer(200)
})
let store: Store<RootState>

function pathOf(call: FakeCall): string {
  return call.options.url.slice(BASE.length).split('?')[0]!
}
const uploaded: Route = (call) => answer(200, { url: `${BASE}files/${fake.calls.indexOf(call)}.jpg` })
const tokenOf = (call: FakeCall) => call.options.header?.Authorization
const sent = (path: string) => fake.calls.filter((call) => pathOf(call) === path)

/** A call held open until the test answers it. */
function held(): { route: Route; answer: (raw: RawResponse) => void; reached: Promise<void> } {
  let reach!: () => void
  let release!: (raw: RawResponse) => void
  const reached = new Promise<void>((resolve) => (reach = resolve))
  const answered = new Promise<RawResponse>((resolve) => (release = resolve))
  return {
    route: () => {
      reach()
      return answered
    },
    answer: release,
    reached,
  }
}

/** Signed in as the token's account, its profile fetched, without the download a sign-in starts. */
function signedInAs(token: string): void {
  store.commit('user/setToken', { access_token: token, expires_in: DAY_MINUTES })
  store.commit('user/setUserInfo', PROFILES[token])
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.mocked(showToast).mockClear()
  vi.mocked(reLaunch).mockClear()
  fake.calls.length = 0
  routes = {
    'system/getInfo': (call) => answer(200, PROFILES[String(tokenOf(call))]),
    'project/build/loadInfo': () => answer(200, PACKAGE),
    'brace/upload': uploaded,
  }
  useHttpTransport(fake.transport)
  setSettings({ baseUrl: BASE })
  store = createStore<RootState>({ modules: { user, cache } } as never)
  setAppStore(store)
  storage.clear()
  store.commit('user/clearToken')
  resetUploader()
  getApp().globalData.AutoUploadOffineData = true
})

afterEach(() => {
  resetUploader()
  useHttpTransport(undefined)
  setAppStore(undefined)
})

describe('a sign-out the user asked for', () => {
  it('account deletion during the start-up download: its 401 shows nothing and signs nobody out', async () => {
    useSqliteRuntime(createMemorySqlite())
    await openCacheDatabase()
    signedInAs('token-a')
    const loadInfo = held()
    routes['project/build/loadInfo'] = loadInfo.route
    const download = restoreLostTables()
    await loadInfo.reached

    await withSignInWorkStopped(() => deleteUser({ userId: '7' }))
    // The server has forgotten the account with its tokens before the package request reaches it.
    loadInfo.answer(answer(401, null, EXPIRED))
    await download
    // The download has ended once its popup leaves the set-up (closed, or failed).
    await vi.waitFor(() => expect(store.getters['cache/status']).not.toBe(0))

    expect(showToast).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(storage.get('uni_id_token')).toBe('token-a')
    expect(store.getters['cache/status']).toBeNull()
    // The start-up's check coming late now starts nothing under the leaving sign-in.
    await restoreLostTables().catch(() => undefined)
    expect(sent('project/build/loadInfo')).toHaveLength(1)

    const logout = held()
    routes['system/logout'] = logout.route
    signOutToSignIn(store)
    // The sign-out request carries the token, and the relaunch does not wait for its answer.
    expect(sent('system/logout').map(tokenOf)).toEqual(['token-a'])
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/login' })
    expect(storage.get('uni_id_token')).toBe('')
    logout.answer(answer(401, null, EXPIRED))
    await Promise.resolve()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a failed deletion keeps the sign-in, and its uploads go on', async () => {
    await freshCache()
    signedInAs('token-a')
    routes['system/user/remove'] = () => answer(500, null, 'Account service unavailable')
    await expect(withSignInWorkStopped(() => deleteUser({ userId: '7' }))).rejects.toMatchObject({
      data: { code: 500 },
    })
    expect(showToast).toHaveBeenCalledExactlyOnceWith('Account service unavailable')
    expect(await handleUploadSQLiteDataSync()).toMatchObject({ ran: true })
  })
})

describe('the upload pass when the user leaves', () => {
  const leaves: { name: string; leave: () => Promise<unknown> }[] = [
    { name: 'sign-out', leave: async () => signOutToSignIn(store) },
    { name: 'account deletion', leave: () => withSignInWorkStopped(() => deleteUser({ userId: '7' })) },
    { name: 'Clear cache', leave: () => withSignInWorkStopped(clearPlanCache) },
  ]

  it.each(leaves)('$name: the call out is answered and marked, and the pass sends nothing more', async ({ leave }) => {
    await freshCache()
    signedInAs('token-a')
    await insertOwned(patrolTableConfig, { id: 'w', over: 0, upload: 0, createTime: Date.now() })
    await saveShoot({ status: 2, shotUrl: await tempPhoto('shot') })
    const walkAdd = held()
    routes['project/app/patrol/add'] = walkAdd.route
    const pass = handleUploadSQLiteDataSync()
    await walkAdd.reached

    await leave()
    walkAdd.answer(answer(200))
    await pass
    expect(await sqlite.selectTableData(patrolTableConfig)).toMatchObject([{ id: 'w', upload: 1 }])
    expect(sent('brace/upload')).toEqual([])
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('one company download per sign-in', () => {
  it('signed in before the cache opened: one loadInfo and one set of table writes', async () => {
    useSqliteRuntime(createMemorySqlite())
    const statuses: unknown[] = []
    store.subscribe((mutation) => {
      if (mutation.type === 'cache/setStatus') statuses.push(mutation.payload)
    })
    // The sign-in is typed at once; the start-up's cache step opens the database meanwhile.
    const signIn = store.dispatch('user/setToken', { access_token: 'token-a', expires_in: DAY_MINUTES })
    const startUp = (async () => {
      await openCacheDatabase()
      if (hasValidSignIn()) await restoreLostTables()
    })()
    await Promise.all([signIn, startUp])
    await vi.waitFor(() => expect(statuses.at(-1)).toBe(2))

    expect(sent('project/build/loadInfo')).toHaveLength(1)
    expect(statuses).toEqual([0, 1, 2])
    expect(await sqlite.selectTableData(shootTableConfig)).toEqual([])
  })
})

describe('an upload pass across an account switch', () => {
  it("a switch between a photo's upload and its add: nothing goes out under the next account", async () => {
    await freshCache()
    signedInAs('token-a')
    const { data: id } = await saveShoot({ status: 2, shotUrl: await tempPhoto('shot') })
    routes['brace/upload'] = (call) => {
      // The user signs out and Brightline's inspector signs in while the photo goes up.
      store.commit('user/clearToken')
      signedInAs('token-b')
      return uploaded(call)
    }
    await handleUploadSQLiteDataSync()
    expect(sent('project/app/shot/add')).toEqual([])
    expect(await sqlite.selectTableData(shootTableConfig)).toMatchObject([{ id, upload: 0 }])

    // Brightline's passes hold the row; back under its owner, the photo and the add go up with its token.
    routes['brace/upload'] = uploaded
    await handleUploadSQLiteDataSync()
    expect(sent('project/app/shot/add')).toEqual([])
    signedInAs('token-a')
    await handleUploadSQLiteDataSync()
    expect(sent('project/app/shot/add').map(tokenOf)).toEqual(['token-a'])
    expect(sent('brace/upload').map(tokenOf)).toEqual(['token-a', 'token-a'])
    expect(await sqlite.selectTableData(shootTableConfig)).toMatchObject([{ id, upload: 1 }])
  })
})
