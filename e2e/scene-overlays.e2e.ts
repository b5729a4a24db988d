/*
 * Checks what lies over a walk's scene: the frame bar, the plan with its dots, the calendar, the
 * list of work orders, and the bar shown to a partner. Most tests reach the scene through
 * `openScene`, which returns once the frame label is visible. Where play is measured, `stopClock`
 * freezes the page's time and `runFor` then moves it in steps of `STEP_MS`, so the frame number
 * can be foretold. Gestures work on measured boxes, and the fixed coordinates assume a screen 390
 * px wide.
 */
import type { Locator } from '@playwright/test'
import { test, expect, type AppDriver } from './support/fixtures'
import { openSignedIn } from './support/recordTabs'
import { toast } from './support/signInPages'
import { pinch, swipe } from './support/touch'

const SCENE = 'pages/scene/scene'
const DETAIL = 'pages/violation/detail'
/**
 * The time play stays on one frame. It has to match the app's own interval, or the frame numbers
 * expected after `runFor` are off.
 */
const STEP_MS = 1500

async function openScene(app: AppDriver, id = 'w-main'): Promise<Locator> {
  await openSignedIn(app)
  await app.page.evaluate(
    (url) => (window.__harvix!.modules.router as typeof import('@/platform/router')).navigateTo({ url }),
    `/${SCENE}?id=${id}`,
  )
  await expect.poll(() => app.currentRoute()).toBe(SCENE)
  const scene = app.page.locator(`.harvix-page[data-page="${SCENE}"]`)
  // The label is the sign that the walk has loaded; tests may use the frame bar from here on.
  await expect(scene.locator('[data-test="frame-label"]')).toBeVisible()
  return scene
}

/** Installs Playwright's clock stopped, so time moves only as the test runs it. */
async function stopClock(app: AppDriver): Promise<void> {
  const now = Date.now()
  await app.page.clock.install({ time: now })
  // The clock keeps flowing between the two calls and cannot be paused in its past. Five seconds
  // ahead leave enough room; the clock jumps there and stops.
  await app.page.clock.pauseAt(now + 5000)
}

/** Where the slider's handle rests when it stands on frame `n` of `count`. */
async function handlePlace(scene: Locator, n: number, count: number) {
  const bar = (await scene.locator('.van-slider').boundingBox())!
  // Frame 1 lies at the left end and the last at the right, so there is one gap fewer than frames.
  // On a bar 330 px wide, frame 3 of 12 rests 2/11 along, at 60 px. `count` must be at least 2, or
  // this divides by zero.
  return { x: bar.x + ((n - 1) / (count - 1)) * bar.width, width: bar.width }
}

/**
 * Drags the slider's handle from frame `from` to frame `to` with one finger. The handle slides
 * to a new frame in a CSS transition the page clock does not hold: the finger goes down only
 * once it rests on `from`.
 */
async function dragSliderTo(app: AppDriver, scene: Locator, from: number, to: number, count: number): Promise<void> {
  const handle = scene.locator('.van-slider__button')
  const rest = await handlePlace(scene, from, count)
  await expect
    .poll(async () => {
      const box = (await handle.boundingBox())!
      // Compares the middle of the handle with its place, since the box's `x` is the left edge.
      return Math.abs(box.x + box.width / 2 - rest.x)
    })
    .toBeLessThan(0.5)
  const box = (await handle.boundingBox())!
  const start = { x: rest.x, y: box.y + box.height / 2 }
  // The finger moves by the distance between the two frames: from 3 to 8 of 12 on a 330 px bar
  // that is 5/11, or 150 px.
  await swipe(app.page, start, { x: start.x + ((to - from) / (count - 1)) * rest.width, y: start.y })
}

