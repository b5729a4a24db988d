/*
 * These browser tests exercise the Video tab's list and the detail page behind it: paging,
 * deletion, panoramas, clips, phone photos and descriptions. Each signs in, shows the tab and
 * finds its rows by shot id; the detail tests then go in with `openShot` and out with `back`. What
 * the user sees is checked on the page, while the requests sent are checked in two ways, by a
 * recorder in the page and by the server's log. The recorder has to be started before the action
 * it should observe.
 */
import type { Locator, Page } from '@playwright/test'
import { issuedWhenSettled, recordIssued } from './support/issued'
import { test, expect, type AppDriver } from './support/fixtures'
import { toast, topPage } from './support/signInPages'
import { pinch, swipe } from './support/touch'
import { SHOT_LIST, openSignedIn, requestsTo, showTab } from './support/recordTabs'

/**
 * One path serves the recorder, the server log and the injected fault, so all three speak of the
 * same endpoint.
 */
const SHOT_EDIT = 'project/app/shot/edit'
const DETAIL = 'pages/shoot/detail'

/**
 * Finds a row by id, so its position does not matter. A shot whose page has not been loaded
 * matches nothing, and its count is 0.
 */
function row(tab: Locator, id: string): Locator {
  return tab.locator(`[data-test="shot-row"][data-id="${id}"]`)
}

/**
 * Scrolls to the end as it is now. Rows that arrive later move the end further down, so one call
 * does not promise the last page.
 */
async function scrollToEnd(tab: Locator): Promise<void> {
  await tab.locator('[data-test="list-area"]').evaluate((area) => area.scrollTo(0, area.scrollHeight))
}

/**
 * The option is looked up on the whole page rather than in the tab, so it is found wherever the
 * menu draws its list. `hasText` matches part of the text, so the name must fit one option alone.
 */
async function chooseCategory(page: Page, tab: Locator, name: string): Promise<void> {
  await tab.locator('[data-test="shot-category"] .van-dropdown-menu__item').tap()
  await page.locator('.van-dropdown-item__option', { hasText: name }).tap()
}

/** Opens a shot of the list on its detail page. */
async function openShot(app: AppDriver, tab: Locator, id: string): Promise<Locator> {
  // The route is awaited before the top page is located, otherwise the locator could be taken
  // while the list is still on top.
  await row(tab, id).locator('.shoot-list__middle').tap()
  await expect.poll(() => app.currentRoute()).toBe(DETAIL)
  return topPage(app, DETAIL)
}

/**
 * Does not check the route afterwards. A following `openShot` copes with that, because
 * Playwright's tap waits until the row is visible and can receive it.
 */
async function back(app: AppDriver): Promise<void> {
  await app.page.evaluate(() => (window.__harvix!.modules.router as typeof import('@/platform/router')).navigateBack())
}

