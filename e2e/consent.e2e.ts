/*
 * Checks how the sign-in form treats consent to the agreement and privacy documents, with the
 * `Agree` key in localStorage as the lasting record. Submitting without consent opens a dialog,
 * whose answer stores or removes that key. A ticked tip is enough for one submit but leaves
 * storage alone. The later tests open the documents from the dialog in three languages, and from
 * the code-request page.
 */
import { test, expect } from './support/fixtures'
import { INSPECTOR, TEST_PASSWORD, fillSignIn, openSignIn, stored, topPage } from './support/signInPages'

const INSPECTION = 'pages/patrol/connect'

test('with Agree stored, the submit goes through without the dialog', async ({ app }) => {
  // The init script runs before the app's own scripts, so the form already finds the consent when
  // it is first drawn.
  await app.page.addInitScript(() => localStorage.setItem('Agree', '1'))
  const login = await openSignIn(app)
  await expect(login.locator('[data-test="agree-tip"] .van-checkbox__icon--checked')).toBeVisible()
  await fillSignIn(login, INSPECTOR, TEST_PASSWORD)
  await login.locator('[data-test="submit"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(INSPECTION)
  await expect(app.page.locator('[data-test="consent-dialog"]')).toBeHidden()
})

test('a tip ticked by hand lets the submit through but is not stored', async ({ app }) => {
  const login = await openSignIn(app)
  await login.locator('[data-test="agree-tip"]').tap()
  await fillSignIn(login, INSPECTOR, TEST_PASSWORD)
  await login.locator('[data-test="submit"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(INSPECTION)
  // Reaching the inspection page is not enough here: the missing key shows that the tick counted
  // for this submit alone.
  expect(await stored(app.page, 'Agree')).toBeNull()
})

test('Agree stores the consent and runs the submit again without a second tap', async ({ app }) => {
  const login = await openSignIn(app)
  await fillSignIn(login, INSPECTOR, TEST_PASSWORD)
  await login.locator('[data-test="submit"]').tap()
  const dialog = login.locator('[data-test="consent-dialog"]')
  await expect(dialog).toContainText('Service Agreement and Privacy Policy')
  await expect(dialog).toContainText('You can read《User Agreement》and《Privacy Protection》understand the details.')
  // Without `exact`, Playwright matches part of a name and ignores case, so any button containing
  // "Agreement" would match too.
  await dialog.getByRole('button', { name: 'Agree', exact: true }).tap()
  await expect.poll(() => app.currentRoute()).toBe(INSPECTION)
  expect(await stored(app.page, 'Agree')).toBe(1)
})

test('unticking a stored consent brings the dialog back, and Decline removes Agree', async ({ app }) => {
  await app.page.addInitScript(() => {
    // Init scripts run again on every page load. The session flag limits the seeding to the first
    // one, so a later load cannot put back the `Agree` that Decline removed.
    if (!sessionStorage.getItem('agree-seeded')) localStorage.setItem('Agree', '1')
    sessionStorage.setItem('agree-seeded', '1')
  })
  const login = await openSignIn(app)
  await fillSignIn(login, INSPECTOR, TEST_PASSWORD)
  // The tip starts ticked because of the stored consent, so this tap clears it.
  await login.locator('[data-test="agree-tip"]').tap()
  await login.locator('[data-test="submit"]').tap()
  const dialog = login.locator('[data-test="consent-dialog"]')
  await dialog.getByRole('button', { name: 'Decline' }).tap()
  await expect(dialog).toBeHidden()
  expect(await stored(app.page, 'Agree')).toBeNull()
  await expect(login.locator('[data-test="agree-tip"] .van-checkbox__icon--checked')).toHaveCount(0)
  expect(await app.currentRoute()).toBe('pages/login/login')
})

const DOCUMENTS = {
  en: { agreeTitle: 'Service Agreement and Privacy Policy', service: 'User Agreement', privacy: 'Privacy Policy' },
  'zh-Hans': { agreeTitle: '服务协议和隐私政策', service: 'Harvix用户协议', privacy: 'Harvix隐私政策' },
  'ja-JP': { agreeTitle: '利用規約とプライバシーポリシー', service: '利用規約', privacy: 'プライバシーポリシー' },
} as const

for (const [language, texts] of Object.entries(DOCUMENTS)) {
  test(`in ${language} the agreement and privacy pages open from the dialog and lead back to it`, async ({ app }) => {
    // The language is stored as JSON, so `ja-JP` is written with its quotes.
    await app.page.addInitScript((code) => localStorage.setItem('Language', JSON.stringify(code)), language)
    const login = await openSignIn(app)
    await login.locator('input').first().fill(INSPECTOR)
    // Any text will do as the password, since the dialog stops the submit and this test never
    // signs in. The value is compared again at the end.
    await login.locator('input[type="password"]').fill('typed-password')
    await login.locator('[data-test="submit"]').tap()
    const dialog = login.locator('[data-test="consent-dialog"]')
    await expect(dialog).toContainText(texts.agreeTitle)

    // Both documents are visited from the same dialog. The second visit starts only once the
    // dialog is visible again, so returning from the first is part of what is checked.
    for (const [link, route, title] of [
      ['consent-service', 'pages/protocol/service', texts.service],
      ['consent-privacy', 'pages/protocol/privacy', texts.privacy],
    ] as const) {
      await dialog.locator(`[data-test="${link}"]`).tap()
      await expect.poll(() => app.currentRoute()).toBe(route)
      const documentPage = topPage(app, route)
      await expect(documentPage.locator('h1')).toHaveText(title)
      await expect(documentPage.locator('pre')).toContainText('2025')
      await documentPage.locator('[data-test="nav-back"]').tap()
      await expect.poll(() => app.currentRoute()).toBe('pages/login/login')
      await expect(dialog).toBeVisible()
    }
    // Typed fields are untouched by the visit.
    await expect(login.locator('input[type="password"]')).toHaveValue('typed-password')
  })
}

test('the tip links open the documents from the code-request page too', async ({ app }) => {
  const login = await openSignIn(app)
  await login.locator('[data-test="to-code-login"]').tap()
  await expect.poll(() => app.currentRoute()).toBe('pages/login/phone')
  // A new locator is needed because `login` is bound to the sign-in page and not to the one now on
  // top.
  await topPage(app, 'pages/login/phone').locator('[data-test="tip-privacy"]').tap()
  await expect.poll(() => app.currentRoute()).toBe('pages/protocol/privacy')
  await expect(topPage(app, 'pages/protocol/privacy').locator('h1')).toHaveText('Privacy Policy')
})