test('the frame bar plays a frame every 1.5 s, goes on from a dragged slider and starts over after the last', async ({
  app,
}) => {
  const scene = await openScene(app)
  const label = scene.locator('[data-test="frame-label"]')
  await expect(scene.locator('[data-test="scene-project"]')).toHaveText(/Harbour Tower\s*Block A-1F/)
  await expect(label).toHaveText('1/12Frames')
  await expect(scene.locator('[data-test="walk-date"]')).toHaveText('2026-01-14')
  await expect(scene.locator('[data-test="walk-time"]')).toHaveText('16:20:00')

  await stopClock(app)
  await scene.locator('[data-test="frame-play"]').tap()
  // The first step comes with the tap itself; no time has been run yet.
  await expect(label).toHaveText('2/12Frames')
  await app.page.clock.runFor(STEP_MS)
  await expect(label).toHaveText('3/12Frames')

  // Play is still on during the drag. It must go on from frame 8, so one step later 9 is shown and
  // not 4.
  await dragSliderTo(app, scene, 3, 8, 12)
  await expect(label).toHaveText('8/12Frames')
  await app.page.clock.runFor(STEP_MS)
  await expect(label).toHaveText('9/12Frames')
  // Three steps lead from frame 9 to the last one.
  await app.page.clock.runFor(STEP_MS * 3)
  await expect(label).toHaveText('12/12Frames')
  await app.page.clock.runFor(STEP_MS * 2)
  // Play has ended by itself: the play button is back, and the extra time did not wrap round to
  // frame 1.
  await expect(scene.locator('[data-test="frame-play"]')).toBeVisible()
  await expect(label).toHaveText('12/12Frames')

  await scene.locator('[data-test="frame-play"]').tap()
  // From the last frame, play starts over at once, again before any time has run.
  await expect(label).toHaveText('1/12Frames')
  await scene.locator('[data-test="frame-pause"]').tap()
})

test('the thumbnail opens the plan full screen, where a dot shows its frame', async ({ app }) => {
  const scene = await openScene(app)
  const track = scene.locator('[data-test="track-viewer"]')
  const label = scene.locator('[data-test="frame-label"]')
  await expect(track.locator('[data-test="track-dot"]')).toHaveCount(12)
  await expect(track.locator('[data-test="track-current"]')).toHaveAttribute('data-frame', '1')
  const thumbnail = (await track.boundingBox())!
  expect([thumbnail.width, thumbnail.height]).toEqual([100, 100])
  // Every dot lies on the plan.
  const plan = (await track.locator('[data-test="track-plan"]').boundingBox())!
  for (const dot of await track.locator('[data-test="track-dot"]').all()) {
    const place = (await dot.boundingBox())!
    expect(place.x + place.width / 2).toBeGreaterThanOrEqual(plan.x)
    expect(place.x + place.width / 2).toBeLessThanOrEqual(plan.x + plan.width)
  }

  // While the plan is small a cover lies over it, and tapping that opens the plan without choosing
  // a frame.
  await track.locator('[data-test="track-cover"]').tap()
  await expect(track).toHaveAttribute('data-full', 'true')
  await expect(label).toHaveText('1/12Frames')
  expect((await track.boundingBox())!.width).toBe(390)

  // Pinched larger and dragged far right, the plan still covers the screen's width.
  const planOf = () =>
    track
      .locator('[data-test="track-plan"]')
      .boundingBox()
      .then((found) => found!)
  await pinch(app.page, { x: 195, y: 422 }, 60, 180)
  const zoomed = await planOf()
  expect(zoomed.width).toBeGreaterThan(390 * 1.2)
  // Two swipes of 280 px each push the plan as far right as it will go.
  await swipe(app.page, { x: 100, y: 422 }, { x: 380, y: 422 })
  await swipe(app.page, { x: 100, y: 422 }, { x: 380, y: 422 })
  const dragged = await planOf()
  // The left edge may not come further in than the screen's edge, or a gap would show. Half a
  // pixel is allowed for rounding, here and on the right side at 389.5.
  expect(dragged.x).toBeLessThanOrEqual(0.5)
  expect(dragged.x).toBeGreaterThan(zoomed.x)
  expect(dragged.x + dragged.width).toBeGreaterThanOrEqual(389.5)
  // Zoom stops at 5 times.
  await pinch(app.page, { x: 195, y: 422 }, 40, 340)
  // Each pinch spreads the fingers from 40 to 340, 8.5 times, so without the limit the plan would
  // grow far beyond 5 times 390, or 1950 px.
  await pinch(app.page, { x: 195, y: 422 }, 40, 340)
  expect((await planOf()).width).toBeLessThanOrEqual(390 * 5 + 0.5)
  // None of the gestures was a tap on the plan.
  await expect(track).toHaveAttribute('data-full', 'true')

  await track.locator('[data-test="track-dot"][data-frame="5"]').tap()
  // Choosing a dot does two things at once: it closes the full screen and moves the frame bar to
  // the dot's frame.
  await expect(track).toHaveAttribute('data-full', 'false')
  await expect(label).toHaveText('5/12Frames')
  await expect(track.locator('[data-test="track-current"]')).toHaveAttribute('data-frame', '5')
})

