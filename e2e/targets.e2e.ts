/*
 * Measures layout in the running app: whether small controls can be hit by a finger, whether a
 * Japanese placeholder fits its field, and whether a text and a row of circles keep their line.
 * Pages are brought up through the app's own router, then measured inside the browser, and the
 * tests assert on the plain numbers and strings that come back. One test visits several pages in
 * the same app, so locators are scoped to the page just opened. A language change carries over to
 * the pages opened after it, which makes the order of steps matter.
 */
import type { Locator } from '@playwright/test'
import { test, expect, type AppDriver } from './support/fixtures'
import { openByPath } from './support/minePages'
import { openSignIn, topPage } from './support/signInPages'
import { openSignedIn } from './support/recordTabs'

/** Half of the smallest tap target, less a pixel so the probes stay inside its edges. */
const REACH = 21

/**
 * A tap anywhere in the 44 x 44 px box around the control's centre lands on the control, or
 * on a neighbouring control that sits closer than that (a link on the next line keeps its own
 * taps): the points probed are the box's corners and the middles of its edges.
 */
async function expectFingerSized(control: Locator, name: string): Promise<void> {
  await expect(control).toBeVisible()
  // The probes are the centre and eight points 21 px away in x, y or both. A control 30 px wide
  // centred on x = 100 ends at 115, while its outer probes sit at 79 and 121, so they miss unless
  // padding, a child element or a neighbouring control catches them.
  const misses = await control.evaluate((element, reach) => {
    const box = element.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    const points = [-reach, 0, reach].flatMap((dx) => [-reach, 0, reach].map((dy) => [x + dx, y + dy] as const))
    return points
      .filter(([px, py]) => {
        const hit = document.elementFromPoint(px, py)
        const neighbour = hit?.closest('button, a[href], input, [role="button"], [role="checkbox"]')
        // A point outside the viewport hits nothing and counts as a miss. A neighbour that wraps
        // the control does not excuse a miss either, since a tap there goes to the wrapper and not
        // to the control.
        return !hit || (!element.contains(hit) && (!neighbour || neighbour.contains(element)))
      })
      .map(([px, py]) => `${Math.round(px - x)},${Math.round(py - y)} ${document.elementFromPoint(px, py)?.className}`)
  }, REACH)
  expect(misses, `${name}: probes off the control`).toEqual([])
}

async function openTab(app: AppDriver, route: string): Promise<Locator> {
  await app.page.evaluate(
    (url) => (window.__harvix!.modules.router as typeof import('@/platform/router')).switchTab({ url }),
    `/${route}`,
  )
  await expect.poll(() => app.currentRoute()).toBe(route)
  return topPage(app, route)
}

test('the sign-in and registration pages’ small controls take a finger-sized tap', async ({ app }) => {
  const login = await openSignIn(app)
  await expectFingerSized(login.locator('[data-test="agree-tip"]'), 'consent checkbox')
  await expectFingerSized(login.locator('[data-test="remember"]'), 'Remember')
  const register = await openByPath(app, '/pages/login/register')
  await expectFingerSized(register.locator('[data-test="send-code"]'), 'Send')
})

test('the tabs’, device and floor pages’ small controls take a finger-sized tap', async ({ app }) => {
  await openSignedIn(app)
  const points = await openTab(app, 'pages/point/point')
  await expectFingerSized(points.locator('[data-test="list-filter"]'), 'Filter')
  await expectFingerSized(points.locator('[data-test="list-search"]'), 'Search')
  await expectFingerSized(points.locator('[data-test="project-head"]'), 'project switcher')
  const orders = await openTab(app, 'pages/violation/violation')
  await expectFingerSized(orders.locator('.violation__create'), 'create')
  const device = await openByPath(app, '/pages/patrol/device')
  await expectFingerSized(device.locator('[data-test="nav-back"]'), 'device Back')
  await expectFingerSized(device.locator('[data-test="scan-code"]'), 'device scan')
  const floor = await openByPath(app, '/pages/patrol/floor?type=0')
  await expectFingerSized(floor.locator('[data-test="nav-back"]'), 'floor Back')
})

function changeLanguage(app: AppDriver, code: string): Promise<unknown> {
  return app.page.evaluate(
    (choice) => (window.__harvix!.modules.locale as { changeLanguage(code: string): string }).changeLanguage(choice),
    code,
  )
}

/** How many lines the element's text takes. */
function lineCount(element: Locator): Promise<number> {
  return element.evaluate((box) => {
    const range = document.createRange()
    range.selectNodeContents(box)
    // Text fragments on one line share a rounded top and count once; tops of 100.2, 100.4 and
    // 120.1 give the set 100 and 120, so two lines. Hidden text has no rects and would give 0.
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size
  })
}

test('the Japanese account field fits its placeholder on the code sign-in and registration pages', async ({ app }) => {
  await openSignIn(app)
  await changeLanguage(app, 'ja-JP')
  for (const route of ['/pages/login/phone', '/pages/login/register']) {
    const page = await openByPath(app, route)
    const field = page.locator('input').first()
    const room = await field.evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input)
      const context = document.createElement('canvas').getContext('2d')!
      context.font = style.font
      const inner = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      // The width left over inside the paddings: a client width of 300 with 12 px on both sides
      // and a placeholder of 250 leaves 26. A negative result means the placeholder is cut off.
      return inner - context.measureText(input.placeholder).width
    })
    expect(room, route).toBeGreaterThanOrEqual(0)
  }
})

test('the security level stays on one line, and the walk page’s circles line up under long labels', async ({ app }) => {
  await openSignedIn(app)
  for (const language of ['en', 'ja-JP']) {
    await changeLanguage(app, language)
    const mine = await openTab(app, 'pages/index/index')
    const level = mine.locator('[data-test="change-password"] .van-cell__value')
    await expect(level).toBeVisible()
    expect(await lineCount(level), language).toBe(1)
  }
  // The loop above ends in Japanese, so the language is set back before the walk page is opened.
  await changeLanguage(app, 'en')
  const walk = await openByPath(app, '/pages/patrol/patrol')
  const tops = await walk
    .locator('[data-test="control-panel"] .walk-page__circle')
    .evaluateAll((circles) => circles.map((circle) => Math.round(circle.getBoundingClientRect().top)))
  // The count comes first because a single circle would also yield one distinct top and pass the
  // next check.
  expect(tops).toHaveLength(3)
  expect(new Set(tops).size, `circle tops ${tops}`).toBe(1)
})
