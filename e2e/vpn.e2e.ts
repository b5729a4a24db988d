import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './support/fixtures'
import { topPage } from './support/signInPages'

const ROUTE = 'pages/index/vpn'
type Router = {
  navigateTo(options: { url: string }): Promise<unknown>
  navigateBack(o: { delta: number }): Promise<unknown>
}
type CameraModule = typeof import('@/platform/camera')

/** The VPN calls the camera plugin received and its state, as the plugin stand-in keeps them. */
const vpn = (page: Page) =>
  page.evaluate(() => {
    // The callback runs inside the page, so it reaches the plugin through window.__harvix and not
    // through anything imported here.
    const module = window.__harvix!.modules.cameraPlugin as CameraModule
    return module.vpnRecordOf(module.requireNativePlugin(module.CAMERA_PLUGIN_NAME))
  })

async function openVpnPage(app: AppDriver) {
  await app.page.evaluate((url) => (window.__harvix!.modules.router as Router).navigateTo({ url }), `/${ROUTE}`)
  await expect.poll(() => app.currentRoute()).toBe(ROUTE)
  return topPage(app, ROUTE).locator('[data-test="vpn-switch"]')
}

test('the VPN switch starts off, and its state lasts while the app runs', async ({ app }) => {
  await app.signIn()
  await app.open()
  await expect.poll(() => app.currentRoute()).toBe('pages/patrol/connect')

  let toggle = await openVpnPage(app)
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await expect(topPage(app, ROUTE).locator('[data-test="vpn-hint"] p')).toHaveCount(6)
  // Opening the page while the VPN is off sends no call to the plugin.
  expect(await vpn(app.page)).toEqual({ on: false, calls: [] })

  await toggle.tap()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  expect(await vpn(app.page)).toEqual({ on: true, calls: ['openVPN'] })
  expect(await app.page.evaluate(() => window.__harvix!.globalData.vpnData)).toEqual({ vpn: true })

  await app.page.evaluate(() => (window.__harvix!.modules.router as Router).navigateBack({ delta: 1 }))
  await expect.poll(() => app.currentRoute()).toBe('pages/patrol/connect')
  toggle = await openVpnPage(app)
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  // Opening the page with the VPN on sends openVPN again without a tap, which accounts for the
  // second entry.
  expect(await vpn(app.page)).toEqual({ on: true, calls: ['openVPN', 'openVPN'] })

  await toggle.tap()
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  expect(await vpn(app.page)).toEqual({ on: false, calls: ['openVPN', 'openVPN', 'closeVPN'] })
  expect(await app.page.evaluate(() => window.__harvix!.globalData.vpnData)).toEqual({ vpn: false })
})
