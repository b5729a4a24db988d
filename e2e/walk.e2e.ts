/*
 * Takes the inspection app through whole walks and single photos with a simulated camera: connect,
 * choose a floor and a point, capture, end, read the summary. The tests set the camera's state by
 * hand, then compare the screen with the rows in the app's cache and, in two tests, with the
 * records the uploader delivered. walkFromPoint1 brings a test to the walk page, where the capture
 * helpers work. Tests that fake the page's clock install it only once the walk has begun, so
 * connecting and downloading run in ordinary time.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './support/fixtures'
import { signInThroughForm, toast, topPage } from './support/signInPages'
import { swipe } from './support/touch'
import {
  CHOOSE,
  DEVICE,
  FAST_CAMERA,
  downloaded,
  choosePoint,
  chooseFixedPoint,
  connectOverBluetooth,
  pickFloor,
} from './support/walkPages'
import { showTab } from './support/recordTabs'

/** The modules of the test build these tests drive. */
type WalkModules = {
  /**
   * These are type imports only, so no app module is loaded into the test process; the real
   * objects come from window.__harvix.modules inside the page.
   */
  sqlite: typeof import('@/common/sqlite').default
  cacheSchema: typeof import('@/common/cache/schema')
  scanner: typeof import('@/platform/scanner')
  wifi: typeof import('@/platform/wifi')
  router: typeof import('@/platform/router')
}

/**
 * The shape the test server's record list is cast to. Nothing checks it at run time, so a changed
 * reply shows up only in the assertions on body and addCount.
 */
interface StoredRecord {
  id: string
  body: Record<string, unknown>
  addCount: number
}

/**
 * Routes are written without a leading slash because they are compared directly with
 * app.currentRoute().
 */
const FLOOR = 'pages/patrol/floor'
const WALK = 'pages/patrol/patrol'
const OVER = 'pages/patrol/over'
const PREVIEW = 'pages/patrol/preview'

const modal = (page: Page) => page.locator('#harvix-frame .van-dialog')
const confirmModal = (page: Page) => modal(page).locator('.van-dialog__confirm').tap()

/** Runs a cache query of the app and answers its rows. */
function cacheRows(app: AppDriver, table: 'shootTableConfig' | 'patrolTableConfig') {
  // The callback runs in the page and cannot see this function's variables, so the table's name
  // goes in as an argument and picks the table's schema there.
  return app.page.evaluate(async (name) => {
    const { sqlite, cacheSchema } = window.__harvix!.modules as unknown as WalkModules
    return (await sqlite.selectTableData(cacheSchema[name])) as Array<Record<string, unknown>>
  }, table)
}

/** Swipes the walk page's panels: to the capture panel (left) or back. */
async function showCapturePanel(app: AppDriver) {
  const walk = topPage(app, WALK)
  await walk.locator('[data-test="show-captures"]').tap()
  // Waits until the panel has really arrived in view, as callers tap one of its buttons straight
  // afterwards.
  await expect(walk.locator('[data-test="capture-photo"]')).toBeInViewport()
}

/**
 * Fills the description and hands back the sheet still open. The caller picks a mode or adds
 * photos if it needs to, then taps Confirm itself.
 */
async function fillCapture(app: AppDriver, text: string) {
  const sheet = app.page.locator('[data-test="shoot-submit"]')
  await sheet.locator('[data-test="shoot-desc"] textarea').fill(text)
  return sheet
}

