/*
 * Drives the work-order form from start to end: creating an order from the Work Order tab or from
 * a walk, editing a stored one, a refused microphone, and the layout of the date-time picker.
 * Tests start with a signed-in app whose company data is cached, open the form, fill it by taps
 * and raw touches, then look past the screen. New orders are read back from the device's local
 * table, while uploaded ones are read from the test server's records. Raw touches have no built-in
 * wait for overlays to clear, so helpers that leave a dialog behind wait for it to go.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './support/fixtures'
import { touch } from './support/touch'
import { field, pickInTree } from './support/workOrderForm'
// @ts-expect-error plain ESM helper shared with the scripts
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs'

// The fake microphone plays a tone; whether it may be used is granted per test.
test.use({
  launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'] },
})

/** A walk of Riverside Park, Pavilion, Level 1. */
const WALK_FORM = {
  projectId: 2,
  projectName: 'Riverside Park',
  buildId: 21,
  buildName: 'Pavilion',
  floorId: 107,
  floor: '1',
  floorName: 'Level 1',
  startPoint: '1200,3400',
}

const SEEDED_ORDER = '5eed0000000000000000000000000001'

/**
 * Types for the modules reached through the window object. Uses cast to this shape without any
 * runtime check, so a renamed export shows up as a failing call inside the page and not as a type
 * error at the cast.
 */
interface Modules {
  cacheDownload: typeof import('@/common/cache/download')
  router: typeof import('@/platform/router')
  sqlite: typeof import('@/common/sqlite').default
  cacheSchema: typeof import('@/common/cache/schema')
  cacheUpload: typeof import('@/common/cache/upload')
  files: typeof import('@/platform/files')
  camera: typeof import('@/common/camera').default
}

/** Signed in with the company's data cached, on the Inspection tab. */
async function startCached(app: AppDriver, microphone = true): Promise<void> {
  // The permission is granted before the app opens, so a press on the voice button can record
  // without a prompt. The test of a refused microphone passes false and skips this.
  if (microphone) await app.page.context().grantPermissions(['microphone'])
  await app.signIn()
  await app.open()
  await app.page.evaluate(async () => {
    const { cacheDownload } = window.__harvix!.modules as unknown as Modules
    await cacheDownload.inintSQLiteTable()
  })
  // The form's template, project and people lists depend on the downloaded data, so no test goes
  // on until the store reports status 2.
  await app.page.waitForFunction(() => window.__harvix!.store.state.cache.status === 2)
}

async function openPage(app: AppDriver, url: string, violationData?: Record<string, unknown>): Promise<void> {
  await app.page.evaluate(
    async ([target, preset]) => {
      // The preset has to be in place before the navigation, so that it is there when the form
      // starts. Without a preset the global value is left as it was.
      if (preset) window.__harvix!.globalData.violationData = preset
      const { router } = window.__harvix!.modules as unknown as Modules
      await router.navigateTo({ url: target })
    },
    [url, violationData] as const,
  )
  // Whatever the url's query, this waits for the create route, so the helper suits no other page.
  await expect.poll(() => app.currentRoute()).toBe('pages/violation/create')
}

