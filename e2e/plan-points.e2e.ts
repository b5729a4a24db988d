/*
 * Tests the choice of a point on a floor plan, from a host page that opens the marker or chooser
 * page and prints each result handed back. A test opens the host with a query, goes to the plan,
 * moves it by touch or keyboard, confirms, and compares the latest emission with what the screen
 * showed. Positions are "x,y" texts in site units, 20 to a picture pixel. The host's emissions
 * stay listed, so a test can also show that leaving without confirming adds none.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type AppDriver } from './support/fixtures'
import { topPage } from './support/signInPages'
import { moveFingers, pinch, swipe, type TouchPoint } from './support/touch'
import { tabUntil } from './support/keyboard'
import { audit } from './support/axe'

const HOST = 'pages/harness/cad-selecter'
const MARKER = 'pages/point/PointMarker'
const CHOOSE = 'pages/point/PointChoose'
/** Plans of the demo company: 800 x 600 pictures, 20 mm a pixel, no turn, no shift. */
const PLAN = { width: 800, height: 600, scale: 20 }
/**
 * Passed as `detail`, it gives the host its floor at once, so those tests need not pick project,
 * building and floor.
 */
const LEVEL_1 = { projectId: 1, buildId: 11, floorId: 101 }

type Router = { navigateTo(options: { url: string }): Promise<unknown> }

/**
 * One result as the host prints it, in JSON. The fields are optional because the modes fill
 * different ones: a photo point brings a `yaw`, a fixed point its `pointId`, `name` and `code`.
 */
interface Emission {
  point?: string
  yaw?: number | string
  pointId?: string
  name?: string
  code?: string
  floorId?: number | string
  cad?: string
}

test.beforeEach(async ({ app }) => {
  await app.signIn()
  await app.open()
  // A newcomer's start downloads the company's data: the plans and points come from it.
  await expect(app.page.locator('[data-test="download-title"]')).toHaveText('Offline data downlod successful')
})

/**
 * Strings go into the query as they are and objects as JSON, both percent-encoded: `{ type: '0' }`
 * gives `type=0`. The app's own router does the navigation, so the page is not reloaded and the
 * data downloaded at the start stays in use.
 */
async function openHost(app: AppDriver, query: Record<string, string | object>): Promise<Locator> {
  const search = Object.entries(query)
    .map(([key, value]) => `${key}=${encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value))}`)
    .join('&')
  await app.page.evaluate(
    (url) => (window.__harvix!.modules.router as Router).navigateTo({ url }),
    `/${HOST}?${search}`,
  )
  await expect.poll(() => app.currentRoute()).toBe(HOST)
  return topPage(app, HOST)
}

/**
 * Read in page order, so callers take the latest result with `.at(-1)`.
 */
async function emissions(host: Locator): Promise<Emission[]> {
  const texts = await host.locator('[data-test="emission"]').allTextContents()
  return texts.map((text) => JSON.parse(text) as Emission)
}

/**
 * Opens a row's list, taps the option and waits until the row shows it. A floor is listed as
 * `4Layer(Level 4)` but shown in its row as `Level 4`, so the pattern cuts the label down to the
 * part in brackets; project and building labels do not match it and stay whole.
 */
async function pick(app: AppDriver, host: Locator, row: string, label: string): Promise<void> {
  await host.locator(`[data-test="row-${row}"]`).tap()
  await app.page.locator('[data-test="option-row"]:visible', { hasText: label }).first().tap()
  await expect(host.locator(`[data-test="row-${row}"]`)).toContainText(label.replace(/^\d+Layer\((.*)\)$/, '$1'))
}

/** The picture pixel under the aim as the screen shows it now, and the site position it stands for. */
async function aimedOnScreen(page: Page): Promise<{ x: number; y: number }> {
  const plan = page.locator('[data-test="marker-plan"] img').first()
  const aim = page.locator('.point-marker__aim')
  const [picture, square] = [(await plan.boundingBox())!, (await aim.boundingBox())!]
  const centre = { x: square.x + square.width / 2, y: square.y + square.height / 2 }
  // Dividing by the displayed size cancels the zoom. With a picture 2000 px wide whose left edge
  // is at -805 and an aim at 195, x is 1000 / 2000 = 0.5 of the width, and 0.5 x 800 x 20 = 8000.
  return {
    x: ((centre.x - picture.x) / picture.width) * PLAN.width * PLAN.scale,
    y: ((centre.y - picture.y) / picture.height) * PLAN.height * PLAN.scale,
  }
}

