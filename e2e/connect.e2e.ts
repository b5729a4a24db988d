/*
 * Takes the app from sign-in to a connected simulated camera, over Bluetooth and over Wi-Fi, then
 * through failed connections, cold starts during a walk and the actions of the device page. The
 * test process sets the camera's state, usually before the app opens, while the page is driven by
 * taps or through the modules on `window.__harvix`. Results are read from three sides that should
 * agree: the current route and visible text, the store's device status, and the camera's own
 * `connected` flag. Cold starts depend on localStorage being seeded before the app is opened.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './support/fixtures'
import { signInThroughForm, toast, topPage } from './support/signInPages'
import { FAST_CAMERA, connectOverBluetooth, downloaded } from './support/walkPages'

/** The modules of the test build these tests drive. */
type ConnectModules = {
  bluetooth: typeof import('@/platform/bluetooth')
  scanner: typeof import('@/platform/scanner')
  router: typeof import('@/platform/router')
  pointCache: typeof import('@/common/cache/pointCache')
  cacheDownload: typeof import('@/common/cache/download')
}

const INSPECTION = 'pages/patrol/connect'
const DEVICE = 'pages/patrol/device'

/**
 * The tests below expect 0 when no camera is held, either after a failed connection or after
 * leaving the module, and 2 while a walk is running.
 */
const deviceStatus = (page: Page) =>
  page.evaluate(() => window.__harvix!.store.getters['device/deviceStatus'] as number)

/** Storage as a cold start finds it, written before the app's first script runs. */
async function seedStorage(page: Page, values: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('harvix-seeded')) return
    // Values are stored as JSON text, the form the app itself writes: the string `wifi` ends up as
    // `"wifi"` with its quotes.
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, values)
}

test('a newcomer signs in, finds the camera over Bluetooth and reaches the device page', async ({ app, camera }) => {
  // These two values feed the checks at the end of the test: battery 20 must appear as `20%` with
  // the error class, and the free space as `61%` with the primary class.
  camera.camera.update({ ...FAST_CAMERA, battery: 20, freeSpace: 39_040_000_000 })
  await signInThroughForm(app)
  await expect.poll(() => app.currentRoute()).toBe(INSPECTION)

  const inspection = topPage(app, INSPECTION)
  await expect(inspection.getByText('Please turn on the Bluetooth and WiFi switches on your phone')).toBeVisible()
  await inspection.locator('[data-test="connect-device"]').tap()
  const list = app.page.locator('[data-test="device-list"]')
  // This text is visible only while the scan runs, so it is checked before anything that waits for
  // a found camera.
  await expect(list.getByText('Searching for devices...')).toBeVisible()
  // No camera was used before: no last camera, and the scan lists the one in range.
  await expect(list.locator('[data-test="last-device"]')).toHaveCount(0)
  const row = list.locator('[data-test="camera-row"]', { hasText: 'ONE X2 A1B2C3' })
  await row.getByText('Click to connect').tap()
  await expect(list.getByText('Connecting to the device...')).toBeVisible()

  // The route is polled with a longer limit because connecting and reading the camera's
  // configuration both happen before the device page opens.
  await expect.poll(() => app.currentRoute(), { timeout: 15_000 }).toBe(DEVICE)
  const device = topPage(app, DEVICE)
  await expect(device.locator('[data-test="device-name"]')).toHaveText('ONE X2 A1B2C3.OSC')
  await expect(device.locator('[data-test="device-model"]')).toHaveText('ONE X2')
  await expect(device.locator('[data-test="device-serial"]')).toHaveText('IXSE42A1B2C3')
  await expect(device.locator('[data-test="device-firmware"]')).toHaveText('v1.1.4')
  await expect(device.locator('[data-test="device-power-value"]')).toHaveText('20%')
  await expect(device.locator('[data-test="device-power-value"]')).toHaveClass(/uni-error/)
  await expect(device.locator('[data-test="device-sd-value"]')).toHaveText('61%')
  await expect(device.locator('[data-test="device-sd-value"]')).toHaveClass(/uni-primary/)
  // The newly chosen camera is the one the next automatic reconnect looks for.
  expect(await app.page.evaluate(() => JSON.parse(localStorage.getItem('BleDevice') ?? '{}'))).toMatchObject({
    mac: camera.mac,
    name: 'ONE X2 A1B2C3',
    status: 2,
  })
})

