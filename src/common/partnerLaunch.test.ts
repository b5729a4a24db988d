/*
 * Drives a partner launch from its encoded argument text to the page it ends on, with the router,
 * tab bar, network check and token exchange mocked, while storage, launch arguments and
 * `globalData` are the real modules. Accepted launches run through the exchange and two delayed
 * navigations; refused or failed ones must leave masked details in `errorData`. The entry point
 * returns nothing to await, so each case moves fake time forward before it looks at asynchronous
 * results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/platform/app'
import { setLaunchArguments, getLaunchArguments } from '@/platform/launch'
import { storage } from '@/platform/storage'
import { checkCallUpParam, checkPartnerLaunch, MESSAGES } from '@/common/partnerLaunch'

/**
 * Vitest lifts `vi.mock` calls above the imports, so the functions their factories use must be
 * created in `vi.hoisted` to exist by then.
 */
const mocks = vi.hoisted(() => ({
  reLaunch: vi.fn(),
  switchTab: vi.fn(),
  navigateTo: vi.fn(),
  hideTabBarItem: vi.fn(),
  hasNetwork: vi.fn(),
  getCodeToken: vi.fn(),
}))
vi.mock('@/platform/router', () => ({
  reLaunch: mocks.reLaunch,
  switchTab: mocks.switchTab,
  navigateTo: mocks.navigateTo,
}))
vi.mock('@/platform/tabbar', () => ({ hideTabBarItem: mocks.hideTabBarItem }))
vi.mock('@/common/api/public', () => ({ hasNetwork: mocks.hasNetwork }))
vi.mock('@/common/api/userApi', () => ({ getCodeToken: mocks.getCodeToken }))
vi.mock('@/pages', () => ({
  WORK_ORDER_TAB_INDEX: 4,
  tabBarItems: ['pages/patrol/connect', 'pages/record/record', 'pages/index/index'].map((pagePath) => ({ pagePath })),
}))

const dispatch = vi.fn()
const store = { dispatch } as never

/** Launch arguments as a partner sends them: one query text, percent-encoded as a whole. */
function launchWith(fields: Record<string, string>) {
  // Values end up encoded twice: `a&b` becomes `a%26b` in the query and `a%2526b` in the whole
  // text. The code under test decodes once before splitting into fields, so the "&" inside the
  // value does not cut it in two.
  setLaunchArguments(encodeURIComponent(new URLSearchParams(fields).toString()))
}

const scene = {
  pullType: 'morvin',
  callType: 'pull',
  path: 'pages/scene/scene',
  patrolId: 'a&b',
  projectId: 'p1',
  authCode: 'secret-code',
}

beforeEach(() => {
  vi.useFakeTimers()
  // The reset drops canned answers as well as recorded calls, so the defaults for a successful
  // launch have to be set again after it.
  for (const mock of Object.values(mocks)) mock.mockReset()
  dispatch.mockReset().mockResolvedValue(undefined)
  mocks.hasNetwork.mockResolvedValue(true)
  mocks.getCodeToken.mockResolvedValue({ code: 200, msg: '', data: { access_token: 'tok', expires_in: 720 } })
  // Starts as undefined so that the null expected after a successful launch can only come from the
  // jump itself.
  getApp().globalData.errorData = undefined
})

afterEach(() => {
  vi.useRealTimers()
  setLaunchArguments(undefined)
})

async function settle() {
  // Advancing by 0 ms lets the chain of awaited mocks finish while the 2000 ms timer before the
  // jump stays pending.
  await vi.advanceTimersByTimeAsync(0)
}