test('a newcomer walks a floor with clips, photos and phone photos, and ends it 5.2 m away', async ({
  app,
  camera,
}) => {
  test.setTimeout(120_000)
  camera.camera.update(FAST_CAMERA)
  await signInThroughForm(app)
  await connectOverBluetooth(app)
  await downloaded(app)
  await topPage(app, DEVICE).locator('[data-test="scene-patrol"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(FLOOR)
  const start = topPage(app, FLOOR)
  await expect(start.getByText('Starting point', { exact: true })).toBeVisible()
  await pickFloor(app, start)
  await chooseFixedPoint(app, start, 'Point 1')
  await expect.poll(() => app.currentRoute()).toBe(FLOOR)
  await start.locator('[data-test="floor-main"]').tap()

  const feedback = app.page.locator('[data-test="feedback-tip"]')
  await expect(feedback.locator('[data-test="feedback-row"]')).toHaveCount(1)
  await expect(feedback.locator('[data-test="feedback-row"]')).toContainText('P20260101001')
  await feedback.locator('[data-test="feedback-got-it"]').tap()
  await expect(modal(app.page)).toContainText('Start inspection with current settings?')
  await confirmModal(app.page)
  await expect.poll(() => app.currentRoute(), { timeout: 15_000 }).toBe(WALK)
  const walk = topPage(app, WALK)
  const gestureTip = app.page.locator('.popup-bottom', { has: app.page.locator('[data-test="gesture-tip-never"]') })
  await expect(gestureTip.getByText('Prompt', { exact: true })).toHaveCSS('color', 'rgb(50, 50, 51)')
  await app.page.locator('[data-test="gesture-tip-never"]').tap()
  // The stored value is JSON, so the expected string includes the double quotes around hide.
  expect(await app.page.evaluate(() => localStorage.getItem('GestureTip'))).toBe('"hide"')
  // The clock has to be installed before the runFor and fastForward calls below, which move the
  // page's timers for the clip, the countdown and the uploader.
  await app.page.clock.install()

  // A clip started at 100 and stopped by hand at 112.
  camera.camera.holdRecordSecond(100)
  await showCapturePanel(app)
  await walk.locator('[data-test="capture-clip"]').tap()
  await (await fillCapture(app, 'scaffold')).locator('[data-test="shoot-confirm"]').tap()
  // Reading 29 shows that the countdown of the clip is under way. Only then is the camera's second
  // moved from 100 to 112, so that 100 stays the start and 112 becomes the end.
  await expect(walk.locator('[data-test="control-seconds"]')).toHaveText('29')
  camera.camera.holdRecordSecond(112)
  await showCapturePanel(app)
  await walk.locator('[data-test="stop-clip"]').tap()
  await confirmModal(app.page)
  // The clip button is back once the first clip has ended; the next clip needs it.
  await expect(walk.locator('[data-test="capture-clip"]')).toBeAttached()

  // A 30 s clip from 150 that runs out.
  camera.camera.holdRecordSecond(150)
  await showCapturePanel(app)
  await walk.locator('[data-test="capture-clip"]').tap()
  await (await fillCapture(app, 'stairs')).locator('[data-test="shoot-confirm"]').tap()
  await expect(walk.locator('[data-test="control-seconds"]')).toHaveText('29')
  camera.camera.holdRecordSecond(181)
  // 31 seconds take the page just past the 30 s limit, so the clip stops without a tap. The row is
  // expected to end at 181, the second the camera was set to, and not at 150 + 30 = 180.
  await app.page.clock.runFor(31_000)
  await expect(walk.locator('[data-test="control-seconds"]')).toHaveCount(0)

  // A high-resolution photo at 200.
  camera.camera.holdRecordSecond(200)
  await showCapturePanel(app)
  await walk.locator('[data-test="capture-picture"]').tap()
  let sheet = await fillCapture(app, 'ceiling')
  // The sheet opens over the dark walk page: its texts must not take the page's white.
  const capture = app.page.locator('.popup-bottom', { has: sheet })
  for (const text of ['360 Image', 'Photo Mode', 'High Resolution', 'Description'])
    await expect(capture.getByText(text, { exact: true })).toHaveCSS('color', 'rgb(50, 50, 51)')
  await sheet.locator('[data-test="photo-mode-1"]').tap()
  await sheet.locator('[data-test="shoot-confirm"]').tap()
  const count = app.page.locator('[data-test="shoot-keep-count"]')
  // Each figure is checked before the clock moves on by one second. The fourth step goes past 0,
  // and only after it is the countdown expected to be hidden.
  for (const figure of ['3', '2', '1', '0']) {
    await expect(count).toHaveText(figure)
    await app.page.clock.runFor(1_000)
  }
  await expect(app.page.locator('[data-test="shoot-keep"]')).toBeHidden()

  // One phone-photo row with two photos.
  camera.camera.holdRecordSecond(230)
  await showCapturePanel(app)
  await walk.locator('[data-test="capture-photo"]').tap()
  sheet = await fillCapture(app, 'railing')
  // Both uploads share these bytes; the loop replaces the name, so the app receives two
  // differently named files.
  const picture = { name: 'site.png', mimeType: 'image/png', buffer: await tinyPng(app.page) }
  for (const name of ['one.png', 'two.png']) {
    // Waiting for the chooser starts before the tap, since an event fired before anyone listens
    // would be missed. The promise is awaited only after the tap.
    const chooser = app.page.waitForEvent('filechooser')
    await sheet.locator('[data-test="add-photo"]').tap()
    await (await chooser).setFiles([{ ...picture, name }])
    // The count must reach 1 before the second photo is added, then 2 before the sheet is
    // confirmed, so neither photo is still on its way.
    await expect(sheet.locator('[data-test="photo"]')).toHaveCount(name === 'one.png' ? 1 : 2)
  }
  await sheet.locator('[data-test="shoot-confirm"]').tap()
  await expect(sheet).toBeHidden()

  // End, then the end point: Point 7, 4.9 m from the start, is refused; Point 8, 5.2 m away, is taken.
  await walk.locator('[data-test="end-walk"]').tap()
  await expect(modal(app.page)).toContainText('Are you sure you want to end the inspection?')
  await confirmModal(app.page)
  await expect.poll(() => app.currentRoute(), { timeout: 15_000 }).toBe(FLOOR)
  // Takes the last match, so that a floor page from the start of the walk, if still present, is
  // not the one driven here.
  const end = topPage(app, FLOOR).last()
  await expect(end.getByText('Select ending point', { exact: true })).toBeVisible()
  await expect(end.locator('[data-test="nav-back"]')).toHaveCount(0)
  await chooseFixedPoint(app, end, 'Point 7')
  await expect(app.page.locator('[data-test="distance-tip"]')).toBeVisible()
  await app.page.locator('[data-test="distance-ok"]').tap()
  // Dismissing the distance message leaves the user on the point chooser. That is why Point 8 is
  // taken with choosePoint, while Point 7 went through chooseFixedPoint from the floor page.
  expect(await app.currentRoute()).toBe(CHOOSE)
  await choosePoint(app, 'Point 8')
  await expect.poll(() => app.currentRoute()).toBe(FLOOR)
  await end.locator('[data-test="floor-main"]').tap()
  await expect.poll(() => app.currentRoute(), { timeout: 10_000 }).toBe(OVER)
  const over = topPage(app, OVER)
  await expect(over.locator('[data-test="over-title"]')).toHaveText('Inspection Completed')
  // Allows any duration under ten minutes, such as 00:03:07, because the length of the run is not
  // fixed.
  await expect(over.locator('[data-test="over-time"]')).toHaveText(/^00:0\d:\d\d$/)
  await expect(over.locator('[data-test="over-news"]')).toHaveText('0')

  // Sorting by start second puts the rows in the order they were captured, whatever order the
  // query gives, so that index 3 below is the phone photo row. Matching against an array also
  // fixes the number of rows at four.
  const shots = (await cacheRows(app, 'shootTableConfig')).sort((a, b) => Number(a.startTime) - Number(b.startTime))
  // The photo's end of 203 is its start of 200 plus the three seconds counted down, though the
  // camera's second was left at 200. The phone photos take no time, so their row starts and ends
  // at 230.
  expect(shots).toMatchObject([
    { status: 0, startTime: 100, endTime: 112, over: 1 },
    { status: 0, startTime: 150, endTime: 181, over: 1 },
    { status: 1, startTime: 200, endTime: 203, type: 1, over: 0 },
    { status: 2, startTime: 230, endTime: 230 },
  ])
  // One row holds both phone photos as a comma-separated list, and the cached paths must match it
  // in number.
  expect(String(shots[3].shotUrl).split(',')).toHaveLength(2)
  expect(String(shots[3].cacheShotUrl).split(',')).toHaveLength(2)
  const [walkRow] = await cacheRows(app, 'patrolTableConfig')
  expect(walkRow).toMatchObject({ over: 2, endPoint: '1000,7200' })

  // The uploader sends each row once.
  const records = async (kind: string) => {
    // Each call first jumps the page 20 seconds ahead, so polling this function is also what gives
    // the uploader its turns.
    await app.page.clock.fastForward(20_000)
    return (await app.control(`__test/sync/records?kind=${kind}`, undefined, 'GET')) as StoredRecord[]
  }
  await expect.poll(() => records('shot'), { timeout: 20_000 }).toHaveLength(4)
  await expect.poll(() => records('patrol'), { timeout: 20_000 }).toHaveLength(1)
  const sent = await records('shot')
  // After the four shots are seen, at least two more calls to records pass, for the walk and for
  // this list, which is 40 more seconds of page time. A count still at 1 shows that no shot was
  // sent again meanwhile.
  expect(sent.map((record) => record.addCount)).toEqual([1, 1, 1, 1])
  expect((await records('patrol'))[0]).toMatchObject({ addCount: 1, body: expect.objectContaining({ over: 2 }) })
})

/** A small PNG made by the browser. */
async function tinyPng(page: Page): Promise<Buffer> {
  // The image is returned as a plain array of numbers, which passes from the page to the test
  // process, where it becomes a Buffer again.
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 64
    canvas.height = 32
    canvas.getContext('2d')!.fillRect(0, 0, 64, 32)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
    return [...new Uint8Array(await blob.arrayBuffer())]
  })
  return Buffer.from(bytes)
}