test('the Video tab pages inspection shots, refuses one without a file and deletes with a swipe', async ({ app }) => {
  await openSignedIn(app)
  const tab = await showTab(app, 'pages/shoot/shoot')
  const rows = tab.locator('[data-test="shot-row"]')
  // The list asks its next page by itself while its rows do not fill the view and more wait.
  await expect(rows.first()).toBeVisible()
  await scrollToEnd(tab)
  await expect(rows).toHaveCount(20)
  await expect(tab.locator('[data-test="list-end"]')).toHaveText('No more data ~')
  // At the end, reaching the bottom again asks nothing more.
  await recordIssued(app.page)
  // The list is already at its end, so `scrollTo` moves nothing and the browser fires no scroll
  // event. Dispatching one by hand makes the list handle reaching the bottom again.
  await tab.locator('[data-test="list-area"]').evaluate((area) => {
    area.scrollTo(0, area.scrollHeight)
    area.dispatchEvent(new Event('scroll'))
  })
  expect(await issuedWhenSettled(app.page, SHOT_LIST)).toEqual([])
  // Reads the server's log for the whole test, so a page asked for twice would show up as a
  // further entry. Query values are text, hence '1' and not 1.
  const pages = (await requestsTo(app, SHOT_LIST)).map((request) => [request.query.status, request.query.pageNum])
  expect(pages).toEqual([
    ['0', '1'],
    ['0', '2'],
  ])

  // This shot has no file yet: the tap must give a message and leave the route unchanged.
  await row(tab, 's-20').locator('.shoot-list__middle').tap()
  await expect(toast(app.page)).toHaveText('No image data obtained yet')
  await expect(row(tab, 's-20').locator('[data-test="shot-pending"]')).toContainText('Pending')
  expect(await app.currentRoute()).toBe('pages/shoot/shoot')

  const doomed = row(tab, 's-02')
  // The swipe uses screen coordinates, so the row has to be in view before its box is measured.
  await doomed.scrollIntoViewIfNeeded()
  const box = (await doomed.boundingBox())!
  const y = box.y + box.height / 2
  // Drags left, from 40 pixels inside the right edge to 80 inside the left: on a row 390 wide at x
  // 0, from 350 to 80. This brings out the delete button.
  await swipe(app.page, { x: box.x + box.width - 40, y }, { x: box.x + 80, y })
  await doomed.locator('[data-test="shot-delete"]').tap()
  const dialog = app.page.locator('.van-dialog')
  await expect(dialog).toContainText('Confirm deletion of the current selection?')
  await dialog.locator('.van-dialog__confirm').tap()
  await expect(doomed).toHaveCount(0)
  // Exactly one request, with nothing but the id in its body.
  expect((await requestsTo(app, 'project/app/shot/delete')).map((request) => request.body)).toEqual([{ id: 's-02' }])
})

test('the detail draws a 360-degree photo with WebGL, plays a clip muted at its one resolution and tells a photo that fails', async ({
  app,
}) => {
  // An init script affects only documents loaded after it is added, so it has to come before the
  // sign-in.
  await app.page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play
    // Wraps the native `play` and returns its promise, so playback behaves as before while each
    // element is noted once. A regular function is needed here, since an arrow function would not
    // receive the element as `this`.
    HTMLMediaElement.prototype.play = function (this: HTMLVideoElement) {
      const played = ((window as unknown as { playedVideos?: HTMLVideoElement[] }).playedVideos ??= [])
      if (!played.includes(this)) played.push(this)
      return play.call(this)
    }
  })
  await openSignedIn(app)
  // Checked up front, so a browser without WebGL fails with a clear message instead of a timeout
  // at the viewer.
  const webgl = await app.page.evaluate(() => Boolean(document.createElement('canvas').getContext('webgl2')))
  expect(webgl, 'this Chromium draws no WebGL: it needs --enable-unsafe-swiftshader with the GPU off').toBe(true)
  const tab = await showTab(app, 'pages/shoot/shoot')
  await expect(tab.locator('[data-test="shot-row"]').first()).toBeVisible()

  const photo = await openShot(app, tab, 's-01')
  await expect(photo.locator('[data-test="detail-hint"]')).toContainText('360° rotation')
  await expect(photo.locator('#photoViewer')).toHaveAttribute('data-panorama', 'shown', { timeout: 15_000 })
  const canvas = photo.locator('#photoViewer canvas')
  expect(
    await canvas.evaluate((element: HTMLCanvasElement) => {
      // Asking a canvas for its own context type returns the context it already has, and another
      // type returns null. Trying both therefore finds the viewer's context, whichever version it
      // uses.
      const gl = element.getContext('webgl2') ?? element.getContext('webgl')
      return gl ? [gl.drawingBufferWidth, gl.drawingBufferHeight] : null
    }),
  ).toEqual([390, 844])
  // The photo is drawn: no error notice, and the picture is not one flat colour.
  await expect(photo.locator('.psv-overlay')).toBeHidden()
  // A single flat colour compresses to a very small image, so more than 10,000 bytes means there
  // is detail in it.
  expect((await canvas.screenshot()).length).toBeGreaterThan(10_000)
  await back(app)

  const clip = await openShot(app, tab, 's-04')
  const viewer = clip.locator('#vedioViewer')
  await expect(viewer.locator('canvas')).toBeVisible({ timeout: 15_000 })
  await expect(clip.locator('[data-test="detail-hint"]')).toHaveCount(0)
  // The control bar along the bottom leaves the description's edit icon within reach.
  await clip.locator('[data-test="detail-edit"]').tap()
  await expect(clip.locator('[data-test="detail-input"]')).toBeVisible()
  await clip.locator('[data-test="detail-cancel"]').tap()
  await viewer.locator('.psv-video-play-button').tap()
  // The viewer's video element stays outside the document: it is found through its play call.
  const video = () =>
    app.page.evaluate(() => {
      const element = (window as unknown as { playedVideos?: HTMLVideoElement[] }).playedVideos?.at(-1)
      // Null until something has been played, which keeps the poll going. `currentTime` above 0
      // asks for playback that really advanced, not merely a call to `play`.
      return element ? { muted: element.muted, playing: !element.paused && element.currentTime > 0 } : null
    })
  await expect.poll(video, { timeout: 10_000 }).toEqual({ muted: true, playing: true })
  await viewer.locator('.psv-settings-button').tap()
  const item = viewer.locator('.psv-settings-item', { hasText: 'Quality' })
  await expect(item.locator('.psv-settings-item-value')).toHaveText('Ultra high')
  await item.tap()
  // The header of the opened submenu is left out, so the list must hold this one quality and no
  // other.
  await expect(viewer.locator('.psv-settings-item:not(.psv-settings-item--header)')).toHaveText(['Ultra high'])
  await back(app)

  // A photo that cannot be fetched is told in the viewer's own notice.
  await app.page.route('**/media/panorama-3.jpg', (route) => route.fulfill({ status: 404, body: '' }))
  const broken = await openShot(app, tab, 's-03')
  await expect(broken.locator('#photoViewer')).toHaveAttribute('data-panorama', 'failed', { timeout: 15_000 })
  await expect(broken.locator('.psv-overlay')).toBeVisible()
  await expect(broken.locator('.psv-overlay')).toContainText('cannot be loaded')
})

