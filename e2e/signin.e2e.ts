/*
 * Drives password sign-in, code sign-in and registration in a browser, and checks both what the
 * pages show and what ends up in browser storage, the app's store and the test server's logs. The
 * app fixture resets the server first, then openSignIn gives the locator the steps work on. Init
 * scripts and network routes have to be registered before that call, because they act while the
 * page loads. Success is read from the current route, which is polled since it changes only after
 * the server has answered.
 */
import type { Locator } from '@playwright/test'
import { test, expect, type AppDriver } from './support/fixtures'
import {
  ACCOUNT_KEY,
  EMAIL_USER,
  INSPECTOR,
  TEST_PASSWORD,
  fillSignIn,
  latestCode,
  openSignIn,
  outboxCount,
  protectedPassword,
  signOutAndReload,
  stored,
  toast,
  topPage,
} from './support/signInPages'

const INSPECTION = 'pages/patrol/connect'

test.describe('password sign-in', () => {
  test('a newcomer consents, signs in remembered, and finds the password again on the next visit', async ({ app }) => {
    const login = await openSignIn(app)
    await expect(login.getByText('Version 2.2.5')).toBeVisible()
    // Types the account with a space in front and one after its third character, so abcdef would
    // go in as " abc def". The next check wants the field to have dropped both before anything is
    // submitted.
    await fillSignIn(login, ` ${INSPECTOR.slice(0, 3)} ${INSPECTOR.slice(3)}`, TEST_PASSWORD)
    await expect(login.getByPlaceholder('Please enter an account')).toHaveValue(INSPECTOR)
    await login.locator('[data-test="submit"]').tap()
    // Without exact, the name matches as a case-insensitive substring, so a button named Disagree
    // would match as well.
    await login.getByRole('button', { name: 'Agree', exact: true }).tap()
    await expect.poll(() => app.currentRoute()).toBe(INSPECTION)
    // The tab bar the cold start left out for the newcomer is there once signed in (after the download popup).
    await expect(app.page.locator('[data-tab-index]')).toHaveCount(6, { timeout: 10_000 })

    // Remembered: the account in storage, the password only in the protected store.
    expect(JSON.parse((await stored(app.page, ACCOUNT_KEY)) as string)).toEqual({
      userName: INSPECTOR,
      loginType: 0,
      type: 0,
      domain: '127.0.0.1',
    })
    // Both storages are turned into one text, so the password would be found under whatever key or
    // nested value it was written.
    const everything = await app.page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    )
    expect(everything).not.toContain(TEST_PASSWORD)
    expect(await protectedPassword(app.page)).toBe(TEST_PASSWORD)
    await expect
      .poll(() => app.page.evaluate(() => window.__harvix!.store.getters['user/info'].nickName))
      .toBe('Demo Inspector')

    // Nothing is typed after the sign-out, so the filled fields can only come from what was
    // remembered.
    const again = await signOutAndReload(app)
    await expect(again.getByPlaceholder('Please enter an account')).toHaveValue(INSPECTOR)
    await expect(again.getByPlaceholder('Please enter the password')).toHaveValue(TEST_PASSWORD)
  })

  // Each row gives the password typed on the second visit and the check that must hold once it is
  // submitted. The removal of the remembered entries is checked afterwards in the shared test
  // body, because it must not depend on the outcome.
  const untickedOutcomes = [
    {
      outcome: 'fails',
      passWord: 'wrong-password',
      async settles(app: AppDriver, login: Locator) {
        await expect(toast(app.page)).toContainText('Incorrect account or password')
        // Read once, not polled: the toast above shows that the attempt is over, so the route has
        // had its chance to change.
        expect(await app.currentRoute()).toBe('pages/login/login')
        // The typed values stay.
        await expect(login.getByPlaceholder('Please enter the password')).toHaveValue('wrong-password')
      },
    },
    {
      outcome: 'succeeds',
      passWord: TEST_PASSWORD,
      async settles(app: AppDriver) {
        await expect.poll(() => app.currentRoute()).toBe(INSPECTION)
      },
    },
  ]
  for (const { outcome, passWord, settles } of untickedOutcomes) {
    test(`unticked Remember removes both entries when the sign-in ${outcome}`, async ({ app }) => {
      // This first sign-in leaves the box alone and so creates the remembered entries. Without
      // them the null checks at the end would pass with nothing removed.
      let login = await openSignIn(app)
      await fillSignIn(login, INSPECTOR, TEST_PASSWORD)
      await login.locator('[data-test="submit"]').tap()
      await login.getByRole('button', { name: 'Agree', exact: true }).tap()
      await expect.poll(() => app.currentRoute()).toBe(INSPECTION)

      login = await signOutAndReload(app)
      // Shows that the password really was remembered before the box is unticked.
      await expect(login.getByPlaceholder('Please enter the password')).toHaveValue(TEST_PASSWORD)
      await login.locator('[data-test="remember"]').tap()
      await login.getByPlaceholder('Please enter the password').fill(passWord)
      await login.locator('[data-test="submit"]').tap()
      await settles(app, login)
      // The account entry is waited for, then the protected password is read once, so it has to be
      // gone by the time the entry is.
      await expect.poll(() => stored(app.page, ACCOUNT_KEY)).toBeNull()
      expect(await protectedPassword(app.page)).toBeNull()
    })
  }

  test('an older remembered entry with its password in the clear is moved into the protected store', async ({
    app,
  }) => {
    await app.page.addInitScript(
      ([key, entry]) => {
        // The init script runs again on a reload, and sessionStorage outlives one, so the mark
        // keeps the old entry from being written back over the converted one. The entry is already
        // JSON text and is encoded a second time: {"a":1} is stored as "{\"a\":1}", outer quotes
        // included.
        if (!sessionStorage.getItem('legacy-seeded')) localStorage.setItem(key, JSON.stringify(entry))
        sessionStorage.setItem('legacy-seeded', '1')
      },
      [
        ACCOUNT_KEY,
        JSON.stringify({ userName: EMAIL_USER, passWord: 'legacy-secret', loginType: 0, type: 0, domain: '127.0.0.1' }),
      ] as const,
    )
    const login = await openSignIn(app)
    await expect(login.getByPlaceholder('Please enter the password')).toHaveValue('legacy-secret')
    // Polled because the field may be filled from the old entry before the rewritten one is
    // stored.
    await expect.poll(() => stored(app.page, ACCOUNT_KEY)).not.toContain('legacy-secret')
    expect(JSON.parse((await stored(app.page, ACCOUNT_KEY)) as string)).toMatchObject({ userName: EMAIL_USER })
    expect(await protectedPassword(app.page)).toBe('legacy-secret')
  })

  test('an account that is neither phone nor e-mail is refused before anything is sent', async ({ app }) => {
    // With the consent already stored, the tap on submit meets the account check without the Agree
    // dialog in between.
    await app.page.addInitScript(() => localStorage.setItem('Agree', '1'))
    const login = await openSignIn(app)
    await fillSignIn(login, '12345', 'whatever')
    // Empties the server's request log after the page has loaded, so that what is read below was
    // sent after this point.
    await app.control('__test/requests', undefined, 'DELETE')
    await login.locator('[data-test="submit"]').tap()
    await expect(login.getByText('Invalid mobile or email')).toBeVisible()
    // Read only after the message is visible. Straight after the tap the log could be empty merely
    // because a request was still on its way.
    expect(await app.control('__test/requests?path=system/login', undefined, 'GET')).toEqual([])
  })
})

