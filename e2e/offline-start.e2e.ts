import { test, expect } from './support/fixtures'

/** The modules the test build exposes under `window.__harvix.modules`. */
type Modules = {
  sqlite: typeof import('@/common/sqlite').default
  cacheSchema: typeof import('@/common/cache/schema')
  patrolCache: typeof import('@/common/cache/patrolCache')
  router: typeof import('@/platform/router')
}

// The app's copy for starts without a network is a service worker; every request it makes
// goes to the same loopback server as the page's.
test.use({ serviceWorkers: 'allow' })

test('signed in with the company cached, the app opens, works and uploads without a network', async ({
  app,
  context,
}) => {
  const { page } = app
  await page.clock.install()
  await app.open()
  await page.clock.runFor(100)
  const grant = await app.control('__test/token', { userName: '13800138000' })
  await page.evaluate(async (token) => {
    await window.__harvix!.store.dispatch('user/setToken', token)
    await (window.__harvix!.modules as unknown as Modules).router.switchTab({ url: '/pages/patrol/connect' })
  }, grant)
  await expect(page.locator('[data-test="download-title"]')).toHaveText('Offline data downlod successful')
  // The worker has kept the built app once it is active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  const cachedPoints = () =>
    page.evaluate(async () => {
      const { sqlite, cacheSchema } = window.__harvix!.modules as unknown as Modules
      return (await sqlite.selectTableData(cacheSchema.pointTableConfig)).length
    })
  const pointsOnline = await cachedPoints()
  expect(pointsOnline).toBeGreaterThan(0)

  await context.setOffline(true)
  await page.reload()
  await page.clock.runFor(100)
  await expect.poll(() => app.currentRoute()).toBe('pages/patrol/connect')
  await expect(page.locator('.harvix-tabbar__item--selected')).toHaveText('Inspection')
  await expect(page.locator('[data-test="connect-switch"]')).toBeVisible()
  expect(await cachedPoints()).toBe(pointsOnline)

  const walkId = await page.evaluate(async () => {
    const { patrolCache } = window.__harvix!.modules as unknown as Modules
    const { data: id } = await patrolCache.startPatrolWork({ projectId: 1, buildId: 11, floorId: 101 })
    await patrolCache.stopPatrolWork({ id, fileName: '/DCIM/Camera01/VID_2.insv', videoDuration: 90 })
    await patrolCache.updatePatrolWork({ id, endPoint: '20,20' })
    return id
  })
  await context.setOffline(false)
  const sentWalks = async () => {
    await page.clock.fastForward(20_000)
    const records = (await app.control('__test/sync/records?kind=patrol', undefined, 'GET')) as { id: string }[]
    return records.filter((record) => record.id === walkId).length
  }
  await expect.poll(sentWalks).toBe(1)
})
