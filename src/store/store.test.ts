/*
 * Tests the user, third and device modules through whole stores, with the account calls and the
 * cache set-up mocked. Modules read storage when a store is created, so the tests fill storage
 * first and create a second store to see what survives a restart. Assertions look at both the
 * getters and storage, since some values live in only one of them. The tests that compare the full
 * key list need storage that starts empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { getApp } from '@/platform/app'
import { createAppStore } from '@/store'

const api = vi.hoisted(() => ({
  getUserInfo: vi.fn(),
  logout: vi.fn(),
  inintSQLiteTable: vi.fn(),
}))
vi.mock('@/common/api/userApi', () => ({ getUserInfo: api.getUserInfo, logout: api.logout }))
// Also answers the dynamic import inside the setToken action, so no real tables are built.
vi.mock('@/common/cache/download', () => ({ inintSQLiteTable: api.inintSQLiteTable, openCacheDatabase: vi.fn() }))

const profile = {
  userId: 7,
  userName: 'abc',
  nickName: '',
  sassEnterpriseId: 1,
  companyInfos: [{ id: 3, name: 'ACME' }],
}

beforeEach(() => {
  // The reset removes a rejection or pending promise set by an earlier test before the successful
  // default is put back.
  api.getUserInfo.mockReset().mockResolvedValue({ code: 200, msg: '', data: profile })
  api.logout.mockReset().mockResolvedValue({ code: 200 })
  api.inintSQLiteTable.mockReset().mockResolvedValue(undefined)
})

describe('user', () => {
  it('stores the token with its expiry in minutes and opens the upload gate', () => {
    // A fixed clock makes the expiry exact: 720 minutes × 60,000 ms = 43,200,000 ms, added to the
    // current 1,000,000.
    vi.useFakeTimers({ now: 1_000_000 })
    const store = createAppStore()
    // Closed first, so the true checked below can only come from the commit.
    getApp().globalData.AutoUploadOffineData = false
    store.commit('user/setToken', { access_token: 't', expires_in: 720 })
    expect(storage.get('uni_id_token')).toBe('t')
    expect(storage.get('uni_id_token_expired')).toBe(1_000_000 + 43_200_000)
    expect(store.getters['user/hasLogin']).toBe(true)
    expect(getApp().globalData.AutoUploadOffineData).toBe(true)
    vi.useRealTimers()
  })

  // The empty nickName in the first row must fall through to userName, which is why a null check
  // alone would not be enough in the getter.
  it.each([
    [{ nickName: '', userName: 'abc' }, 'abc'],
    [{ nickName: 'Nick', userName: 'abc' }, 'Nick'],
    [{}, ''],
  ])('createName of %o is %s', (info, name) => {
    storage.set('userInfo', info)
    expect(createAppStore().getters['user/createName']).toBe(name)
  })

  it('reads the stored profile at start; an empty one counts as signed out', () => {
    // An empty object is also what signing out writes, so a profile without keys has to mean
    // signed out.
    storage.set('userInfo', {})
    const empty = createAppStore()
    expect(empty.getters['user/hasLogin']).toBe(false)
    expect(empty.getters['user/company']).toEqual({})
    expect(empty.getters['user/userId']).toBe('')
    storage.set('userInfo', profile)
    // The first store doesn't follow later storage changes; only a new one reads the profile.
    const signedIn = createAppStore()
    expect(signedIn.getters['user/hasLogin']).toBe(true)
    expect(signedIn.getters['user/company']).toEqual({ id: 3, name: 'ACME' })
  })

  it('setToken waits for the profile, then starts the cache set-up without waiting', async () => {
    let finishTables: () => void = () => {}
    // Stays pending until finishTables is called. If setToken waited for the tables, the dispatch
    // below would never resolve and the test would time out.
    api.inintSQLiteTable.mockReturnValue(new Promise<void>((resolve) => (finishTables = resolve)))
    const store = createAppStore()
    await store.dispatch('user/setToken', { access_token: 't', expires_in: 1 })
    expect(store.getters['user/info']).toEqual(profile)
    expect(storage.get('userInfo')).toEqual(profile)
    // The set-up starts behind a dynamic import, so its call may come after the dispatch has
    // resolved and has to be polled for.
    await vi.waitFor(() => expect(api.inintSQLiteTable).toHaveBeenCalledOnce())
    finishTables()
  })

  it('setToken rejects when the profile fails, keeps the token and builds no tables', async () => {
    api.getUserInfo.mockRejectedValue({ data: { code: 500 } })
    const store = createAppStore()
    await expect(store.dispatch('user/setToken', { access_token: 't', expires_in: 1 })).rejects.toEqual({
      data: { code: 500 },
    })
    // The token is committed before the profile is requested, so it outlasts the failure. The
    // rejection then leaves the action before it reaches the set-up.
    expect(storage.get('uni_id_token')).toBe('t')
    expect(api.inintSQLiteTable).not.toHaveBeenCalled()
  })

  it('clearToken signs out with the old token, forgets the walk keys and keeps the partner state in memory', async () => {
    storage.set('uni_id_token', 'old')
    storage.set('userInfo', profile)
    for (const key of ['StartTime', 'WorkInfo', 'FileNameList']) storage.set(key, 1)
    const store = createAppStore()
    // Puts CallData into storage as well as into the state, which is why the loop above leaves it
    // out.
    store.commit('third/setCallData', { pullType: 'morvin' })
    let tokenAtLogout = ''
    api.logout.mockImplementation(async () => {
      // Records the token at the moment of the request. Were the commit to run before the logout
      // call, this would read an empty string instead of "old".
      tokenAtLogout = String(storage.get('uni_id_token'))
    })
    await store.dispatch('user/clearToken')
    expect(tokenAtLogout).toBe('old')
    expect(storage.get('uni_id_token')).toBe('')
    expect(storage.get('uni_id_token_expired')).toBe(0)
    expect(storage.get('userInfo')).toEqual({})
    // These keys are removed altogether, while the token, its expiry and the profile stay present
    // with empty values.
    for (const key of ['StartTime', 'WorkInfo', 'FileNameList', 'CallData']) expect(storage.keys()).not.toContain(key)
    expect(store.getters['user/userId']).toBe('')
    // Signing out removes the stored CallData but doesn't touch the third module's state, so the
    // running app still has it; a store created now would start without it.
    expect(store.getters['third/CallData']).toEqual({ pullType: 'morvin' })
    expect(getApp().globalData.AutoUploadOffineData).toBe(false)
  })

  it('a failed sign-out request changes nothing of the local sign-out', async () => {
    // The action neither waits for this request nor passes its failure on, so the dispatch below
    // still resolves.
    api.logout.mockRejectedValue(new Error('offline'))
    storage.set('uni_id_token', 'old')
    const store = createAppStore()
    await store.dispatch('user/clearToken')
    expect(storage.get('uni_id_token')).toBe('')
  })

  it('clearRemember forgets the consent and the tips only', () => {
    // "Language" is the control: a key outside the remembered ones that has to remain.
    for (const key of ['Agree', 'FixedTip', 'GestureTip', 'Language']) storage.set(key, 'x')
    createAppStore().commit('user/clearRemember')
    expect(storage.keys()).toEqual(['Language'])
  })
})

describe('third', () => {
  it('restores its state from storage and keeps what it is given', async () => {
    // PullType is not stored separately; the getter's "morvin" below comes out of this object.
    storage.set('CallData', { pullType: 'morvin', path: 'pages/scene/scene' })
    storage.set('HostAddress', 'jp')
    const store = createAppStore()
    expect(store.getters['third/PullType']).toBe('morvin')
    expect(store.getters['third/HostAddress']).toBe('jp')
    expect(store.getters['third/ShareAddress']).toBe('')
    await store.dispatch('third/setCallData', { pullType: 'other' })
    await store.dispatch('third/setShareAddress', 'http://share')
    expect(store.getters['third/PullType']).toBe('other')
    // The exact comparison shows that the earlier `path` is gone: new call data replaces the old
    // rather than merging with it.
    expect(storage.get('CallData')).toEqual({ pullType: 'other' })
    expect(storage.get('ShareAddress')).toBe('http://share')
  })

  it('setPullType changes the state only', () => {
    const store = createAppStore()
    store.commit('third/setPullType', 'x')
    expect(store.getters['third/PullType']).toBe('x')
    // An empty key list also shows that creating a store writes nothing to storage.
    expect(storage.keys()).toEqual([])
  })
})

describe('device', () => {
  it('keeps the connection type and the network type', () => {
    // With no connection type stored, the module starts with Bluetooth.
    expect(createAppStore().getters['device/connectType']).toBe('bluetooth')
    const store = createAppStore()
    store.commit('device/setConnectType', 'wifi')
    store.commit('device/setNetworkType', 1)
    expect(storage.get('ConnectType')).toBe('wifi')
    expect(store.getters['device/networkType']).toBe(1)
    // A new store stands for a restart and must find the "wifi" saved by the first one.
    expect(createAppStore().getters['device/connectType']).toBe('wifi')
  })
})