test.describe('a fixed-point photo by QR code over Bluetooth', () => {
  // Leaves the photo form open for the point behind the code, with "north face" as its
  // description. Both tests rely on that text: one finds it in the stored row, the other still in
  // the form after a failure.
  async function openByCode(app: AppDriver) {
    await app.signIn()
    await app.open()
    await connectOverBluetooth(app)
    await downloaded(app)
    // The fake scanner must be in place before scan-code is tapped, so that the tap yields DD-1002
    // without a real camera.
    await app.page.evaluate(() => {
      const { scanner } = window.__harvix!.modules as unknown as WalkModules
      scanner.useScanner(scanner.createFakeScanner({ text: 'DD-1002' }))
    })
    await topPage(app, DEVICE).locator('[data-test="scan-code"]').tap()
    await expect.poll(() => app.currentRoute()).toBe(FLOOR)
    const floor = topPage(app, FLOOR)
    // The steps sheet opens by itself on a photo page.
    const steps = app.page.locator('[data-test="fixed-tip"]')
    await expect(steps).toBeVisible()
    await steps.locator('[data-test="fixed-tip-ok"]').tap()
    await floor.locator('[data-test="photo-desc"] textarea').fill('north face')
    return floor
  }

  test('joins the camera Wi-Fi, keeps a status 3 shot of "Point 3"', async ({ app, camera }) => {
    camera.camera.update(FAST_CAMERA)
    const floor = await openByCode(app)
    // Joining the camera's network takes a moment, long enough to be seen.
    camera.camera.update({ delays: { ...FAST_CAMERA.delays, join: 1_500 } })
    // The longer join delay is set after openByCode, so it slows this tap and not the setup. At
    // 1.5 seconds the connecting message stays up long enough to be caught.
    await floor.locator('[data-test="floor-main"]').tap()
    await expect(toast(app.page)).toContainText('WiFi connecting')
    await expect.poll(() => app.currentRoute(), { timeout: 10_000 }).toBe(PREVIEW)
    const preview = topPage(app, PREVIEW)
    await expect(preview.locator('[data-test="preview-success"]')).toHaveText('Photo taken successfully!', {
      timeout: 15_000,
    })
    const network = await app.page.evaluate(() =>
      (window.__harvix!.modules as unknown as WalkModules).wifi.joinedWifi(),
    )
    // The network joined must carry the name of the connected camera as the store knows it, not
    // just be any network.
    expect(network).toBe(await app.page.evaluate(() => window.__harvix!.store.getters['device/deviceInfo'].name))
    // Taking the remaining rows apart and expecting none proves that one photo stores exactly one
    // row.
    const [shot, ...others] = await cacheRows(app, 'shootTableConfig')
    expect(others).toEqual([])
    expect(shot).toMatchObject({ status: 3, pointName: 'Point 3', point: '2000,2600', desction: 'north face' })
    // A photo taken by code belongs to no walk; a missing, null or empty patrolId all pass here.
    expect(shot.patrolId ?? '').toBe('')
    // Reads the file at the cached path through the app's own file module, so the row is shown to
    // point at stored content and not merely to hold a path.
    const kept = await app.page.evaluate(
      async (path) => (await (window.__harvix!.modules.files as typeof import('@/platform/files')).readFile(path)).size,
      String(shot.cacheShotUrl),
    )
    expect(kept).toBeGreaterThan(0)
    await preview.locator('[data-test="preview-confirm"]').tap()
    await expect.poll(() => app.currentRoute()).toBe(FLOOR)
  })

  test('a failed download says so, goes back to the unchanged form and stores nothing', async ({ app, camera }) => {
    // The failure is set before the setup, yet openByCode still gets through; it shows only when
    // the photo is fetched from the camera.
    camera.camera.update({ ...FAST_CAMERA, download: 'fails' })
    const floor = await openByCode(app)
    await floor.locator('[data-test="floor-main"]').tap()
    const preview = topPage(app, PREVIEW)
    await expect(preview.locator('[data-test="preview-failure"]')).toHaveText(
      'File download failed, please check WiFi connection and retry',
      { timeout: 15_000 },
    )
    await preview.getByRole('button', { name: 'Retun' }).tap()
    await expect.poll(() => app.currentRoute()).toBe(FLOOR)
    await expect(floor.locator('[data-test="photo-desc"] textarea')).toHaveValue('north face')
    // With the button enabled and the text kept, the user can try again without filling in the
    // form anew.
    await expect(floor.locator('[data-test="floor-main"]')).toBeEnabled()
    expect(await cacheRows(app, 'shootTableConfig')).toEqual([])
    expect(await app.page.evaluate(() => localStorage.getItem('PointInfo'))).toBeNull()
  })
})

