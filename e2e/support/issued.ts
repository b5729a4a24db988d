import type { Page } from '@playwright/test'

/**
 * Requests recorded when the page issues them, not when the server logs them: a check that
 * nothing more was asked reads them once the page has settled, so it does not depend on how
 * long a request takes to arrive.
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

/**
 * The addresses issued so far whose path contains `path`, read once the page has settled:
 * its event loop has gone idle, then a cache read has come back, `rounds` times over. An
 * answer the app waits for from the cache's worker comes back before that read's, so a
 * request the app would issue after one arrives among the addresses.
 */
export function issuedWhenSettled(page: Page, path: string, rounds = 3): Promise<string[]> {
  return page.evaluate(
    async ({ path, rounds }) => {
      const { sqlite, cacheSchema } = window.__harvix!.modules as {
        sqlite: typeof import('@/common/sqlite').default
        cacheSchema: typeof import('@/common/cache/schema')
      }
      const idle = () => new Promise((resolve) => requestAnimationFrame(() => requestIdleCallback(resolve)))
      for (let round = 0; round < rounds; round++) {
        await idle()
        await sqlite.selectTableData(cacheSchema.patrolTableConfig, {}, 1, 1)
      }
      await idle()
      return (window.__issued ?? []).filter((url) => new URL(url).pathname.includes(path))
    },
    { path, rounds },
  )
}