// The sign-in completes while the cache status is still null, then the engine is let through. One
// loadInfo request and one run of statuses show that the late opening did not lead to a second
// download.
test('signed in before the cache has opened: one company download', async ({ app }) => {
  // The SQLite engine arrives only after the sign-in, as when the user types at once on a cold start.
  let release!: () => void
  // A promise runs its executor at once, so release is assigned before the route below can wait on
  // signedIn.
  const signedIn = new Promise<void>((resolve) => (release = resolve))
  // Fallback hands the request on to the fixture's own route, which refuses other hosts; continue
  // would bypass it.
  await app.page.context().route('**/sqlite3-*.wasm', async (route) => {
    await signedIn
    await route.fallback()
  })
  const login = await openSignIn(app)
  // Subscribed before the sign-in so that no status change from it is missed. The array is put on
  // window by reference, so later pushes are there when it is read at the end.
  await app.page.evaluate(() => {
    const statuses: unknown[] = []
    window.__harvix!.store.subscribe((mutation) => {
      if (mutation.type === 'cache/setStatus') statuses.push(mutation.payload)
    })
    Object.assign(window, { downloadStatuses: statuses })
  })
  await fillSignIn(login, INSPECTOR, TEST_PASSWORD)
  await login.locator('[data-test="submit"]').tap()
  await login.getByRole('button', { name: 'Agree', exact: true }).tap()
  await expect
    .poll(() => app.page.evaluate(() => window.__harvix!.store.getters['user/info'].nickName))
    .toBe('Demo Inspector')
  // Has to come before release: null here proves that the user was signed in while the cache was
  // still closed.
  expect(await app.page.evaluate(() => window.__harvix!.store.getters['cache/status'])).toBeNull()
  release()

  await expect.poll(() => app.page.evaluate(() => window.__harvix!.store.getters['cache/status'])).toBe(2)
  const downloads = (await app.control('__test/requests?path=project/build/loadInfo', undefined, 'GET')) as unknown[]
  // The log counts requests and the recorded statuses count runs: a second download would give two
  // requests, and a repeated run would lengthen the list to something like 0, 1, 2, 0, 1, 2.
  expect(downloads).toHaveLength(1)
  expect(
    await app.page.evaluate(() => (window as unknown as { downloadStatuses: unknown[] }).downloadStatuses),
  ).toEqual([0, 1, 2])
})