test('connecting over the camera Wi-Fi', async ({ app, camera }) => {
  camera.camera.update(FAST_CAMERA)
  await app.signIn()
  await app.open()
  const inspection = topPage(app, INSPECTION)
  await inspection.locator('[data-test="connect-switch"]').tap()
  const picker = app.page.locator('[data-test="connect-switch-picker"]')
  await picker.getByText('Wi-Fi connection').tap()
  await picker.getByRole('button', { name: 'Confirm' }).tap()
  await expect(inspection.getByText('Please go to WiFi to connect your device')).toBeVisible()
  // The raw storage text is compared, so the expected value includes the JSON quotes.
  expect(await app.page.evaluate(() => localStorage.getItem('ConnectType'))).toBe('"wifi"')

  await inspection.locator('[data-test="connect-device"]').tap()
  await expect.poll(() => app.currentRoute(), { timeout: 10_000 }).toBe(DEVICE)
  await expect(topPage(app, DEVICE).locator('[data-test="device-power-value"]')).toHaveText('80%')
  // The store reports 1 as the network type after this Wi-Fi connection, which the page checks
  // alone would not show.
  expect(await app.page.evaluate(() => window.__harvix!.store.getters['device/networkType'])).toBe(1)
})

test.describe('connections that cannot be made end with a message', () => {
  test('with Bluetooth off the button asks to switch it on', async ({ app }) => {
    await app.signIn()
    await app.open()
    // The switch is a function of a module loaded in the page, so it can be called only after
    // `open`, and has to be called before the tap.
    await app.page.evaluate(() =>
      (window.__harvix!.modules as unknown as ConnectModules).bluetooth.setBluetoothEnabled(false),
    )
    await topPage(app, INSPECTION).locator('[data-test="connect-device"]').tap()
    await expect(toast(app.page)).toContainText('Please turn on the Bluetooth switch')
    await expect(app.page.locator('[data-test="device-list"]')).toBeHidden()
    expect(await app.currentRoute()).toBe(INSPECTION)
  })

  test('a camera taken by another phone fails the Wi-Fi connection and nothing stays busy', async ({ app, camera }) => {
    camera.camera.update({ ...FAST_CAMERA, takenByOtherPhone: true })
    // Seeding the connection type makes the app start in Wi-Fi mode, so the test needs no trip
    // through the picker.
    await seedStorage(app.page, { ConnectType: 'wifi' })
    await app.signIn()
    await app.open()
    await topPage(app, INSPECTION).locator('[data-test="connect-device"]').tap()
    await expect(toast(app.page)).toContainText('The device is not connected or has been connected by another')
    // A loading toast left over from the failed attempt would be caught here, after the error
    // message has already appeared.
    await expect(app.page.locator('.van-toast--loading')).toHaveCount(0)
    expect([await app.currentRoute(), await deviceStatus(app.page)]).toEqual([INSPECTION, 0])
  })
})

/** A walk stored as running on the simulated camera, which a cold start takes up again. */
const STORED_WALK = {
  id: 'walk-1',
  patrolId: 'walk-1',
  instaModel: 'ONE X2',
  instaSerialNumber: 'IXSE42A1B2C3',
  floorName: 'Level 3',
}

const WALK_FORM = { projectId: 1, projectName: 'Harbour Tower', buildId: 11, floorId: 301, startPoint: '1000,2000' }

/** The walk the store runs, and the one stored for a restart (empty when none is). */
const savedWalkId = (page: Page) =>
  page.evaluate(() => {
    // Missing storage is read as an empty object. With no walk on either side both ids are
    // undefined, and the result is an empty string. If the store runs `walk-1` while storage holds
    // nothing, the ids differ and the text below is returned, which cannot equal a real walk id.
    const stored = JSON.parse(localStorage.getItem('WorkInfo') ?? '{}') as { patrolId?: string }
    const running = window.__harvix!.store.getters['device/patrolInfo'] as { patrolId?: string }
    return running.patrolId === stored.patrolId ? (stored.patrolId ?? '') : 'store and storage differ'
  })

