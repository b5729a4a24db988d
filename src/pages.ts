/*
 * The table of pages is written as short rows and turned into the definitions the router works
 * with. `main.ts` spreads the resulting `runtimeConfig` into `startRuntime`, adding its own
 * handler for a page that fails to load. The second item of a row is either a component already
 * imported or a function that imports it on demand, and that choice decides what the start-up has
 * to carry.
 */
import type { PageDefinition, RuntimeConfig } from '@/platform/router'
import { UPGRADE_PAGE_PATH } from '@/platform/upgrade'
import ConnectPage from '@/pages/patrol/connect.vue'
import SignInPage from '@/pages/login/login.vue'
import { ENTRY_PAGE, tabBarItems } from '@/common/tabs'

/**
 * The page table: every page with its settings; the entry page and the six tabs are in
 * `common/tabs`, where services read them without loading a page.
 * The start-up carries the shell, the entry page and the sign-in page it sends a newcomer to,
 * in one file; the other pages are loaded when first opened.
 */

type PageRow = [path: string, load: PageDefinition['component'], settings?: Omit<PageDefinition, 'path' | 'component'>]

/**
 * Six rows share this object, one for each tab. The tab bar takes its items from `common/tabs`, so
 * a page that becomes or stops being a tab has to change in both places.
 */
const TAB = { tab: true }
const NO_GESTURE = { gesturesOff: true }

/**
 * A static import for any further row would pull that page into the start-up code. The conditional
 * spread at the end adds an empty list when the test flag is off, so the harness path is then
 * absent from the table, not merely hidden.
 */
const rows: PageRow[] = [
  ['pages/patrol/connect', ConnectPage, TAB],
  ['pages/login/login', SignInPage],
  ['pages/login/phone', () => import('@/pages/login/phone.vue')],
  ['pages/login/code', () => import('@/pages/login/code.vue')],
  ['pages/login/register', () => import('@/pages/login/register.vue')],
  ['pages/login/update', () => import('@/pages/login/update.vue'), NO_GESTURE],
  ['pages/index/index', () => import('@/pages/index/index.vue'), TAB],
  ['pages/index/company', () => import('@/pages/index/company.vue')],
  ['pages/index/logoff', () => import('@/pages/index/logoff.vue')],
  ['pages/index/password', () => import('@/pages/index/password.vue')],
  ['pages/index/offline', () => import('@/pages/index/offline.vue')],
  ['pages/index/vpn', () => import('@/pages/index/vpn.vue')],
  ['pages/protocol/privacy', () => import('@/pages/protocol/privacy.vue')],
  ['pages/protocol/service', () => import('@/pages/protocol/service.vue')],
  ['pages/patrol/device', () => import('@/pages/patrol/device.vue'), NO_GESTURE],
  ['pages/patrol/patrol', () => import('@/pages/patrol/patrol.vue'), NO_GESTURE],
  ['pages/patrol/floor', () => import('@/pages/patrol/floor.vue')],
  ['pages/patrol/over', () => import('@/pages/patrol/over.vue'), NO_GESTURE],
  ['pages/patrol/preview', () => import('@/pages/patrol/preview.vue'), NO_GESTURE],
  ['pages/patrol/heatmap', () => import('@/pages/patrol/heatmap.vue')],
  ['pages/point/PointChoose', () => import('@/pages/point/PointChoose.vue')],
  ['pages/point/PointMarker', () => import('@/pages/point/PointMarker.vue'), NO_GESTURE],
  ['pages/point/point', () => import('@/pages/point/point.vue'), TAB],
  ['pages/point/create', () => import('@/pages/point/create.vue')],
  ['pages/point/detail', () => import('@/pages/point/detail.vue')],
  ['pages/point/blank', () => import('@/pages/point/blank.vue')],
  ['pages/point/complete', () => import('@/pages/point/complete.vue'), NO_GESTURE],
  ['pages/record/record', () => import('@/pages/record/record.vue'), TAB],
  ['pages/scene/scene', () => import('@/pages/scene/scene.vue')],
  ['pages/scene/marker', () => import('@/pages/scene/marker.vue')],
  ['pages/shoot/shoot', () => import('@/pages/shoot/shoot.vue'), TAB],
  ['pages/shoot/detail', () => import('@/pages/shoot/detail.vue')],
  ['pages/violation/editor', () => import('@/pages/violation/editor.vue')],
  ['pages/violation/share', () => import('@/pages/violation/share.vue'), NO_GESTURE],
  ['pages/violation/violation', () => import('@/pages/violation/violation.vue'), TAB],
  ['pages/violation/create', () => import('@/pages/violation/create.vue')],
  ['pages/violation/detail', () => import('@/pages/violation/detail.vue')],
  ['pages/login/404', () => import('@/pages/login/404.vue')],
  ['pages/login/cameraWeb', () => import('@/pages/login/cameraWeb.vue')],
  [
    UPGRADE_PAGE_PATH,
    () => import('@/platform/upgrade/UpgradePage.vue'),
    { style: { transparent: true, fadeInMs: 200 } },
  ],
  // Test builds only: a host page for the plan selector.
  ...(__HARVIX_TEST_HOOK__
    ? [['pages/harness/cad-selecter', () => import('@/pages/harness/cad-selecter.vue')] as PageRow]
    : []),
]

/**
 * A row without settings spreads undefined, which adds nothing, so its definition has just a path
 * and a component. The settings come last, but their type leaves out those two fields, so a row
 * cannot override them. Spreading also copies the shared `TAB` and `NO_GESTURE` fields into a
 * separate object for each page.
 */
export const pages: PageDefinition[] = rows.map(([path, component, settings]) => ({ path, component, ...settings }))

/**
 * `entryPagePath` comes from `common/tabs` while the rows spell their paths out, so renaming the
 * entry page means changing both.
 */
export const runtimeConfig: RuntimeConfig = {
  pages,
  entryPagePath: ENTRY_PAGE,
  tabBar: { items: tabBarItems },
}
