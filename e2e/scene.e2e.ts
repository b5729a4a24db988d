/*
 * These browser tests drive the scene page and the photo editor by touch and judge the result by
 * what reaches the screen, the request log and local storage. A walk is played and its frames
 * counted, a turned view is cut into a marked-up work order, and two chosen photos go through the
 * editor. The helpers reach into the running app through `window.__harvix.modules` inside
 * `page.evaluate`, so code in those callbacks runs in the browser and can use only what is passed
 * in or global there. Most checks poll, because routes, fetches and drawing finish after the tap
 * that starts them.
 */
import type { Page } from '@playwright/test'
import { frameColour } from '../server/framePictures'
import { test, expect, type AppDriver } from './support/fixtures'
import { openSignedIn, showTab, type LoggedRequest } from './support/recordTabs'
import { swipe } from './support/touch'
import { field, pickInTree } from './support/workOrderForm'

/**
 * Describes just the app modules these tests use. The type imports are erased when compiled, so no
 * app code is loaded into the test process, and the casts through `unknown` mean a changed module
 * surfaces at run time.
 */
type Modules = {
  router: typeof import('@/platform/router')
  sqlite: typeof import('@/common/sqlite').default
  cacheSchema: typeof import('@/common/cache/schema')
  files: typeof import('@/platform/files')
}

/**
 * `viewer()` can be undefined, which `viewPixel` has to handle before it draws.
 */
type ViewerPage = { script: { viewer(): import('@/platform/panorama').PhotoViewer | undefined } }

/** The frame numbers of the main walk whose pictures were fetched, in order, each once. */
async function fetchedFrames(app: AppDriver): Promise<number[]> {
  const requests = (await app.control('__test/requests', undefined, 'GET')) as LoggedRequest[]
  // Paths that do not match yield an empty array, which `flatMap` drops; `frames/w-main-3.png`
  // yields 3.
  const numbers = requests.flatMap((request) => {
    const match = /^frames\/w-main-(\d+)\.png$/.exec(request.path)
    return match ? [Number(match[1])] : []
  })
  // The numeric comparison matters: the default sort compares text and would put 10 before 2.
  // Because of the sort, the result tells which frames were fetched but not in what sequence.
  return [...new Set(numbers)].sort((a, b) => a - b)
}

/** Reads a pixel of the scene's view: drawn once and read back as JPEG (a WebGL surface reads blank otherwise). */
function viewPixel(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const { router } = window.__harvix!.modules as unknown as Modules
    const vm = router.getCurrentPages().at(-1)!.$vm as unknown as ViewerPage
    const viewer = vm.script.viewer()
    // An empty array makes `near` answer false, so a polling caller simply tries again.
    if (!viewer) return []
    viewer.renderOnce()
    const image = new Image()
    image.src = viewer.toJpegDataUrl(0.92)
    // Even a data URL loads asynchronously. Without this wait the width and height could still be
    // 0 and there would be nothing to draw.
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.width
    canvas.height = image.height
    const context = canvas.getContext('2d')!
    // Pixels can be read from a 2D context but not from an image, hence the copy. The slice after
    // the read drops alpha and leaves red, green and blue for `near`.
    context.drawImage(image, 0, 0)
    // Below the horizon and off the picture's dark columns: the frame's own colour.
    return [...context.getImageData(Math.round(image.width * 0.3), Math.round(image.height * 0.85), 1, 1).data].slice(
      0,
      3,
    )
  })
}

/**
 * The length check comes first because `every` is true for an empty array, which would pass a
 * missing viewer as a match. Each channel may be off by 24, as JPEG shifts colours: an expected
 * 100 accepts 76 to 124.
 */
const near = (colour: number[], n: number) =>
  colour.length === 3 && colour.every((value, at) => Math.abs(value - frameColour(n)[at]!) <= 24)

/**
 * Goes straight to the scene by its id, without the Record tab, and returns once the viewer
 * reports its picture as shown. Tapping or swiping earlier could hit a viewer that is not ready.
 */
async function openScene(app: AppDriver): Promise<void> {
  await app.page.evaluate(async () => {
    const { router } = window.__harvix!.modules as unknown as Modules
    await router.navigateTo({ url: '/pages/scene/scene?id=w-main' })
  })
  await expect(app.page.locator('#firViewer')).toHaveAttribute('data-panorama', 'shown', { timeout: 15_000 })
}