test.describe('a cold start during a walk', () => {
  test('the camera still recording leads to the device page and on to the walk without a tap', async ({
    app,
    camera,
  }) => {
    // The route poll alone may wait 20 seconds, so the whole test gets a larger limit.
    test.setTimeout(45_000)
    // The recording's age matches the seeded `StartTime`: both place the start of the walk 30
    // seconds in the past, so camera and storage tell the same story.
    camera.camera.update({ ...FAST_CAMERA, recordingAtConnect: 30_000 })
    await seedStorage(app.page, {
      WorkInfo: STORED_WALK,
      StartTime: Date.now() - 30_000,
      BleDevice: { mac: camera.mac, name: 'X2 A1B2C3' },
    })
    await app.signIn()
    await app.open()
    await expect.poll(() => app.currentRoute(), { timeout: 20_000 }).toBe('pages/patrol/patrol')
    // The full stack is compared because the route alone would not show that the app went through
    // the device page on its way to the walk.
    expect(await app.page.evaluate(() => window.__harvix!.openRoutes())).toEqual([
      INSPECTION,
      DEVICE,
      'pages/patrol/patrol',
    ])
    expect(await deviceStatus(app.page)).toBe(2)
  })

  test('a walk whose saved copy the crash lost is taken up from its cached row once the camera is connected', async ({
    app,
    camera,
  }) => {
    test.setTimeout(60_000)
    camera.camera.update(FAST_CAMERA)
    await app.signIn()
    await app.open()
    await downloaded(app)
    await connectOverBluetooth(app)
    // `void` makes the callback return undefined, so `evaluate` does not wait for the dispatch to
    // settle. Progress is followed by the status poll instead.
    await app.page.evaluate((form) => void window.__harvix!.store.dispatch('device/startPatrol', form), WALK_FORM)
    // The walk id is read only after the status has reached 2. Read earlier, it could come from a
    // walk that is still starting.
    await expect.poll(() => deviceStatus(app.page), { timeout: 15_000 }).toBe(2)
    const walkId = await savedWalkId(app.page)
    // The crash: storage comes back as it was before the walk (written to disk lazily), the cache
    // row stays, the camera goes on recording and the phone's link to it is gone.
    await app.page.evaluate(() => ['WorkInfo', 'StartTime'].forEach((key) => localStorage.removeItem(key)))
    // The link is cut before the app opens again, so the new start cannot continue on the old
    // connection and has to be connected by hand below.
    camera.camera.dropConnection()
    await app.open()

    await topPage(app, INSPECTION).locator('[data-test="connect-device"]').tap()
    const row = app.page.locator('[data-test="device-list"] [data-test="camera-row"]', { hasText: 'X2 A1B2C3' })
    await row.getByText('Click to connect').tap()
    await expect.poll(() => app.currentRoute(), { timeout: 20_000 }).toBe('pages/patrol/patrol')
    // The id must equal the one noted before the crash. This separates taking up the cached walk
    // from starting a new one, which would also end on the walk page with status 2.
    expect([await deviceStatus(app.page), await savedWalkId(app.page)]).toEqual([2, walkId])
  })

  test('without a stored camera the scan ends with the out-of-range message', async ({ app, camera }) => {
    camera.camera.update(FAST_CAMERA)
    // Only the walk is seeded, without `BleDevice`. The app therefore knows that a walk is running
    // but has no stored camera to look for.
    await seedStorage(app.page, { WorkInfo: STORED_WALK })
    await app.signIn()
    await app.open()
    await expect(toast(app.page)).toContainText('Last inspection device is out of Bluetooth range or not powered on', {
      timeout: 10_000,
    })
    expect([await app.currentRoute(), camera.camera.connected]).toEqual([INSPECTION, false])
  })
})