async function pictures(page: Page, count: number) {
  // The picture is drawn in the browser, which saves a fixture file. Its bytes cross back to Node
  // as a plain number array, because a Blob cannot be returned from evaluate, and are wrapped in a
  // Buffer there. All files of one call share the same bytes and differ in name alone.
  const png = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    const context = canvas.getContext('2d')!
    context.fillStyle = '#c63'
    context.fillRect(0, 0, 320, 240)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
    return [...new Uint8Array(await blob.arrayBuffer())]
  })
  return Array.from({ length: count }, (_, i) => ({
    name: `site-${i}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(png),
  }))
}

async function addPhotos(page: Page, count: number) {
  // The wait is set up before the tap and awaited after it; started later, it could miss a chooser
  // that opens at once.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-test="add-photo"]').tap()
  const fileChooser = await chooser
  await fileChooser.setFiles(await pictures(page, count))
  // The picked photos pass the editor untouched: Next, and yes to the question about unedited photos.
  await expect(page.locator('[data-test="photo-editor"]')).toBeVisible()
  await page.locator('[data-test="editor-next"]').tap()
  await page.locator('#harvix-frame .van-dialog .van-dialog__confirm').tap()
  await expect(page.locator('[data-test="photo-editor"]')).toHaveCount(0)
  // Raw touches go through a fading dialog's backdrop: wait until it is gone.
  await expect(page.locator('#harvix-frame .van-dialog')).toBeHidden()
  // The dialog and its backdrop fade separately, so both are waited for. A press sent while the
  // backdrop is still up would land on it and not on the voice button.
  await expect(page.locator('#harvix-frame .van-overlay:visible')).toHaveCount(0)
  return fileChooser
}

/**
 * The result is in viewport CSS pixels, the same units the touch helper sends. It is a snapshot:
 * the element has to be in view and at rest, because a later scroll would leave the point stale.
 */
async function centre(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * Callers await twice: the inner await yields the locator, the outer one retries the assertion.
 * Taking the last toast matters when an earlier one is still on screen.
 */
async function toast(page: Page) {
  return page.locator('.van-toast__text').last()
}

async function chooseInSheet(page: Page, row: string, name: string) {
  await page.locator(`[data-test="row-${row}"]`).tap()
  // Other selectors may keep their option rows in the document while closed, so the match is
  // limited to visible rows, and the first is taken when the text fits several.
  await page.locator('.popup-bottom [data-test="option-row"]:visible', { hasText: name }).first().tap()
}

/** The point under the placement page's aiming square, as it stands. */
async function placePoint(app: AppDriver) {
  await app.page.locator('[data-test="set-point"]').tap()
  await expect.poll(() => app.currentRoute()).toBe('pages/point/PointMarker')
  await app.page.locator('[data-test="marker-confirm"]').tap()
  await expect.poll(() => app.currentRoute()).toBe('pages/violation/create')
}

/**
 * Reads the parsed query of the topmost page in the router's stack. Call it after the route has
 * been polled, or it returns the query of the page before.
 */
async function topQuery(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const { router } = window.__harvix!.modules as unknown as Modules
    return router.getCurrentPages().at(-1)!.options
  })
}

/**
 * The columns of a locally stored order that these tests read. Lists are flattened to text: photo
 * paths are joined by commas and the template answers are JSON, so both need splitting or parsing
 * before a check.
 */
interface CachedOrder {
  id: string
  violationsNo: string
  status: number
  createName: string
  modelId: number
  patrolId: string
  point: string
  buildId: number
  floorId: number
  cadImage: string
  paramSetting: string
  cacheImage: string
  cacheVoiceUrl: string
}

async function cachedOrders(page: Page): Promise<CachedOrder[]> {
  return page.evaluate(async () => {
    const { sqlite, cacheSchema } = window.__harvix!.modules as unknown as Modules
    return (await sqlite.selectTableData(cacheSchema.violationTableConfig)) as unknown as CachedOrder[]
  })
}

/** The first bytes of a kept file. */
async function head(page: Page, path: string): Promise<number[]> {
  // Returns up to four bytes, fewer when the file is shorter. A length of 4 therefore shows that
  // the path can be read and that the file is not empty.
  return page.evaluate(async (file) => {
    const { files } = window.__harvix!.modules as unknown as Modules
    return [...new Uint8Array(await (await files.readFile(file)).slice(0, 4).arrayBuffer())]
  }, path)
}

/**
 * Accepts the letters ID3 at the start, or an MPEG frame sync, which is eleven set bits. FF FB
 * passes because FB masked with E0 is E0; a JPEG's FF D8 fails because D8 masked with E0 is C0.
 */
const isMp3 = (bytes: number[]) =>
  (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) || (bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0)

test('a work order from the Work Order tab: template, photos, voice note and every field', async ({ app }) => {
  await startCached(app)
  await openPage(app, '/pages/violation/create?from=violation', { projectId: 1 })
  const page = app.page
  await expect(page.locator('[data-test="template-picker"]')).toHaveText('Safety check')
  await expect(page.locator('[data-test="template-note"]')).toHaveText(/Switch template/)
  await page.locator('[data-test="template-picker"]').tap()
  await page.locator('.van-popup:visible .van-picker__confirm').tap()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('ModelId'))).toBe('501')

  const chooser = await addPhotos(page, 2)
  // Without a capture attribute the user may pick existing pictures. The walk test below expects
  // the opposite.
  expect(await chooser.element().getAttribute('capture')).toBeNull()
  await expect(page.locator('[data-test="photo"] img')).toHaveCount(2)
  await page.locator('[data-test="description"] textarea').fill('Guard rail missing')

  // A held press records from the fake microphone; the release keeps the note.
  const hold = await centre(page, '[data-test="voice-hold"]')
  // The finger stays down between start and end, which is why raw touches are used here instead of
  // a tap. The real wait of 2.1 seconds makes the note long enough to have a length to show.
  await touch.start(page, [hold])
  await expect(page.locator('[data-test="voice-message"]')).toHaveText('Recording, release to end')
  await page.waitForTimeout(2_100)
  await touch.end(page)
  // Either 2 or 3 seconds is accepted, since the recorder's start and stop do not line up exactly
  // with the touches.
  await expect(page.locator('[data-test="voice-text"]')).toHaveText(/^[23]"$/, { timeout: 10_000 })
  await page.locator('[data-test="voice-play"]').tap()
  await expect(page.locator('[data-test="voice-text"]')).toHaveText('Playing')

  await pickInTree(page, 'Hazard type', [['Fall', 'Edge unprotected']])
  // Each path starts again from the first crumb, so Body is looked for at the top level and not
  // under Head.
  await pickInTree(page, 'Protective equipment', [
    ['Head', 'Helmet'],
    ['Body', 'Harness'],
  ])
  await expect(field(page, 'Protective equipment').locator('[data-test="tree-chip"]')).toHaveText(['Helmet', 'Harness'])
  await field(page, 'Location note').locator('input').fill('North stair')
  // 11 is just above the upper bound of 10, so the tip turns into an error while typing, before
  // any submit.
  await field(page, 'Severity').locator('input').fill('11')
  await expect(field(page, 'Severity').locator('[data-test="field-tip"]')).toHaveText('（ 1-10 ）')
  await expect(field(page, 'Severity').locator('.violation-create__tip--error')).toHaveCount(1)
  await field(page, 'Measures').locator('textarea').fill('Fix the rail')
  await field(page, 'Found at').locator('.violation-picker__row').tap()
  await page.locator('.van-picker-group .van-picker__confirm').tap()
  await expect(field(page, 'Found at').locator('input')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await field(page, 'Check time').locator('.violation-picker__row').tap()
  await page.locator('.van-popup:visible .van-picker__confirm').tap()
  await expect(field(page, 'Check time').locator('input')).toHaveValue(/^\d{2}:\d{2}$/)
  await pickInTree(page, 'Responsible', [['Demo Inspector'], ['Site Manager']])

  // The project is locked; the building, floor and point are the user's.
  await expect(page.locator('[data-test="row-project"]')).toHaveClass(/cad-selecter__row--disabled/)
  await chooseInSheet(page, 'build', 'Block A')
  await chooseInSheet(page, 'floor', 'Level 1')
  // Without a point and with 11 out of bounds, the field's message is the one shown.
  await page.locator('[data-test="submit"]').tap()
  await expect(await toast(page)).toHaveText('SeverityRequiresGreater than1AndLess than10')
  // 10 lies on the bound and is accepted: the next submit gets past this field and stops at the
  // missing point instead.
  await field(page, 'Severity').locator('input').fill('10')
  await page.locator('[data-test="submit"]').tap()
  await expect(await toast(page)).toHaveText('Please select a point')
  await placePoint(app)
  await expect(page.locator('[data-test="plan-preview"]')).toBeVisible()
  await page.locator('[data-test="submit"]').tap()
  await expect.poll(() => app.currentRoute()).toBe('pages/violation/share')
  // The whole query is compared, so an extra parameter would fail here as well.
  expect(await topQuery(page)).toEqual({ from: 'violation' })

  const [order] = await cachedOrders(page)
  expect(order!.violationsNo).toMatch(/^T\d{8}\d{1,7}$/)
  expect(order).toMatchObject({ status: 0, createName: 'Demo Inspector', buildId: 11, floorId: 101 })
  // Converted to text first, so the check holds whether the column comes back as a number or a
  // string.
  expect(String(order!.modelId)).toBe('501')
  expect(order!.point).toMatch(/^-?\d+,-?\d+$/)
  expect(order!.cadImage).toMatch(/plan-11-1\.png/)
  // Turns the stored list of answers into one object keyed by field label. An entry with paramName
  // Severity and an inner value of 10 becomes Severity: 10, still as text. Tree fields hold the
  // ids of the chosen rows rather than their names, in an array where several can be picked.
  const answers = Object.fromEntries(
    (JSON.parse(order!.paramSetting) as { paramName: string; value: { value: unknown } }[]).map((entry) => [
      entry.paramName,
      entry.value.value,
    ]),
  )
  expect(answers).toMatchObject({
    'Hazard type': 'edge',
    'Protective equipment': ['helmet', 'harness'],
    'Location note': 'North stair',
    Severity: '10',
    Measures: 'Fix the rail',
    'Found at': expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    'Check time': expect.stringMatching(/^\d{2}:\d{2}$/),
    Responsible: ['1001', '1003'],
  })
  const photos = order!.cacheImage.split(',')
  expect(photos).toHaveLength(2)
  for (const photo of photos) expect((await head(page, photo)).length).toBe(4)
  expect(isMp3(await head(page, order!.cacheVoiceUrl))).toBe(true)

  // An uploader pass sends the order with its photos and its note.
  await page.evaluate(async () => {
    // The uploader is run by hand and awaited, so the server's records can be read straight
    // afterwards without polling.
    const { cacheUpload } = window.__harvix!.modules as unknown as Modules
    await cacheUpload.handleUploadSQLiteDataSync()
  })
  const sent = (await app.control('__test/sync/records?kind=violation', undefined, 'GET')) as {
    id: string
    body: { image: string; voiceUrl: string; violationsNo: string }
  }[]
  // The server's list can also hold seeded orders, so the new one is found by its id and not by
  // position.
  const uploaded = sent.find((record) => record.id === order!.id)!
  expect(uploaded.body.violationsNo).toBe(order!.violationsNo)
  expect(uploaded.body.image.split(',')).toHaveLength(2)
  expect(uploaded.body.voiceUrl).toMatch(/\/files\/[0-9a-f]{32}\.mp3/)
})

test('a work order from a walk: levels locked, photos from the camera, no point, back to the walk', async ({
  app,
  camera,
}) => {
  test.setTimeout(60_000)
  await startCached(app)
  const page = app.page
  const connected = await page.evaluate(async (mac) => {
    const { store, modules } = window.__harvix!
    // A failed connection is returned as it is and skips the configuration check, so the one
    // assertion on success covers both steps and shows the failing result.
    const link = await (modules as unknown as Modules).camera.connectByBluetooth(mac)
    return link.success ? store.dispatch('device/checkDeviceConfig') : link
  }, camera.camera.scenario.mac)
  expect(connected).toMatchObject({ success: true })
  await expect.poll(() => app.currentRoute()).toBe('pages/patrol/device')
  await page.evaluate(
    (form) => window.__harvix!.store.dispatch('device/startPatrol', form),
    WALK_FORM as Record<string, unknown>,
  )
  await expect.poll(() => app.currentRoute(), { timeout: 10_000 }).toBe('pages/patrol/patrol')
  // Read while the walk is running, to be compared later with the patrolId stored in the order.
  const patrolId = await page.evaluate(() => (window.__harvix!.store.getters['device/patrolInfo'] as { id: string }).id)

  // The gesture tip of a walk's first shots is in the way.
  await page.getByRole('button', { name: 'OK' }).tap()
  await page.locator('[data-test="work-order"]').tap()
  await expect.poll(() => app.currentRoute()).toBe('pages/violation/create')
  await expect(page.locator('[data-test="template-picker"]')).toHaveText('Quality note')
  for (const level of ['project', 'build', 'floor'])
    await expect(page.locator(`[data-test="row-${level}"]`)).toHaveClass(/cad-selecter__row--disabled/)
  await expect(page.locator('[data-test="row-floor"]')).toContainText('Level 1')
  const chooser = await addPhotos(page, 1)
  // On a walk the file input carries the capture attribute, which asks the device for its camera
  // instead of the gallery.
  expect(await chooser.element().getAttribute('capture')).not.toBeNull()
  await page.locator('[data-test="description"] textarea').fill('Honeycombing on the column')
  await pickInTree(page, 'Defect', [['Surface', 'Honeycomb']])
  await field(page, 'Element').locator('input').fill('C3')

  await page.locator('[data-test="submit"]').tap()
  await expect.poll(() => app.currentRoute()).toBe('pages/violation/share')
  expect(await topQuery(page)).toEqual({ from: 'patrol' })
  const [order] = await cachedOrders(page)
  // The template closes its orders at once.
  expect(order).toMatchObject({ patrolId, point: '', buildId: 21, floorId: 107, status: 2 })

  // The created page's way back is the walk, still recording.
  await page.evaluate(async () => {
    const { router } = window.__harvix!.modules as unknown as Modules
    // One step back is enough to reach the walk, so the create page must not remain in the stack
    // between the walk and the share page.
    await router.navigateBack({ delta: 1 })
  })
  await expect.poll(() => app.currentRoute()).toBe('pages/patrol/patrol')
  expect(await page.evaluate(() => window.__harvix!.store.getters['device/deviceStatus'] as number)).toBe(2)
})

test('editing a seeded order: locked template, stored answers, only the new photo uploaded', async ({ app }) => {
  await startCached(app)
  // The id in the query is what makes the form open a stored order instead of a new one, so no
  // preset is passed.
  await openPage(app, `/pages/violation/create?from=violation&id=${SEEDED_ORDER}`)
  const page = app.page
  await expect(page.locator('[data-test="template-note"]')).toHaveText('Current template in use')
  await expect(page.locator('[data-test="template-picker"]')).toBeDisabled()
  await expect(page.locator('[data-test="photo"]')).toHaveCount(2)
  await expect(field(page, 'Location note').locator('input')).toHaveValue('North stair')
  await expect(field(page, 'Responsible').locator('[data-test="tree-chip"]')).toHaveText([
    'Demo Inspector',
    'Site Manager',
  ])
  await expect(page.locator('[data-test="voice-text"]')).toHaveText('3"')
  await expect(page.locator('[data-test="submit"]')).toHaveText('Confirm modification')
  for (const level of ['project', 'build', 'floor'])
    await expect(page.locator(`[data-test="row-${level}"]`)).toHaveClass(/cad-selecter__row--disabled/)
  await expect(page.locator('[data-test="row-build"]')).toContainText('Block A')

  const before = (await app.control(`__test/sync/records?kind=violation`, undefined, 'GET')) as {
    id: string
    body: { image: string }
  }[]
  // Taken before anything is changed, as the baseline for the order and names of the stored images
  // at the end.
  const oldImages = before.find((record) => record.id === SEEDED_ORDER)!.body.image.split(',')
  await addPhotos(page, 1)
  await expect(page.locator('[data-test="photo"]')).toHaveCount(3)

  // A failed upload keeps the form as it was.
  await app.control('__test/faults', { path: 'brace/upload', status: 500, count: 1 })
  await page.locator('[data-test="submit"]').tap()
  await expect(await toast(page)).toHaveText('Save failed')
  await expect(page.locator('[data-test="photo"]')).toHaveCount(3)
  expect(await app.currentRoute()).toBe('pages/violation/create')

  await page.locator('[data-test="submit"]').tap()
  await expect(await toast(page)).toHaveText('Save successful')
  await expect.poll(() => app.currentRoute()).toBe('pages/patrol/connect')
  const uploads = (await app.control('__test/uploads', undefined, 'GET')) as unknown[]
  // One upload in total: neither the failed try nor the two photos already stored may add to it.
  expect(uploads).toHaveLength(1)
  const after = (await app.control(`__test/sync/records?kind=violation`, undefined, 'GET')) as typeof before
  const images = after.find((record) => record.id === SEEDED_ORDER)!.body.image.split(',')
  // The new photo goes in front of the stored ones, which are sent as they were.
  expect(images.slice(1)).toEqual(oldImages)
  // The picked file was a PNG, but the uploaded one is expected to have a jpg name.
  expect(images[0]).toMatch(/\/files\/[0-9a-f]{32}\.jpg/)
})

test('with the microphone refused a long press asks for the settings', async ({ app }) => {
  await startCached(app, false)
  await openPage(app, '/pages/violation/create?from=violation', { projectId: 1 })
  const page = app.page
  // The finger is held until the question appears, because a quick tap would not count as a long
  // press. It is lifted before the dialog is answered.
  await touch.start(page, [await centre(page, '[data-test="voice-hold"]')])
  await expect(page.locator('.van-dialog__message')).toHaveText('Microphone permission required', { timeout: 5_000 })
  await touch.end(page)
  await page.locator('.van-dialog__confirm').tap()
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expect(page.locator('[data-test="voice-hold"]')).toBeVisible()
  // Neither the recording overlay nor a half-made note may be left behind; the voice button is
  // back for another try.
  await expect(page.locator('[data-test="voice-overlay"]')).toHaveCount(0)
})

test('the date-time field shows its date and time as tabs side by side, the time a tap away', async ({ app }) => {
  await startCached(app)
  await openPage(app, '/pages/violation/create?from=violation', { projectId: 1 })
  const page = app.page
  await field(page, 'Found at').locator('.violation-picker__row').tap()
  const group = page.locator('.van-picker-group:visible')
  const tabs = group.locator('.van-tab')
  await expect(tabs).toHaveCount(2)
  // Both boxes read at once: the sheet may still be sliding in.
  const boxes = () =>
    tabs.evaluateAll((elements) =>
      elements.map((element) => {
        const box = element.getBoundingClientRect()
        return { top: box.top, left: box.left, right: box.right }
      }),
    )
  const [date, time] = await boxes()
  expect(time!.top).toBe(date!.top)
  expect(time!.left).toBeGreaterThanOrEqual(date!.right)
  await tabs.nth(1).tap()
  await expect(tabs.nth(1)).toHaveClass(/van-tab--active/)
  // Three columns match the hours, minutes and seconds of the value this field takes in the first
  // test.
  await expect(group.locator('.van-swipe-item').nth(1).locator('.van-picker-column')).toHaveCount(3)
  // The time panel is in the document even while the date is shown, so its columns alone do not
  // prove the tab moved it into view.
  await expect(group.locator('.van-swipe-item').nth(1)).toBeInViewport()
})