/**
 * Inside this helper the parameter `test` hides the imported `test` function.
 */
const tapScene = (page: Page, test: string) => page.locator(`[data-test="${test}"]`).tap()

// The fetched frames run four ahead of the one on show: frame 1 needs 1 to 5, frame 2 adds 6 and
// frame 3 adds 7.
test('a walk from the Record tab: five frames fetched, two steps of play show frame 3 and fetch frame 7', async ({
  app,
}) => {
  await openSignedIn(app)
  const tab = await showTab(app, 'pages/record/record')
  await tab.locator('[data-test="record-row"][data-id="w-main"]').tap()
  await expect.poll(() => app.currentRoute()).toBe('pages/scene/scene')
  await expect(app.page.locator('#firViewer')).toHaveAttribute('data-panorama', 'shown', { timeout: 15_000 })
  await expect.poll(() => fetchedFrames(app)).toEqual([1, 2, 3, 4, 5])
  await expect.poll(async () => near(await viewPixel(app.page), 1)).toBe(true)

  // Two steps of auto-play on a stopped clock, which also drives the viewer's 300 ms blend.
  const now = Date.now()
  // After `install` the clock still runs, so the pause is set 5 s ahead to be sure it lies in the
  // future. From then on time moves only through `runFor`.
  await app.page.clock.install({ time: now })
  await app.page.clock.pauseAt(now + 5000)
  await tapScene(app.page, 'frame-play')
  await expect(app.page.locator('[data-test="frame-label"]')).toHaveText('2/12Frames')
  await expect.poll(() => fetchedFrames(app)).toEqual([1, 2, 3, 4, 5, 6])
  // One interval of 1500 ms brings exactly one more step, from frame 2 to 3. With the clock
  // stopped, the pause tap cannot come too late.
  await app.page.clock.runFor(1500)
  await tapScene(app.page, 'frame-pause')
  await expect(app.page.locator('[data-test="frame-label"]')).toHaveText('3/12Frames')
  // 400 ms carries the blend past its 300 ms end; before that the pixel would be a mix of two
  // frames.
  await app.page.clock.runFor(400)
  await expect.poll(async () => near(await viewPixel(app.page), 3)).toBe(true)
  await expect.poll(() => fetchedFrames(app)).toEqual([1, 2, 3, 4, 5, 6, 7])
})

/** A pixel of a canvas element of the top page, at its backing pixels. */
function canvasPixel(page: Page, selector: string, x: number, y: number): Promise<number[]> {
  // `x` and `y` are CSS pixels from the canvas's own corner. `evaluate` takes a single argument,
  // so the three values travel as one tuple.
  return page.evaluate(
    ([target, px, py]) => {
      // Pages below the top one can stay in the document, so the last page element is searched
      // rather than the whole document.
      const pages = document.querySelectorAll('.harvix-page')
      const canvas = pages[pages.length - 1]!.querySelector<HTMLCanvasElement>(target)!
      // Scales CSS pixels to backing pixels: a canvas 780 wide shown at 390 gives 2, so the point
      // 190, 450 is read at 380, 900. The same ratio serves both axes.
      const ratio = canvas.width / canvas.clientWidth
      return [...canvas.getContext('2d')!.getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data]
    },
    [selector, x, y] as const,
  )
}

const RED = [255, 0, 0]
/**
 * Alpha is left out, and each channel may differ by 8, so red needs at least 247 with green and
 * blue at most 8.
 */
const isRed = (pixel: number[]) => pixel.slice(0, 3).every((value, at) => Math.abs(value - RED[at]!) <= 8)