test('phone photos step with arrows, and a description is saved, kept on failure and cancelled', async ({ app }) => {
  await openSignedIn(app)
  const tab = await showTab(app, 'pages/shoot/shoot')
  await expect(tab.locator('[data-test="shot-row"]').first()).toBeVisible()
  await chooseCategory(app.page, tab, 'Phone Images')
  // Waits for the filtered list; a tap before that could land on a row about to be replaced.
  await expect(tab.locator('[data-test="shot-row"]')).toHaveCount(2)

  const three = await openShot(app, tab, 'p-01')
  const src = three.locator('[data-test="detail-photo"]')
  await expect(src).toHaveAttribute('src', /photo-1\.jpg$/)
  // The arrows end at the first and last photo instead of wrapping round: no "previous" on photo
  // 1, no "next" on photo 3. The steps run 1, 2, 3 and back to 2, the photo that is then pinched.
  await expect(three.locator('[data-test="detail-previous"]')).toHaveCount(0)
  await three.locator('[data-test="detail-next"]').tap()
  await three.locator('[data-test="detail-next"]').tap()
  await expect(src).toHaveAttribute('src', /photo-3\.jpg$/)
  await expect(three.locator('[data-test="detail-next"]')).toHaveCount(0)
  await three.locator('[data-test="detail-previous"]').tap()
  await expect(src).toHaveAttribute('src', /photo-2\.jpg$/)

  // Pinched larger and dragged far, the photo still covers the screen's width. The photo takes
  // gestures once it has loaded and its pan and zoom is set up, which draws it at scale 1.
  await expect(src).toHaveAttribute('style', /scale\(1\)/)
  const area = (await three.locator('[data-test="detail-photos"]').boundingBox())!
  const center = { x: area.x + area.width / 2, y: area.y + area.height / 2 }
  await pinch(app.page, center, 80, 240)
  await swipe(app.page, { x: center.x - 100, y: center.y }, { x: center.x + 150, y: center.y + 40 })
  // Chromium makes no click of a tap that follows a drag this closely: let its gesture end.
  await app.page.waitForTimeout(1000)
  // For an area 390 wide the enlarged photo must be wider than 585.
  await expect.poll(async () => (await src.boundingBox())!.width).toBeGreaterThan(area.width * 1.5)
  const shown = (await src.boundingBox())!
  // The drag goes 250 pixels to the right, which could pull the left edge into view. With an area
  // from 0 to 390, the photo must start at 0.5 or less and end at 389.5 or more; the half pixel
  // allows for rounding.
  expect(shown.x).toBeLessThanOrEqual(area.x + 0.5)
  expect(shown.x + shown.width).toBeGreaterThanOrEqual(area.x + area.width - 0.5)

  // Cancel sends nothing; a failed save stays in edit mode with the text typed.
  await three.locator('[data-test="detail-edit"]').tap()
  await three.locator('[data-test="detail-input"] textarea').fill('First try')
  await recordIssued(app.page)
  await three.locator('[data-test="detail-cancel"]').tap()
  await expect(three.locator('[data-test="detail-description"]')).toHaveText('First try')
  // Cancel leaves the typed text on show, so the text cannot tell whether it was sent. That is
  // settled by the page having issued no edit and the server having received none.
  expect(await issuedWhenSettled(app.page, SHOT_EDIT)).toEqual([])
  expect(await requestsTo(app, SHOT_EDIT)).toHaveLength(0)

  await three.locator('[data-test="detail-edit"]').tap()
  await three.locator('[data-test="detail-input"] textarea').fill('Handrail loose on the landing')
  // With a count of 1 the fault hits only the next edit, so the second save below succeeds with
  // the same text, without retyping.
  await app.control('__test/faults', { path: SHOT_EDIT, code: 500, msg: 'Server is busy', count: 1 })
  await three.locator('[data-test="detail-save"]').tap()
  await expect(toast(app.page)).toHaveText('Server is busy')
  await expect(three.locator('[data-test="detail-input"] textarea')).toHaveValue('Handrail loose on the landing')

  await three.locator('[data-test="detail-save"]').tap()
  await expect(toast(app.page)).toHaveText('Operation successful')
  await expect(three.locator('[data-test="detail-description"]')).toHaveText('Handrail loose on the landing')
  await back(app)

  // Opened anew, so the text must come from what was saved and not from the edit field left
  // behind.
  const again = await openShot(app, tab, 'p-01')
  await expect(again.locator('[data-test="detail-description"]')).toHaveText('Handrail loose on the landing')
  await back(app)

  const one = await openShot(app, tab, 'p-02')
  await expect(one.locator('[data-test="detail-photo"]')).toHaveAttribute('src', /photo-2\.jpg$/)
  await expect(one.locator('.shot-detail__arrow')).toHaveCount(0)
})

