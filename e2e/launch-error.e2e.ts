/*
 * Starts the app with partner launch arguments it cannot follow and checks the launch-error page
 * that results. One test covers a cold start: the message, the masked parameters, and the stored
 * error being used up by the first opening. The other begins with a call-up that works, holds its
 * data download open, and then sends a bad call-up into the running app, so that the error page
 * has to show a download already in progress. Both build their arguments with the same helper.
 */
import { test, expect } from './support/fixtures'
import { INSPECTOR, topPage } from './support/signInPages'

function launchArguments(fields: Record<string, string>): string {
  const query = Object.entries(fields)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')
  // Values are encoded once on their own and once more with the whole query:
  // path=pages/scene/scene becomes path=pages%2Fscene%2Fscene and then
  // path%3Dpages%252Fscene%252Fscene. An ampersand inside a value therefore cannot split the
  // fields.
  return encodeURIComponent(query)
}

test('a failed partner launch shows its message and parameters, authorization values masked, once', async ({ app }) => {
  const authCode = 'partner-secret-4711'
  await app.open({
    settings: { callUp: true },
    launchArguments: launchArguments({ pullType: 'morvin', callType: 'push', path: 'pages/scene/scene', authCode }),
  })
  await expect.poll(() => app.currentRoute()).toBe('pages/login/404')
  const page = topPage(app, 'pages/login/404')
  await expect(page).toContainText('提示')
  await expect(page.locator('[data-test="error-message"]')).toHaveText('参数有误，缺少pullType或callType')
  await expect(page.locator('[data-test="error-params"]')).toHaveText(
    '参数:{"pullType":"morvin","callType":"push","path":"pages/scene/scene","authCode":"***"}',
  )
  // Looks at the whole page, so the code may not turn up outside the parameter line either.
  await expect(page).not.toContainText(authCode)
  // Read once: the record is gone, so a second opening shows the title alone.
  expect(await app.page.evaluate(() => window.__harvix!.globalData.errorData)).toBeNull()
  await app.page.evaluate(() =>
    (window.__harvix!.modules.router as { reLaunch(o: { url: string }): Promise<unknown> }).reLaunch({
      url: '/pages/login/404',
    }),
  )
  await expect(topPage(app, 'pages/login/404').locator('[data-test="error-message"]')).toHaveCount(0)
})

test('a call-up that fails while the company data downloads shows the download progress on the launch-error page', async ({
  app,
}) => {
  // The offline package is held back until the test lets it go: the download is surely still running
  // when the launch-error page opens, however slow the machine.
  let packageAsked!: () => void
  // A promise runs its executor at once, so both functions are assigned before the route handler
  // can call them, which is what the exclamation mark tells the compiler.
  let releasePackage!: () => void
  const asked = new Promise<void>((resolve) => (packageAsked = resolve))
  const released = new Promise<void>((resolve) => (releasePackage = resolve))
  // Registered before the app opens, since a package request sent earlier would pass by unheld.
  await app.page.route('**/project/build/loadInfo*', async (route) => {
    packageAsked()
    await released
    await route.fallback()
  })

  // The first call-up signs in, which starts the download, and then opens the page it asked for.
  const { authCode } = (await app.control('__test/partner-code', { userName: INSPECTOR })) as { authCode: string }
  await app.open({
    settings: { callUp: true },
    launchArguments: launchArguments({ pullType: 'morvin', callType: 'pull', path: 'pages/record/record', authCode }),
  })
  await expect.poll(() => app.currentRoute(), { timeout: 10_000 }).toBe('pages/record/record')
  // Proves that the package request is now held, so the second call-up surely meets an unfinished
  // download.
  await asked

  // The partner calls the app up again, with arguments it cannot follow.
  await app.page.evaluate(
    (text) => {
      ;(window.__harvix!.modules.launchArgs as typeof import('@/platform/launch')).setLaunchArguments(text)
      // The new arguments are only stored by the line above; this event stands in for the app
      // coming back to the foreground.
      document.dispatchEvent(new Event('visibilitychange'))
    },
    launchArguments({ pullType: 'morvin', callType: 'push', path: 'pages/record/record' }),
  )
  await expect.poll(() => app.currentRoute()).toBe('pages/login/404')
  const errorPage = topPage(app, 'pages/login/404')
  await expect(errorPage.locator('[data-test="error-message"]')).toHaveText('参数有误，缺少pullType或callType')

  const popup = errorPage.locator('[data-test="download-loading"]')
  await expect(popup).toBeVisible()
  await expect(popup.locator('[data-test="download-title"]')).toHaveText('Offline data is being processed...')
  // Released only after the popup has been seen in its running state; the count and the success
  // title can follow only from here.
  releasePackage()
  await expect(popup.locator('[data-test="download-count"]')).toHaveText('58 / 58')
  await expect(popup.locator('[data-test="download-title"]')).toHaveText('Offline data downlod successful')
  await expect(popup).toBeHidden()
  expect(await app.currentRoute()).toBe('pages/login/404')
})
