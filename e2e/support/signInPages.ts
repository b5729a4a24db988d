import { expect, type Locator, type Page } from '@playwright/test'
import { waitForStart, type AppDriver } from './fixtures'
import { TEST_PASSWORD } from '../../server/settings'
export { TEST_PASSWORD }

export const INSPECTOR = '13800138000'
export const EMAIL_USER = 'inspector@example.com'
/** The storage key and protected entry of the remembered sign-in. */
export const ACCOUNT_KEY = 'Account'
export const PASSWORD_ENTRY = 'sign-in-password'

/** The page shown on top (pages stay in the document below it). */
export function topPage(app: AppDriver, route: string): Locator {
  return app.page.locator(`.harvix-page[data-page="${route}"]`)
}

export async function openSignIn(app: AppDriver, options: Parameters<AppDriver['open']>[0] = {}): Promise<Locator> {
  await app.open(options)
  await expect.poll(() => app.currentRoute()).toBe('pages/login/login')
  return topPage(app, 'pages/login/login')
}

export async function fillSignIn(login: Locator, userName: string, passWord: string): Promise<void> {
  await login.getByPlaceholder('Please enter an account').fill(userName)
  await login.getByPlaceholder('Please enter the password').fill(passWord)
}

/** A newcomer signs in through the form: the account and password, Submit, then Agree to the terms. */
export async function signInThroughForm(app: AppDriver, userName = INSPECTOR): Promise<Locator> {
  const login = await openSignIn(app)
  await fillSignIn(login, userName, TEST_PASSWORD)
  await login.locator('[data-test="submit"]').tap()
  await login.getByRole('button', { name: 'Agree', exact: true }).tap()
  return login
}

/** The newest code the stand-in "sent" to an account. */
export async function latestCode(app: AppDriver, to: string): Promise<string> {
  const messages = (await app.control(`__test/outbox?to=${encodeURIComponent(to)}`, undefined, 'GET')) as {
    code: string
  }[]
  expect(messages.length, `codes sent to ${to}`).toBeGreaterThan(0)
  return messages[0]!.code
}

export function outboxCount(app: AppDriver, to: string): Promise<number> {
  return app
    .control(`__test/outbox?to=${encodeURIComponent(to)}`, undefined, 'GET')
    .then((list) => (list as unknown[]).length)
}

export function toast(page: Page): Locator {
  return page.locator('.van-toast')
}

export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const text = localStorage.getItem(name)
    return text === null ? null : JSON.parse(text)
  }, key)
}

/** The remembered password as the protected store gives it back. */
export function protectedPassword(page: Page): Promise<string | null> {
  return page.evaluate((entry) => {
    const store = window.__harvix!.modules.credentials as { get(name: string): Promise<string | null> }
    return store.get(entry)
  }, PASSWORD_ENTRY)
}

/** Forget the sign-in as the next cold start would find it signed out, keeping everything else. */
export async function signOutAndReload(app: AppDriver): Promise<Locator> {
  // The sign-in stores the profile after switching tabs: let it land before it is forgotten.
  await expect
    .poll(() => app.page.evaluate(() => Boolean(window.__harvix!.store.getters['user/info'].userId)))
    .toBe(true)
  await app.page.evaluate(() => {
    for (const key of ['uni_id_token', 'uni_id_token_expired', 'userInfo']) localStorage.removeItem(key)
  })
  await app.page.reload()
  await waitForStart(app.page)
  await expect.poll(() => app.currentRoute()).toBe('pages/login/login')
  return topPage(app, 'pages/login/login')
}