describe('partner launch', () => {
  it('exchanges the code, signs in and opens the scene of the walk', async () => {
    launchWith(scene)
    checkCallUpParam(store)
    await settle()
    expect(mocks.hideTabBarItem).toHaveBeenCalledWith(4)
    // `path` only steers the app and is left out of the exchange; the authorization value does go
    // to the server.
    const { path: _path, ...exchanged } = scene
    expect(mocks.getCodeToken).toHaveBeenCalledWith(exchanged, { autoUpload: true })
    // The stored partner record holds the named fields only, never the authorization value.
    const { authCode: _code, ...named } = scene
    expect(dispatch).toHaveBeenCalledWith('third/setCallData', named)
    expect(dispatch).toHaveBeenCalledWith('user/setToken', { access_token: 'tok', expires_in: 720 })
    expect(storage.get('record_projectId')).toBe('p1')
    // The arguments are cleared once the jump has been handled, so the next check finds an empty
    // text and returns without repeating it.
    expect(getLaunchArguments()).toBe('')
    // 1999 ms and then 1 ms pin the delay at exactly 2000 ms. The scene follows 500 ms after the
    // record tab, 2500 ms in all.
    await vi.advanceTimersByTimeAsync(1999)
    expect(mocks.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(mocks.switchTab).toHaveBeenCalledWith({ url: '/pages/record/record' })
    await vi.advanceTimersByTimeAsync(500)
    // The id is encoded again for the page address; a bare `a&b` would end the `id` value at "a".
    expect(mocks.navigateTo).toHaveBeenCalledWith({ url: '/pages/scene/scene?id=a%26b' })
    expect(getApp().globalData.errorData).toBeNull()
  })

  it('switches to a tab page named by path', async () => {
    launchWith({ ...scene, pullType: 'other', path: 'pages/index/index' })
    checkCallUpParam(store)
    await vi.advanceTimersByTimeAsync(2000)
    expect(mocks.hideTabBarItem).not.toHaveBeenCalled()
    expect(mocks.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it.each([
    ['callType is not "pull"', { ...scene, callType: 'push' }, MESSAGES.badParams],
    ['pullType is missing', { callType: 'pull', path: 'pages/scene/scene' }, MESSAGES.badParams],
    [
      'path names a page outside the tabs and the scene',
      { ...scene, path: 'pages/index/password' },
      MESSAGES.badParams,
    ],
    ['path tries another address', { ...scene, path: 'https://elsewhere.example/x' }, MESSAGES.badParams],
  ])('ends on the error page when %s', async (_name, fields, message) => {
    launchWith(fields)
    checkCallUpParam(store)
    await settle()
    // These launches are refused before the jump starts, so neither the network check nor the
    // exchange runs.
    expect(mocks.getCodeToken).not.toHaveBeenCalled()
    expect(getApp().globalData.errorData).toMatchObject({ message })
    expect(mocks.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/404' })
  })

  it.each([
    ['offline', () => mocks.hasNetwork.mockResolvedValue(false), MESSAGES.offline],
    [
      'no token in the answer',
      () => mocks.getCodeToken.mockResolvedValue({ code: 200, msg: '', data: {} }),
      MESSAGES.noToken,
    ],
    [
      'a refused exchange',
      () => mocks.getCodeToken.mockRejectedValue({ data: { code: 500, msg: 'bad code' } }),
      'bad code(500)',
    ],
    ['a transport failure', () => mocks.getCodeToken.mockRejectedValue({ errMsg: 'request:fail' }), '()'],
  ])('%s ends on the error page with the authorization value masked', async (_name, arrange, message) => {
    // Runs after `beforeEach`, so it replaces just one default answer. A rejection with `data`
    // gives "msg(code)", as in `bad code(500)`; one without `data` leaves both parts empty, hence
    // `()`.
    arrange()
    launchWith(scene)
    checkCallUpParam(store)
    await settle()
    // Only `authCode` is masked, because it is the one field of `scene` missing from
    // `CALL_DATA_FIELDS`; the exact comparison also shows that no field is dropped.
    expect(getApp().globalData.errorData).toEqual({ ...scene, authCode: '***', message })
    expect(JSON.stringify(getApp().globalData.errorData)).not.toContain('secret-code')
    expect(getLaunchArguments()).toBe('')
  })

  it('does nothing without launch arguments', () => {
    setLaunchArguments('')
    checkCallUpParam(store)
    expect(mocks.reLaunch).not.toHaveBeenCalled()
  })

  it('at launch: no stored record and no arguments end on the error page', () => {
    // `dispatch` is a mock, so the successful launches above never store a `CallData` record that
    // this case would find.
    setLaunchArguments('')
    checkPartnerLaunch()
    expect(getApp().globalData.errorData).toEqual({ message: MESSAGES.notLaunched })
  })

  it('at launch: a stored morvin record hides the Work Order tab', () => {
    storage.set('CallData', { pullType: 'morvin' })
    setLaunchArguments('')
    checkPartnerLaunch()
    expect(mocks.hideTabBarItem).toHaveBeenCalledWith(4)
    expect(mocks.reLaunch).not.toHaveBeenCalled()
  })
})