test.describe('code sign-in', () => {
  for (const account of [INSPECTOR, EMAIL_USER]) {
    test(`by a code sent to ${account}: a wrong code shows the server's message, the fourth character submits`, async ({
      app,
    }) => {
      const login = await openSignIn(app)
      await login.locator('[data-test="to-code-login"]').tap()
      await expect.poll(() => app.currentRoute()).toBe('pages/login/phone')
      const phone = topPage(app, 'pages/login/phone')
      await phone.getByPlaceholder('Please enter your mobile/email').fill(account)
      await phone.locator('[data-test="send-code"]').tap()
      // The first tap is refused because the agreement is not ticked; the same tap goes through
      // once it is.
      await expect(toast(app.page)).toContainText('Please read and check the User and Privacy Agreement carefully.')
      await phone.locator('[data-test="agree-tip"]').tap()
      await phone.locator('[data-test="send-code"]').tap()

      await expect.poll(() => app.currentRoute()).toBe('pages/login/code')
      const opened = await app.page.evaluate(() => {
        const pages = (
          window.__harvix!.modules.router as {
            getCurrentPages(): { options: Record<string, string>; $page: { fullPath: string } }[]
          }
        ).getCurrentPages()
        return pages.at(-1)!
      })
      expect(opened.options.mobile).toBe(account)
      expect(opened.$page.fullPath).toBe(`/pages/login/code?mobile=${encodeURIComponent(account)}`)

      const codePage = topPage(app, 'pages/login/code')
      await expect(codePage.getByText(account)).toBeVisible()
      await expect(codePage.locator('[data-test="resend"]')).toBeDisabled()
      const code = await latestCode(app, account)
      // Guarantees a code that differs from the real one: 0000 gives way to 1111, and any other
      // code, such as 4821, is tested against 0000.
      const wrong = code === '0000' ? '1111' : '0000'
      const input = codePage.locator('[data-test="code-input"]')
      // Typed key by key with no button tapped afterwards, so the submission can only come from
      // the input itself.
      await input.pressSequentially(wrong)
      await expect(toast(app.page)).toContainText('Incorrect verification code')
      expect(await app.currentRoute()).toBe('pages/login/code')
      // Deleting and retyping one character submits again.
      await input.press('Backspace')
      await input.pressSequentially(wrong.slice(-1))
      await expect(toast(app.page)).toContainText('Incorrect verification code')
      await input.fill('')
      await input.pressSequentially(code)
      await expect.poll(() => app.currentRoute()).toBe(INSPECTION)
      await expect
        .poll(() => app.page.evaluate(() => window.__harvix!.store.getters['user/info'].userName))
        .toBe(account)
    })
  }

  test('the resend control counts down from 60 s and sends a new code when free', async ({ app }) => {
    // Installed before the page loads, so the countdown is set up on timers that runFor can
    // advance without real waiting.
    await app.page.clock.install()
    const login = await openSignIn(app)
    await login.locator('[data-test="to-code-login"]').tap()
    const phone = topPage(app, 'pages/login/phone')
    await phone.getByPlaceholder('Please enter your mobile/email').fill(INSPECTOR)
    await phone.locator('[data-test="agree-tip"]').tap()
    await phone.locator('[data-test="send-code"]').tap()
    await expect.poll(() => app.currentRoute()).toBe('pages/login/code')
    const resend = topPage(app, 'pages/login/code').locator('[data-test="resend"]')
    await expect(resend).toHaveText('Resend(60s)')
    await app.page.clock.runFor(1_000)
    await expect(resend).toHaveText('Resend(59s)')
    // 1 s and 59 s make 60 s, which brings the label to 0 with the control still disabled. It is
    // freed one second later, at 61 s.
    await app.page.clock.runFor(59_000)
    await expect(resend).toHaveText('Resend(0s)')
    await expect(resend).toBeDisabled()
    await app.page.clock.runFor(1_000)
    await expect(resend).toHaveText('Resend')
    await expect(resend).toBeEnabled()
    // The baseline for the resend: one code before the tap, two after it.
    expect(await outboxCount(app, INSPECTOR)).toBe(1)
    // The server spaces codes by its own clock, which the page clock does not move.
    await app.control('__test/clock', { advanceMs: 61_000 })
    await resend.tap()
    await expect(resend).toHaveText('Resend(60s)')
    expect(await outboxCount(app, INSPECTOR)).toBe(2)
  })
})

