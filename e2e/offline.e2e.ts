/*
 * Browser tests that drive the offline-data page by taps and compare its cards with what the cache
 * tables, the saved files and the test server hold. Most seed the cache by running the app's own
 * modules inside the page, through `window.__harvix.modules`, then open the page from its tab and
 * read the outcome from the screen, `localStorage` or the `__test/...` endpoints. Rows need their
 * tables first, so `createTables` or a finished start-up download comes before seeding. The
 * account signed in at that moment matters too, because the rows are written as belonging to it.
 */
import type { Locator } from '@playwright/test'
import { test, expect, waitForStart, type AppDriver } from './support/fixtures'
import { dialogButton, openMine, startUpDownloadDone } from './support/minePages'
import { toast, topPage } from './support/signInPages'

/**
 * Written without a leading slash, as `currentRoute()` reports it; the `url` given to `switchTab`
 * does start with one.
 */
const OFFLINE = 'pages/index/offline'

/** The modules the test build exposes under `window.__harvix.modules`. */
type Modules = {
  /**
   * `typeof import(...)` is a type and disappears at build time, so none of the app's modules load
   * into the test process. The objects themselves live in the page and can be reached inside
   * `evaluate` callbacks.
   */
  sqlite: typeof import('@/common/sqlite').default
  cacheSchema: typeof import('@/common/cache/schema')
  cacheDownload: typeof import('@/common/cache/download')
  patrolCache: typeof import('@/common/cache/patrolCache')
  cacheOwners: typeof import('@/common/cache/owners')
  shootCache: typeof import('@/common/cache/shootCache')
  files: typeof import('@/platform/files')
  network: typeof import('@/platform/network')
}

/**
 * The shape the manual-upload test casts the server's walks to. Its `addCount` is compared with 1,
 * which is how that test notices a walk stored more than once.
 */
interface StoredRecord {
  id: string
  addCount: number
}

/** The cache tables, as a sign-in would create them, without the download. */
async function createTables(app: AppDriver): Promise<void> {
  // The callback runs in the page, where the variables of this file do not exist. `Modules` may
  // still be named in it, since a type leaves no trace at run time.
  await app.page.evaluate(async () => {
    const { cacheDownload } = window.__harvix!.modules as unknown as Modules
    // The database is opened before tables are created in it, so both calls are awaited in this
    // order.
    await cacheDownload.openCacheDatabase()
    await cacheDownload.createCacheTables()
  })
}

/** Rows written straight into a cache table, as the pages of a walk would have left them. */
async function insertRows(app: AppDriver, table: string, rows: Record<string, unknown>[]): Promise<void> {
  await app.page.evaluate(
    async ({ table, rows }) => {
      const { cacheSchema, cacheOwners } = window.__harvix!.modules as unknown as Modules
      // `table` is the name of an export of the schema module, such as `patrolTableConfig`, and
      // not the table's name in the database, which comes from `config.tableName`. For a name the
      // schema lacks, `config` is undefined and the first row makes the callback throw.
      const config = (cacheSchema as unknown as Record<string, import('@/common/cache/schema').TableConfig>)[table]!
      // As the pages write them: owned by the account signed in.
      for (const row of rows)
        await cacheOwners.writeOwnedRows(config.tableName, [row.id], (db) => db.insertTableData(config, row))
    },
    { table, rows },
  )
}

/** A kept copy of a small picture, as the photo pages keep one. */
function keptPhoto(app: AppDriver): Promise<string> {
  return app.page.evaluate(async () => {
    const { files } = window.__harvix!.modules as unknown as Modules
    const pixel = await (await fetch('static/logo.png')).blob()
    // Two steps: the blob becomes a temporary file, and that file is then saved. The path returned
    // belongs to the saved copy, which is what a row's `cacheImage` lists.
    return files.saveFile(await files.saveTempFile(pixel, 'png'))
  })
}

/**
 * Gives the paths alone. The Clear cache test compares the whole array, so a file left over fails
 * it just as a missing one does.
 */
function savedFiles(app: AppDriver): Promise<string[]> {
  return app.page.evaluate(async () => {
    const { files } = window.__harvix!.modules as unknown as Modules
    return (await files.getSavedFileList()).map((file) => file.filePath)
  })
}

