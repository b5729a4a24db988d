import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'

/** The modules of the test build this test drives. */
type WalkModules = {
  camera: typeof import('@/common/camera').default
  sqlite: typeof import('@/common/sqlite').default
  cacheSchema: typeof import('@/common/cache/schema')
  cacheDownload: typeof import('@/common/cache/download')
}

const FORM = {
  projectId: 1,
  projectName: 'Harbour Tower',
  buildId: 11,
  buildName: 'Block A',
  floorId: 301,
  floor: '3',
  floorName: 'Level 3',
  startPoint: '1200,3400',
}

const patrolTime = (page: Page) => page.evaluate(() => window.__harvix!.store.getters['device/patrolTime'] as string)
const deviceStatus = (page: Page) =>
  page.evaluate(() => window.__harvix!.store.getters['device/deviceStatus'] as number)

/** As the Inspection tab does it: open the cache, ask whether a camera is there, and take it over. */
test('a walk records on the simulated camera, survives a reload and ends in the cache', async ({ app, camera }) => {
  test.setTimeout(60_000)
  const { page } = app
  const { mac, model, serial } = camera.camera.scenario
  await app.signIn()
  await app.open()

  const connected = await page.evaluate(async (mac) => {
    const { store, modules } = window.__harvix!
    const { camera, cacheDownload } = modules as unknown as WalkModules
    await cacheDownload.inintSQLiteTable()
    const link = await camera.connectByBluetooth(mac)
    return link.success ? store.dispatch('device/checkDeviceConfig') : link
  }, mac)
  expect(connected).toEqual({ success: true, message: 'Connection successful' })
  await expect.poll(() => app.currentRoute()).toBe('pages/patrol/device')

  await page.evaluate((form) => window.__harvix!.store.dispatch('device/startPatrol', form), FORM)
  await expect.poll(() => app.currentRoute(), { timeout: 10_000 }).toBe('pages/patrol/patrol')
  await expect.poll(() => patrolTime(page)).toMatch(/^00:00:0[2-9]$/)
  const beforeReload = await patrolTime(page)

  // A restart of the app mid-walk: with the walk stored, the Inspection tab reconnects by itself
  // (the bridge, then device/checkDeviceConfig) and takes the walk up from what the camera says.
  await page.reload()
  await page.waitForFunction(() => Boolean(window.__harvix?.ready))
  await expect.poll(() => app.currentRoute(), { timeout: 15_000 }).toBe('pages/patrol/patrol')
  await expect.poll(() => deviceStatus(page)).toBe(2)
  // The clock goes on from the stored start instead of starting again.
  await expect.poll(() => patrolTime(page)).not.toBe('00:00:00')
  expect((await patrolTime(page)) > beforeReload).toBe(true)

  await page.evaluate(() => window.__harvix!.store.dispatch('device/stopPatrol'))
  await expect.poll(() => app.currentRoute(), { timeout: 10_000 }).toBe('pages/patrol/floor')
  await page.evaluate(() => window.__harvix!.store.dispatch('device/updateOverPoint', '9200,3400'))
  await expect.poll(() => app.currentRoute()).toBe('pages/patrol/over')

  const rows = await page.evaluate(async () => {
    const { sqlite, cacheSchema } = window.__harvix!.modules as unknown as WalkModules
    return sqlite.selectTableData(cacheSchema.patrolTableConfig)
  })
  expect(rows).toHaveLength(1)
  expect(rows[0]).toMatchObject({
    ...FORM,
    over: 2,
    endPoint: '9200,3400',
    instaModel: model,
    instaSerialNumber: serial,
    fileName: expect.stringMatching(/^\/DCIM\/\S+\.insv$/),
  })
  expect(Number(rows[0]!.videoDuration)).toBeGreaterThan(0)
  // The recorded file is on the camera's file server under the name the walk keeps.
  expect((await fetch(camera.url + String(rows[0]!.fileName))).status).toBe(200)
})
