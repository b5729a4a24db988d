import { expect, type Locator } from '@playwright/test'
import type { AppDriver } from './fixtures'
import { topPage } from './signInPages'

type CacheModules = {
  sqlite: typeof import('@/common/sqlite').default
  cacheSchema: typeof import('@/common/cache/schema')
}

/** The stand-in's list requests of the Record and Video tabs. */
export const WALK_LIST = 'project/patrolRecord/list'
export const SHOT_LIST = 'project/app/shot/list'

export interface LoggedRequest {
  path: string
  query: Record<string, unknown>
  body: Record<string, unknown> | null
}

export function requestsTo(app: AppDriver, path: string): Promise<LoggedRequest[]> {
  return app.control(`__test/requests?path=${encodeURIComponent(path)}`, undefined, 'GET') as Promise<LoggedRequest[]>
}

/** Signed in with the company data downloaded, so the project drop-down has its projects. */
export async function openSignedIn(app: AppDriver, settings: Record<string, unknown> = {}): Promise<void> {
  await app.signIn()
  await app.open({ settings })
  const projects = () =>
    app.page.evaluate(async () => {
      const { sqlite, cacheSchema } = window.__harvix!.modules as unknown as CacheModules
      return sqlite.selectTableDataOrThrow(cacheSchema.projectTableConfig).then(
        (rows) => rows.length,
        () => 0,
      )
    })
  await expect.poll(projects, { timeout: 15_000 }).toBeGreaterThan(0)
  // The rest of the download (floors, plans and their pictures) goes on under a popup that
  // takes the taps, and asks for files of its own: wait until it has ended and closed.
  const status = () => app.page.evaluate(() => window.__harvix!.store.getters['cache/status'] as number | null)
  await expect.poll(status, { timeout: 15_000 }).toBeNull()
  await expect(app.page.locator('[data-test="download-loading"]')).toBeHidden()
}

/** Opens a tab through the tab bar, as the user would. */
export async function showTab(app: AppDriver, route: 'pages/record/record' | 'pages/shoot/shoot'): Promise<Locator> {
  await app.page.evaluate(
    (url) => (window.__harvix!.modules.router as typeof import('@/platform/router')).switchTab({ url }),
    `/${route}`,
  )
  await expect.poll(() => app.currentRoute()).toBe(route)
  return topPage(app, route)
}

/** Picks a project in the top bar's drop-down. */
export async function chooseProject(tab: Locator, name: string): Promise<void> {
  await tab.locator('[data-test="project-head"]').tap()
  await tab.locator('[data-test="project-row"]', { hasText: name }).tap()
}
