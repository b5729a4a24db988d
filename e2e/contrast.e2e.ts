/*
 * Measures the small texts of the sign-in page against their background in the running browser.
 * The test reads the page's computed background once and each text's computed colour in turn, and
 * contrast turns the two strings into one ratio that must be 4.5 or more.
 */
import { test, expect } from './support/fixtures'
import { openSignIn } from './support/signInPages'

/** WCAG 2 contrast ratio of two "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // Alpha is cut off by the slice, so both colours have to be opaque for the ratio to hold.
    const [r, g, b] = colour
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map((part) => {
        const c = Number(part) / 255
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      }) as [number, number, number]
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  // Sorting puts the darker one first, so the argument order doesn't matter: black and white give
  // 1.05 / 0.05 = 21.
  const [dark, light] = [luminance(a), luminance(b)].sort((x, y) => x - y) as [number, number]
  return (light + 0.05) / (dark + 0.05)
}

const SMALL_TEXTS = {
  'logo title line': '.top-logo-title__line',
  'register link': '[data-test="to-register"]',
  'code sign-in link': '[data-test="to-code-login"]',
  version: '.login-page__version',
  'agreement tip': '.bom-agree-tip .van-checkbox__label',
  'agreement link': '[data-test="tip-service"]',
  'privacy link': '[data-test="tip-privacy"]',
}

test('the sign-in page texts reach WCAG AA contrast on the page', async ({ app }) => {
  const login = await openSignIn(app)
  const background = await login.evaluate((page) => getComputedStyle(page).backgroundColor)
  for (const [name, selector] of Object.entries(SMALL_TEXTS)) {
    const colour = await login
      .locator(selector)
      .first()
      .evaluate((text) => getComputedStyle(text).color)
    expect(contrast(colour, background), `${name} (${colour})`).toBeGreaterThanOrEqual(4.5)
  }
})
