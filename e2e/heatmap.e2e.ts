/*
 * Checks the patrol heat map in the running app: the request it sends, the layer it draws and the
 * choice of range. Each test starts signed in on the connect page and opens the map through the
 * app's router with a plan address. The test server's log then shows what was asked, and pixels
 * read from the canvas show what was drawn. The sampled points are plan coordinates scaled to the
 * size on screen.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './support/fixtures'
import { topPage } from './support/signInPages'

const HEAT_PATH = 'project/app/patrol/getHeat'
const ROUTE = 'pages/patrol/heatmap'

type Http = { get(url: string): Promise<{ data: { cadList: { buildId: number; floor: number; image: string }[] } }> }
type Router = { navigateTo(options: { url: string }): Promise<unknown> }

function daysAgo(days: number): string {
  const now = new Date()
  // A day of zero or less rolls back into the month before: 15 March less 30 is day -15, which is
  // 13 February in a non-leap year.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days)
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
}

/** The plan address of Block A, Level 1, as the server hands it to the app. */
function servedPlanAddress(page: Page): Promise<string> {
  // Asked through the app's own client, so the address carries its auth_key just as the app
  // receives it.
  return page.evaluate(async () => {
    const http = window.__harvix!.modules.http as Http
    const { cadList } = (await http.get('project/build/loadInfo')).data
    return cadList.find((plan) => plan.buildId === 11 && plan.floor === 1)!.image
  })
}

async function openHeatmap(app: AppDriver, image: string): Promise<void> {
  // The address has a query of its own, so it is encoded; otherwise its separators could be read
  // as part of the route's query.
  const url = `/${ROUTE}?projectId=1&buildId=11&floor=1&image=${encodeURIComponent(image)}`
  await app.page.evaluate((target) => (window.__harvix!.modules.router as Router).navigateTo({ url: target }), url)
  await expect.poll(() => app.currentRoute()).toBe(ROUTE)
}

async function heatRequests(app: AppDriver): Promise<{ body: Record<string, unknown> }[]> {
  return (await app.control(`__test/requests?path=${HEAT_PATH}`, undefined, 'GET')) as {
    body: Record<string, unknown>
  }[]
}

/** Alpha of the heat layer at a point given in CSS pixels of the plan container (0 when not drawn yet). */
function heatAlpha(page: Page, x: number, y: number): Promise<number> {
  return page.evaluate(
    ([px, py]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('#heatmap canvas')
      // A canvas that is missing or has no width yet counts as 0, which lets callers poll until
      // the layer is drawn.
      if (!canvas || !canvas.width) return 0
      return canvas.getContext('2d')!.getImageData(px!, py!, 1, 1).data[3]!
    },
    [x, y],
  )
}

test.beforeEach(async ({ app }) => {
  await app.signIn()
  await app.open()
  await expect.poll(() => app.currentRoute()).toBe('pages/patrol/connect')
})

test('the heat map shows the month of walks over the plan and the past three days on choice', async ({ app }) => {
  const { page } = app
  const image = await servedPlanAddress(page)
  expect(image).toMatch(/\/plans\/plan-11-1\.png\?auth_key=/)
  await openHeatmap(app, image)
  const heatmap = topPage(app, ROUTE).locator('#heatmap')

  // The 800 x 600 plan fills the 390 px width, and 390 x 600 / 800 = 292.5 leads to the height of
  // 292.
  await expect.poll(() => heatmap.boundingBox().then((box) => [box?.width, box?.height])).toEqual([390, 292])
  await expect.poll(() => heatRequests(app)).toHaveLength(1)
  // The address goes on to the server as the router handed it over: decoded once, as served.
  expect((await heatRequests(app))[0]!.body).toEqual({
    projectId: '1',
    buildId: '11',
    floor: '1',
    image,
    startDate: daysAgo(30),
    endDate: daysAgo(0),
  })

  // (400, 300) of the 800 x 600 plan, the heaviest point, and (100, 500), 30 days old.
  await expect.poll(() => heatAlpha(page, 195, 146)).toBeGreaterThan(0)
  // The scale is 390 / 800 across and 292 / 600 down, so (100, 500) lands on about (48.75, 243.3)
  // and is read at (48, 243). The poll before has already seen the layer drawn, so a single read
  // is enough.
  expect(await heatAlpha(page, 48, 243)).toBeGreaterThan(0)
  // Nothing near the top-left corner, and nothing of the point 31 days old at (700, 80).
  expect(await heatAlpha(page, 20, 20)).toBe(0)
  expect(await heatAlpha(page, 341, 38)).toBe(0)
  // No pixel of the layer is more than half opaque.
  expect(await heatAlpha(page, 195, 146)).toBeLessThanOrEqual(128)

  const bar = topPage(app, ROUTE)
  await expect(bar.locator('[data-test="heat-range"]')).toHaveText('The past month')
  await bar.locator('[data-test="heat-title"]').tap()
  await expect(bar.locator('[data-test="heat-arrow"]')).toHaveClass(/arrow-up/)
  await bar.locator('[data-test="heat-range-list"]').getByText('The past three days').tap()
  await expect(bar.locator('[data-test="heat-range-list"]')).toBeHidden()
  await expect(bar.locator('[data-test="heat-arrow"]')).toHaveClass(/arrow-down/)
  await expect(bar.locator('[data-test="heat-range"]')).toHaveText('The past three days')

  await expect.poll(() => heatRequests(app)).toHaveLength(2)
  expect((await heatRequests(app))[1]!.body).toMatchObject({ startDate: daysAgo(3), endDate: daysAgo(0) })
  // The point 30 days old lies outside the new range. Its alpha is polled because the old layer
  // may still be up when the request is logged.
  await expect.poll(() => heatAlpha(page, 48, 243)).toBe(0)
  expect(await heatAlpha(page, 195, 146)).toBeGreaterThan(0)
})

test('a plan address that does not load asks the server nothing', async ({ app }) => {
  await openHeatmap(app, `${app.server.url}plans/plan-99-9.png`)
  const image = topPage(app, ROUTE).locator('#heatmap img')
  // An image that is complete with a natural width of 0 has failed to load. Waiting for that keeps
  // the empty log below from being read while the load is still under way.
  await expect
    .poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth === 0))
    .toBe(true)
  expect(await heatRequests(app)).toEqual([])
})
