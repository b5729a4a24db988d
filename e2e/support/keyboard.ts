import type { Page } from '@playwright/test'

/** Presses Tab until the focus is on an element matching the selector. */
export async function tabUntil(page: Page, selector: string, stops = 40): Promise<void> {
  for (let stop = 0; stop < stops; stop++) {
    await page.keyboard.press('Tab')
    if (await page.evaluate((wanted) => document.activeElement?.matches(wanted) ?? false, selector)) return
  }
  throw new Error(`Tab never reached ${selector}`)
}
