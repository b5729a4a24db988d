import { expect, type Locator } from '@playwright/test'
import type { AppDriver } from './fixtures'
import { topPage } from './signInPages'

export const MINE = 'pages/index/index'
export const TWELVE_COMPANY_USER = 'sitelead@example.com'

/** Signed in as the account, a cold start and its company download, then the My tab from the tab bar. */
export async function openMine(app: AppDriver, userName?: string): Promise<Locator> {
  await app.signIn(userName)
  await app.open()
  await expect.poll(() => app.currentRoute()).toBe('pages/patrol/connect')
  await startUpDownloadDone(app)
  await app.page.locator('[data-tab-index="5"]').tap()
  await expect.poll(() => app.currentRoute()).toBe(MINE)
  return topPage(app, MINE)
}

/** A start over an empty cache downloads the company first, under a popup that takes the taps: wait for its end. */
export async function startUpDownloadDone(app: AppDriver): Promise<void> {
  await expect
    .poll(() =>
      app.page.evaluate(() => {
        const cache = window.__harvix!.store.getters
        return cache['cache/current'] > 0 && (cache['cache/status'] === 2 || cache['cache/status'] === null)
      }),
    )
    .toBe(true)
}

/** Opens a page by its path, as only a test (or another app) does. */
export async function openByPath(app: AppDriver, url: string): Promise<Locator> {
  await app.page.evaluate(async (target) => {
    const router = window.__harvix!.modules.router as typeof import('@/platform/router')
    await router.navigateTo({ url: target })
  }, url)
  const route = url.replace(/^\//, '').split('?')[0]!
  await expect.poll(() => app.currentRoute()).toBe(route)
  return topPage(app, route)
}

/** The confirm button of the open modal dialog. */
export function dialogButton(app: AppDriver, name: string): Locator {
  return app.page.locator('.van-dialog').getByRole('button', { name })
}
