/*
 * Checks that the app keeps working once its server is out of reach, using a service worker for
 * the built app and a local database for the company data. Each test first lets the worker or the
 * download finish while online, since whatever was not kept by then is missing later. The first
 * reloads offline, records a walk and waits for its upload when the network is back; the second
 * stays in its first session and walks a floor through the pages. The third edits the worker's
 * kept settings to follow which copy a start uses.
 */
import { test, expect } from './support/fixtures'
import { signInThroughForm, topPage } from './support/signInPages'
import {
  DEVICE,
  FAST_CAMERA,
  INSPECTION,
  downloaded,
  chooseFixedPoint,
  connectOverBluetooth,
  pickFloor,
} from './support/walkPages'

/** The modules the test build exposes under `window.__harvix.modules`. */
type Modules = {
  sqlite: typeof import('@/common/sqlite').default
  cacheSchema: typeof import('@/common/cache/schema')
  patrolCache: typeof import('@/common/cache/patrolCache')
  router: typeof import('@/platform/router')
}

// The app's copy for starts without a network is a service worker; every request it makes
// goes to the same loopback server as the page's.
test.use({ serviceWorkers: 'allow' })

test('signed in with the company cached, the app opens, works and uploads without a network', async ({
  app,
  context,
}) => {
  const { page } = app
  // Installed before the app opens, so its timers belong to this clock from the start and can be
  // moved forward later.
  await page.clock.install()
  await app.open()
  await page.clock.runFor(100)
  const grant = await app.control('__test/token', { userName: '13800138000' })
  await page.evaluate(async (token) => {
    // The token goes into the store before the tab opens, so the page starts out signed in.
    await window.__harvix!.store.dispatch('user/setToken', token)
    await (window.__harvix!.modules as unknown as Modules).router.switchTab({ url: '/pages/patrol/connect' })
  }, grant)
  // Going offline before the download has finished would leave the cache incomplete.
  await expect(page.locator('[data-test="download-title"]')).toHaveText('Offline data downlod successful')
  // The worker has kept the built app once it is active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  const cachedPoints = () =>
    page.evaluate(async () => {
      const { sqlite, cacheSchema } = window.__harvix!.modules as unknown as Modules
      return (await sqlite.selectTableData(cacheSchema.pointTableConfig)).length
    })
  const pointsOnline = await cachedPoints()
  // Without this, an empty cache before and after the reload would count as equal.
  expect(pointsOnline).toBeGreaterThan(0)

  await context.setOffline(true)
  await page.reload()
  await page.clock.runFor(100)
  await expect.poll(() => app.currentRoute()).toBe('pages/patrol/connect')
  await expect(page.locator('.harvix-tabbar__item--selected')).toHaveText('Inspection')
  await expect(page.locator('[data-test="connect-switch"]')).toBeVisible()
  expect(await cachedPoints()).toBe(pointsOnline)

  const walkId = await page.evaluate(async () => {
    const { patrolCache } = window.__harvix!.modules as unknown as Modules
    // The walk is written straight to the cache, without a camera or pages. The id returned here
    // ties the next two calls, and the later search on the server, to the same record.
    const { data: id } = await patrolCache.startPatrolWork({ projectId: 1, buildId: 11, floorId: 101 })
    await patrolCache.stopPatrolWork({ id, fileName: '/DCIM/Camera01/VID_2.insv', videoDuration: 90 })
    await patrolCache.updatePatrolWork({ id, endPoint: '20,20' })
    return id
  })
  await context.setOffline(false)
  const sentWalks = async () => {
    // Each poll jumps 20 seconds ahead, so the app's timed work comes due without real waiting.
    await page.clock.fastForward(20_000)
    const records = (await app.control('__test/sync/records?kind=patrol', undefined, 'GET')) as { id: string }[]
    // Counts only this walk's records, so two copies would not satisfy the expected 1.
    return records.filter((record) => record.id === walkId).length
  }
  await expect.poll(sentWalks).toBe(1)
})

/**
 * Inspection stands last, so the loop over the tabs ends on the page where the walk begins.
 */
const TABS = [
  ['Location', 'pages/point/point'],
  ['Record', 'pages/record/record'],
  ['Video', 'pages/shoot/shoot'],
  ['Work Order', 'pages/violation/violation'],
  ['My', 'pages/index/index'],
  ['Inspection', INSPECTION],
] as const
const FLOOR = 'pages/patrol/floor'
const WALK = 'pages/patrol/patrol'
const OVER = 'pages/patrol/over'