test('a camera found twice under one name is listed once', async ({ app, camera }) => {
  // Three entries are in range, and the first two share a name under different addresses. The list
  // is expected to show two rows: `X2 A1B2C3` once, then `X3 D4E5F6`.
  camera.camera.update({
    ...FAST_CAMERA,
    inRange: [
      { mac: camera.mac, name: 'X2 A1B2C3', rssi: -50 },
      { mac: '11:22:33:44:55:66', name: 'X2 A1B2C3', rssi: -60 },
      { mac: '66:55:44:33:22:11', name: 'X3 D4E5F6', rssi: -70 },
    ],
  })
  await app.signIn()
  await app.open()
  await topPage(app, INSPECTION).locator('[data-test="connect-device"]').tap()
  const list = app.page.locator('[data-test="device-list"]')
  await expect(list.getByText('Other devices found')).toBeVisible({ timeout: 10_000 })
  // Given an array, `toHaveText` checks the number of rows and their order as well as the texts,
  // so a repeated name would fail here.
  await expect(list.locator('[data-test="camera-row-name"]')).toHaveText(['X2 A1B2C3', 'X3 D4E5F6'])
})

test('during a walk the list offers only the camera the walk runs on', async ({ app, camera }) => {
  test.setTimeout(45_000)
  // The walk's camera is neither first nor strongest: it sits in the middle at -50, behind another
  // camera at -40. Choosing by position or signal would therefore pick the wrong one. `X2 778899`
  // shares the `X2` prefix, so matching on the model part of the name is not enough either.
  camera.camera.update({
    ...FAST_CAMERA,
    recordingAtConnect: 30_000,
    inRange: [
      { mac: '66:55:44:33:22:11', name: 'X3 D4E5F6', rssi: -40 },
      { mac: camera.mac, name: 'X2 A1B2C3', rssi: -50 },
      { mac: '11:22:33:44:55:66', name: 'X2 778899', rssi: -60 },
    ],
  })
  await seedStorage(app.page, {
    WorkInfo: STORED_WALK,
    StartTime: Date.now() - 30_000,
    BleDevice: { mac: camera.mac, name: 'X2 A1B2C3' },
  })
  await app.signIn()
  await app.open()
  await expect.poll(() => app.currentRoute(), { timeout: 20_000 }).toBe('pages/patrol/patrol')
  expect(await deviceStatus(app.page)).toBe(2)

  // The device page under the walk opens the list from the camera's name.
  await app.page.evaluate(() =>
    (window.__harvix!.modules as unknown as ConnectModules).router.navigateBack({ delta: 1 }),
  )
  // The list has to be opened from the device page itself, so the test waits until going back has
  // finished.
  await expect.poll(() => app.currentRoute()).toBe(DEVICE)
  const device = topPage(app, DEVICE)
  await device.locator('[data-test="device-name"]').tap()
  const list = device.locator('[data-test="device-list"]')
  // The row's state is offered only once the scan has ended, so the list is complete by now.
  await expect(list.locator('[data-test="camera-row-status"]')).toHaveText(['Connected'], { timeout: 10_000 })
  await expect(list.locator('[data-test="camera-row-name"]')).toHaveText(['X2 A1B2C3'])
  await expect(list.locator('[data-test="other-devices"]')).toHaveCount(0)
  // Opening the list and scanning again must leave the running walk as it was.
  expect(await deviceStatus(app.page)).toBe(2)
})