test('a snapshot of the view turned, marked up and saved as a work order of the scene', async ({ app }) => {
  await openSignedIn(app)
  await openScene(app)
  // Play shows frame 2 at once; the next step is 1.5 s away.
  await tapScene(app.page, 'frame-play')
  await tapScene(app.page, 'frame-pause')
  await expect(app.page.locator('[data-test="frame-label"]')).toHaveText('2/12Frames')
  // The view direction of the order is the scene's at the snapshot; the marker page turns only the picture.
  await swipe(app.page, { x: 260, y: 300 }, { x: 160, y: 360 }, { steps: 12 })
  await tapScene(app.page, 'scene-snapshot')
  await expect.poll(() => app.currentRoute()).toBe('pages/scene/marker')
  await expect(app.page.locator('[data-test="marker-project"]')).toContainText('Block A-1F')
  await expect(app.page.locator('#markViewer')).toHaveAttribute('data-panorama', 'shown', { timeout: 15_000 })
  // This second turn differs from the first, yet the order's direction must come from the scene
  // page.
  await swipe(app.page, { x: 260, y: 300 }, { x: 140, y: 380 }, { steps: 12 })
  await app.page.locator('[data-test="marker-cut"]').tap()
  await expect.poll(() => app.currentRoute()).toBe('pages/violation/editor')

  // The snapshot fills the screen: the frame's colour from edge to edge, under the bars too.
  const editor = app.page.locator('[data-test="photo-editor"]')
  const photo = editor.locator('[data-test="edit-photo"]')
  const frame = await app.page.locator('#harvix-frame').boundingBox()
  expect(await photo.boundingBox()).toMatchObject({ width: frame!.width, height: frame!.height })
  // A function, so that each poll reads the canvas afresh, 8 pixels from the left edge and 80% of
  // the way down.
  const corner = () => canvasPixel(app.page, '#myCanvas_0', 8, frame!.height * 0.8)
  // An undrawn canvas reads as zeros; one channel above 40 is enough to show that the picture is
  // there.
  await expect.poll(async () => (await corner()).slice(0, 3).some((value) => value > 40)).toBe(true)

  await editor.locator('[data-test="editor-tool-arrow"]').tap()
  await app.page.waitForTimeout(900)
  await swipe(app.page, { x: 80, y: 300 }, { x: 300, y: 300 })
  await editor.locator('[data-test="editor-tool-rect"]').tap()
  // The top edge of this rectangle runs along y 450 from x 80 to 300, so its midpoint 190, 450
  // should be red. The arrow along y 300 has its midpoint at 190, 300.
  await swipe(app.page, { x: 80, y: 450 }, { x: 300, y: 560 })
  await expect.poll(async () => isRed(await canvasPixel(app.page, '#myCanvas_0', 190, 450))).toBe(true)
  await editor.locator('[data-test="editor-tool-rect"]').tap()
  await editor.locator('[data-test="editor-undo"]').tap()
  await expect.poll(async () => isRed(await canvasPixel(app.page, '#myCanvas_0', 190, 450))).toBe(false)
  // Undo takes back the last shape alone: the rectangle is gone and the arrow stays. No poll is
  // needed, since the check before has already seen the redraw.
  expect(isRed(await canvasPixel(app.page, '#myCanvas_0', 190, 300))).toBe(true)
  await editor.locator('[data-test="editor-next"]').tap()

  await expect.poll(() => app.currentRoute()).toBe('pages/violation/create')
  const query = await app.page.evaluate(() => {
    const { router } = window.__harvix!.modules as unknown as Modules
    return router.getCurrentPages().map((page) => [page.route, page.options] as const)
  })
  expect(query.at(-1)).toEqual(['pages/violation/create', { from: 'scene' }])
  expect(query.map(([route]) => route)).toContain('pages/scene/scene')
  const page = app.page
  // The order's place comes from the scene, so these three rows must be disabled.
  for (const level of ['project', 'build', 'floor'])
    await expect(page.locator(`[data-test="row-${level}"]`)).toHaveClass(/cad-selecter__row--disabled/)
  await expect(page.locator('[data-test="photo"]')).toHaveCount(1)

  await page.locator('[data-test="description"] textarea').fill('Rail loose at the landing')
  await pickInTree(page, 'Hazard type', [['Fall', 'Edge unprotected']])
  await pickInTree(page, 'Protective equipment', [['Head', 'Helmet']])
  await field(page, 'Location note').locator('input').fill('Stair landing')
  await field(page, 'Severity').locator('input').fill('3')
  await field(page, 'Found at').locator('.violation-picker__row').tap()
  await page.locator('.van-picker-group .van-picker__confirm').tap()
  await pickInTree(page, 'Responsible', [['Demo Inspector']])
  await page.locator('[data-test="submit"]').tap()
  await expect.poll(() => app.currentRoute()).toBe('pages/violation/share')

  const [order] = await page.evaluate(async () => {
    const { sqlite, cacheSchema } = window.__harvix!.modules as unknown as Modules
    return (await sqlite.selectTableData(cacheSchema.violationTableConfig)) as unknown as Record<string, string>[]
  })
  // Only the listed fields are compared. The ids are numbers here although the cast above types
  // each value as a string.
  expect(order).toMatchObject({ point: '3400,6400', patrolId: 'w-main', buildId: 11, floorId: 101 })
  // The direction is stored as "yaw,pitch". The swipe in the scene was diagonal, 100 left and 60
  // down, so that both become non-zero. `isFinite` is needed as well, because NaN also differs
  // from 0.
  const [yaw, pitch] = String(order!.perspective).split(',').map(Number)
  expect(Number.isFinite(yaw) && yaw !== 0 && Number.isFinite(pitch) && pitch !== 0).toBe(true)
  const image = await page.evaluate(async (path) => {
    const { files } = window.__harvix!.modules as unknown as Modules
    return [...new Uint8Array(await (await files.readFile(path)).slice(0, 3).arrayBuffer())]
  }, order!.cacheImage.split(',')[0]!)
  // These three bytes open a JPEG file, so the check goes by content and not by the file's name.
  expect(image).toEqual([0xff, 0xd8, 0xff])
})

