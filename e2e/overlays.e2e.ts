/*
 * Checks that a dialog's dimming layer covers exactly the phone frame and that the dialog is
 * centred across it, in a phone and a desktop viewport. One case uses the sign-in page's consent
 * dialog, the other a modal raised through the `ui` module.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { INSPECTOR, TEST_PASSWORD, fillSignIn, openSignIn } from './support/signInPages'

const box = async (locator: Locator) => (await locator.boundingBox())!

/**
 * The overlay must match exactly, while the dialog's centre may be off by less than 1 px: 300 px
 * wide at x 45 gives 195, the middle of a 390 px frame at x 0.
 */
async function expectOverFrame(page: Page, overlay: Locator, dialog: Locator): Promise<void> {
  const frame = await box(page.locator('#harvix-frame'))
  const dimmed = await box(overlay)
  expect(dimmed).toEqual(frame)
  const shown = await box(dialog)
  expect(Math.abs(shown.x + shown.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(1)
}

for (const [screen, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const) {
  test.describe(`on a ${screen}`, () => {
    test.use({ viewport })

    test('the consent dialog dims the whole frame and sits in its middle', async ({ app }) => {
      const login = await openSignIn(app)
      await fillSignIn(login, INSPECTOR, TEST_PASSWORD)
      await login.locator('[data-test="submit"]').tap()
      const dialog = login.locator('[data-test="consent-dialog"]')
      await expect(dialog).toBeVisible()
      await expectOverFrame(app.page, login.locator('.van-overlay'), dialog)
    })

    test('a modal dialog of the platform is placed on the frame', async ({ app }) => {
      await openSignIn(app)
      await app.page.evaluate(() => {
        const ui = window.__harvix!.modules.ui as { showModal(options: { title: string }): Promise<unknown> }
        // Not awaited, since the test never answers the dialog.
        void ui.showModal({ title: 'Placed' })
      })
      const dialog = app.page.locator('#harvix-frame .van-dialog')
      await expect(dialog).toContainText('Placed')
      await expectOverFrame(app.page, app.page.locator('#harvix-frame > .van-overlay'), dialog)
    })
  })
}