test('the calendar pauses play, marks walk days and loads the walk chosen by day or by time', async ({ app }) => {
  const scene = await openScene(app)
  await scene.locator('[data-test="frame-play"]').tap()
  await scene.locator('[data-test="walk-date"]').tap()
  const picker = app.page.locator('[data-test="patrol-date-picker"]')
  await expect(picker.locator('[data-test="date-tab"]')).toHaveAttribute('data-on', 'true')
  // The play button stands where pause was, which tells that opening the calendar stopped play.
  await expect(scene.locator('[data-test="frame-play"]')).toBeVisible()
  await expect(picker.locator('.van-calendar__day--selected')).toHaveText(/^14/)
  // Matches the start of the text, since a cell may hold more than its number. It suits two-digit
  // days: 1 would match 10 to 19 as well.
  const day = (n: number) => picker.locator('.van-calendar__day', { hasText: new RegExp(`^${n}`) }).first()
  await expect(picker.locator('.patrol-date-picker__marked')).toHaveCount(2)

  await day(13).tap()
  // A day without walks leaves the picker open, so the next day can be tapped in it.
  await expect(toast(app.page)).toHaveText('No inspection records')

  await day(14).tap()
  // A day with two walks leads on to the times, where one is chosen.
  await expect(picker.locator('[data-test="time-tab"]')).toHaveAttribute('data-on', 'true')
  await expect(picker.locator('[data-test="time-row"]')).toHaveText(['11:05:00', '16:20:00'])
  await picker.locator('[data-test="time-row"][data-id="w-a2-0114"]').tap()
  await expect(picker).toHaveCount(0)
  await expect(scene.locator('[data-test="scene-project"]')).toHaveText(/Block A-2F/)
  await expect(scene.locator('[data-test="walk-time"]')).toHaveText('11:05:00')

  await scene.locator('[data-test="walk-time"]').tap()
  await expect(picker.locator('[data-test="date-tab"]')).toHaveAttribute('data-on', 'true')
  await day(12).tap()
  // The 12th needs no choice of time: tapping the day loads its walk and closes the picker.
  await expect(picker).toHaveCount(0)
  await expect(scene.locator('[data-test="walk-date"]')).toHaveText('2026-01-12')
  await expect(scene.locator('[data-test="frame-label"]')).toHaveText('1/4Frames')
})

