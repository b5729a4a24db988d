import { test, expect } from './support/fixtures'
import type { AppDriver } from './support/fixtures'

/** The modules the test build exposes under `window.__harvix.modules`. */
type SyncModules = {
  sqlite: typeof import('@/common/sqlite').default
  cacheSchema: typeof import('@/common/cache/schema')
  patrolCache: typeof import('@/common/cache/patrolCache')
}

interface StoredRecord {
  id: string
  body: Record<string, unknown>
  addCount: number
}

/** Every list of the seeded demo company: 2 + 3 + 10 + 9 + 2 + 18 + 9 + 3 + 2. */
const SEEDED_ROWS = 58

/** What the sign-in pages do once the server grants a sign-in. */
async function signInAsNewcomer(app: AppDriver): Promise<void> {
  const grant = await app.control('__test/token', { userName: '13800138000' })
  await app.page.evaluate(async (token) => {
    await window.__harvix!.store.dispatch('user/setToken', token)
    await (window.__harvix!.modules.router as typeof import('@/platform/router')).switchTab({
      url: '/pages/patrol/connect',
    })
  }, grant)
}

test('a newcomer signs in and sees the download reach 100 %', async ({ app }) => {
  await app.open()
  await signInAsNewcomer(app)

  const popup = app.page.locator('[data-test="download-loading"]')
  await expect(popup.locator('[data-test="download-title"]')).toHaveText('Offline data downlod successful')
  await expect(popup.locator('[data-test="download-count"]')).toHaveText(`${SEEDED_ROWS} / ${SEEDED_ROWS}`)
  await expect(popup.locator('.download-loading__fill')).toHaveAttribute('style', /width: 100%/)
  await expect(popup).toBeHidden()

  const plans = await app.page.evaluate(async () => {
    const { sqlite, cacheSchema } = window.__harvix!.modules as unknown as SyncModules
    return sqlite.selectTableData(cacheSchema.cadTableConfig)
  })
  expect(plans).toHaveLength(9)
  expect(plans.every((plan) => /^_doc\/saved\/\w+\.png$/.test(String(plan.cacheImage)))).toBe(true)
  // Two floors share one plan file: eight pictures for nine plans.
  const downloads = (await app.control('__test/requests', undefined, 'GET')) as { path: string }[]
  expect(downloads.filter((entry) => entry.path.startsWith('plans/'))).toHaveLength(8)
})

test('a walk made offline uploads once the network is back', async ({ app }) => {
  await app.page.clock.install()
  await app.open()
  // The launch starts the uploader once the first page is drawn: let that frame pass.
  await app.page.clock.runFor(100)
  await signInAsNewcomer(app)
  await expect(app.page.locator('[data-test="download-title"]')).toHaveText('Offline data downlod successful')

  // The server is out of reach: every connection is dropped.
  await app.control('__test/faults', { path: '*', drop: true, count: 10_000 })
  // The walk as the device store writes it: started, stopped, then given its end point.
  const walkId = await app.page.evaluate(async () => {
    const { patrolCache } = window.__harvix!.modules as unknown as SyncModules
    const { data: id } = await patrolCache.startPatrolWork({
      projectId: 1,
      buildId: 11,
      floorId: 101,
      startPoint: '0,0',
      instaModel: 'Insta360 X3',
    })
    await patrolCache.stopPatrolWork({ id, fileName: '/DCIM/Camera01/VID_1.insv', videoDuration: 120 })
    await patrolCache.updatePatrolWork({ id, endPoint: '9000,0' })
    return id
  })
  const probes = async () =>
    ((await app.control('__test/requests?path=project/app/patrol/getNet', undefined, 'GET')) as unknown[]).length
  const probesBefore = await probes()
  // The clock jumps from one timer try to the next, so a probe's answer is never outrun by its own time limit.
  await app.page.clock.fastForward(20_000)
  await expect.poll(probes).toBeGreaterThan(probesBefore)
  const records = () => app.control('__test/sync/records?kind=patrol', undefined, 'GET') as Promise<StoredRecord[]>
  expect(await records()).toEqual([])

  await app.control('__test/faults', undefined, 'DELETE')
  // Each look moves the clock on to the next timer try: a try that comes while the previous
  // pass still runs (a busy machine) returns at once, and the next one does the work.
  const nextTry = () => app.page.clock.fastForward(20_000)
  await expect
    .poll(async () => (await nextTry(), records()))
    .toEqual([
      expect.objectContaining({
        id: walkId,
        addCount: 1,
        body: expect.objectContaining({ over: 2, endPoint: '9000,0' }),
      }),
    ])

  // A later pass finds the walk sent and clears it from the cache.
  await expect
    .poll(async () => {
      await nextTry()
      return app.page.evaluate(async () => {
        const { sqlite, cacheSchema } = window.__harvix!.modules as unknown as SyncModules
        return (await sqlite.selectTableData(cacheSchema.patrolTableConfig)).length
      })
    })
    .toBe(0)
  expect((await records())[0]!.addCount).toBe(1)
})
