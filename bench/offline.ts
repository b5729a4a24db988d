/**
 * Offline-data benchmark, in Chromium with the CPU slowed down as on a phone: 300 cached work
 * orders of 3 kept photos each, from the tap on the Work Order tab of the offline-data page to
 * the first screen of its cards (the cards drawn and the thumbnails in view shown), beside the
 * same orders without photos in the same run. Each run is a fresh start of the app, so no
 * picture is read or decoded before the tap. Targets: at most 1.5 times the orders without
 * photos (a thumbnail reads its file only near the view); no main-thread task over 100 ms
 * from the tap until half a second after the first screen. Run alone with
 * `npx tsx bench/offline.ts`; `runOfflineBench()` reports into the bench output.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from '@playwright/test'
// @ts-expect-error plain ESM helper shared with the scripts
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs'
import { createServer } from '../server/app.ts'
import { createCameraServer } from '../server/camera/app.ts'
import { keepToLoopback } from './chromium.ts'
import { median } from './report.ts'
import { buildTestApp, INSPECTOR } from './testApp.ts'

export const OFFLINE_LIMIT_RATIO = 1.5
export const LONG_TASK_LIMIT_MS = 100
const ORDERS = 300
const PHOTOS_PER_ORDER = 3
/** As the start-up figure: a phone's CPU. */
const CPU_SLOWDOWN = Number(process.env.HARVIX_BENCH_CPU) || 4
const RUNS = Number(process.env.HARVIX_BENCH_OFFLINE_RUNS) || 5
/** From the page shown to the tap. */
const SETTLE_MS = 1_000
/** After the first screen, how long tasks still count (the thumbnails just below the view load then). */
const TAIL_MS = 500

type Variant = 'photos' | 'none'

export interface OfflineBenchResult {
  orders: number
  photosMs: number[]
  noneMs: number[]
  photosMedian: number
  noneMedian: number
  ratio: number
  /** With photos, to the pictures in view shown. */
  picturesMs: number[]
  picturesMedian: number
  longestTaskMs: number
  blocked: string[]
  pass: boolean
}

interface OpenedRun {
  /** To the first screen of cards, each with its tiles in place. */
  ms: number
  /** To the pictures of the tiles in view shown. */
  picturesMs: number
  longestTaskMs: number
}

/** The modules the test build exposes under `window.__harvix.modules`. */
type Modules = {
  sqlite: typeof import('../src/common/sqlite').default
  cacheSchema: typeof import('../src/common/cache/schema')
  files: typeof import('../src/platform/files')
  router: typeof import('../src/platform/router')
}

async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__harvix?.ready || window.__harvix?.launchError, null, { timeout: 60_000 })
  const failure = await page.evaluate(() => window.__harvix?.launchError ?? '')
  if (failure) throw new Error(`The app did not start: ${failure}`)
}

/** The cache as a sign-in leaves it, then the orders and their kept photos; the uploader stays off. */
async function seedOrders(page: Page, grant: unknown): Promise<Record<string, string>> {
  // What a sign-in does: the tables and the company's download, waited for to its end.
  await page.evaluate((token) => window.__harvix!.store.dispatch('user/setToken', token), grant)
  await page.waitForFunction(() => window.__harvix!.store.getters['cache/status'] === 2, null, { timeout: 60_000 })
  return page.evaluate(
    async ({ orders, photosPerOrder }) => {
      window.__harvix!.globalData.AutoUploadOffineData = false
      const { sqlite, cacheSchema, files } = window.__harvix!.modules as unknown as Modules
      // A photo of a phone camera's proportions, with detail, so it costs what a photo costs to decode.
      const canvas = document.createElement('canvas')
      canvas.width = 1600
      canvas.height = 1200
      const context = canvas.getContext('2d')!
      for (let x = 0; x < canvas.width; x += 40) {
        for (let y = 0; y < canvas.height; y += 40) {
          context.fillStyle = `hsl(${(x * 7 + y * 3) % 360} 60% ${30 + ((x + y) % 40)}%)`
          context.fillRect(x, y, 40, 40)
        }
      }
      const photo = await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/jpeg', 0.9))
      const pictures: Record<string, string> = {}
      for (let index = 0; index < orders; index++) {
        const id = `bench-${index}`
        const kept: string[] = []
        for (let shot = 0; shot < photosPerOrder; shot++) {
          kept.push(await files.saveFile(await files.saveTempFile(photo, 'jpg')))
        }
        pictures[id] = `${kept.join(',')},`
        await sqlite.insertTableData(cacheSchema.violationTableConfig, {
          id,
          violationsNo: `WO-${String(index).padStart(4, '0')}`,
          projectName: 'Harbour Tower',
          buildName: 'Block A',
          floorName: 'Level 3',
          desction: 'Scaffold tie missing on the north face',
          createName: 'Demo Inspector',
          createTime: Date.now() - index * 60_000,
          cacheImage: '',
          over: 0,
          upload: 0,
        })
      }
      return pictures
    },
    { orders: ORDERS, photosPerOrder: PHOTOS_PER_ORDER },
  )
}