test('the question-mark button pauses play and lists the frame’s work orders, a tap opens one', async ({ app }) => {
  const scene = await openScene(app)
  await stopClock(app)
  await scene.locator('[data-test="frame-play"]').tap()
  await expect(scene.locator('[data-test="frame-label"]')).toHaveText('2/12Frames')
  await scene.locator('[data-test="scene-issues"]').tap()
  // Enough time for two more frames, so a label still at 2 proves that play has stopped.
  await app.page.clock.runFor(STEP_MS * 2)
  await expect(scene.locator('[data-test="frame-label"]')).toHaveText('2/12Frames')
  await expect(scene.locator('[data-test="frame-play"]')).toBeVisible()
  const list = app.page.locator('[data-test="issue-list"]')
  await expect(list.locator('[data-test="issue-row"]')).toHaveCount(1)
  await expect(list.locator('[data-test="issue-tag"]')).toHaveText('Unresolved')
  await expect(list.locator('[data-test="issue-tag"]')).toHaveAttribute('data-style', 'warning')
  await expect(list.locator('[data-test="issue-author"]')).toHaveText('Demo Inspector')
  const id = await list.locator('[data-test="issue-row"]').getAttribute('data-id')
  // Measured while the sheet is on top, because the same spot is touched again once the detail
  // page covers it.
  const row = (await list.locator('[data-test="issue-row"]').boundingBox())!
  await list.locator('[data-test="issue-row"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(DETAIL)
  const pages = () =>
    app.page.evaluate(() =>
      (window.__harvix!.modules.router as typeof import('@/platform/router'))
        .getCurrentPages()
        .map((page) => ({ route: page.route, options: page.options })),
    )
  expect((await pages()).at(-1)!.options).toEqual({ id })
  // The sheet stays open under the detail page, which is on top where the sheet was.
  await expect(list).toBeHidden()
  // `elementFromPoint` finds what is topmost at a spot, and the nearest page around it tells which
  // page would get a touch there.
  const onTop = (x: number, y: number) =>
    app.page.evaluate(
      ([px, py]) => document.elementFromPoint(px!, py!)?.closest('.harvix-page')?.getAttribute('data-page'),
      [x, y],
    )
  expect(await onTop(195, 700)).toBe(DETAIL)
  // A raw touch at the row's old place: it must land on the detail page and not reach the row
  // beneath, which would open a second detail.
  await app.page.touchscreen.tap(row.x + row.width / 2, row.y + row.height / 2)
  expect((await pages()).filter((page) => page.route === DETAIL)).toHaveLength(1)

  await app.page.evaluate(() => (window.__harvix!.modules.router as typeof import('@/platform/router')).navigateBack())
  await expect.poll(() => app.currentRoute()).toBe(SCENE)
  // Back on the scene, the sheet is still open with its row.
  await expect(list.locator('[data-test="issue-row"]')).toBeVisible()
  expect(await onTop(195, 700)).toBe(SCENE)
})

test('play on the last frame of a walk whose first frame has no picture keeps the frame shown', async ({ app }) => {
  const scene = await openScene(app, 'w-b2-0113')
  const label = scene.locator('[data-test="frame-label"]')
  // From 1 to 3 of 3 the handle crosses the whole bar, (3 - 1) / (3 - 1) of its width.
  await dragSliderTo(app, scene, 1, 3, 3)
  await expect(label).toHaveText('3/3Frames')
  await stopClock(app)
  await scene.locator('[data-test="frame-play"]').tap()
  await app.page.clock.runFor(STEP_MS * 2)
  // Play on the last frame would start over at frame 1. As that one has no picture, the label has
  // to stay at 3, even after two steps.
  await expect(label).toHaveText('3/3Frames')
  await scene.locator('[data-test="scene-issues"]').tap()
  await expect(app.page.locator('[data-test="issue-end"]')).toHaveText('No more data available ~')
})

test('a partner of the kind that takes no snapshots sees the frame bar without the side buttons', async ({ app }) => {
  const { authCode } = (await app.control('__test/partner-code', { userName: '13800138000' })) as { authCode: string }
  // The path and the code are escaped because they are values inside a query. The finished query
  // is escaped once more to travel as one launch argument, so the slash in the path becomes `%2F`
  // and then `%252F`.
  const query = `pullType=morvin&callType=pull&path=${encodeURIComponent(SCENE)}&patrolId=w-main&projectId=1&authCode=${encodeURIComponent(authCode)}`
  await app.open({ settings: { callUp: true }, launchArguments: encodeURIComponent(query) })
  // The app finds its own way to the scene from the launch arguments, so the wait is longer and
  // `openScene` is not used.
  await expect.poll(() => app.currentRoute(), { timeout: 10_000 }).toBe(SCENE)
  const scene = app.page.locator(`.harvix-page[data-page="${SCENE}"]`)
  // The frame bar is awaited first; otherwise the missing side buttons could merely mean that the
  // scene was not drawn yet.
  await expect(scene.locator('[data-test="frame-label"]')).toHaveText('1/12Frames')
  await expect(scene.locator('[data-test="side-navbar"]')).toHaveCount(0)
})
