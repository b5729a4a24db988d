/*
 * Drives the app's point screens through Playwright: listing, filtering, adding, editing, deleting
 * and scanning points, and how long names are laid out. The tests act mostly through `data-test`
 * selectors, and reach into the modules on `window.__harvix` to change route, write to the point
 * cache, read it back or swap the scanner. Because pages are stacked, a test usually polls for the
 * expected route first and then works on the locator `topPage` gives for it. Most tests begin with
 * `openDownloaded`, so the cached points are in place before the tab is shown. The test that scans
 * an unknown code links the fake camera instead.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type AppDriver } from './support/fixtures'
import { toast, topPage } from './support/signInPages'
import { chooseProject } from './support/recordTabs'
import { swipe } from './support/touch'
import { FAST_CAMERA } from './support/walkPages'

/**
 * Types for the modules the app publishes on `window`. `typeof import` is erased when compiled, so
 * no app code is loaded into the test process. The casts to this type go through `unknown`, so the
 * compiler does not check that the running page really has these modules.
 */
type PointModules = {
  router: typeof import('@/platform/router')
  scanner: typeof import('@/platform/scanner')
  pointCache: typeof import('@/common/cache/pointCache')
  camera: typeof import('@/common/camera').default
  cacheDownload: typeof import('@/common/cache/download')
}

/**
 * Routes stand without a leading slash, the form `currentRoute` returns. Navigation needs the
 * slash, so callers of `go` add it.
 */
const TAB = 'pages/point/point'
const CREATE = 'pages/point/create'
const COMPLETE = 'pages/point/complete'
const CHOOSE = 'pages/point/PointChoose'
const MARKER = 'pages/point/PointMarker'
const DETAIL = 'pages/point/detail'
const DEVICE = 'pages/patrol/device'

/** Signed in as a newcomer: the start downloads the company's data, points included. */
async function openDownloaded(app: AppDriver): Promise<void> {
  await app.signIn()
  await app.open()
  // A string given to `toHaveText` is compared with the whole text, so it has to follow the app's
  // wording letter for letter.
  await expect(app.page.locator('[data-test="download-title"]')).toHaveText('Offline data downlod successful')
  // Also passes when the element is gone altogether, so it comes after the title has been seen.
  await expect(app.page.locator('[data-test="download-loading"]')).toBeHidden()
}

/**
 * The callback runs in the browser and cannot see this scope, so both values travel as an
 * argument. `as const` keeps `kind` a union of the two method names, which lets it index the
 * router. Callers still have to poll for the route they expect.
 */
const go = (app: AppDriver, kind: 'navigateTo' | 'switchTab', url: string) =>
  app.page.evaluate(([kind, url]) => (window.__harvix!.modules as unknown as PointModules).router[kind]({ url }), [
    kind,
    url,
  ] as const)

async function showTab(app: AppDriver): Promise<Locator> {
  await go(app, 'switchTab', `/${TAB}`)
  // Without this wait the returned locator could be used while another page is still on top.
  await expect.poll(() => app.currentRoute()).toBe(TAB)
  return topPage(app, TAB)
}

/** Walk start points of Harbour Tower, Block A, Level 1 made on the phone, by name. */
async function savePoints(app: AppDriver, pointNames: string[]): Promise<void> {
  // Each save is awaited before the next, so the points enter the cache in the order of the list.
  // Everything but the name is the same for each of them.
  await app.page.evaluate(async (list) => {
    const { pointCache } = window.__harvix!.modules as unknown as PointModules
    for (const name of list)
      await pointCache.savePoint({
        type: 0,
        projectId: 1,
        projectName: 'Harbour Tower',
        buildId: 11,
        buildName: 'Block A',
        floor: 1,
        floorName: 'Level 1',
        floorId: '101',
        point: '10,10',
        name,
      })
  }, pointNames)
}

const names = (tab: Locator) => tab.locator('[data-test="point-name"]')
/**
 * The inner locator is built from the page but matched inside each row. `getByText` with a string
 * accepts part of a text and ignores case, so a name must not be contained in another listed one:
 * `Point 1` would also find a `Point 10`.
 */
const row = (tab: Locator, name: string) => tab.locator('[data-test="point-row"]', { has: tab.page().getByText(name) })

const CLOSED = 'translate3d(0px, 0px, 0px)'
/**
 * Reads the inline style, not the computed one, so the result can be compared with `CLOSED` as
 * plain text.
 */
const offset = (cell: Locator) => cell.locator('.van-swipe-cell__wrapper').evaluate((el) => el.style.transform)