test.describe('the device page', () => {
  // Reaches the device page without the connect screens, so the tests below start from a connected
  // camera. If the Bluetooth link fails, its result is returned in place of the dispatch's answer,
  // and the `success` check fails before the route is polled.
  async function connectedDevicePage(app: AppDriver, mac: string) {
    await app.signIn()
    await app.open()
    const linked = await app.page.evaluate(async (mac) => {
      const { store, modules } = window.__harvix!
      await (modules as unknown as ConnectModules).cacheDownload.inintSQLiteTable()
      const link = await (modules.camera as typeof import('@/common/camera').default).connectByBluetooth(mac)
      return link.success ? store.dispatch('device/checkDeviceConfig') : link
    }, mac)
    expect(linked).toMatchObject({ success: true })
    await expect.poll(() => app.currentRoute()).toBe(DEVICE)
    return topPage(app, DEVICE)
  }

  const scanAnswers = (page: Page, text: string) =>
    page.evaluate((text) => {
      const { scanner } = window.__harvix!.modules as unknown as ConnectModules
      // Replaces the scanner in the loaded page with one that answers with the given text. It has
      // to be set before the scan button is tapped, and again for each new code.
      scanner.useScanner(scanner.createFakeScanner({ text }))
    }, text)

  /** A fixed or walk-start point in the phone's cache, as a download would leave it. */
  const cachePoint = (page: Page, code: string, type: number) =>
    page.evaluate(
      async ({ code, type }) => {
        const { pointCache } = window.__harvix!.modules as unknown as ConnectModules
        await pointCache.savePoint({ code, type, projectId: 1, buildId: 11, floorId: 301, position: '1,1' })
      },
      { code, type },
    )

  const topQuery = (page: Page) =>
    page.evaluate(() => {
      const { router } = window.__harvix!.modules as unknown as ConnectModules
      // The last entry of the page stack is the page on top. Route and query are read in the same
      // call, so they describe the same page even if a navigation is under way.
      const top = router.getCurrentPages().at(-1)!
      return { route: top.route, query: top.options }
    })

  test('a scanned code of a cached fixed point opens the floor page, an unknown one the new-point page', async ({
    app,
    camera,
  }) => {
    camera.camera.update(FAST_CAMERA)
    const device = await connectedDevicePage(app, camera.mac)
    await cachePoint(app.page, 'DD-7', 1)

    await scanAnswers(app.page, 'DD-7')
    await device.locator('[data-test="scan-code"]').tap()
    // Query values are strings: the point was saved with the number 1, and the floor page receives
    // `'1'`.
    await expect
      .poll(() => topQuery(app.page))
      .toEqual({ route: 'pages/patrol/floor', query: { type: '1', code: 'DD-7' } })
    await app.page.evaluate(() =>
      (window.__harvix!.modules as unknown as ConnectModules).router.navigateBack({ delta: 1 }),
    )
    await expect.poll(() => app.currentRoute()).toBe(DEVICE)

    // Outside text stays one query value, whatever it holds.
    const strange = 'QR-1&type=9#<b>x</b>'
    await scanAnswers(app.page, strange)
    await device.locator('[data-test="scan-code"]').tap()
    // Inserted without encoding, the `&` would start a second `type` parameter and the `#` would
    // end the query. The code would then arrive as just `QR-1`. The expected query keeps `type` at
    // `'0'` and the code whole.
    await expect
      .poll(() => topQuery(app.page))
      .toEqual({ route: 'pages/point/blank', query: { from: 'patrol', type: '0', code: strange } })
  })

  test('a scanned code with the battery low is refused before the floor page', async ({ app, camera }) => {
    camera.camera.update(FAST_CAMERA)
    const device = await connectedDevicePage(app, camera.mac)
    await cachePoint(app.page, 'QR-5', 0)
    // The level falls only after the connection is made, so the low battery affects the scan and
    // not the connecting. The code is already in the cache, so the refusal cannot come from an
    // unknown point.
    camera.camera.setBattery(10, false)
    await scanAnswers(app.page, 'QR-5')
    await device.locator('[data-test="scan-code"]').tap()
    await expect(toast(app.page)).toContainText('Device Low Battery')
    expect(await app.currentRoute()).toBe(DEVICE)
  })

  test('the back button stays, and leaving through the dialog lets the camera go', async ({ app, camera }) => {
    camera.camera.update(FAST_CAMERA)
    const device = await connectedDevicePage(app, camera.mac)
    // This back press goes through the router and must leave the route alone. The button on the
    // page, tapped next, is the way that opens the dialog.
    await app.page.evaluate(() => (window.__harvix!.modules as unknown as ConnectModules).router.pressBack())
    expect(await app.currentRoute()).toBe(DEVICE)

    await device.locator('[data-test="nav-back"]').tap()
    const dialog = app.page.getByRole('dialog')
    await expect(dialog).toContainText('Are you sure you want to exit the inspection module?')
    await dialog.getByRole('button', { name: 'OK' }).tap()
    await expect.poll(() => app.currentRoute()).toBe(INSPECTION)
    // Both ends are checked: the store is back at 0, and the camera itself reports no connection.
    expect([await deviceStatus(app.page), camera.camera.connected]).toEqual([0, false])
  })
})
