import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './support/fixtures'
import { topPage } from './support/signInPages'

const ROUTE = 'pages/index/vpn'
type Router = {
  navigateTo(options: { url: string }): Promise<unknown>
  navigateBack(o: { delta: number }): Promise<unknown>
}
type CameraModule = typeof import('@/platform/camera')

/** Keeps every VPN call the app makes to the camera plugin on the window. */
function recordVpnCalls(page: Page): Promise<void> {
  return page.evaluate(() => {
    const module = window.__harvix!.modules.cameraPlugin as CameraModule
    const plugin = module.requireNativePlugin(module.CAMERA_PLUGIN_NAME)
    const calls: unknown[][] = []
    ;(window as unknown as { vpnCalls: unknown[][] }).vpnCalls = calls
    for (const name of ['openVPN', 'closeVPN'] as const) {
      const call = plugin[name].bind(plugin)
      plugin[name] = (...args: unknown[]) => {
        calls.push([name, ...args])
        call(...(args as []))
      }
    }
  })
}

const vpnCalls = (page: Page) => page.evaluate(() => (window as unknown as { vpnCalls: unknown[][] }).vpnCalls)

async function openVpnPage(app: AppDriver) {
  await app.page.evaluate((url) => (window.__harvix!.modules.router as Router).navigateTo({ url }), `/${ROUTE}`)
  await expect.poll(() => app.currentRoute()).toBe(ROUTE)
  return topPage(app, ROUTE).locator('[data-test="vpn-switch"]')
}

test('the VPN switch starts off, and its state lasts while the app runs', async ({ app }) => {
  await app.signIn()
  await app.open()
  await expect.poll(() => app.currentRoute()).toBe('pages/patrol/connect')
  await recordVpnCalls(app.page)

  let toggle = await openVpnPage(app)
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await expect(topPage(app, ROUTE).locator('[data-test="vpn-hint"] p')).toHaveCount(6)
  expect(await vpnCalls(app.page)).toEqual([])

  // Called without arguments: no callback is handed over.
  await toggle.tap()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  expect(await vpnCalls(app.page)).toEqual([['openVPN']])
  expect(await app.page.evaluate(() => window.__harvix!.globalData.vpnData)).toEqual({ vpn: true })

  await app.page.evaluate(() => (window.__harvix!.modules.router as Router).navigateBack({ delta: 1 }))
  await expect.poll(() => app.currentRoute()).toBe('pages/patrol/connect')
  toggle = await openVpnPage(app)
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  expect(await vpnCalls(app.page)).toEqual([['openVPN'], ['openVPN']])

  await toggle.tap()
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  expect(await vpnCalls(app.page)).toEqual([['openVPN'], ['openVPN'], ['closeVPN']])
  expect(await app.page.evaluate(() => window.__harvix!.globalData.vpnData)).toEqual({ vpn: false })
})