/** Swipes a row left until its buttons show. */
async function swipeOpen(page: Page, target: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the row must be on screen
  // before it is swiped.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // The finger goes down 30 px inside the right edge and moves 200 px left at mid height. A row
  // from x 0 to 390 is swiped from 360 to 160.
  await swipe(page, { x: box.x + box.width - 30, y }, { x: box.x + box.width - 230, y })
  // Passes as soon as the row has left its closed place, not when it has come to rest.
  await expect.poll(() => offset(target)).not.toBe(CLOSED)
}

const confirmDialog = (page: Page) => page.locator('#harvix-frame .van-dialog .van-dialog__confirm').tap()

/**
 * Makes the next scan answer with `text`. It has to run before the scan button is tapped, because
 * the scanner in use is replaced here.
 */
const scanAnswers = (page: Page, text: string) =>
  page.evaluate((text) => {
    const { scanner } = window.__harvix!.modules as unknown as PointModules
    scanner.useScanner(scanner.createFakeScanner({ text }))
  }, text)

async function pick(app: AppDriver, form: Locator, key: string, label: string): Promise<void> {
  await form.locator(`[data-test="row-${key}"]`).tap()
  // The options are looked up in the whole page, not in the form. `:visible` leaves out option
  // rows that are in the DOM but not shown, and `first` settles it when the label is part of
  // several options.
  await app.page.locator('[data-test="option-row"]:visible', { hasText: label }).first().tap()
}

/**
 * Route and options are read in one call, so a navigation cannot slip between them and pair one
 * page's route with another's query.
 */
const topQuery = (app: AppDriver) =>
  app.page.evaluate(() => {
    const top = (window.__harvix!.modules as unknown as PointModules).router.getCurrentPages().at(-1)!
    return { route: top.route, query: top.options }
  })

test('the tab lists the project points by kind, filters them, and a project change clears the filter', async ({
  app,
}) => {
  await openDownloaded(app)
  const tab = await showTab(app)
  // Points 1 to 6 share one creation time: their order among themselves is not told.
  await expect(names(tab)).toHaveCount(6)
  // `allTextContents` does not retry, so the count above has to be met before the texts are read.
  const shown = await names(tab).allTextContents()
  // The first two names are checked in their order, the rest sorted first, so any order among
  // those four passes.
  expect([shown.slice(0, 2), shown.slice(2).sort()]).toEqual([
    ['Point 8', 'Point 7'],
    ['Point 1', 'Point 2', 'Point 4', 'Point 5'],
  ])
  await expect(tab.locator('[data-test="point-row"]').first().locator('[data-test="point-floor"]')).toHaveText(
    '1Layer(Level 1)',
  )

  await tab.locator('[data-test="point-type"] .van-dropdown-menu__item').tap()
  await app.page.locator('.van-dropdown-item__option:visible', { hasText: 'Photo Points' }).tap()
  await expect(names(tab)).toHaveCount(3)
  await expect(names(tab).first()).toHaveText('Photo Point 9')

  await tab.locator('[data-test="list-filter"]').tap()
  const sheet = app.page.locator('[data-test="filter-popup"]')
  await sheet.locator('[data-test="build-chip"]', { hasText: 'Block A' }).tap()
  await sheet.locator('[data-test="floor-chip"]', { hasText: 'Level 1' }).tap()
  await sheet.locator('[data-test="filter-confirm"]').tap()
  await expect(tab.locator('[data-test="list-chips"] span')).toHaveText(['Block A', '1Layer(Level 1)'])
  // The sheet's filter works on top of the kind chosen before: of the three photo points one is
  // left.
  await expect(names(tab)).toHaveText(['Photo Point 9'])

  await chooseProject(tab, 'Riverside Park')
  // The chips' whole container must go, not just the chips in it.
  await expect(tab.locator('[data-test="list-chips"]')).toHaveCount(0)
  await expect(tab.locator('[data-test="list-empty"]')).toHaveText('No more data available ~')
})

