/*
 * Checks where a cold start lands and how navigation behaves when signed out, signed in and after
 * the sign-in has expired. app.signIn() only prepares the storage values that the next app.open()
 * seeds, so it must be called first. The signed-in tests wait for the first tab's route before
 * they tap, block files or change the stored expiry. Results are read from the current route, the
 * drawn page elements and the app's own list of open routes.
 */
import { test, expect } from './support/fixtures'

/**
 * In the order of the tab bar: a pair's position here is also the index of the tab that gets
 * tapped.
 */
const TABS = [
  ['pages/patrol/connect', 'Inspection'],
  ['pages/point/point', 'Location'],
  ['pages/record/record', 'Record'],
  ['pages/shoot/shoot', 'Video'],
  ['pages/violation/violation', 'Work Order'],
  ['pages/index/index', 'My'],
] as const

test('a cold start without a sign-in lands on the sign-in page', async ({ app }) => {
  const failed: string[] = []
  const encodings = new Map<string, string | undefined>()
  // Attached before the app opens, or the first responses would be missed.
  app.page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`)
    const name = new URL(response.url()).pathname.split('/').pop()!
    // A file sent without the header is kept with undefined, so an uncompressed entry file fails
    // the comparison below instead of dropping out of it.
    if (/\.(js|css|wasm|woff2)$/.test(name)) encodings.set(name, response.headers()['content-encoding'])
  })
  await app.open()
  await expect.poll(() => app.currentRoute()).toBe('pages/login/login')
  await expect(app.page.locator('.harvix-page[data-page="pages/login/login"]')).toBeVisible()
  // This also passes when there is no tab bar in the document at all.
  await expect(app.page.locator('[data-tab-index]').first()).toBeHidden()
  // The app goes out compressed, and nothing it asks for is missing (its icon included).
  const icon = await app.page.request.get(new URL('favicon.ico', app.server.url).href)
  // The icon is fetched outside the page, so the listener above does not see it and its status is
  // checked here.
  expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/vnd.microsoft.icon'])
  expect(failed).toEqual([])
  const entries = [...encodings.keys()].filter((name) => /^index-.*\.(js|css)$/.test(name))
  // Expects exactly two entry files, both Brotli-compressed; a missing or additional one changes
  // the length and fails too.
  expect(entries.map((name) => encodings.get(name))).toEqual(['br', 'br'])
  // The controls' icon font comes as a file of its own, and the page's icons draw with it.
  const iconFont = () =>
    app.page.evaluate(async () => {
      await document.fonts.ready
      // A browser loads a declared font only when something drawn needs it, so the status loaded
      // shows that it is in use.
      return [...document.fonts].filter((font) => font.family.includes('vant-icon')).map((font) => font.status)
    })
  await expect.poll(iconFont).toEqual(['loaded'])
  expect([...encodings.keys()].filter((name) => name.endsWith('.woff2'))).toEqual([
    expect.stringMatching(/^vant-icon-.*\.woff2$/),
  ])
})

test('signed in, the six tabs show and switch', async ({ app }) => {
  await app.signIn()
  await app.open()
  await expect.poll(() => app.currentRoute()).toBe('pages/patrol/connect')
  const items = app.page.locator('[data-tab-index]')
  await expect(items).toHaveCount(6)
  await expect(items).toHaveText(TABS.map(([, label]) => label))
  // Begins with the tab that is already open, so tapping the current tab is covered as well.
  for (const [index, [route]] of TABS.entries()) {
    await items.nth(index).tap()
    await expect.poll(() => app.currentRoute()).toBe(route)
    await expect(items.nth(index).locator('img')).toHaveAttribute('src', /-on\.png$/)
    await expect(app.page.locator(`.harvix-page[data-page="${route}"]`)).toBeVisible()
  }
  // Tab pages stay open across switches.
  expect(await app.page.evaluate(() => window.__harvix!.openRoutes().length)).toBe(1)
  await expect(app.page.locator('.harvix-page')).toHaveCount(6)
})

test('a tab whose page cannot be loaded says so and stays where it was', async ({ app }) => {
  await app.signIn()
  await app.open()
  await expect.poll(() => app.currentRoute()).toBe('pages/patrol/connect')
  // The Work Order page's own files, as a start without a network and without a kept copy finds them.
  await app.page.route(/\/assets\/violation-[^/]*\.(js|css)$/, (route) => route.abort('internetdisconnected'))
  // The first tap on this tab is what asks for its files, so the block above is in place in time.
  await app.page.locator('[data-tab-index]', { hasText: 'Work Order' }).tap()
  await expect(app.page.locator('.van-toast')).toHaveText(
    'This page could not be opened without a network, please try again when online',
  )
  expect(await app.currentRoute()).toBe('pages/patrol/connect')
})

test('an expired sign-in sends the next navigation to the sign-in page', async ({ app }) => {
  await app.signIn()
  await app.open()
  await expect.poll(() => app.currentRoute()).toBe('pages/patrol/connect')
  // One millisecond in the past is enough to count as expired. The app is not reloaded, so it has
  // to notice at the next navigation.
  await app.page.evaluate(() => localStorage.setItem('uni_id_token_expired', JSON.stringify(Date.now() - 1)))
  await app.page.evaluate(() => {
    const router = window.__harvix!.modules.router as { navigateTo(o: { url: string }): Promise<unknown> }
    return router.navigateTo({ url: '/pages/index/company' })
  })
  await expect.poll(() => app.currentRoute()).toBe('pages/login/login')
  // The sign-in page is the only open route, so the earlier tab page is no longer beneath it.
  expect(await app.page.evaluate(() => window.__harvix!.openRoutes())).toEqual(['pages/login/login'])
  // Pages under protocol still open without a sign-in.
  await app.page.evaluate(() => {
    const router = window.__harvix!.modules.router as { navigateTo(o: { url: string }): Promise<unknown> }
    return router.navigateTo({ url: '/pages/protocol/privacy' })
  })
  await expect.poll(() => app.currentRoute()).toBe('pages/protocol/privacy')
})

test('the browser Back on a tab page asks before leaving', async ({ app }) => {
  await app.signIn()
  await app.open()
  await expect.poll(() => app.currentRoute()).toBe('pages/patrol/connect')
  // The app may hold the navigation back, so a rejected goBack is ignored and the checks below
  // decide.
  await app.page.goBack({ waitUntil: 'commit' }).catch(() => undefined)
  await expect(app.page.locator('.van-toast')).toContainText('again')
  await expect.poll(() => app.currentRoute()).toBe('pages/patrol/connect')
})