test('a battery at 10 % ends the walk; the summary tells why', async ({ app, camera }) => {
  test.setTimeout(60_000)
  await walkFromPoint1(app, camera)

  // A swipe to the capture panel keeps a lost camera from sending the user away; back, it does again.
  const autoBack = () => app.page.evaluate(() => window.__harvix!.store.getters['device/autoBack'] as boolean)
  const panels = await topPage(app, WALK).locator('[data-test="control-panel"]').boundingBox()
  // The swipes run along the middle of the panel: a panel at 400 with a height of 200 gives y =
  // 500. Moving the finger right, from 60 to 330, brings in the capture panel, and the reverse
  // brings back the End button.
  const y = panels!.y + panels!.height / 2
  await swipe(app.page, { x: 60, y }, { x: 330, y })
  await expect(topPage(app, WALK).locator('[data-test="capture-photo"]')).toBeInViewport()
  await expect.poll(autoBack).toBe(false)
  await swipe(app.page, { x: 330, y }, { x: 60, y })
  await expect(topPage(app, WALK).locator('[data-test="end-walk"]')).toBeInViewport()
  await expect.poll(autoBack).toBe(true)

  // The work-order page opens above the walk, whose recording goes on.
  await topPage(app, WALK).locator('[data-test="work-order"]').tap()
  await expect.poll(() => app.currentRoute()).toBe('pages/violation/create')
  // Read while the work-order page is on top, as that is the moment at which leaving the walk page
  // could have stopped the recording.
  expect(camera.camera.state().captureState).toBe(1)
  await app.page.evaluate(() => (window.__harvix!.modules as unknown as WalkModules).router.navigateBack({ delta: 1 }))
  await expect.poll(() => app.currentRoute()).toBe(WALK)

  // No button is tapped and no dialog confirmed from here to the floor page: the low battery alone
  // ends the walk, and the user only has to give the end point.
  camera.camera.setBattery(10)
  await expect.poll(() => app.currentRoute(), { timeout: 15_000 }).toBe(FLOOR)
  const end = topPage(app, FLOOR).last()
  // The plan may offer either of these two elements; the first one found in the page is tapped.
  await end.locator('[data-test="plan-area"] [data-test="set-point"], [data-test="plan-preview"]').first().tap()
  await expect.poll(() => app.currentRoute()).toBe('pages/point/PointMarker')
  await topPage(app, 'pages/point/PointMarker').locator('[data-test="marker-confirm"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(FLOOR)
  await end.locator('[data-test="floor-main"]').tap()
  await expect.poll(() => app.currentRoute(), { timeout: 10_000 }).toBe(OVER)
  const over = topPage(app, OVER)
  await expect(over.locator('[data-test="over-title"]')).toHaveText(
    'Inspection Ended Abnormally. Click start to continue inspection.',
  )
  await expect(over.locator('[data-test="over-reason"]')).toHaveText(
    'Device battery low, inspection automatically ended',
  )
})

/** From the device page, a walk of Harbour Tower, Block A, Level 1 from Point 1: the walk page. */
async function startWalk(app: AppDriver) {
  await topPage(app, DEVICE).locator('[data-test="scene-patrol"]').tap()
  const start = topPage(app, FLOOR)
  await pickFloor(app, start)
  await chooseFixedPoint(app, start, 'Point 1')
  await start.locator('[data-test="floor-main"]').tap()
  // The feedback sheet comes before the question whether to start, so it has to be closed first.
  await app.page.locator('[data-test="feedback-got-it"]').tap()
  await confirmModal(app.page)
  await expect.poll(() => app.currentRoute(), { timeout: 15_000 }).toBe(WALK)
  await app.page.locator('[data-test="gesture-tip-ok"]').tap()
  // An overlay still fading out would catch the next tap, so the walk page is handed over only
  // when none is visible.
  await expect(app.page.locator('.van-overlay:visible')).toHaveCount(0)
}

/** Signed in with the company downloaded and the camera joined: the walk page of a walk from Point 1. */
async function walkFromPoint1(app: AppDriver, camera: { camera: { update(changes: typeof FAST_CAMERA): void } }) {
  // The fast delays are set before connecting, so that joining the camera already uses them.
  camera.camera.update(FAST_CAMERA)
  await app.signIn()
  await app.open()
  await connectOverBluetooth(app)
  await downloaded(app)
  await startWalk(app)
}

/** Ends the walk at Point 8, 5.2 m from the start: the summary. */
async function endWalkAtPoint8(app: AppDriver) {
  await topPage(app, WALK).locator('[data-test="end-walk"]').tap()
  await confirmModal(app.page)
  await expect.poll(() => app.currentRoute(), { timeout: 15_000 }).toBe(FLOOR)
  const end = topPage(app, FLOOR).last()
  await chooseFixedPoint(app, end, 'Point 8')
  await expect.poll(() => app.currentRoute()).toBe(FLOOR)
  await end.locator('[data-test="floor-main"]').tap()
  await expect.poll(() => app.currentRoute(), { timeout: 10_000 }).toBe(OVER)
  // A dialog stands over the summary here. It is confirmed before the page is returned, leaving
  // the caller free to move on to the tabs.
  await confirmModal(app.page)
  return topPage(app, OVER)
}

test('a walk the inspector recorded opens as a scene, and its 360 photo on the detail page, once uploaded', async ({
  app,
  camera,
}) => {
  test.setTimeout(120_000)
  await app.control('__test/options', { walkStepMs: 0 })
  await walkFromPoint1(app, camera)
  await app.page.clock.install()

  camera.camera.holdRecordSecond(20)
  await showCapturePanel(app)
  await topPage(app, WALK).locator('[data-test="capture-picture"]').tap()
  await (await fillCapture(app, 'column')).locator('[data-test="shoot-confirm"]').tap()
  // Four steps of one second carry the countdown through 3, 2, 1 and 0, so the photo is finished
  // before the walk is ended.
  for (let second = 0; second < 4; second += 1) await app.page.clock.runFor(1_000)
  await expect(app.page.locator('[data-test="shoot-keep"]')).toBeHidden()
  await endWalkAtPoint8(app)
  // The ids of these cached rows are used further down to find the same walk and the same shot in
  // the lists.
  const [walkRow] = await cacheRows(app, 'patrolTableConfig')
  const [shotRow] = await cacheRows(app, 'shootTableConfig')

  // The uploader's next passes send the walk with its end, and the shot.
  const sent = async () => {
    await app.page.clock.fastForward(20_000)
    const walks = (await app.control('__test/sync/records?kind=patrol', undefined, 'GET')) as StoredRecord[]
    const shots = (await app.control('__test/sync/records?kind=shot', undefined, 'GET')) as StoredRecord[]
    // A walk record on its own is not enough: its body must say over 2, the value of a finished
    // walk. The shot must have arrived as well, exactly once.
    return walks.some((walk) => walk.body.over === 2) && shots.length === 1
  }
  await expect.poll(sent, { timeout: 30_000 }).toBe(true)

  // From here time runs as it does: a jump would outrun the tab's reachability probe.
  await app.page.clock.resume()
  const records = await showTab(app, 'pages/record/record')
  const row = records.locator(`[data-test="record-row"][data-id="${String(walkRow!.id)}"]`)
  // The tag reads "processing completed" in Chinese, so the walk is opened only when its scene is
  // ready.
  await expect(row.locator('[data-test="record-tag"]')).toHaveText('处理完成')
  await expect(row.locator('[data-test="record-thumbnail"]')).toHaveAttribute('src', /panorama-1-thumb\.jpg/)
  await row.tap()
  await expect.poll(() => app.currentRoute()).toBe('pages/scene/scene')
  const scene = topPage(app, 'pages/scene/scene')
  await expect(app.page.locator('#firViewer')).toHaveAttribute('data-panorama', 'shown', { timeout: 15_000 })
  await expect(scene.locator('[data-test="track-dot"]')).toHaveCount(5)

  const shots = await showTab(app, 'pages/shoot/shoot')
  const shot = shots.locator(`[data-test="shot-row"][data-id="${String(shotRow!.id)}"]`)
  // The pending mark has to be gone before the row is opened, since the detail page is expected to
  // show the panorama.
  await expect(shot.locator('[data-test="shot-pending"]')).toHaveCount(0)
  await shot.locator('.shoot-list__middle').tap()
  await expect.poll(() => app.currentRoute()).toBe('pages/shoot/detail')
  const detail = topPage(app, 'pages/shoot/detail')
  await expect(detail.locator('#photoViewer')).toHaveAttribute('data-panorama', 'shown', { timeout: 15_000 })
})

test('the capture sheet keeps Confirm in reach of a long description, and its first tap takes the photo', async ({
  app,
  camera,
}) => {
  test.setTimeout(60_000)
  await walkFromPoint1(app, camera)
  camera.camera.holdRecordSecond(20)
  await showCapturePanel(app)
  await topPage(app, WALK).locator('[data-test="capture-picture"]').tap()
  const sheet = app.page.locator('[data-test="shoot-submit"]')
  const description = sheet.locator('[data-test="shoot-desc"] textarea')
  // Forty lines are far more than the sheet can show, which would push Confirm out of reach if the
  // text field grew with them.
  await description.fill(Array.from({ length: 40 }, (_, line) => `Line ${line + 1} of the description`).join('\n'))
  await description.focus()
  const confirm = sheet.locator('[data-test="shoot-confirm"]')
  // A ratio of 1 asks for the whole button, not just an edge of it, to be in view.
  await expect(confirm).toBeInViewport({ ratio: 1 })
  const frame = (await app.page.locator('#harvix-frame').boundingBox())!
  const button = (await confirm.boundingBox())!
  // The frame can be smaller than the browser window, so the button's lower edge is also measured
  // against the frame: a button at 700 with a height of 44 needs a frame reaching at least 744.
  expect(button.y + button.height).toBeLessThanOrEqual(frame.y + frame.height)
  // The text field still has the focus. This one tap must take the photo and not be used up by
  // leaving the field; the single cached row below confirms it.
  await confirm.tap()
  await expect(sheet).toBeHidden()
  await expect.poll(async () => (await cacheRows(app, 'shootTableConfig')).length).toBe(1)
})

test('Escape on the hold-still countdown cancels it as its Cancel button does', async ({ app, camera }) => {
  test.setTimeout(60_000)
  await walkFromPoint1(app, camera)
  await app.page.clock.install()
  camera.camera.holdRecordSecond(20)
  await showCapturePanel(app)
  await topPage(app, WALK).locator('[data-test="capture-picture"]').tap()
  const sheet = await fillCapture(app, 'column')
  await sheet.locator('[data-test="photo-mode-1"]').tap()
  await sheet.locator('[data-test="shoot-confirm"]').tap()
  const countdown = app.page.locator('[data-test="shoot-keep"]')
  // Escape is pressed only once 3 is showing, so it meets a countdown that is really running.
  await expect(countdown.locator('[data-test="shoot-keep-count"]')).toHaveText('3')
  await app.page.keyboard.press('Escape')
  await expect(countdown).toBeHidden()
  // Four seconds would take an uncancelled countdown from 3 past 0. Without this step the check
  // below would pass at once, before the completion message had any chance to appear.
  await app.page.clock.runFor(4_000)
  await expect(app.page.getByText('Shooting is completed, please view in the images')).toHaveCount(0)
})
