/*
 * Runs the app's HTTP client in the page against faults set on the test server, and checks what
 * the caller, the user and the session see of each. A table gives one test per row: the start
 * comes first, then the fault, then one call, and last the toast, the sign-in state and the route.
 * The final test covers the network probe, which takes a quick 404 as online and an answer that
 * comes too late as offline.
 */
import { test, expect } from './support/fixtures'

type Outcome = { resolved: boolean; code?: number; status?: number }

/** Run one client call inside the app and report how it settled. */
async function call(
  app: import('./support/fixtures').AppDriver,
  method: 'get' | 'post',
  path: string,
  autoUpload: boolean,
): Promise<Outcome> {
  return app.page.evaluate(
    async ([verb, url, background]) => {
      type Call = (url: string, data?: object, options?: object) => Promise<{ code: number }>
      const http = window.__harvix!.modules.http as Record<'get' | 'post', Call>
      try {
        const body = await http[verb](url, {}, { autoUpload: background })
        return { resolved: true, code: body.code }
      } catch (error) {
        // The rejection is reduced to plain fields inside the page, since an error thrown out of
        // evaluate would reach the test without them. Either field may be missing, so both are
        // read as optional.
        const failure = error as { statusCode?: number; data?: { code?: number } }
        return { resolved: false, status: failure.statusCode, code: failure.data?.code }
      }
    },
    [method, path, autoUpload] as const,
  )
}

/**
 * An autoUpload of true marks a background call: its failure shows no toast, yet a body code of
 * 401 still signs the user out. Foreground failures show a toast when the body carries a code, but
 * not for the 502 or the dropped connection.
 */
const rows = [
  { name: 'success', fault: undefined, autoUpload: false, resolved: true, toast: undefined, signsOut: false },
  {
    name: 'body 401',
    fault: { code: 401, msg: '' },
    autoUpload: false,
    resolved: false,
    toast: '401异常',
    signsOut: true,
  },
  {
    name: 'body 401 in the background',
    fault: { code: 401, msg: 'gone' },
    autoUpload: true,
    resolved: false,
    toast: undefined,
    signsOut: true,
  },
  {
    name: 'body 500',
    fault: { code: 500, msg: 'Server is busy' },
    autoUpload: false,
    resolved: false,
    toast: 'Server is busy',
    signsOut: false,
  },
  {
    name: 'body 500 without msg',
    fault: { code: 500, msg: '' },
    autoUpload: false,
    resolved: false,
    toast: '请求失败，请稍后再试',
    signsOut: false,
  },
  {
    name: 'body 300100 in the background',
    fault: { code: 300100, msg: 'refused' },
    autoUpload: true,
    resolved: false,
    toast: undefined,
    signsOut: false,
  },
  {
    name: 'HTTP 502 with HTML',
    fault: { status: 502, body: '<html>bad gateway</html>' },
    autoUpload: false,
    resolved: false,
    toast: undefined,
    signsOut: false,
  },
  // The browser retries a request whose kept-alive connection drops, once per pooled
  // connection; enough drops exhaust the pool and the failure reaches the app.
  {
    name: 'dropped connection',
    fault: { drop: true, count: 10 },
    autoUpload: false,
    resolved: false,
    toast: undefined,
    signsOut: false,
  },
]

for (const row of rows) {
  test(`HTTP client: ${row.name}`, async ({ app }) => {
    await app.signIn()
    await app.open()
    await expect.poll(() => app.currentRoute()).toBe('pages/patrol/connect')
    const { method = 'get', path = 'system/getInfo' } = row as { method?: 'get' | 'post'; path?: string }
    // Set only once the start has settled, so that the app's own start requests can't use up the
    // fault. The spread comes last and lets a row's count replace the 1: the dropped connection
    // keeps its 10.
    if (row.fault) await app.control('__test/faults', { path, count: 1, ...row.fault })
    const outcome = await call(app, method, path, row.autoUpload)
    expect(outcome.resolved).toBe(row.resolved)
    // Only faults answered with a body code have one to compare; the 502 and the drop are judged
    // by the rejection.
    if (row.fault && 'code' in row.fault) expect(outcome.code).toBe(row.fault.code)
    const toast = app.page.locator('.van-toast--text')
    if (row.toast) {
      await expect(toast).toHaveText(row.toast)
      // The toast must also go away without a tap.
      await expect(toast).toBeHidden({ timeout: 3_000 })
    } else {
      await expect(toast).toHaveCount(0)
    }
    const hasLogin = await app.page.evaluate(() => window.__harvix!.store.getters['user/hasLogin'])
    expect(hasLogin).toBe(!row.signsOut)
    // Signing out has to lead back to the sign-in page as well; the route is polled because the
    // navigation may end after the state has changed.
    if (row.signsOut) await expect.poll(() => app.currentRoute()).toBe('pages/login/login')
  })
}

test('the probe: a 404 is online, a server silent for a second is offline', async ({ app }) => {
  await app.open()
  const probe = () => app.page.evaluate(() => (window.__harvix!.modules.hasNetwork as () => Promise<boolean>)())
  expect(await probe()).toBe(true)
  await app.control('__test/faults', { path: 'project/app/patrol/getNet', status: 404, body: 'not here' })
  expect(await probe()).toBe(true)
  await app.control('__test/faults', { path: 'project/app/patrol/getNet', delayMs: 1500 })
  // The server would still answer after 1.5 s: a false here is the one-second decision.
  expect(await probe()).toBe(false)
})