async function setVariant(page: Page, variant: Variant, pictures: Record<string, string>): Promise<void> {
  await page.evaluate(
    async ({ variant, pictures }) => {
      const { sqlite, cacheSchema } = window.__harvix!.modules as unknown as Modules
      const config = cacheSchema.violationTableConfig
      if (variant === 'none')
        return sqlite.updateTableData(config, { cacheImage: '' }, 'id', undefined, Object.keys(pictures))
      for (const [id, cacheImage] of Object.entries(pictures))
        await sqlite.updateTableData(config, { cacheImage }, 'id', id)
    },
    { variant, pictures },
  )
}

/** A fresh start, the offline-data page, then the timed tap on its Work Order tab. */
async function timeWorkOrderTab(page: Page): Promise<OpenedRun> {
  await page.reload()
  await started(page)
  await page.evaluate(async () => {
    window.__harvix!.globalData.AutoUploadOffineData = false
    const { router } = window.__harvix!.modules as unknown as Modules
    await router.navigateTo({ url: '/pages/index/offline' })
  })
  const offline = page.locator('.harvix-page[data-page="pages/index/offline"]')
  await offline.locator('[data-test="no-more"]').waitFor()
  const tab = offline.locator('[data-test="offline-tab"]', { hasText: 'Work Order' })
  // A user reads the page a moment before the tap: the start's own work is over by then.
  await page.waitForTimeout(SETTLE_MS)
  await page.evaluate(() => {
    const watch = window as unknown as { __benchTap?: number; __benchTasks?: PerformanceEntry[] }
    watch.__benchTasks = []
    new PerformanceObserver((list) => watch.__benchTasks!.push(...list.getEntries())).observe({ type: 'longtask' })
    document.addEventListener('pointerdown', () => (watch.__benchTap ??= performance.now()), {
      capture: true,
      once: true,
    })
  })
  await tab.tap()
  return page.evaluate(
    async ({ tailMs }) => {
      const watch = window as unknown as { __benchTap?: number; __benchTasks: PerformanceEntry[] }
      const root = document.querySelector('.harvix-page[data-page="pages/index/offline"]')!
      const inView = (element: Element) => {
        const box = element.getBoundingClientRect()
        return box.bottom > 0 && box.top < window.innerHeight
      }
      const cardsDrawn = () => {
        const first = root.querySelector('[data-test="offline-card"]')
        return first !== null && inView(first)
      }
      const picturesShown = () =>
        [...root.querySelectorAll('[data-test="thumb"]')].filter(inView).every((tile) => {
          const picture = tile.querySelector('img')
          return picture !== null && picture.complete && picture.naturalWidth > 0
        })
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve))
      /** The frame after the one that drew it: then it is on the glass. */
      const shown = async (ready: () => boolean, what: string) => {
        while (!ready()) {
          if ((await frame()) - (watch.__benchTap ?? 0) > 30_000) throw new Error(`No ${what} after 30 s`)
        }
        return frame()
      }
      const cardsAt = await shown(cardsDrawn, 'cards')
      const picturesAt = await shown(picturesShown, 'pictures in view')
      await new Promise((resolve) => setTimeout(resolve, tailMs))
      const tap = watch.__benchTap ?? cardsAt
      // The task that handles the tap starts just before the handler notes the time.
      const tasks = watch.__benchTasks.filter((task) => task.startTime >= tap - 20)
      return {
        ms: cardsAt - tap,
        picturesMs: picturesAt - tap,
        longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
      }
    },
    { tailMs: TAIL_MS },
  )
}

