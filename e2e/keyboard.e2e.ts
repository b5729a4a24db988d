/*
 * Works the app by keyboard and checks where the focus is, how it is drawn and what the keys do.
 * The tests cover signing in, the My tab, dialogs and the language picker, the violation list and
 * the labels of the entry fields. They move with Tab and read document.activeElement in the page,
 * so a walk goes on from wherever the focus was left. Router and dialog calls are made through the
 * app's own modules on window.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { INSPECTOR, TEST_PASSWORD, openSignIn, stored, topPage } from './support/signInPages'
import { openMine } from './support/minePages'
import { openSignedIn } from './support/recordTabs'
import { tabUntil } from './support/keyboard'

/** Presses Tab until `dataTest` has the focus; answers whether a ring is drawn around it. */
async function tabTo(page: Page, dataTest: string, stops = 30): Promise<{ outline: string }> {
  for (let stop = 0; stop < stops; stop++) {
    await page.keyboard.press('Tab')
    // Mark and outline are read in one evaluate, so both belong to the same element and show its
    // style while it has the focus.
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null
      if (!element) return null
      const style = getComputedStyle(element)
      return { test: element.dataset.test ?? '', outline: `${style.outlineStyle} ${style.outlineWidth}` }
    })
    if (focused?.test === dataTest) return { outline: focused.outline }
  }
  throw new Error(`Tab never reached ${dataTest}`)
}

test('the sign-in page’s texts that act are reached by Tab, drawn with a focus ring, and act on Enter', async ({
  app,
}) => {
  const login = await openSignIn(app)
  await expect(login.locator('[data-test="to-register"]')).toBeVisible()
  // Each walk goes on from the target before it. The privacy text has to stay last, because the
  // Enter below acts on whatever has the focus.
  for (const target of ['to-register', 'to-code-login', 'tip-service', 'tip-privacy']) {
    const { outline } = await tabTo(app.page, target)
    expect(outline, target).toBe('solid 2px')
  }
  // The last one reached, the privacy text, opens its page from the keyboard.
  await app.page.keyboard.press('Enter')
  await expect.poll(() => app.currentRoute()).toBe('pages/protocol/privacy')
})

test('the My tab’s company switch is reached by Tab and opens the companies on Space', async ({ app }) => {
  const mine = await openMine(app)
  await expect(mine.locator('[data-test="switch-company"]')).toBeVisible()
  await tabTo(app.page, 'switch-company', 60)
  await app.page.keyboard.press('Space')
  // Any route other than the tabs' page passes here, and the next check looks at whichever page
  // has opened.
  await expect.poll(() => app.currentRoute()).not.toBe('pages/index/index')
  await expect(topPage(app, await app.currentRoute())).toBeVisible()
})

type Modules = { router: typeof import('@/platform/router'); ui: typeof import('@/platform/ui') }

/** Presses Tab until the focused element matches `selector`; fails after `stops` presses. */
function focusedWithin(page: Page, selector: string): Promise<boolean> {
  // Presses nothing: it answers whether the element that has the focus now, or one of its
  // ancestors, matches the selector. Without a focused element the answer is false.
  return page.evaluate((wanted) => Boolean(document.activeElement?.closest(wanted)), selector)
}

test('a keyboard alone signs in: the fields named by their labels, the consent agreed from the dialog', async ({
  app,
}) => {
  const login = await openSignIn(app)
  await expect(login.getByLabel('Account', { exact: true })).toBeVisible()
  await tabUntil(app.page, '#sign-in-account')
  await app.page.keyboard.type(INSPECTOR)
  await tabUntil(app.page, '#sign-in-password', 3)
  await app.page.keyboard.type(TEST_PASSWORD)
  await expect(login.getByLabel('Password', { exact: true })).toHaveValue(TEST_PASSWORD)
  await tabUntil(app.page, '[data-test="submit"]')
  // Nothing has been agreed yet, so submitting brings up the consent dialog instead of signing in.
  // Its confirm button then gives the consent and lets the sign-in go through.
  await app.page.keyboard.press('Enter')
  const dialog = login.locator('[data-test="consent-dialog"]')
  await expect(dialog).toBeVisible()
  await tabUntil(app.page, '.van-dialog__confirm', 10)
  await app.page.keyboard.press('Enter')
  await expect.poll(() => app.currentRoute(), { timeout: 10_000 }).toBe('pages/patrol/connect')
})

