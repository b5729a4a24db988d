/*
 * Runs the Android and iOS camera plugins directly in the page, without tapping any app screen,
 * against a simulated camera that the test process controls. The page side reaches the plugin
 * through `window.__harvix.modules`, and its listener pushes events into an array on the window
 * that `received` polls. Each test sets up the camera before opening the app, and registers the
 * listener before the command whose events it expects.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { FAST_CAMERA } from './support/walkPages'

/** The platform modules of the test build this test drives. */
type PlatformModules = {
  cameraPlugin: typeof import('@/platform/camera')
  wifi: typeof import('@/platform/wifi')
}

/** Events the page's plugin listeners received, kept on the window for the test to read. */
const received = (page: Page) => page.evaluate(() => (window as unknown as { cameraEvents: unknown[] }).cameraEvents)

test('the Android plugin records on the simulated camera and the recording is served to the app', async ({
  app,
  camera,
}) => {
  camera.camera.update(FAST_CAMERA)
  await app.open({ settings: { osName: 'android' } })
  const { page } = app

  await page.evaluate((mac) => {
    const { cameraPlugin } = window.__harvix!.modules as unknown as PlatformModules
    const plugin = cameraPlugin.requireNativePlugin(cameraPlugin.CAMERA_PLUGIN_NAME)
    const events: unknown[] = []
    ;(window as unknown as { cameraEvents: unknown[] }).cameraEvents = events
    // Time reports are dropped because their number depends on how long the recording runs, and
    // the exact comparison with `[{ type: 1 }]` below would then fail.
    plugin.setCaptureStatusListener((event) => event.type !== 'onCaptureTimeChanged' && events.push(event))
    // The check narrows the plugin type, as the iOS call takes other arguments. No callback is
    // passed, so the link is confirmed from the camera's side by the poll that follows.
    if (plugin.platform === 'android') plugin.connectByBluetooth(mac)
  }, camera.mac)
  await expect.poll(() => camera.camera.connected).toBe(true)

  await page.evaluate(() => {
    const { cameraPlugin } = window.__harvix!.modules as unknown as PlatformModules
    cameraPlugin.requireNativePlugin(cameraPlugin.CAMERA_PLUGIN_NAME).startNormalRecord()
  })
  await expect.poll(() => received(page)).toEqual([{ type: 1 }])
  await page.evaluate(() => {
    const { cameraPlugin } = window.__harvix!.modules as unknown as PlatformModules
    cameraPlugin.requireNativePlugin(cameraPlugin.CAMERA_PLUGIN_NAME).stopNormalRecord()
  })
  // The array still holds the start event and may hold others by now, so this looks for one
  // matching entry instead of comparing the whole list.
  await expect
    .poll(() => received(page))
    .toContainEqual({ type: 'onCaptureFinish', data: [expect.stringMatching(/^\/DCIM\/.+\.insv$/)] })

  // The file server allows the app's origin, so the app can fetch what the camera recorded.
  const [file] = camera.camera.files
  // The fetch has to run in the page, where the browser applies its cross-origin rules. Only the
  // byte length comes back, since the result of `evaluate` must be serializable.
  const fetched = await page.evaluate(async (path) => {
    const { cameraPlugin } = window.__harvix!.modules as unknown as PlatformModules
    const response = await fetch(`${cameraPlugin.cameraFileAddress()}${path}`)
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      size: (await response.arrayBuffer()).byteLength,
    }
  }, file!.path)
  expect(fetched).toMatchObject({ status: 200, type: 'video/mp4' })
  expect(fetched.size).toBeGreaterThan(1000)
})

test('the iOS plugin hears a dropped camera and joins the camera Wi-Fi', async ({ app, camera }) => {
  camera.camera.update(FAST_CAMERA)
  await app.open({ settings: { osName: 'ios' } })
  const { page } = app

  const joined = await page.evaluate(async (mac) => {
    const { cameraPlugin, wifi } = window.__harvix!.modules as unknown as PlatformModules
    const plugin = cameraPlugin.requireNativePlugin(cameraPlugin.CAMERA_PLUGIN_NAME)
    if (plugin.platform !== 'ios') throw new Error(`expected the iOS plugin, got ${plugin.platform}`)
    const events: unknown[] = []
    ;(window as unknown as { cameraEvents: unknown[] }).cameraEvents = events
    plugin.setConnectStatusListener((event) => events.push(event))
    // Wrapping the callback in a promise keeps the Wi-Fi request from starting before Bluetooth
    // has answered.
    await new Promise((resolve) => plugin.connectByBluetooth(mac, 8, resolve))
    const answer = await new Promise<{ isSuccess: boolean }>((resolve) => plugin.connectWifi(resolve))
    await wifi.startWifi()
    return { answer, network: await wifi.getConnectedWifi() }
  }, camera.mac)
  expect(joined).toMatchObject({ answer: { isSuccess: true }, network: { wifi: { SSID: 'ONE X2 A1B2C3.OSC' } } })

  // Seeing exactly one event before the drop ties the second one to `dropConnection`.
  await expect.poll(() => received(page)).toEqual([{ isConnected: true }])
  camera.camera.dropConnection()
  await expect.poll(() => received(page)).toEqual([{ isConnected: true }, { isConnected: false }])
})