/**
 * Reads a table back by the same export name that `insertRows` takes. The rows cross from the page
 * as copies, so changing them here does not touch the cache.
 */
function tableRows(app: AppDriver, table: string): Promise<Record<string, unknown>[]> {
  return app.page.evaluate(async (name) => {
    const { sqlite, cacheSchema } = window.__harvix!.modules as unknown as Modules
    const config = (cacheSchema as unknown as Record<string, import('@/common/cache/schema').TableConfig>)[name]!
    return sqlite.selectTableData(config)
  }, table)
}

/**
 * Taps the offline entry on the page passed as `mine`, or opens that page through `openMine` first
 * when none is passed. Callers pass their own locator when a download popup or a fresh sign-in has
 * to be waited out. The route is polled because navigation may finish after the tap returns.
 */
async function openOffline(app: AppDriver, mine?: Locator): Promise<Locator> {
  const tab = mine ?? (await openMine(app))
  await tab.locator('[data-test="offline-data"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(OFFLINE)
  return topPage(app, OFFLINE)
}

/**
 * `hasText` matches part of the text and ignores case, so the name must not also occur within
 * another tab's label.
 */
function tab(offline: Locator, name: string): Locator {
  return offline.locator('[data-test="offline-tab"]', { hasText: name })
}

/** What the sign-in pages do once the server grants a sign-in. */
async function signInAgain(app: AppDriver): Promise<void> {
  // The test server issues the grant directly, so no sign-in form is filled in. It goes to the
  // page as an argument, because the callback cannot see this variable.
  const grant = await app.control('__test/token', { userName: '13800138000' })
  await app.page.evaluate(async (token) => {
    // The token is stored and awaited before the tab is switched, so that the page that opens
    // already finds a signed-in user.
    await window.__harvix!.store.dispatch('user/setToken', token)
    await (window.__harvix!.modules.router as typeof import('@/platform/router')).switchTab({
      url: '/pages/patrol/connect',
    })
  }, grant)
}

test('a lost photo blocks the layout change until it is deleted here', async ({ app }) => {
  await app.signIn()
  await app.open()
  await createTables(app)
  const now = Date.now()
  // Neither picture path leads to a file this test creates, and `upload` is 0: the row waits to be
  // sent but has nothing to send. That is what keeps the old tables in place below.
  await insertRows(app, 'shootTableConfig', [
    {
      id: 'lost-photo',
      status: 2,
      shotUrl: '_doc/temp/gone.jpg',
      cacheShotUrl: '(lost)',
      over: 0,
      upload: 0,
      createTime: now,
    },
  ])
  // Gives the reload an older layout to replace. The value is stored as JSON text, quotes
  // included, which is why the checks below compare with `"1.9.0"` and `"2.0.0"` in double quotes.
  await app.page.evaluate(() => localStorage.setItem('DBVersion', JSON.stringify('1.9.0')))

  // A cold start cannot send the photo: the old tables stay, and the user signs in again.
  await app.page.reload()
  await waitForStart(app.page)
  await expect.poll(() => app.page.evaluate(() => window.__harvix!.store.getters['user/hasLogin'])).toBe(false)
  // The row and the version are checked together: tables rebuilt too early would lose the row, and
  // a version raised without a rebuild would hide that the layout is still the old one.
  expect(await tableRows(app, 'shootTableConfig')).toHaveLength(1)
  expect(await app.page.evaluate(() => localStorage.getItem('DBVersion'))).toBe('"1.9.0"')

  await signInAgain(app)
  const offline = await openOffline(app, await openMineAfterSignIn(app))
  // Shots are listed under Video even when they are photos; the card's title tells which kind it
  // is.
  await tab(offline, 'Video').tap()
  const card = offline.locator('[data-test="offline-card"]')
  await expect(card.locator('[data-test="card-title"]')).toHaveText('Take Photo')
  await card.locator('[data-test="card-delete"]').tap()
  await expect(app.page.locator('.van-dialog')).toContainText(
    'Are you sure you want to delete this offline data entry?',
  )
  await dialogButton(app, 'OK').tap()
  // Waiting for the empty-list text also makes sure that the deletion has reached the page before
  // the reload, which would cut off work still running.
  await expect(offline.locator('[data-test="no-more"]')).toHaveText('No more data available ~')

  // Nothing is left unsent: the next cold start rebuilds the tables.
  await app.page.reload()
  await waitForStart(app.page)
  // Polled, since the version may be written some time after `waitForStart` returns.
  await expect.poll(() => app.page.evaluate(() => localStorage.getItem('DBVersion'))).toBe('"2.0.0"')
})

/** A start over an empty cache: the company download begins once the first page is usable, under a popup that takes taps. */
async function openMineAfterDownload(app: AppDriver): Promise<Locator> {
  await startUpDownloadDone(app)
  return openMineAfterSignIn(app)
}

/**
 * Opens the page that holds the offline entry, from whichever tab is showing. The loading popup
 * must be gone first, as it would take the tap meant for the tab bar; a running download gets ten
 * seconds. `toBeHidden` also passes when there is no popup at all, so the helper suits starts
 * without a download.
 */
async function openMineAfterSignIn(app: AppDriver): Promise<Locator> {
  await expect(app.page.locator('[data-test="download-loading"]').first()).toBeHidden({ timeout: 10_000 })
  await app.page.locator('[data-tab-index="5"]').tap()
  await expect.poll(() => app.currentRoute()).toBe('pages/index/index')
  return topPage(app, 'pages/index/index')
}

test('the cards tell each row by its state and stage', async ({ app }) => {
  await app.signIn()
  await app.open()
  await createTables(app)
  // Two separate copies, so that each thumb has a path of its own.
  const [first, second] = [await keptPhoto(app), await keptPhoto(app)]
  // The duration is in seconds: 3725 = 3600 + 120 + 5, which the card shows as `01:02:05`. With
  // `over: 2` and `upload: 1` the walk must read as completed and still to be uploaded.
  await insertRows(app, 'patrolTableConfig', [
    { id: 'walk', over: 2, upload: 1, endPoint: '10,20', fileName: '/DCIM/VID_1.insv', videoDuration: 3725 },
  ])
  // For a point, `over: 4` must show as a QR code that already exists, while `upload: 0` keeps it
  // listed as waiting.
  await insertRows(app, 'pointTableConfig', [{ id: 'refused', name: 'Gate', code: 'QR-9', over: 4, upload: 0 }])
  // The list ends in a comma, so splitting it at the commas gives three entries: two paths and an
  // empty one. The checks below expect two pictures and one lost thumb.
  await insertRows(app, 'violationTableConfig', [
    { id: 'order', violationsNo: 'WO-1', cacheImage: `${first},${second},`, over: 0, upload: 0 },
  ])
  const offline = await openOffline(app, await openMineAfterSignIn(app))

  // No tab is tapped before this, so the walk is read from the tab the page opens on. The same
  // card locators serve the other tabs later, and each must then match a single card.
  const walk = offline.locator('[data-test="offline-card"]')
  await expect(walk.locator('[data-test="card-title"]')).toHaveText('Inspection duration：01:02:05')
  await expect(walk.locator('[data-test="card-status"]')).toHaveText('Inspection completed')
  await expect(walk.locator('[data-test="card-upload"]')).toHaveText('To be uploaded')

  await tab(offline, 'Location').tap()
  await expect(offline.locator('[data-test="card-status"]')).toHaveText('QR code already exists')
  await expect(offline.locator('[data-test="card-upload"]')).toHaveText('To be uploaded')

  await tab(offline, 'Work Order').tap()
  const thumbs = offline.locator('[data-test="thumb"] img')
  await expect(thumbs).toHaveCount(2)
  // A `blob:` source shows that the picture was read from the stored file, as the saved path
  // itself is not an address the browser could load.
  await expect(thumbs.nth(0)).toHaveAttribute('src', /^blob:/)
  await expect(offline.locator('[data-test="thumb-lost"]')).toHaveCount(1)
  // The lost thumb must be a placeholder without an `img`, not a broken picture.
  await expect(offline.locator('[data-test="thumb-lost"] img')).toHaveCount(0)
})

test('a partner platform without work orders sees three tabs', async ({ app }) => {
  await app.signIn()
  await app.open()
  // Set before the offline page opens, so that its tabs are drawn with the partner already known.
  await app.page.evaluate(() => window.__harvix!.store.dispatch('third/setPullType', 'morvin'))
  const offline = await openOffline(app, await openMineAfterSignIn(app))
  // Given an array, `toHaveText` checks number and order as well as the texts, so a fourth tab
  // would fail it.
  await expect(offline.locator('[data-test="offline-tab"]')).toHaveText(['Inspection', 'Location', 'Video'])
})

test('manual upload: out of reach a dialog without cancel; reachable the walk goes up once', async ({ app }) => {
  // Installed before the app opens, so that the timers the app sets belong to this clock and
  // `runFor` can move them.
  await app.page.clock.install()
  await app.signIn()
  await app.open()
  await app.page.clock.runFor(100)
  await createTables(app)
  await app.page.evaluate(async () => {
    const { patrolCache } = window.__harvix!.modules as unknown as Modules
    // The id returned here ties the next two calls to the same walk: one adds the video's file and
    // length, the other the end point.
    const { data: id } = await patrolCache.startPatrolWork({
      projectId: 1,
      buildId: 11,
      floorId: 101,
      startPoint: '0,0',
    })
    await patrolCache.stopPatrolWork({ id, fileName: '/DCIM/Camera01/VID_1.insv', videoDuration: 60 })
    await patrolCache.updatePatrolWork({ id, endPoint: '9000,0' })
  })
  const offline = await openOffline(app, await openMineAfterSignIn(app))
  await expect(offline.locator('[data-test="card-upload"]')).toHaveText('To be uploaded')

  // Holds back one answer of the network check for 1500 ms. The page's clock then jumps 1100 ms,
  // so the check has to give up before the answer is there. With `count: 1` the second tap below
  // meets a server that answers at once.
  await app.control('__test/faults', { path: 'project/app/patrol/getNet', delayMs: 1500, count: 1 })
  await offline.locator('[data-test="manual-upload"]').tap()
  await app.page.clock.runFor(1_100)
  const dialog = app.page.locator('.van-dialog')
  await expect(dialog).toContainText('No network available, please try again later')
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toHaveCount(0)
  await dialogButton(app, 'OK').tap()
  // `dialog` matches any dialog, so the first one has to be gone before the same locator is used
  // for the upload question.
  await expect(dialog).toBeHidden()

  await offline.locator('[data-test="manual-upload"]').tap()
  await expect(dialog).toContainText('Are you sure you want to immediately upload all current offline data?')
  await dialogButton(app, 'OK').tap()
  await expect(offline.locator('[data-test="card-upload"]')).toHaveText('Uploaded')
  // The card could read "Uploaded" after a double send too, so the server is asked as well. `[1]`
  // means one stored walk, added once; a second record would make the array longer.
  const records = (await app.control('__test/sync/records?kind=patrol', undefined, 'GET')) as StoredRecord[]
  expect(records.map((record) => record.addCount)).toEqual([1])
})

test('Clear cache: plans and their files go, waiting rows and their copies stay and go up after the sign-in', async ({
  app,
}) => {
  await app.page.clock.install()
  await app.open()
  await app.page.clock.runFor(100)
  // The app was opened without a session, so this sign-in happens while it is running and sets off
  // the download awaited next.
  await signInAgain(app)
  await expect(app.page.locator('[data-test="download-title"]').first()).toHaveText('Offline data downlod successful')
  // The seed has nine plans. They must be present now, or the empty table after clearing would
  // prove nothing.
  expect(await tableRows(app, 'cadTableConfig')).toHaveLength(9)
  // Stores a walk and a photo that belongs to it through `patrolId`. `saveShoot` receives a
  // temporary file, and the path of the kept copy stands in the row's `cacheShotUrl`, so the row
  // is looked up by its id afterwards to learn that path.
  const shotCopy = await app.page
    .evaluate(async () => {
      const { patrolCache, shootCache, files } = window.__harvix!.modules as unknown as Modules
      const { data: id } = await patrolCache.startPatrolWork({
        projectId: 1,
        buildId: 11,
        floorId: 101,
        startPoint: '0,0',
      })
      await patrolCache.updatePatrolWork({ id, endPoint: '9000,0' })
      const photo = await files.saveTempFile(await (await fetch('static/logo.png')).blob(), 'png')
      const { data: shotId } = await shootCache.saveShoot({ status: 2, shotUrl: photo, patrolId: id })
      return shotId
    })
    .then(async (shotId) => (await tableRows(app, 'shootTableConfig')).find((row) => row.id === shotId)!.cacheShotUrl)
  expect(await savedFiles(app)).toContain(shotCopy)

  const offline = await openOffline(app, await openMineAfterSignIn(app))
  await offline.locator('[data-test="clear-cache"]').tap()
  await expect(app.page.locator('.van-dialog')).toContainText('Are you sure you want to clear offline cache?')
  await dialogButton(app, 'OK').tap()
  // The sign-in page marks the end of the clearing; tables read earlier might be caught halfway.
  await expect.poll(() => app.currentRoute()).toBe('pages/login/login')

  expect(await tableRows(app, 'cadTableConfig')).toEqual([])
  // An exact match: the photo's copy is still there, and none of the plan files is.
  expect(await savedFiles(app)).toEqual([shotCopy])
  expect(await tableRows(app, 'patrolTableConfig')).toHaveLength(1)
  expect(await tableRows(app, 'shootTableConfig')).toHaveLength(1)

  const plansBefore = await planDownloads(app)
  await signInAgain(app)
  await expect(app.page.locator('[data-test="download-title"]').first()).toHaveText('Offline data downlod successful')
  // Eight pictures for the nine plans of the seed (two floors share one).
  expect((await planDownloads(app)) - plansBefore).toBe(8)
  // Each poll moves the page's clock 20 seconds on, so that sending driven by timers gets its
  // turn, and then counts what has reached the server. The poll repeats until one walk and one
  // shot have arrived.
  const sent = async () => {
    await app.page.clock.fastForward(20_000)
    const walks = (await app.control('__test/sync/records?kind=patrol', undefined, 'GET')) as unknown[]
    const shots = (await app.control('__test/sync/records?kind=shot', undefined, 'GET')) as unknown[]
    return [walks.length, shots.length]
  }
  await expect.poll(sent).toEqual([1, 1])
})

test('a walk held for another account shows its owner, stays unsent by a manual upload, and can be deleted', async ({
  app,
}) => {
  // The walk has to be written while this account is signed in, since that makes it the owner.
  // Signing in as the second account first would leave nothing to hold back.
  await app.signIn('inspector@example.com')
  await app.open()
  await createTables(app)
  await app.page.evaluate(async () => {
    const { patrolCache } = window.__harvix!.modules as unknown as Modules
    const { data: id } = await patrolCache.startPatrolWork({
      projectId: 1,
      buildId: 11,
      floorId: 101,
      startPoint: '0,0',
    })
    await patrolCache.updatePatrolWork({ id, endPoint: '9000,0' })
  })

  // The other account of this phone signs in: the walk waits for its owner.
  await signInAgain(app)
  // The notice names the owner's account and company. It is confirmed before going on, as an open
  // dialog would be in the way of the tab bar.
  await expect(app.page.locator('.van-dialog')).toContainText('inspector@example.com (Harvix Demo Construction Co.)')
  await dialogButton(app, 'OK').tap()
  const offline = await openOffline(app, await openMineAfterSignIn(app))
  const card = offline.locator('[data-test="offline-card"]')
  await expect(card.locator('[data-test="card-owner"]')).toHaveText(
    'Kept for：inspector@example.com (Harvix Demo Construction Co.)',
  )

  await offline.locator('[data-test="manual-upload"]').tap()
  await dialogButton(app, 'OK').tap()
  // The toast has to be gone before the card and the server are read, as an upload still running
  // could change both.
  await expect(app.page.locator('.van-toast--loading')).toBeHidden()
  await expect(card.locator('[data-test="card-upload"]')).toHaveText('To be uploaded')
  expect(await app.control('__test/sync/records?kind=patrol', undefined, 'GET')).toEqual([])

  await card.locator('[data-test="card-delete"]').tap()
  await dialogButton(app, 'OK').tap()
  await expect(offline.locator('[data-test="no-more"]')).toBeVisible()
  // Owners are kept in a table of their own, so deleting the walk must clear its entry there as
  // well; otherwise it would name an owner for a row that no longer exists.
  const owners = await app.page.evaluate(async () => {
    const { sqlite, cacheOwners } = window.__harvix!.modules as unknown as Modules
    return sqlite.selectTableDataOrThrow(cacheOwners.ownerTableConfig)
  })
  expect(owners).toEqual([])
})

/**
 * Counts the plan files in the server's request log. The log still holds earlier requests, so a
 * caller takes the difference between two calls.
 */
async function planDownloads(app: AppDriver): Promise<number> {
  const requests = (await app.control('__test/requests', undefined, 'GET')) as { path: string }[]
  return requests.filter((entry) => entry.path.startsWith('plans/')).length
}

test.describe('network switch', () => {
  test('on mobile data it binds the app to it; on Wi-Fi with the camera connected it asks to disconnect', async ({
    app,
  }) => {
    await app.signIn()
    await app.open()
    await app.page.evaluate(() => (window.__harvix!.modules as unknown as Modules).network.setNetworkType('4g'))
    // No tables were made beforehand, so this start begins with the company download, which the
    // helper waits out.
    const offline = await openOffline(app, await openMineAfterDownload(app))
    const bubble = offline.locator('[data-test="network-bubble"]')
    await bubble.tap()
    await expect(toast(app.page)).toHaveText('Switching successful')
    await expect(app.page.locator('[data-test="network-entry"]')).toHaveText('4G')
    // The store holds 0 once the app is bound to mobile data. The Wi-Fi half below expects 1, so a
    // value left over from this half cannot pass there.
    expect(await app.page.evaluate(() => window.__harvix!.store.getters['device/networkType'])).toBe(0)

    // The network changes while the offline page stays open, so the next tap must go by the new
    // type and not by the one found on opening.
    await app.page.evaluate(() => (window.__harvix!.modules as unknown as Modules).network.setNetworkType('wifi'))
    await bubble.tap()
    await expect(toast(app.page)).toHaveText('Please disconnect the device and try again')
    expect(await app.page.evaluate(() => window.__harvix!.store.getters['device/networkType'])).toBe(1)
  })

  test('on iOS there is no network button', async ({ app }) => {
    await app.signIn()
    await app.open({ settings: { osName: 'ios' } })
    const offline = await openOffline(app, await openMineAfterDownload(app))
    // Seeing the four tabs first proves that the page has been drawn; otherwise the missing button
    // might just mean that it is still loading.
    await expect(offline.locator('[data-test="offline-tab"]')).toHaveCount(4)
    await expect(offline.locator('[data-test="network-bubble"]')).toHaveCount(0)
  })

  test('in a wide window the button and its pop-out stay inside the phone frame', async ({ app }) => {
    // Far wider than a phone, so something placed against the window's edge instead of the frame's
    // would land outside the frame.
    await app.page.setViewportSize({ width: 1280, height: 844 })
    await app.signIn()
    await app.open()
    const offline = await openOffline(app, await openMineAfterDownload(app))
    await offline.locator('[data-test="network-bubble"]').tap()
    await expect(app.page.locator('[data-test="network-entry"]')).toBeVisible()
    const frame = (await app.page.locator('#harvix-frame').boundingBox())!
    // The left, right and bottom edges are compared. The selector is passed as the message, so
    // that a failure tells which of the two stuck out.
    for (const selector of ['[data-test="network-bubble"]', '.van-popover']) {
      const box = (await app.page.locator(selector).boundingBox())!
      expect(box.x, selector).toBeGreaterThanOrEqual(frame.x)
      expect(box.x + box.width, selector).toBeLessThanOrEqual(frame.x + frame.width)
      expect(box.y + box.height, selector).toBeLessThanOrEqual(frame.y + frame.height)
    }
  })
})
