/*
 * Tests what happens when a partner app starts this one with its parameters packed into one
 * encoded text. A complete launch signs the user in and ends on the scene page, and a wrong
 * `callType` ends on the error page. Both tests also follow the sign-in code, which may appear
 * neither in the stored data nor in the shown parameters.
 */
import { test, expect } from './support/fixtures'

/** The launch text as a partner app sends it: one query, percent-encoded as a whole. */
function launchArguments(fields: Record<string, string>): string {
  const query = Object.entries(fields)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')
  // Values are thus encoded twice: `walk 1` becomes `walk%201` and then `walk%25201`, so it takes
  // two decodings to get it back.
  return encodeURIComponent(query)
}

test('a partner launch opens the walk scene after signing in', async ({ app }) => {
  const { authCode } = (await app.control('__test/partner-code', { userName: '13800138000' })) as { authCode: string }
  await app.open({
    settings: { callUp: true },
    launchArguments: launchArguments({
      pullType: 'morvin',
      callType: 'pull',
      path: 'pages/scene/scene',
      patrolId: 'walk 1',
      projectId: 'p1',
      authCode,
    }),
  })
  await expect.poll(() => app.currentRoute(), { timeout: 10_000 }).toBe('pages/scene/scene')
  // The record page must lie under the scene, as the step back further down lands on it.
  expect(await app.page.evaluate(() => window.__harvix!.openRoutes())).toEqual([
    'pages/record/record',
    'pages/scene/scene',
  ])
  expect(await app.page.evaluate(() => window.__harvix!.store.getters['user/hasLogin'])).toBe(true)
  // The Work Order tab is hidden for this partner.
  await app.page.evaluate(() => window.__harvix!.modules.router)
  await expect(app.page.locator('[data-tab-index="4"]')).toBeHidden()
  const stored = await app.page.evaluate(() => JSON.parse(localStorage.getItem('CallData') ?? '{}'))
  expect(stored).toMatchObject({ pullType: 'morvin', patrolId: 'walk 1' })
  // Searches the whole text, so the code is found under whatever key it might be stored.
  expect(JSON.stringify(stored)).not.toContain(authCode)
  // The arguments were used up: the address no longer carries them, nor does the entry below.
  expect(app.page.url()).not.toContain('arguments=')
  await app.page.goBack()
  await expect.poll(() => app.currentRoute()).toBe('pages/record/record')
  expect(app.page.url()).not.toContain('arguments=')
})

test('a partner launch with a wrong callType ends on the launch-error page', async ({ app }) => {
  await app.open({
    settings: { callUp: true },
    launchArguments: launchArguments({
      pullType: 'morvin',
      callType: 'push',
      path: 'pages/scene/scene',
      authCode: 'abc',
    }),
  })
  await expect.poll(() => app.currentRoute()).toBe('pages/login/404')
  await expect(app.page.locator('[data-test="error-message"]')).toHaveText('参数有误，缺少pullType或callType')
  const params = app.page.locator('[data-test="error-params"]')
  await expect(params).toContainText('"callType":"push"')
  await expect(params).toContainText('"authCode":"***"')
  await expect(params).not.toContainText('"abc"')
})