test('a point added on the tab shows the complete page, then heads the list, and is uploaded once', async ({ app }) => {
  // Installed before the app opens, so the timers it sets from its start on belong to this clock.
  // Time still flows by itself after `install`; the calls below only push it ahead.
  await app.page.clock.install()
  await openDownloaded(app)
  const tab = await showTab(app)
  await expect(names(tab).first()).toHaveText('Point 8')

  await tab.locator('[data-test="point-add"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(CREATE)
  const form = topPage(app, CREATE)
  await expect(form.locator('.top-nav-bar__title')).toHaveText('Add Inspection Points')
  await pick(app, form, 'build', 'Block A')
  await pick(app, form, 'floor', '1Layer(Level 1)')
  await form.locator('[data-test="set-point"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(MARKER)
  // The marker is confirmed where it stands. The plan preview, back on the form, shows that a
  // place was taken over.
  await topPage(app, MARKER).locator('[data-test="marker-confirm"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(CREATE)
  await expect(form.locator('[data-test="plan-preview"]')).toBeVisible()
  await form.locator('[data-test="point-name-field"] input').fill('Gate 3')
  await scanAnswers(app.page, 'QR-9001')
  await form.locator('[data-test="point-scan"]').tap()
  await expect(form.locator('[data-test="point-code"]')).toHaveText('QR code number：QR-9001')
  await form.locator('[data-test="point-submit"]').tap()
  await confirmDialog(app.page)

  await expect.poll(() => app.currentRoute()).toBe(COMPLETE)
  const complete = topPage(app, COMPLETE)
  await expect(complete.locator('[data-test="point-complete-picture"]')).toHaveAttribute('src', /end-code\.png$/)
  await expect(complete.locator('[data-test="point-countdown"]')).toContainText('(3s)')
  // `runFor` fires each timer due on the way, so a countdown that ticks every second goes through
  // all its steps.
  await app.page.clock.runFor(3_000)
  await expect.poll(() => app.currentRoute()).toBe(TAB)
  await expect(names(tab).first()).toHaveText('Gate 3')

  // Each poll moves the page's clock 20 seconds on, giving a waiting upload its turn, and then
  // asks the test server what it holds. Filtering by name keeps other points out of the
  // comparison.
  const sent = async () => {
    await app.page.clock.fastForward(20_000)
    const records = (await app.control('__test/sync/records?kind=point', undefined, 'GET')) as {
      body: Record<string, unknown>
      addCount: number
    }[]
    return records.filter((record) => record.body.name === 'Gate 3')
  }
  // The array must hold exactly one record with an `addCount` of 1, so neither a second record nor
  // a repeated add passes. The 15 seconds are real time, while `sent` moves the page's time.
  await expect
    .poll(sent, { timeout: 15_000 })
    .toEqual([expect.objectContaining({ addCount: 1, body: expect.objectContaining({ code: 'QR-9001', yaw: '0' }) })])
})

test('swipes edit and delete rows; a point opened among its neighbours is deleted straight back to the tab', async ({
  app,
}) => {
  await openDownloaded(app)
  const tab = await showTab(app)
  const point1 = row(tab, 'Point 1')
  await expect(point1).toBeVisible()
  // The stored point is read before the edit, so that the code and place can be compared
  // afterwards.
  const before = await app.page.evaluate(
    async () =>
      (await (window.__harvix!.modules as unknown as PointModules).pointCache.getPointDetail({ id: 'srv-point-1' }))
        .data,
  )

  await swipeOpen(app.page, point1)
  await point1.locator('[data-test="point-edit"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(CREATE)
  const form = topPage(app, CREATE)
  // Waiting for the plan lets the form take in the stored point before the name is typed over.
  await expect(form.locator('[data-test="plan-preview"]')).toBeVisible()
  await form.locator('[data-test="point-name-field"] input').fill('Main gate')
  await form.locator('[data-test="point-submit"]').tap()
  await confirmDialog(app.page)
  await expect.poll(() => app.currentRoute()).toBe(TAB)
  await expect(toast(app.page)).toHaveText('Operation successful')
  // With an array, `toContainText` is content if some row matches, so the renamed point's place in
  // the list is not fixed here.
  await expect(names(tab)).toContainText(['Main gate'])
  const after = await app.page.evaluate(
    async () =>
      (await (window.__harvix!.modules as unknown as PointModules).pointCache.getPointDetail({ id: 'srv-point-1' }))
        .data,
  )
  // A rename must leave the code and the place as they were. `toMatchObject` ignores the fields
  // not named.
  expect(after).toMatchObject({ name: 'Main gate', code: before.code, point: before.point, over: 1 })

  const point2 = row(tab, 'Point 2')
  // A toast's overlay holds every touch move: swipes wait until it has gone.
  await expect(toast(app.page)).toBeHidden()
  await swipeOpen(app.page, row(tab, 'Point 7'))
  // Opening one row's buttons closes the other's.
  await swipeOpen(app.page, point2)
  await expect.poll(() => offset(row(tab, 'Point 7'))).toBe(CLOSED)
  await point2.locator('[data-test="point-delete"]').tap()
  await confirmDialog(app.page)
  await expect(row(tab, 'Point 2')).toHaveCount(0)

  await row(tab, 'Point 7').locator('.point-list__row').tap()
  await expect.poll(() => app.currentRoute()).toBe(CHOOSE)
  const choose = topPage(app, CHOOSE)
  // The chips hold part of the project's points: Point 4 and Point 5, which the first test finds
  // on the tab, are not among them. Point 2 was deleted above.
  await expect(choose.locator('[data-test="point-chip"]')).toHaveText(['Main gate', 'Point 7', 'Point 8'])
  await expect(choose.locator('.point-choose__chip--on')).toHaveText('Point 7')
  await choose.locator('[data-test="point-edit"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(CREATE)
  await topPage(app, CREATE).locator('[data-test="point-trash"]').tap()
  await confirmDialog(app.page)
  // Deleting skips the chooser page that led to the form, since its point no longer exists.
  await expect.poll(() => app.currentRoute()).toBe(TAB)
  await expect(row(tab, 'Point 7')).toHaveCount(0)
})

test('an unknown code scanned on the device page becomes a point and leads on to the walk', async ({ app, camera }) => {
  // The fake camera is set before the app starts and connects to it.
  camera.camera.update(FAST_CAMERA)
  await app.signIn()
  await app.open()
  // The steps depend on each other and are awaited in turn. A failed link is returned as it is, so
  // the assertion below prints what the camera answered instead of a later error.
  const linked = await app.page.evaluate(async (mac) => {
    const { store, modules } = window.__harvix!
    await (modules as unknown as PointModules).cacheDownload.inintSQLiteTable()
    const link = await (modules as unknown as PointModules).camera.connectByBluetooth(mac)
    return link.success ? store.dispatch('device/checkDeviceConfig') : link
  }, camera.mac)
  expect(linked).toMatchObject({ success: true })
  await expect.poll(() => app.currentRoute()).toBe(DEVICE)

  // The code holds characters with a meaning in a URL. Put into a query unescaped, it would be cut
  // to `QR-1`, bring a second `type` of 9 and lose `#x` as the fragment. The checks on `topQuery`
  // below expect type 0 and the whole code.
  const code = 'QR-1&type=9#x'
  await scanAnswers(app.page, code)
  await topPage(app, DEVICE).locator('[data-test="scan-code"]').tap()
  await expect.poll(() => app.currentRoute()).toBe('pages/point/blank')
  await topPage(app, 'pages/point/blank').locator('[data-test="point-fill"]').tap()
  await expect.poll(() => topQuery(app)).toEqual({ route: CREATE, query: { from: 'patrol', type: '0', code } })
  const form = topPage(app, CREATE)
  await expect(form.locator('[data-test="point-code-head"]')).toHaveText('Starting point QR code')
  await expect(form.locator('[data-test="point-code"]')).toHaveText(`QR code number：${code}`)
  // The code came with the query, and the form offers no button to clear it.
  await expect(form.locator('[data-test="point-clear-code"]')).toHaveCount(0)
  await pick(app, form, 'project', 'Harbour Tower')
  await pick(app, form, 'build', 'Block A')
  await pick(app, form, 'floor', '2Layer(Level 2)')
  await form.locator('[data-test="set-point"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(MARKER)
  await topPage(app, MARKER).locator('[data-test="marker-confirm"]').tap()
  await form.locator('[data-test="point-name-field"] input').fill('Stair 2')
  await form.locator('[data-test="point-submit"]').tap()
  await confirmDialog(app.page)

  await expect.poll(() => topQuery(app)).toEqual({ route: COMPLETE, query: { type: '0', from: 'patrol', code } })
  const complete = topPage(app, COMPLETE)
  // On this way there is no countdown, unlike after adding from the tab: the page waits for one of
  // its buttons.
  await expect(complete.locator('[data-test="point-countdown"]')).toHaveCount(0)
  await complete.locator('[data-test="point-start"]').tap()
  // The floor page gets type and code but no `from`. It shows Level 2, the floor picked for this
  // new point.
  await expect.poll(() => topQuery(app)).toEqual({ route: 'pages/patrol/floor', query: { type: '0', code } })
  const floor = topPage(app, 'pages/patrol/floor')
  await expect(floor.locator('[data-test="row-floor"]')).toContainText('Level 2')
  await expect(floor.locator('[data-test="plan-preview"]')).toBeVisible()

  await app.page.evaluate(() => (window.__harvix!.modules as unknown as PointModules).router.navigateBack())
  await expect.poll(() => app.currentRoute()).toBe(COMPLETE)
  await complete.locator('[data-test="point-over"]').tap()
  // Ending goes back to the device page, past the form and the blank page that were opened on the
  // way.
  await expect.poll(() => app.currentRoute()).toBe(DEVICE)
})

test('a point found by its code shows locked with its code and author, and shows a rename at once', async ({ app }) => {
  await openDownloaded(app)
  // The page is opened by code alone, without an id, so the point has to be looked up by what a
  // scan would give.
  await go(app, 'navigateTo', `/${DETAIL}?from=point&code=QR-2000`)
  await expect.poll(() => app.currentRoute()).toBe(DETAIL)
  const detail = topPage(app, DETAIL)
  await expect(detail.locator('[data-test="point-detail-name"]')).toHaveText('Point 1')
  await expect(detail.locator('[data-test="point-detail-code"]')).toHaveText('QR code number：QR-2000')
  // The hour is left open because it can shift with the time zone the browser runs in.
  await expect(detail.locator('[data-test="point-detail-author"]')).toHaveText(/Demo Inspector\s*2026-01-01 \d\d:00:00/)
  await expect(detail.locator('[data-test="plan-preview"]')).toBeVisible()
  await expect(detail.locator('.cad-selecter__arrow')).toHaveCount(0)
  // Without an arrow the plan is locked: a tap on it must not lead to the marker page.
  await detail.locator('[data-test="plan-preview"]').tap()
  expect(await app.currentRoute()).toBe(DETAIL)

  await detail.locator('[data-test="point-detail-edit"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(CREATE)
  const form = topPage(app, CREATE)
  await expect(form.locator('[data-test="point-name-field"] input')).toHaveValue('Point 1')
  await form.locator('[data-test="point-name-field"] input').fill('North entrance')
  await form.locator('[data-test="point-submit"]').tap()
  await confirmDialog(app.page)
  await expect.poll(() => app.currentRoute()).toBe(DETAIL)
  // `detail` is still the page opened at the start, so it has to take up the new name on return
  // without being opened again.
  await expect(detail.locator('[data-test="point-detail-name"]')).toHaveText('North entrance')
})

test('45 points load by scrolling, pages 2 and 3, then the end line', async ({ app }) => {
  await openDownloaded(app)
  // The 45 points join the 6 downloaded ones, 51 in all. At 20 a page that gives 20, then 40, then
  // 51 rows.
  await savePoints(
    app,
    Array.from({ length: 45 }, (_, i) => `Extra ${i}`),
  )
  const tab = await showTab(app)
  const rows = tab.locator('[data-test="point-row"]')
  await expect(rows).toHaveCount(20)
  const area = tab.locator('[data-test="list-area"]')
  const end = tab.locator('[data-test="list-end"]')
  await expect(end).toHaveCount(0)
  for (const count of [40, 51]) {
    await area.evaluate((element) => element.scrollTo(0, element.scrollHeight))
    // The next scroll must wait for the new rows, because `scrollHeight` grows only with them.
    await expect(rows).toHaveCount(count)
  }
  await expect(end).toHaveText('No more data ~')
})

test('a long point name takes at most half its card and leaves the floor label clear; the field stops at 64', async ({
  app,
}) => {
  await openDownloaded(app)
  const longName = 'North-east stair core landing between the second and third floor beside the lift lobby'
  // Guards the sample itself: a shorter name might fit and prove nothing about the cut.
  expect(longName.length).toBeGreaterThan(80)
  // An older point, cached before names had a limit.
  await savePoints(app, [longName])
  const tab = await showTab(app)
  const card = row(tab, longName)
  const box = async (selector: string) => (await card.locator(selector).boundingBox())!
  const [name, floor, building, whole] = [
    await box('[data-test="point-name"]'),
    await box('[data-test="point-floor"]'),
    await box('[data-test="point-building"]'),
    (await card.boundingBox())!,
  ]
  expect(name.width).toBeLessThanOrEqual(whole.width / 2)
  // The floor label stands left of the name, so its right edge may at most touch the name's left
  // edge.
  expect(floor.x + floor.width).toBeLessThanOrEqual(name.x)
  expect(building.width).toBeGreaterThan(80)
  // Cut after two lines rather than one word a line.
  const lineHeight = await card
    .locator('[data-test="point-name"]')
    .evaluate((element) => parseFloat(getComputedStyle(element).lineHeight))
  // The 8 px leave room beyond the text lines: with a line height of 20 px the name may be 48 px
  // high. A third line would not fit.
  expect(name.height).toBeLessThanOrEqual(2 * lineHeight + 8)

  await tab.locator('[data-test="point-add"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(CREATE)
  const field = topPage(app, CREATE).locator('[data-test="point-name-field"] input')
  await field.fill(longName)
  // The whole name is filled in, and the field must keep its first 64 characters.
  await expect(field).toHaveValue(longName.slice(0, 64))
})
