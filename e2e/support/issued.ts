import type { Page } from '@playwright/test'

/**
 * Requests recorded when the page issues them, not when the server logs them: a check that
 * nothing more was asked reads them once the page has run every task the action queued, so
 * it does not depend on how long a request takes to arrive.
 */

declare global {
  interface Window {
    __issued?: string[]
  }
}

/** From now on, records the address of every request the page issues. */
export async function recordIssued(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (!window.__issued) {
      const original = window.fetch.bind(window)
      window.fetch = (input, init) => {
        window.__issued?.push(input instanceof Request ? input.url : String(input))
        return original(input, init)
      }
    }
    window.__issued = []
  })
}

/** Waits until the page's event loop is idle (every queued task and frame has run), then reads the addresses. */
export function issuedWhenIdle(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) =>
        requestAnimationFrame(() => requestIdleCallback(() => resolve([...(window.__issued ?? [])]))),
      ),
  )
}
