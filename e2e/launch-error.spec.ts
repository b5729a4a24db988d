/*
 * Opens the app with a partner launch it cannot follow and checks that the error page shows the
 * message and the masked parameters, and that opening the page again shows no message because the
 * stored error was used up.
 */
import { test, expect } from './support/fixtures'
import { topPage } from './support/signInPages'

function launchArguments(fields: Record<string, string>): string {
  const query = Object.entries(fields).map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')
  // The second encoding covers the finished query, so its equals signs and ampersands travel as
  // %3D and %26 inside one argument.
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
  // The parameter line was compared exactly above; this rules out the code anywhere else on the
  // page.
  await expect(page).not.toContainText(authCode)
  // Read once: the record is gone, so a second opening shows the title alone.
  expect(await app.page.evaluate(() => window.__harvix!.globalData.errorData)).toBeNull()
  await app.page.evaluate(() => (window.__harvix!.modules.router as { reLaunch(o: { url: string }): Promise<unknown> }).reLaunch({ url: '/pages/login/404' }))
  await expect(topPage(app, 'pages/login/404').locator('[data-test="error-message"]')).toHaveCount(0)
})