test('registration with a code, then the automatic sign-in', async ({ app }) => {
  const account = 'new.inspector@example.com'
  const login = await openSignIn(app)
  await login.locator('[data-test="to-register"]').tap()
  await expect.poll(() => app.currentRoute()).toBe('pages/login/register')
  const register = topPage(app, 'pages/login/register')
  await register.getByPlaceholder('Please enter your mobile/email').fill(account)
  await register.locator('[data-test="agree-tip"]').tap()
  await register.locator('[data-test="send-code"]').tap()
  // The countdown shows that the send was accepted, so the code is looked up only after it has
  // started.
  await expect(register.locator('[data-test="send-code"]')).toHaveText('Resend(60s)')
  await register.getByPlaceholder('Please enter the verification code').fill(await latestCode(app, account))
  // The fields stop where the server's limits are.
  await register.getByPlaceholder('Please enter full name').fill('n'.repeat(70))
  await expect(register.getByPlaceholder('Please enter full name')).toHaveValue('n'.repeat(64))
  await register.getByPlaceholder('Please enter full name').fill('New Inspector')
  // Five characters, one below the minimum, and the same in both fields, so that only the length
  // rule can object.
  await register.getByPlaceholder('Please enter the password').fill('short')
  await register.getByPlaceholder('Please enter password', { exact: true }).fill('short')
  await register.locator('[data-test="register"]').tap()
  await expect(register.getByText('Password should be 6-20 characters long')).toBeVisible()
  await register.getByPlaceholder('Please enter the password').fill('secret-77')
  // Both values are nine characters long and differ in the last, which leaves the mismatch as the
  // only complaint.
  await register.getByPlaceholder('Please enter password', { exact: true }).fill('secret-78')
  await register.locator('[data-test="register"]').tap()
  await expect(register.getByText('Password does not match')).toBeVisible()
  await register.getByPlaceholder('Please enter password', { exact: true }).fill('secret-77')
  await register.locator('[data-test="register"]').tap()
  await expect(toast(app.page)).toContainText('Registration successful, proceed to login.')
  // The test never fills in the sign-in page, so arriving here shows that registration signed the
  // user in.
  await expect.poll(() => app.currentRoute()).toBe(INSPECTION)
  // The full name field drops spaces as it is typed.
  expect(await app.page.evaluate(() => window.__harvix!.store.getters['user/info'])).toMatchObject({
    userName: account,
    nickName: 'NewInspector',
  })
})