test('two photos from the create page: drawn on one, swiped to the second, handed back as JPEGs', async ({ app }) => {
  await openSignedIn(app)
  const page = app.page
  await page.evaluate(async () => {
    window.__harvix!.globalData.violationData = { projectId: 1 }
    const { router } = window.__harvix!.modules as unknown as Modules
    await router.navigateTo({ url: '/pages/violation/create?from=violation' })
  })
  await expect.poll(() => app.currentRoute()).toBe('pages/violation/create')
  // The test picture is painted in the browser. A Blob cannot be returned from `evaluate`, so its
  // bytes come back as plain numbers and are rebuilt with `Buffer.from`.
  const png = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 400
    canvas.height = 300
    const context = canvas.getContext('2d')!
    context.fillStyle = '#2a7'
    context.fillRect(0, 0, 400, 300)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
    return [...new Uint8Array(await blob.arrayBuffer())]
  })
  // The wait starts before the tap; started afterwards it could miss the chooser.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-test="add-photo"]').tap()
  await (
    await chooser
  ).setFiles([0, 1].map((i) => ({ name: `p-${i}.png`, mimeType: 'image/png', buffer: Buffer.from(png) })))
  const editor = page.locator('[data-test="photo-editor"]')
  await expect(editor.locator('[data-test="editor-counter"]')).toHaveText('1 / 2')
  await editor.locator('[data-test="editor-tool-line"]').tap()
  await page.waitForTimeout(900)
  await swipe(page, { x: 100, y: 420 }, { x: 280, y: 430 })
  // The second tap puts the tool down, so the next swipe moves to the second photo and draws
  // nothing.
  await editor.locator('[data-test="editor-tool-line"]').tap()
  await swipe(page, { x: 300, y: 300 }, { x: 120, y: 310 })
  await expect(editor.locator('[data-test="editor-counter"]')).toHaveText('2 / 2')

  const dialog = page.locator('#harvix-frame .van-dialog')
  await editor.locator('[data-test="editor-next"]').tap()
  await expect(dialog.locator('.van-dialog__message')).toHaveText(
    'Are there still unedited photos? Confirm to proceed to the next step?',
  )
  // Cancel must leave the editor open, so the same button can ask again and be confirmed.
  await dialog.locator('.van-dialog__cancel').tap()
  await expect(dialog).toBeHidden()
  expect(await app.currentRoute()).toBe('pages/violation/editor')
  await editor.locator('[data-test="editor-next"]').tap()
  await dialog.locator('.van-dialog__confirm').tap()
  await expect.poll(() => app.currentRoute()).toBe('pages/violation/create')
  await expect(page.locator('[data-test="photo"]')).toHaveCount(2)
  const heads = await page.evaluate(async () => {
    const create = window.__harvix!.modules as unknown as Modules
    const vm = create.router.getCurrentPages().at(-1)!.$vm as unknown as { imageList: string[] }
    return Promise.all(
      vm.imageList.map(async (path) => [
        ...new Uint8Array(await (await create.files.readFile(path)).slice(0, 3).arrayBuffer()),
      ]),
    )
  })
  // Both inputs were PNG, and the second was never drawn on, yet both must come back as JPEG.
  expect(heads).toEqual([
    [0xff, 0xd8, 0xff],
    [0xff, 0xd8, 0xff],
  ])
})
