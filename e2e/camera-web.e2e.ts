import type { Locator } from '@playwright/test'
import { test, expect, type AppDriver } from './support/fixtures'
import { topPage } from './support/signInPages'
import { FAST_CAMERA } from './support/walkPages'

const ROUTE = 'pages/login/cameraWeb'

type Router = { navigateTo(options: { url: string }): Promise<unknown> }
type CameraModule = typeof import('@/platform/camera')

async function openApp(app: AppDriver, osName: string, mac: string): Promise<void> {
  await app.signIn()
  await app.open({ settings: { osName, cameraTestMac: mac } })
  await expect.poll(() => app.currentRoute()).toBe('pages/patrol/connect')
}

async function openDiagnostics(app: AppDriver): Promise<Locator> {
  await app.page.evaluate((url) => (window.__harvix!.modules.router as Router).navigateTo({ url }), `/${ROUTE}`)
  await expect.poll(() => app.currentRoute()).toBe(ROUTE)
  return topPage(app, ROUTE)
}

const tap = (page: Locator, label: string) => page.getByRole('button', { name: label, exact: true }).tap()

/**
 * Reads the answers the page shows, one dialog after the other, confirming each. The dialog
 * control is reused for the next answer, so a dialog counts as read once it has closed or
 * shows another text (two equal answers in a row cannot be told apart this way).
 */
async function readAnswers(app: AppDriver, count: number): Promise<string[]> {
  const dialog = app.page.locator('#harvix-frame .van-dialog')
  const message = dialog.locator('.van-dialog__message')
  const texts: string[] = []
  for (let index = 0; index < count; index++) {
    await expect(dialog).toBeVisible()
    const text = (await message.textContent()) ?? ''
    texts.push(text)
    await dialog.getByRole('button', { name: 'OK' }).or(dialog.locator('.van-dialog__confirm')).first().tap()
    await expect.poll(async () => !(await dialog.isVisible()) || (await message.textContent()) !== text).toBe(true)
  }
  return texts
}

/** The camera files the device store has collected from finished recordings. */
const storedFiles = (app: AppDriver) =>
  app.page.evaluate(() => JSON.parse(localStorage.getItem('FileNameList') ?? '[]') as string[])

/** Start and stop a recording on the plugin itself, without callbacks. */
const recordOnPlugin = (app: AppDriver, call: 'startNormalRecord' | 'stopNormalRecord') =>
  app.page.evaluate((name) => {
    const module = window.__harvix!.modules.cameraPlugin as CameraModule
    module.requireNativePlugin(module.CAMERA_PLUGIN_NAME)[name]()
  }, call)

for (const osName of ['android', 'ios']) {
  test(`the diagnostics page shows the ${osName} plugin's answers and capture events as they come`, async ({
    app,
    camera,
  }) => {
    camera.camera.update(FAST_CAMERA)
    await openApp(app, osName, camera.mac)
    const page = await openDiagnostics(app)

    await tap(page, '连接蓝牙')
    expect(await readAnswers(app, 1)).toEqual(['{"isConnected":true}'])
    await tap(page, 'getCameraType-80')
    expect(await readAnswers(app, 1)).toEqual([JSON.stringify({ cameraType: camera.model })])

    await tap(page, 'setCaptureStatusListener123')
    await tap(page, '开始录像')
    expect(await readAnswers(app, 2)).toEqual(['{"success":true}', '{"type":1}'])
    // The camera reports the recording's time every second; none of it is shown, checked once
    // the app has taken two reports.
    await expect.poll(() => camera.camera.signalNumbers('recordTime').length).toBeGreaterThanOrEqual(2)
    const second = camera.camera.signalNumbers('recordTime')[1]!
    await expect.poll(() => camera.camera.hasBeenTaken(second)).toBe(true)
    await expect(app.page.locator('#harvix-frame .van-dialog')).toBeHidden()

    await tap(page, 'openVpn')
    expect(await readAnswers(app, 1)).toEqual(['{"success":true}'])
  })
}

test('a listener tap takes capture events from the device store until it takes the camera over again', async ({
  app,
  camera,
}) => {
  camera.camera.update(FAST_CAMERA)
  await openApp(app, 'android', camera.mac)
  // Connected as the app connects, the device store holds the camera's listeners.
  await app.page.evaluate(async (mac) => {
    const module = window.__harvix!.modules.cameraPlugin as CameraModule
    const plugin = module.requireNativePlugin(module.CAMERA_PLUGIN_NAME) as ReturnType<
      CameraModule['createAndroidPlugin']
    >
    await new Promise((resolve) => plugin.connectByBluetooth(mac, resolve))
    await window.__harvix!.store.dispatch('device/checkDeviceConfig')
  }, camera.mac)
  await expect.poll(() => app.currentRoute()).toBe('pages/patrol/device')
  const page = await openDiagnostics(app)
  const dialog = app.page.locator('#harvix-frame .van-dialog')

  await tap(page, 'setCaptureStatusListener123')
  await recordOnPlugin(app, 'startNormalRecord')
  expect(await readAnswers(app, 1)).toEqual(['{"type":1}'])
  await recordOnPlugin(app, 'stopNormalRecord')
  const [stopping, finished] = await readAnswers(app, 2)
  expect(stopping).toBe('{"type":"onCaptureStopping"}')
  expect(JSON.parse(finished!)).toEqual({ type: 'onCaptureFinish', data: [expect.stringMatching(/\.insv$/)] })
  expect(await storedFiles(app)).toEqual([])

  await app.page.evaluate(() => window.__harvix!.store.dispatch('device/checkDeviceConfig'))
  await recordOnPlugin(app, 'startNormalRecord')
  await expect.poll(() => camera.camera.recording !== undefined).toBe(true)
  await recordOnPlugin(app, 'stopNormalRecord')
  await expect.poll(() => storedFiles(app)).toEqual([expect.stringMatching(/\.insv$/)])
  await expect(dialog).toBeHidden()
})