test('the "Pending" band shows whole over a round picture', async ({ app }) => {
  await openSignedIn(app)
  const tab = await showTab(app, 'pages/shoot/shoot')
  // A locator is resolved at each use, so it can be made before the row exists.
  const pending = row(tab, 's-19').locator('[data-test="shot-pending"]')
  // s-19 is on a later page: the list asks for it once its bottom is reached.
  const area = tab.locator('[data-test="list-area"]')
  await expect
    .poll(async () => {
      // Scrolls on every try, since each page that loads moves the bottom further down.
      await area.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
      return pending.count()
    })
    .toBe(1)
  await pending.scrollIntoViewIfNeeded()
  await expect(row(tab, 's-19').locator('.shoot-list__picture--round')).toHaveCount(1)
  // Both ends of the band are drawn, not cut off by the circle.
  const hidden = await pending.locator('.shoot-list__band').evaluate((band) => {
    const box = band.getBoundingClientRect()
    const middle = (box.top + box.bottom) / 2
    // Probes 2 pixels inside each end: a band from 100 to 160 is tested at 102 and 158.
    const ends = [box.left + 2, box.right - 2]
    // `elementFromPoint` respects rounded clipping, so where the circle cuts the band off it
    // returns another element. It takes viewport coordinates and gives null outside the view,
    // which would count as cut, hence the scroll beforehand.
    const cut = ends.filter((x) => document.elementFromPoint(x, middle) !== band).length
    return { cut, overflow: band.scrollWidth > band.clientWidth }
  })
  expect(hidden).toEqual({ cut: 0, overflow: false })
})