export async function runOfflineBench(runs = RUNS): Promise<OfflineBenchResult> {
  const workDir = mkdtempSync(join(tmpdir(), 'harvix-offline-bench-'))
  const camera = await createCameraServer({ mode: 'test', port: 0 })
  let server: Awaited<ReturnType<typeof createServer>> | undefined
  let closeContext = async () => undefined as void
  try {
    await buildTestApp(join(workDir, 'app'))
    const appSettings = { cameraFileAddress: camera.url, cameraControlUrl: camera.url }
    server = await createServer({ mode: 'test', port: 0, staticDir: join(workDir, 'app'), appSettings })
    camera.allowOrigins([server.url])
    // A profile on disk: the kept photos live on storage as on a phone, not in an incognito quota.
    const context = await chromium.launchPersistentContext(join(workDir, 'profile'), {
      executablePath: findChromium() as string,
      headless: true,
      args: ['--headless', ...(CHROMIUM_ARGS as string[])],
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
    })
    closeContext = () => context.close()
    const blocked: string[] = []
    await keepToLoopback(context, blocked)
    // tsx names the functions it compiles with a helper the page does not have.
    await context.addInitScript({ content: 'window.__name = (target) => target' })

    // Signed in as the demo user, as the browser tests sign in.
    const grant = (await (
      await fetch(`${server.url}__test/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userName: INSPECTOR }),
      })
    ).json()) as { access_token: string; expires_in: number }
    const info = await fetch(`${server.url}system/getInfo`, { headers: { Authorization: grant.access_token } }).then(
      (answer) => answer.json() as Promise<{ data: unknown }>,
    )
    const stored = {
      uni_id_token: grant.access_token,
      uni_id_token_expired: Date.now() + grant.expires_in * 60_000,
      userInfo: info.data,
    }
    await context.addInitScript((values) => {
      if (sessionStorage.getItem('bench-seeded')) return
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
      sessionStorage.setItem('bench-seeded', '1')
    }, stored)

    // The server looks out of reach to the uploader's probe, so no pass sends the orders away.
    await fetch(`${server.url}__test/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'project/app/patrol/getNet', delayMs: 1_500, count: 1_000_000 }),
    })
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(server.url)
    await started(page)
    const pictures = await seedOrders(page, grant)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const times: Record<Variant, OpenedRun[]> = { photos: [], none: [] }
    // One unrecorded run of each first, then alternate the order so drift hits both alike.
    for (let run = -1; run < runs; run++) {
      for (const variant of run % 2 ? (['photos', 'none'] as const) : (['none', 'photos'] as const)) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
        await setVariant(page, variant, pictures)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
        const opened = await timeWorkOrderTab(page)
        if (run >= 0) times[variant].push(opened)
      }
    }
    const photosMs = times.photos.map((run) => run.ms)
    const noneMs = times.none.map((run) => run.ms)
    const photosMedian = median(photosMs)
    const noneMedian = median(noneMs)
    const ratio = photosMedian / noneMedian
    const picturesMs = times.photos.map((run) => run.picturesMs)
    const longestTaskMs = Math.max(...[...times.photos, ...times.none].map((run) => run.longestTaskMs))
    return {
      orders: ORDERS,
      photosMs,
      noneMs,
      photosMedian,
      noneMedian,
      ratio,
      picturesMs,
      picturesMedian: median(picturesMs),
      longestTaskMs,
      blocked,
      pass: ratio <= OFFLINE_LIMIT_RATIO && longestTaskMs <= LONG_TASK_LIMIT_MS && blocked.length === 0,
    }
  } finally {
    await closeContext()
    await server?.close()
    await camera.close()
    rmSync(workDir, { recursive: true, force: true })
  }
}

export function formatOfflineBench(result: OfflineBenchResult): string {
  const runs = (samples: number[]) => samples.map((ms) => ms.toFixed(0)).join(', ')
  return [
    `Offline data: ${result.orders} work orders, tap on the tab to the first screen of cards, ${CPU_SLOWDOWN === 1 ? 'CPU as is' : `CPU ${CPU_SLOWDOWN}x slower`}, median of ${result.photosMs.length}`,
    `  with ${PHOTOS_PER_ORDER} photos each     ${result.photosMedian.toFixed(0).padStart(6)} ms  (${runs(result.photosMs)})`,
    `  without photos            ${result.noneMedian.toFixed(0).padStart(6)} ms  (${runs(result.noneMs)})`,
    `  photos / none: ${result.ratio.toFixed(2)}x (target <= ${OFFLINE_LIMIT_RATIO}x)`,
    `  with photos, to the pictures in view: ${result.picturesMedian.toFixed(0)} ms (${runs(result.picturesMs)}), ${(result.picturesMedian / result.noneMedian).toFixed(2)}x the cards without photos (reported)`,
    `  longest main-thread task: ${result.longestTaskMs.toFixed(0)} ms (target <= ${LONG_TASK_LIMIT_MS} ms)`,
    ...result.blocked.map((url) => `  FAIL the page tried to leave the machine (aborted): ${url}`),
    `  ${result.pass ? 'PASS' : 'FAIL'}`,
  ].join('\n')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(formatOfflineBench(await runOfflineBench()))
}
