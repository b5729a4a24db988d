import { expect, type Locator } from '@playwright/test'
import type { AppDriver } from './fixtures'
import { topPage } from './signInPages'

/** Steps of a walk shared by the browser tests that walk a floor. */

export const INSPECTION = 'pages/patrol/connect'
export const DEVICE = 'pages/patrol/device'
export const CHOOSE = 'pages/point/PointChoose'

/** The simulated camera answering at once, for tests that walk rather than wait. */
export const FAST_CAMERA = { delays: { connect: 50, working: 50, finish: 50, photo: 50, join: 50 } }

type PointModules = { pointCache: typeof import('@/common/cache/pointCache') }

/** The company's points are in the cache: the download after the sign-in has ended. */
export async function downloaded(app: AppDriver) {
  await expect
    .poll(
      () =>
        app.page.evaluate(async () => {
          const { pointCache } = window.__harvix!.modules as unknown as PointModules
          try {
            return Boolean((await pointCache.getCodeDetail({ code: 'DD-1002' })).data)
          } catch {
            return false
          }
        }),
      { timeout: 15_000 },
    )
    .toBe(true)
}

/** From the Inspection tab, the camera in range joined over Bluetooth: the device page. */
export async function connectOverBluetooth(app: AppDriver) {
  await expect.poll(() => app.currentRoute()).toBe(INSPECTION)
  await topPage(app, INSPECTION).locator('[data-test="connect-device"]').tap()
  const list = app.page.locator('[data-test="device-list"]')
  await list.locator('[data-test="camera-row"]', { hasText: 'ONE X2 A1B2C3' }).getByText('Click to connect').tap()
  await expect.poll(() => app.currentRoute(), { timeout: 15_000 }).toBe(DEVICE)
}

/** Picks project, building and floor in the plan selector of `page`. */
export async function pickFloor(app: AppDriver, page: Locator, floor = 'Level 1') {
  for (const [row, option] of [
    ['project', 'Harbour Tower'],
    ['build', 'Block A'],
    ['floor', floor],
  ]) {
    await page.locator(`[data-test="row-${row}"]`).tap()
    await app.page.locator('.popup-bottom [data-test="option-row"]:visible', { hasText: option }).first().tap()
  }
}

/** On the choosing page: tap the chip, then Confirm. */
export async function choosePoint(app: AppDriver, name: string) {
  await expect.poll(() => app.currentRoute()).toBe(CHOOSE)
  const choose = topPage(app, CHOOSE)
  await choose.locator('[data-test="point-chip"]', { hasText: name }).tap()
  await choose.locator('[data-test="choose-confirm"]').tap()
}

/** On a floor page: the fixed-point mode, the plan's point button, then `name` on the choosing page. */
export async function chooseFixedPoint(app: AppDriver, floorPage: Locator, name: string) {
  await floorPage.locator('[data-test="mode-fixed"]').tap()
  await floorPage.locator('[data-test="plan-area"] [data-test="set-point"], [data-test="plan-preview"]').first().tap()
  await choosePoint(app, name)
}
