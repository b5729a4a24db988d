/*
 * Checks that walks and points kept on the device reach the server under the account that made
 * them, across sign-outs and a change of company. The tests put a granted token into the store,
 * write rows straight through the app's cache modules, and then compare what the test server
 * stored. Uploads hang on timers, so the page's clock is replaced before the app opens and moved
 * on by hand. Requests are dropped by a fault set on the test server, which is how rows come to
 * wait on the device.
 */
import { test, expect } from './support/fixtures'
import type { AppDriver } from './support/fixtures'

/** The modules the test build exposes under `window.__harvix.modules`. */
type CacheModules = {
  patrolCache: typeof import('@/common/cache/patrolCache')
  pointCache: typeof import('@/common/cache/pointCache')
  router: typeof import('@/platform/router')
}

/**
 * A record as the test server reports it. The tests compare `sentBy` with the account that made
 * the row and expect an `addCount` of 1.
 */
interface StoredRecord {
  kind: string
  id: string
  addCount: number
  sentBy: { userId: string; companyId: string } | null
}

/** Each account walks a floor of its own company's project. */
const DEMO = {
  userName: '13800138000',
  sentBy: { userId: '1001', companyId: '101' },
  floor: { projectId: 1, buildId: 11, floorId: 101 },
}
const BRIGHTLINE = {
  userName: 'inspector@brightline.example',
  sentBy: { userId: '1004', companyId: '102' },
  floor: { projectId: 7, buildId: 71, floorId: 701 },
}

/** What the sign-in pages do once the server grants a sign-in; waits for the company download. */
async function signInAs(app: AppDriver, userName: string): Promise<void> {
  // The grant comes from the test control, so no sign-in form is filled in.
  const grant = await app.control('__test/token', { userName })
  await app.page.evaluate(async (token) => {
    await window.__harvix!.store.dispatch('user/setToken', token)
    const { router } = window.__harvix!.modules as unknown as CacheModules
    await router.switchTab({ url: '/pages/patrol/connect' })
  }, grant)
  // Returning only after the download has ended lets callers cut the network or write rows without
  // disturbing it.
  await expect(app.page.locator('[data-test="download-title"]')).toHaveText('Offline data downlod successful')
  await expect(app.page.locator('[data-test="download-loading"]')).toBeHidden()
}

/**
 * Clears the token only; the rows on the device stay, which the first test relies on.
 */
const signOut = (app: AppDriver) => app.page.evaluate(() => window.__harvix!.store.dispatch('user/clearToken'))

/** A finished walk on a floor, as the device store writes it. */
const makeWalk = (app: AppDriver, floor: typeof DEMO.floor) =>
  app.page.evaluate(async (floor) => {
    // The id from the start call ties the later two to the same walk, so the order is fixed. The
    // video is just a name and a length of 60; no file is written here.
    const { patrolCache } = window.__harvix!.modules as unknown as CacheModules
    const { data: id } = await patrolCache.startPatrolWork(floor)
    await patrolCache.stopPatrolWork({ id, fileName: '/DCIM/Camera01/VID_1.insv', videoDuration: 60 })
    await patrolCache.updatePatrolWork({ id, endPoint: '10,10' })
    return id
  }, floor)