/**
 * The gestures are given as offsets from this point, so they hold for any viewport and frame
 * position.
 */
async function frameCentre(page: Page): Promise<TouchPoint> {
  const box = (await page.locator('[data-test="point-marker"]').boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

test('free mode: a point panned and pinched to is the one handed back', async ({ app }) => {
  const { page } = app
  const host = await openHost(app, { type: '0' })
  await pick(app, host, 'project', 'Harbour Tower')
  await pick(app, host, 'build', 'Block B')
  await pick(app, host, 'floor', '4Layer(Level 4)')
  // Block B's floor has no plan, which must be said in words. Choosing Block A afterwards also
  // shows that the host recovers from a floor without one.
  await expect(host.locator('[data-test="plan-empty"]')).toHaveText('Current floor not associated with layout')
  await pick(app, host, 'build', 'Block A')
  await pick(app, host, 'floor', '1Layer(Level 1)')

  await host.locator('[data-test="set-point"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(MARKER)
  const centre = await frameCentre(page)
  const picture = page.locator('[data-test="marker-plan"] img').first()
  await expect(picture).toBeVisible()
  // The size before the gestures, against which the zoom is measured.
  const before = await picture.boundingBox()

  await swipe(page, { x: centre.x + 60, y: centre.y + 40 }, { x: centre.x - 20, y: centre.y - 10 })
  // The fingers meet 30 px to the right of the aim, so the zoom also shifts what lies under the
  // aim. The handed-back point must take that into account.
  await pinch(page, { x: centre.x + 30, y: centre.y }, 80, 230)
  // The zoom follows the fingers: 150 px wider is 1.5 more.
  await expect.poll(async () => (await picture.boundingBox())!.width / before!.width).toBeCloseTo(2.5, 1)
  // The page itself may be zoomed, but the plan takes its own pinch.
  expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1)
  // Measured before confirming, because the marker page closes then.
  const aimed = await aimedOnScreen(page)

  await page.locator('[data-test="marker-confirm"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(HOST)
  const [x, y] = (await emissions(host)).at(-1)!.point!.split(',').map(Number)
  // Two site units are a tenth of a picture pixel (2 / 20), enough for rounding and little else.
  expect(Math.abs(x! - aimed.x)).toBeLessThanOrEqual(2)
  expect(Math.abs(y! - aimed.y)).toBeLessThanOrEqual(2)
  await expect(host.locator('[data-test="plan-preview"]')).toBeVisible()
})

test('a keyboard alone moves the aim 10 px per arrow key and hands back the point under it', async ({ app }) => {
  const { page } = app
  const host = await openHost(app, { type: '0' })
  await pick(app, host, 'project', 'Harbour Tower')
  await pick(app, host, 'build', 'Block A')
  await pick(app, host, 'floor', '1Layer(Level 1)')
  await host.locator('[data-test="set-point"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(MARKER)
  const picture = page.locator('[data-test="marker-plan"] img').first()
  await expect(picture).toBeVisible()
  // Measured from the frame, which may still slide in with the page.
  const planInFrame = async () => {
    const [plan, frame] = [
      (await picture.boundingBox())!,
      (await page.locator('[data-test="point-marker"]').boundingBox())!,
    ]
    return { x: Math.round(plan.x - frame.x), y: Math.round(plan.y - frame.y) }
  }
  const before = await planInFrame()

  // The arrow keys go to the element in focus, so the plan has to be reached with Tab first.
  await tabUntil(page, '[data-test="marker-plan"]')
  expect(await audit(page)).toEqual([])
  for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowDown']) await page.keyboard.press(key)
  // The aim stays in place and the plan moves the other way: three steps right shift it by -30,
  // two steps down by -20.
  await expect.poll(planInFrame).toEqual({ x: before.x - 30, y: before.y - 20 })
  const aimed = await aimedOnScreen(page)

  await tabUntil(page, '[data-test="marker-confirm"]')
  await page.keyboard.press('Enter')
  await expect.poll(() => app.currentRoute()).toBe(HOST)
  const [x, y] = (await emissions(host)).at(-1)!.point!.split(',').map(Number)
  expect(Math.abs(x! - aimed.x)).toBeLessThanOrEqual(2)
  expect(Math.abs(y! - aimed.y)).toBeLessThanOrEqual(2)
})

/** A drag held still before the lift: a lift in motion starts a fling, which the next tap would only stop. */
async function dragAndRest(page: Page, from: TouchPoint, to: TouchPoint): Promise<void> {
  // `hold` leaves the finger down. The second call starts and ends at the same point, so the
  // finger is at rest when it lifts.
  await moveFingers(page, [from], [to], { end: 'hold' })
  await moveFingers(page, [to], [to])
}

/** Where a picture sits in the aiming square, from the square's outer top-left corner. */
async function placeInSquare(page: Page, picture: string) {
  // Both boxes are in viewport pixels, so the subtraction takes out where the frame stands on the
  // screen.
  const [square, box] = [
    (await page.locator('.point-marker__aim').boundingBox())!,
    (await page.locator(picture).boundingBox())!,
  ]
  return { left: box.x - square.x, top: box.y - square.y, width: box.width, height: box.height }
}

test.describe('the pictures in the aiming square', () => {
  // Both pictures are laid on the same mark: the middle of the pin is at 50 + 36 / 2 = 68 px from
  // the left, the middle of the arrow at 50 + 36 / 2 = 68 px from the top.
  for (const [type, picture, box] of [
    ['0', '.point-marker__pin', { left: 50, top: 16, width: 36, height: 60 }],
    ['1', '.point-marker__arrow', { left: 59, top: 50, width: 60, height: 36 }],
  ] as const) {
    test(`type ${type}: ${picture} at ${box.left}, ${box.top} from the square's outer corner`, async ({ app }) => {
      const host = await openHost(app, { type, detail: LEVEL_1 })
      await host.locator('[data-test="set-point"]').tap()
      await expect.poll(() => app.currentRoute()).toBe(MARKER)
      const shown = await placeInSquare(app.page, picture)
      expect(shown).toEqual(box)
    })
  }
})

test('a drag that starts in the circle beside the arrow pans the plan and leaves the direction', async ({ app }) => {
  const { page } = app
  const host = await openHost(app, { type: '1', detail: LEVEL_1 })
  await host.locator('[data-test="set-point"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(MARKER)
  const marker = topPage(app, MARKER)
  const centre = await frameCentre(page)
  const picture = page.locator('[data-test="marker-plan"] img').first()
  await expect(picture).toBeVisible()
  // Kept as text, to show after the drag that the direction has not changed.
  const angle = await marker.locator('[data-test="marker-angle"]').textContent()
  const before = (await picture.boundingBox())!
  // Left of the centre, inside the circle: the arrow points right from the centre.
  await swipe(page, { x: centre.x - 40, y: centre.y + 20 }, { x: centre.x - 100, y: centre.y + 60 })
  // The finger goes from 40 to 100 px left of the centre, so the plan must follow by 60 px.
  await expect.poll(async () => (await picture.boundingBox())!.x).toBeCloseTo(before.x - 60, 0)
  await expect(marker.locator('[data-test="marker-angle"]')).toHaveText(angle!)
})

test('a photo point turns with a drag of its arrow; the back arrow keeps the point it had', async ({ app }) => {
  const { page } = app
  const host = await openHost(app, { type: '1', detail: LEVEL_1 })
  await host.locator('[data-test="set-point"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(MARKER)
  const marker = topPage(app, MARKER)
  const centre = await frameCentre(page)
  // The arrow's tip, right of the centre, drawn round to straight below it.
  await dragAndRest(page, { x: centre.x + 40, y: centre.y }, { x: centre.x, y: centre.y + 50 })
  await expect(marker.locator('[data-test="marker-angle"]')).toHaveText('90°')
  await marker.locator('[data-test="marker-confirm"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(HOST)
  const placed = (await emissions(host)).at(-1)!
  // The page shows degrees but hands back radians, so 90° is π / 2. Angles grow clockwise from
  // pointing right, which is why straight down is 90 and not 270.
  expect(Number(placed.yaw)).toBeCloseTo(Math.PI / 2, 5)

  // Taken before the marker is opened again, to prove later that going back handed over nothing
  // new.
  const count = (await emissions(host)).length
  await host.locator('[data-test="plan-preview"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(MARKER)
  await expect(marker.locator('[data-test="marker-angle"]')).toHaveText('90°')
  // A tap on the arrow, now pointing down, turns it to where the tap is.
  await page.touchscreen.tap(centre.x + 4, centre.y + 40)
  // The tap lies 4 px right of the centre and 40 px below it: atan(40 / 4) is 84.3°, shown as 84°.
  await expect(marker.locator('[data-test="marker-angle"]')).toHaveText('84°')
  await dragAndRest(page, { x: centre.x, y: centre.y + 40 }, { x: centre.x, y: centre.y - 50 })
  // Straight up is shown as 270° and not as -90°.
  await expect(marker.locator('[data-test="marker-angle"]')).toHaveText('270°')
  await marker.locator('[data-test="nav-back"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(HOST)
  // The turn to 270° is given up: no emission is added, and the last one still holds the point and
  // the yaw confirmed before.
  expect(await emissions(host)).toHaveLength(count)
  expect((await emissions(host)).at(-1)).toMatchObject({ point: placed.point, yaw: placed.yaw })
})

test('an end point under 5 m from Point 1 is refused with the distance sheet', async ({ app }) => {
  // The two points differ by 4000 - 2000 = 2000 mm, which is 2 m and below the limit of 5 m.
  const host = await openHost(app, { detail: { ...LEVEL_1, point: '1000,4000', startPoint: '1000,2000' } })
  await host.locator('[data-test="plan-preview"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(MARKER)
  const marker = topPage(app, MARKER)
  // Waits until the start point is drawn, since the distance is measured from it.
  await expect(marker.locator('[data-test="marker-start"]')).toBeVisible()
  await marker.locator('[data-test="marker-confirm"]').tap()
  await expect(marker.locator('[data-test="distance-tip"]')).toBeVisible()
  await marker.locator('[data-test="distance-ok"]').tap()
  await expect(marker.locator('[data-test="distance-tip"]')).toBeHidden()
  // Closing the sheet must leave the user on the marker page, with no point handed back.
  expect(await app.currentRoute()).toBe(MARKER)
})

test('fixed mode: Point 7 is too close to the start, Point 8 comes back with its id, name and code', async ({
  app,
}) => {
  const host = await openHost(app, { mode: 'fixed', from: 'patrol', detail: { ...LEVEL_1, startPoint: '1000,2000' } })
  await host.locator('[data-test="set-point"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(`${CHOOSE}`)
  const choose = topPage(app, CHOOSE)
  await expect(choose.locator('[data-test="point-chip"]')).toHaveText(['Point 1', 'Point 7', 'Point 8'])
  // A drag that begins on a dot moves the plan; the markers follow it, 20 px higher.
  const dot = choose.locator('[data-test="choose-dot-srv-point-1"]')
  const before = (await dot.boundingBox())!
  // The finger starts in the middle area of the dot and moves 40 px right and 60 px down.
  await swipe(app.page, { x: before.x + 15, y: before.y + 15 }, { x: before.x + 55, y: before.y + 75 })
  await expect.poll(async () => (await dot.boundingBox())!.x).toBeCloseTo(before.x + 40, 0)
  // Of the 60 px the finger went down, 20 are taken off by the lift of the markers, which leaves
  // 40.
  expect((await dot.boundingBox())!.y).toBeCloseTo(before.y + 40, 0)
  // A drag must not count as a choice; the plain tap that follows does select the dot's chip.
  await expect(choose.locator('.point-choose__chip--on')).toHaveCount(0)
  await dot.tap()
  await expect(choose.locator('.point-choose__chip--on')).toHaveText('Point 1')
  await choose.locator('[data-test="point-chip"]', { hasText: 'Point 7' }).tap()
  await choose.locator('[data-test="choose-confirm"]').tap()
  await expect(choose.locator('[data-test="distance-tip"]')).toBeVisible()
  await choose.locator('[data-test="distance-ok"]').tap()

  // After the refusal another point can be chosen on the same page, without starting over.
  await choose.locator('[data-test="point-chip"]', { hasText: 'Point 8' }).tap()
  await expect(choose.locator('[data-test="choose-chosen"]')).toBeVisible()
  await choose.locator('[data-test="choose-confirm"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(HOST)
  // Point 8 lies 7200 - 2000 = 5200 mm from the start, just past the 5 m limit, so it is accepted
  // where Point 7 was not.
  expect((await emissions(host)).at(-1)).toMatchObject({
    point: '1000,7200',
    pointId: 'srv-point-8',
    name: 'Point 8',
    code: 'QR-2007',
  })
})
