import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setSettings } from '@/platform/settings'
import App from './App.vue'

const mocks = vi.hoisted(() => ({
  openCacheDatabase: vi.fn(),
  needsMigration: vi.fn(),
  clearSQLiteTable: vi.fn(),
  restoreLostTables: vi.fn(),
  hasValidSignIn: vi.fn(),
  autoUploadSQLiteData: vi.fn(),
  clearStaleTempFiles: vi.fn(),
  getByHostName: vi.fn(),
  checkUpgrade: vi.fn(),
  routeInterception: vi.fn(),
  checkPartnerLaunch: vi.fn(),
  firstPageUsable: vi.fn(),
  keepAppForOffline: vi.fn(),
}))
vi.mock('@/common/cache/download', () => ({
  openCacheDatabase: mocks.openCacheDatabase,
  needsMigration: mocks.needsMigration,
  clearSQLiteTable: mocks.clearSQLiteTable,
  restoreLostTables: mocks.restoreLostTables,
}))
vi.mock('@/common/cache/upload', () => ({ autoUploadSQLiteData: mocks.autoUploadSQLiteData }))
vi.mock('@/common/cache/tempFiles', () => ({ clearStaleTempFiles: mocks.clearStaleTempFiles }))
vi.mock('@/common/api/public', () => ({ getByHostName: mocks.getByHostName }))
vi.mock('@/platform/upgrade', () => ({ checkUpgrade: mocks.checkUpgrade }))
vi.mock('@/common/routeGuard', () => ({
  routeInterception: mocks.routeInterception,
  hasValidSignIn: mocks.hasValidSignIn,
}))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  firstPageUsable: mocks.firstPageUsable,
}))
vi.mock('@/platform/app/installed', () => ({ keepAppForOffline: mocks.keepAppForOffline }))
vi.mock('@/common/partnerLaunch', () => ({ checkPartnerLaunch: mocks.checkPartnerLaunch, checkCallUpParam: vi.fn() }))

type AppOptions = {
  onLaunch(this: unknown): void
  methods: Record<string, (this: unknown) => Promise<void>>
}
const app = App as unknown as AppOptions

function appInstance() {
  const dispatch = vi.fn().mockResolvedValue(undefined)
  const self: Record<string, unknown> = { $store: { dispatch } }
  for (const [name, method] of Object.entries(app.methods)) self[name] = method.bind(self)
  self.routeInterception = mocks.routeInterception
  return { self, dispatch }
}

beforeEach(() => {
  // The start-up logs what it skips and what failed; the tests read the outcome instead.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  for (const mock of Object.values(mocks)) mock.mockReset()
  mocks.openCacheDatabase.mockResolvedValue(undefined)
  mocks.clearStaleTempFiles.mockResolvedValue(0)
  mocks.firstPageUsable.mockResolvedValue(undefined)
  mocks.getByHostName.mockReturnValue(new Promise(() => {}))
  mocks.checkUpgrade.mockReturnValue(new Promise(() => {}))
})