test('in the first session, without a reload, every tab opens and a floor is walked once the network is gone', async ({
  app,
  camera,
  context,
}) => {
  // The explicit waits below may take 30 + 3 × 15 = 75 seconds on a slow machine.
  test.setTimeout(120_000)
  camera.camera.update(FAST_CAMERA)
  await signInThroughForm(app)
  await downloaded(app)
  // The worker keeps the built app and serves this very page from then on.
  await expect
    .poll(() => app.page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 30_000 })
    .toBe(true)

  // The phone loses the mobile network; the camera's own Wi-Fi stays.
  const origin = new URL(app.server.url).origin
  // Only requests to the app server's own origin are aborted; setting the whole context offline
  // would cut off the camera too.
  await context.route(
    (url) => url.origin === origin,
    (route) => route.abort('internetdisconnected'),
  )
  for (const [label, route] of TABS) {
    await app.page.locator('.harvix-tabbar__item', { hasText: label }).tap()
    await expect.poll(() => app.currentRoute()).toBe(route)
    await expect(topPage(app, route)).toBeVisible()
  }

  await connectOverBluetooth(app)
  await topPage(app, DEVICE).locator('[data-test="scene-patrol"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(FLOOR)
  const start = topPage(app, FLOOR)
  await pickFloor(app, start)
  await chooseFixedPoint(app, start, 'Point 1')
  await expect.poll(() => app.currentRoute()).toBe(FLOOR)
  await start.locator('[data-test="floor-main"]').tap()
  await app.page.locator('[data-test="feedback-got-it"]').tap()
  await app.page.locator('#harvix-frame .van-dialog .van-dialog__confirm').tap()
  await expect.poll(() => app.currentRoute(), { timeout: 15_000 }).toBe(WALK)
  await app.page.locator('[data-test="gesture-tip-never"]').tap()

  await topPage(app, WALK).locator('[data-test="end-walk"]').tap()
  await app.page.locator('#harvix-frame .van-dialog .van-dialog__confirm').tap()
  await expect.poll(() => app.currentRoute(), { timeout: 15_000 }).toBe(FLOOR)
  // The start and the end of the walk use the same route, so the last match is taken to get the
  // later floor page.
  const end = topPage(app, FLOOR).last()
  await chooseFixedPoint(app, end, 'Point 8')
  await expect.poll(() => app.currentRoute()).toBe(FLOOR)
  await end.locator('[data-test="floor-main"]').tap()
  await expect.poll(() => app.currentRoute(), { timeout: 15_000 }).toBe(OVER)
  await expect(topPage(app, OVER).locator('[data-test="over-title"]')).toHaveText('Inspection Completed')
})

test('a start takes the kept settings at once and brings the newer ones in for the next start', async ({ app }) => {
  await app.signIn()
  await app.open()
  await expect
    .poll(() => app.page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 30_000 })
    .toBe(true)
  const settingsUrl = new URL('settings.js', app.server.url).href
  // A kept copy that differs from what the server now serves: an older deployment's settings.
  const keptCopy = (url: string) =>
    app.page.evaluate(async (address) => {
      const kept = await (await caches.open('harvix-settings')).match(address)
      // A copy not kept yet reads as an empty string, so polling can go on instead of failing.
      return kept ? kept.text() : ''
    }, url)
  // The copy must exist before it is edited, because the next step reads it without checking for a
  // missing entry.
  await expect.poll(() => keptCopy(settingsUrl)).toContain('HARVIX_SETTINGS')
  await app.page.evaluate(async (address) => {
    // The same servers (the page's content policy names them), with one mark of its own.
    const kept = await (await (await caches.open('harvix-settings')).match(address))!.text()
    // The mark is appended after the original script, when the settings object it writes to
    // already exists.
    const older = `${kept}\nwindow.HARVIX_SETTINGS.keptBefore = true;\n`
    const headers = { 'content-type': 'application/javascript; charset=utf-8' }
    await (await caches.open('harvix-settings')).put(address, new Response(older, { headers }))
  }, settingsUrl)

  await app.page.reload()
  await expect.poll(() => app.currentRoute()).toBe(INSPECTION)
  expect(
    await app.page.evaluate(() => (window.HARVIX_SETTINGS as Record<string, unknown> | undefined)?.keptBefore),
  ).toBe(true)
  // Waits until the newer settings have replaced the marked copy; reloading sooner could start
  // from the old one again.
  await expect.poll(() => keptCopy(settingsUrl)).not.toContain('keptBefore')

  await app.page.reload()
  await expect.poll(() => app.currentRoute()).toBe(INSPECTION)
  expect(
    await app.page.evaluate(() => (window.HARVIX_SETTINGS as Record<string, unknown> | undefined)?.keptBefore),
  ).toBeUndefined()
})
