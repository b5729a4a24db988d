/*
 * Checks the language picker on the sign-in and register pages: what it offers, which texts appear
 * after a choice and what is stored as Language. The helpers openPicker and pick work inside a
 * given host, so the same steps serve either page. Some tests prepare the ground by holding script
 * requests, changing a server answer or seeding storage, and that has to happen before openSignIn
 * starts the app.
 */
import type { Locator } from '@playwright/test'
import { test, expect, waitForStart } from './support/fixtures'
import { openSignIn, stored, topPage } from './support/signInPages'

/**
 * Keyed by the codes the app stores, so one code gives both the expected title and the expected
 * stored value.
 */
const WELCOME = { en: 'Welcome To Login', 'zh-Hans': '欢迎登录', 'ja-JP': 'ログインへようこそ' } as const

async function openPicker(host: Locator): Promise<Locator> {
  await host.locator('[data-test="language"]').tap()
  const picker = host.locator('.van-picker')
  await expect(picker).toBeVisible()
  return picker
}

/** Opens the picker of `host` and confirms the entry with the given label. */
async function pick(host: Locator, label: string): Promise<void> {
  const picker = await openPicker(host)
  await picker.locator('.van-picker-column__item', { hasText: label }).tap()
  await picker.locator('.van-picker__confirm').tap()
  await expect(picker).toBeHidden()
}

test('the picker switches the sign-in page between the three languages', async ({ app }) => {
  const login = await openSignIn(app)
  await expect(login.locator('.top-logo-title__title')).toHaveText(WELCOME.en)
  const picker = await openPicker(login)
  await expect(picker.locator('.van-picker-column__item')).toHaveText(['Flow System', '简体中文', 'English', '日本語'])
  await picker.locator('.van-picker__cancel').tap()

  // The page starts in English, so English comes last and each pick is a real change.
  for (const [label, code] of [
    ['日本語', 'ja-JP'],
    ['简体中文', 'zh-Hans'],
    ['English', 'en'],
  ] as const) {
    await pick(login, label)
    await expect(login.locator('.top-logo-title__title')).toHaveText(WELCOME[code])
    expect(await stored(app.page, 'Language')).toBe(code)
  }
})

test('a start fetches the texts of its language alone, and a switch waits for those of the new one', async ({
  app,
}) => {
  // Both the app's Japanese texts and the controls' Japanese pack are files of that name.
  const japanese = /\/assets\/ja-JP-[^/]*\.js$/
  const asked: string[] = []
  app.page.on('request', (request) => asked.push(new URL(request.url()).pathname))
  const held: (() => Promise<void>)[] = []
  // Each matching request is parked as a function that lets it go on, so the test decides when the
  // Japanese texts arrive.
  await app.page.route(japanese, (route) => void held.push(() => route.continue()))
  const login = await openSignIn(app)
  await expect(login.locator('.top-logo-title__title')).toHaveText(WELCOME.en)
  expect(asked.filter((path) => /\/(zh-Hans|ja-JP)-[^/]*\.js$/.test(path))).toEqual([])

  await pick(login, '日本語')
  // At least one request must be held before the title is checked; otherwise the check could pass
  // before the switch has begun.
  await expect.poll(() => held.length).toBeGreaterThan(0)
  // Until its texts are here the page keeps speaking English, rather than showing keys.
  await expect(login.locator('.top-logo-title__title')).toHaveText(WELCOME.en)
  // The parked requests are released first; unroute then keeps later ones from being held.
  await Promise.all(held.map((release) => release()))
  await app.page.unroute(japanese)
  await expect(login.locator('.top-logo-title__title')).toHaveText(WELCOME['ja-JP'])
  expect(await stored(app.page, 'Language')).toBe('ja-JP')
})

test('the register page carries the picker in its top bar', async ({ app }) => {
  const login = await openSignIn(app)
  await login.locator('[data-test="to-register"]').tap()
  await expect.poll(() => app.currentRoute()).toBe('pages/login/register')
  const register = topPage(app, 'pages/login/register')
  // The host is the bar itself, so both the button and the opened picker have to be found inside
  // it.
  await pick(register.locator('.top-nav-bar'), '日本語')
  await expect(register.locator('[data-test="register"]')).not.toHaveText('Register an account')
  expect(await stored(app.page, 'Language')).toBe('ja-JP')
})

test('the Japanese service offers no simplified Chinese and shows its own logo', async ({ app }) => {
  await app.control('__test/faults', {
    path: 'system/saasEnterprise/getByHostName',
    body: { code: 200, msg: 'OK', data: { ticketShareUrl: '', serveEnv: 'jp' } },
    count: 2,
  })
  // The environment is stored by the first start; the next start builds the picker with it.
  await openSignIn(app)
  // The reload has to wait for this write, since the next start reads the environment from
  // storage.
  await expect.poll(() => stored(app.page, 'HostAddress')).toBe('jp')
  await app.page.reload()
  await waitForStart(app.page)
  const login = topPage(app, 'pages/login/login')
  const picker = await openPicker(login)
  await expect(picker.locator('.van-picker-column__item')).toHaveText(['Flow System', 'English', '日本語'])
  await expect(login.locator('[data-test="logo"]')).toHaveClass(/top-logo-title__logo--square/)
})

test.describe('on a phone set to Japanese', () => {
  test.use({ locale: 'ja-JP' })

  test('"Flow System" follows the browser language', async ({ app }) => {
    await app.page.addInitScript(() => {
      // The init script runs at every load, but the mark in sessionStorage lets it seed English
      // only once, so a further load would not overwrite a choice made in the test.
      if (!sessionStorage.getItem('language-seeded')) localStorage.setItem('Language', JSON.stringify('en'))
      sessionStorage.setItem('language-seeded', '1')
    })
    const login = await openSignIn(app)
    await expect(login.locator('.top-logo-title__title')).toHaveText(WELCOME.en)
    // English was stored as a choice of its own; this entry gives it up, and the page turns to the
    // ja-JP locale set for the browser.
    await pick(login, 'Flow System')
    await expect(login.locator('.top-logo-title__title')).toHaveText(WELCOME['ja-JP'])
    expect(await stored(app.page, 'Language')).toBe('')
  })
})