describe('launch', () => {
  it('installs the guard at once and starts every other step after the first frame, none waiting', async () => {
    vi.useFakeTimers()
    const { self } = appInstance()
    mocks.openCacheDatabase.mockReturnValue(new Promise(() => {}))
    app.onLaunch.call(self)
    expect(mocks.routeInterception).toHaveBeenCalled()
    expect(mocks.getByHostName).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(50)
    expect(mocks.getByHostName).toHaveBeenCalledWith('127.0.0.1')
    expect(mocks.openCacheDatabase).toHaveBeenCalled()
    expect(mocks.checkUpgrade).toHaveBeenCalled()
    expect(mocks.checkPartnerLaunch).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('fetches the cache engine and keeps the app for offline only once the first page can be used', async () => {
    vi.useFakeTimers()
    let pageUsable = () => {}
    mocks.firstPageUsable.mockReturnValue(new Promise<void>((resolve) => (pageUsable = resolve)))
    const { self } = appInstance()
    app.onLaunch.call(self)
    await vi.advanceTimersByTimeAsync(50)
    expect(mocks.getByHostName).toHaveBeenCalled()
    expect(mocks.openCacheDatabase).not.toHaveBeenCalled()
    expect(mocks.keepAppForOffline).not.toHaveBeenCalled()
    pageUsable()
    await vi.advanceTimersByTimeAsync(0)
    expect(mocks.openCacheDatabase).toHaveBeenCalled()
    expect(mocks.keepAppForOffline).toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('in partner mode checks the launch instead of the upgrade', async () => {
    vi.useFakeTimers()
    setSettings({ callUp: true })
    const { self } = appInstance()
    app.onLaunch.call(self)
    expect(mocks.routeInterception).toHaveBeenCalled()
    expect(mocks.checkPartnerLaunch).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(50)
    expect(mocks.openCacheDatabase).toHaveBeenCalled()
    expect(mocks.checkUpgrade).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('a newer version signs the user out and forgets the consent', async () => {
    mocks.checkUpgrade.mockResolvedValue({ result: { code: 1 } })
    const { self, dispatch } = appInstance()
    await (self.checkAppUpdate as () => Promise<void>)()
    expect(dispatch.mock.calls).toEqual([['user/clearToken'], ['user/clearRemember']])
  })
})

describe('cache start-up step', () => {
  it.each([
    ['cleans up after checking the tables', true],
    ['cleans up without a sign-in too', false],
  ])('a current layout %s', async (_name, signedIn) => {
    mocks.needsMigration.mockReturnValue(false)
    mocks.hasValidSignIn.mockReturnValue(signedIn)
    const order: string[] = []
    mocks.restoreLostTables.mockImplementation(async () => order.push('tables'))
    mocks.clearStaleTempFiles.mockImplementation(async () => order.push('clean-up'))
    const { self } = appInstance()
    await (self.initDBOption as () => Promise<void>)()
    expect(order).toEqual(signedIn ? ['tables', 'clean-up'] : ['clean-up'])
  })

  it('a failed clean-up is only logged', async () => {
    mocks.needsMigration.mockReturnValue(false)
    mocks.clearStaleTempFiles.mockRejectedValue(new Error('disk I/O error'))
    const { self } = appInstance()
    await expect((self.initDBOption as () => Promise<void>)()).resolves.toBeUndefined()
  })

  it.each([
    ['a current layout', false, undefined, false],
    ['a migration that dropped the tables', true, 'dropped', true],
    ['a migration kept for unsent rows', true, 'kept', true],
    ['a migration without a network', true, 'offline', true],
  ])('%s', async (_name, migrate, outcome, signsOut) => {
    mocks.needsMigration.mockReturnValue(migrate)
    mocks.clearSQLiteTable.mockResolvedValue(outcome)
    const { self, dispatch } = appInstance()
    await (self.initDBOption as () => Promise<void>)()
    expect(mocks.autoUploadSQLiteData).toHaveBeenCalled()
    expect(dispatch).toHaveBeenCalledTimes(signsOut ? 1 : 0)
    if (signsOut) expect(dispatch).toHaveBeenCalledWith('user/clearToken')
  })

  it.each([
    ['with a valid sign-in sets up lost tables', true, 1],
    ['without a sign-in leaves the tables to the next sign-in', false, 0],
  ])('a current layout %s', async (_name, signedIn, checks) => {
    mocks.needsMigration.mockReturnValue(false)
    mocks.hasValidSignIn.mockReturnValue(signedIn)
    mocks.restoreLostTables.mockResolvedValue(true)
    const { self, dispatch } = appInstance()
    await (self.initDBOption as () => Promise<void>)()
    expect(mocks.restoreLostTables).toHaveBeenCalledTimes(checks)
    expect(dispatch).not.toHaveBeenCalled()
  })

  it('a migration that failed keeps the sign-in', async () => {
    mocks.needsMigration.mockReturnValue(true)
    mocks.clearSQLiteTable.mockRejectedValue(new Error('report failed'))
    const { self, dispatch } = appInstance()
    await (self.initDBOption as () => Promise<void>)()
    expect(dispatch).not.toHaveBeenCalled()
  })

  it('a database that will not open starts no uploader', async () => {
    mocks.openCacheDatabase.mockRejectedValue(new Error('no storage'))
    const { self } = appInstance()
    await (self.initDBOption as () => Promise<void>)()
    expect(mocks.autoUploadSQLiteData).not.toHaveBeenCalled()
  })
})