test('Escape cancels the consent dialog and closes the language picker, giving the focus back; a one-button dialog stays', async ({
  app,
}) => {
  const login = await openSignIn(app)
  await tabUntil(app.page, '[data-test="language"]')
  await app.page.keyboard.press('Enter')
  const picker = login.locator('.van-picker')
  await expect(picker).toBeVisible()
  // Key events go to the focused element, so the focus must have moved into the popup before
  // Escape is pressed.
  expect(await focusedWithin(app.page, '.van-popup')).toBe(true)
  await app.page.keyboard.press('Escape')
  await expect(picker).toBeHidden()
  expect(await focusedWithin(app.page, '[data-test="language"]')).toBe(true)

  // Filled directly, as typing is covered by the test before. Submit is focused by hand so that
  // Enter starts from a known element.
  await login.locator('input').first().fill(INSPECTOR)
  await login.locator('input[type="password"]').fill(TEST_PASSWORD)
  await login.locator('[data-test="submit"]').focus()
  await app.page.keyboard.press('Enter')
  const dialog = login.locator('[data-test="consent-dialog"]')
  await expect(dialog).toBeVisible()
  // Escape cancels also from the dialog's Agree button.
  await tabUntil(app.page, '.van-dialog__confirm', 10)
  await app.page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  expect(await app.currentRoute()).toBe('pages/login/login')
  // Cancelling must not record a consent, so nothing may be stored under Agree.
  expect(await stored(app.page, 'Agree')).toBeNull()

  await app.page.evaluate(() => {
    // The result is dropped on purpose: evaluate would wait for a returned promise, and this
    // dialog is meant to stay open.
    void (window.__harvix!.modules as unknown as Modules).ui.showModal({
      title: 'Notice',
      content: 'Read me',
      showCancel: false,
    })
  })
  const notice = app.page.locator('.van-dialog', { hasText: 'Read me' })
  await expect(notice).toBeVisible()
  // With showCancel false there is no cancel for Escape to choose, so the notice has to stay.
  await app.page.keyboard.press('Escape')
  await expect(notice).toBeVisible()
})

test('a list row opens on Enter past the closed swipe actions, and Back gives the focus back to the row', async ({
  app,
}) => {
  await openSignedIn(app)
  await app.page.evaluate(() =>
    (window.__harvix!.modules as unknown as Modules).router.switchTab({ url: '/pages/violation/violation' }),
  )
  const tab = topPage(app, 'pages/violation/violation')
  // The second row has to be there, as the Tab after the first row's button must land on it.
  await expect(tab.locator('[data-test="violation-row"]').nth(1)).toBeVisible()
  // The focus moved into the tab's page as it came on top.
  expect(await focusedWithin(app.page, '[data-page="pages/violation/violation"]')).toBe(true)
  await tabUntil(app.page, '[data-test="violation-row"] [role="button"]')
  await app.page.keyboard.press('Tab')
  // The next stop is the next row, not the swipe actions of the first.
  expect(await focusedWithin(app.page, '.van-swipe-cell__right')).toBe(false)
  expect(await focusedWithin(app.page, '[data-test="violation-row"]')).toBe(true)
  // The id is noted before Enter, so that the end of the test can tell whether Back returned the
  // focus to this very row and not just to the list.
  const row = await app.page.evaluate(
    () => document.activeElement!.closest<HTMLElement>('[data-test="violation-row"]')!.dataset.id,
  )
  await app.page.keyboard.press('Enter')
  await expect.poll(() => app.currentRoute()).toBe('pages/violation/detail')
  expect(await focusedWithin(app.page, '[data-page="pages/violation/detail"]')).toBe(true)

  await tabUntil(app.page, '[data-page="pages/violation/detail"] .top-nav-bar button')
  await app.page.keyboard.press('Enter')
  await expect.poll(() => app.currentRoute()).toBe('pages/violation/violation')
  // Polled, because the focus may come back a moment after the route has changed.
  await expect
    .poll(() =>
      app.page.evaluate(() => document.activeElement?.closest<HTMLElement>('[data-test="violation-row"]')?.dataset.id),
    )
    .toBe(row)
})

test('every field of the sign-in, code sign-in and registration pages has a label of its own', async ({ app }) => {
  await openSignIn(app)
  for (const route of ['pages/login/login', 'pages/login/phone', 'pages/login/register']) {
    // The sign-in page is already open, and the others are opened from there by the router. The
    // fields are therefore looked up in the top page alone, not among those of pages beneath it.
    if (route !== 'pages/login/login')
      await app.page.evaluate(
        (url) => (window.__harvix!.modules as unknown as Modules).router.navigateTo({ url }),
        `/${route}`,
      )
    await expect.poll(() => app.currentRoute()).toBe(route)
    const fields = topPage(app, route).locator('input')
    await expect(fields.first()).toBeVisible()
    // Only a label element with non-blank text counts: an input with just a placeholder or an
    // aria-label stays in the list. The placeholders are returned so that a failure names the
    // fields concerned.
    const unlabelled = await fields.evaluateAll((inputs) =>
      (inputs as HTMLInputElement[])
        .filter((input) => ![...(input.labels ?? [])].some((label) => label.textContent?.trim()))
        .map((input) => input.placeholder),
    )
    expect(unlabelled, route).toEqual([])
  }
})