test('rows made offline by one account reach the server under it, never under the next', async ({ app }) => {
  // The clock must be in place before the app loads, or the app would set its timers on the real
  // one.
  await app.page.clock.install()
  await app.open()
  await app.page.clock.runFor(100)
  const records = async () =>
    ((await app.control('__test/sync/records', undefined, 'GET')) as StoredRecord[]).filter(
      (record) => record.kind === 'patrol' || record.kind === 'point',
    )
  // Ids present before the test, left out of each later look so that only rows made here are
  // counted.
  const seeded = new Set((await records()).map((record) => record.id))
  const sent = async () => (await records()).filter((record) => !seeded.has(record.id))
  // Each look moves the clock on to the next timer try of the uploader.
  const afterNextTry = async () => (await app.page.clock.fastForward(20_000), sent())

  await signInAs(app, DEMO.userName)
  // Set after the download, which needs the network, and before the rows are made, so neither can
  // be sent while Demo is signed in.
  await app.control('__test/faults', { path: '*', drop: true, count: 10_000 })
  const walkOfDemo = await makeWalk(app, DEMO.floor)
  // The new point is found again by its name to learn the id it was given on the device.
  const pointOfDemo = await app.page.evaluate(async () => {
    const { pointCache } = window.__harvix!.modules as unknown as CacheModules
    await pointCache.savePoint({ code: 'QR-held', type: 0, projectId: 1, buildId: 11, floorId: 101, name: 'Held' })
    const { data } = await pointCache.getPointListCache()
    return String(data.find((point) => point.name === 'Held')!.id)
  })
  await signOut(app)
  // Lifted only after the sign-out: with Demo still signed in, the rows could go out before the
  // other account arrives.
  await app.control('__test/faults', undefined, 'DELETE')

  await signInAs(app, BRIGHTLINE.userName)
  // The two kept records are Demo's walk and point. Confirming the dialog does not remove them, as
  // the list below still shows the walk.
  const dialog = app.page.locator('#harvix-frame .van-dialog')
  await expect(dialog).toContainText('Demo Inspector (Harvix Demo Construction Co.)')
  await expect(dialog).toContainText('Records kept: 2')
  await dialog.locator('.van-dialog__confirm').tap()
  const walkOfBrightline = await makeWalk(app, BRIGHTLINE.floor)
  await app.page.evaluate(() =>
    (window.__harvix!.modules as unknown as CacheModules).router.navigateTo({ url: '/pages/index/offline' }),
  )
  // Both walks are listed; only the held one names its owner.
  await expect(app.page.locator('.offline-card')).toHaveCount(2)
  // A list of one pattern demands exactly one owner label, so an owner on Brightline's own walk
  // would fail here.
  await expect(app.page.locator('[data-test="card-owner"]')).toHaveText([
    /Demo Inspector \(Harvix Demo Construction Co\.\)$/,
  ])
  // Each poll moves the clock by 20 s. The list must equal this single record, so a row of Demo's
  // sent under Brightline would make the poll fail.
  await expect
    .poll(afterNextTry)
    .toEqual([expect.objectContaining({ id: walkOfBrightline, addCount: 1, sentBy: BRIGHTLINE.sentBy })])

  // With Demo back, its two held rows join Brightline's one, hence 3. The ids and senders are then
  // checked, as the count alone would not show who sent them.
  await signOut(app)
  await signInAs(app, DEMO.userName)
  await expect.poll(async () => (await afterNextTry()).length).toBe(3)
  expect(await sent()).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ id: walkOfDemo, addCount: 1, sentBy: DEMO.sentBy }),
      expect.objectContaining({ id: pointOfDemo, addCount: 1, sentBy: DEMO.sentBy }),
    ]),
  )
})

test("a walk the server refuses for another company's floor stays, listed with the refusal, until deleted", async ({
  app,
}) => {
  await app.page.clock.install()
  await app.open()
  await app.page.clock.runFor(100)
  await signInAs(app, DEMO.userName)
  // Demo is signed in, but the floor is 701 of project 7, which belongs to the other company.
  const walk = await makeWalk(app, BRIGHTLINE.floor)
  await app.page.clock.fastForward(20_000)
  await app.page.evaluate(() =>
    (window.__harvix!.modules as unknown as CacheModules).router.navigateTo({ url: '/pages/index/offline' }),
  )
  const card = app.page.locator('.offline-card')
  await expect(card.locator('[data-test="card-refusal"]')).toHaveText(/You may not change this record$/)
  const stored = (await app.control('__test/sync/records', undefined, 'GET')) as StoredRecord[]
  // The refused walk must have left nothing on the server, while its card is still on the device.
  expect(stored.filter((record) => record.id === walk)).toEqual([])

  // Deleting asks for confirmation; the end-of-list note then shows that the page has settled
  // without the card.
  await card.locator('[data-test="card-delete"]').tap()
  await app.page.locator('#harvix-frame .van-dialog .van-dialog__confirm').tap()
  await expect(app.page.locator('[data-test="no-more"]')).toBeVisible()
})
