import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { openSignIn, topPage } from './support/signInPages'
import { openMine } from './support/minePages'

/** Presses Tab until `dataTest` has the focus; answers whether a ring is drawn around it. */
async function tabTo(page: Page, dataTest: string, stops = 30): Promise<{ outline: string }> {
  for (let stop = 0; stop < stops; stop++) {
    await page.keyboard.press('Tab')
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
  await expect.poll(() => app.currentRoute()).not.toBe('pages/index/index')
  await expect(topPage(app, await app.currentRoute())).toBeVisible()
})
