/**
 * Fixed-point photo benchmark, in Chromium: the photo page's download of a 20 MB photo from
 * the simulated camera's file server over loopback and the shot's write with its kept copy on
 * OPFS, beside a raw fetch of the same file and one OPFS write of it, in the same page and
 * run. Target: the app's path within 3 times the raw one. Run alone with
 * `npx tsx bench/preview.ts`; `runPreviewBench()` reports into the bench output.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { createServer } from '../server/app.ts'
import { createCameraServer } from '../server/camera/app.ts'
import { keepToLoopback, launchChromium } from './chromium.ts'
import { median } from './report.ts'
import { buildTestApp, signInInspector } from './testApp.ts'

export const PREVIEW_LIMIT_RATIO = 3
export const PHOTO_BYTES = 20_000_000
const RUNS = Number(process.env.HARVIX_PREVIEW_RUNS) || 5

export interface PreviewBenchResult {
  bytes: number
  appMs: number[]
  rawMs: number[]
  appMedian: number
  rawMedian: number
  ratio: number
  blocked: string[]
  pass: boolean
}

type BenchModules = {
  files: typeof import('@/platform/files')
  shootCache: typeof import('@/common/cache/shootCache')
  sqlite: typeof import('@/common/sqlite').default
  cacheSchema: typeof import('@/common/cache/schema')
}

/** The app's path: download into a temporary file, then the shot row with its kept copy. */
function appSample(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const { files, shootCache, sqlite, cacheSchema } = window.__harvix!.modules as unknown as BenchModules
    const started = performance.now()
    const { tempFilePath } = await files.downloadFile(address, { timeout: 30_000 })
    const { data: id } = await shootCache.saveShoot({ status: 3, shotUrl: tempFilePath, pointName: 'bench' })
    const spent = performance.now() - started
    // Leave the storage as it was for the next sample, and nothing for the uploader to send.
    const [row] = (await shootCache.getShootListCache()).data.filter((shot) => shot.id === id)
    await sqlite.deleteTableData(cacheSchema.shootTableConfig, 'id', id)
    await files.removeSavedFile(String(row.cacheShotUrl))
    await files.removeTempFile(tempFilePath).catch(() => undefined)
    return spent
  }, url)
}

/** The floor: one fetch of the file, one OPFS write of it. */
function rawSample(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const started = performance.now()
    const data = await (await fetch(address)).blob()
    const root = await navigator.storage.getDirectory()
    const handle = await root.getFileHandle('bench-raw.bin', { create: true })
    const writable = await handle.createWritable()
    await writable.write(data)
    await writable.close()
    const spent = performance.now() - started
    await root.removeEntry('bench-raw.bin')
    return spent
  }, url)
}

export async function runPreviewBench(runs = RUNS): Promise<PreviewBenchResult> {
  const workDir = mkdtempSync(join(tmpdir(), 'harvix-preview-bench-'))
  const camera = await createCameraServer({ mode: 'test', port: 0 })
  const closers: Array<() => Promise<void>> = [() => camera.close()]
  const browser = await launchChromium()
  try {
    await buildTestApp(join(workDir, 'app'))
    const appSettings = { cameraFileAddress: camera.url, cameraControlUrl: camera.url }
    const server = await createServer({ mode: 'test', port: 0, staticDir: join(workDir, 'app'), appSettings })
    closers.push(() => server.close())
    camera.allowOrigins([server.url])

    // One large photo on the camera's card.
    camera.camera.update({ photoBytes: PHOTO_BYTES, delays: { photo: 1 } })
    await camera.camera.command({ name: 'connectWifi' })
    await camera.camera.command({ name: 'capturePhoto' })
    const url = camera.url + camera.camera.state().files[0]

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
    const blocked: string[] = []
    await keepToLoopback(context, blocked)
    await signInInspector(context, server.url)
    const page = await context.newPage()
    await page.goto(server.url)
    await page.waitForFunction(() => window.__harvix?.ready)
    // The signed-in start sets up the cache and downloads the company: let it finish first.
    await page.waitForFunction(
      async () => {
        const { sqlite, cacheSchema } = window.__harvix!.modules as unknown as BenchModules
        return sqlite.selectTableDataOrThrow(cacheSchema.projectTableConfig).then(
          (rows) => rows.length > 0,
          () => false,
        )
      },
      undefined,
      { timeout: 30_000, polling: 200 },
    )

    const appMs: number[] = []
    const rawMs: number[] = []
    // One unrecorded sample each first, then turns in alternating order so drift hits both alike.
    for (let run = -1; run < runs; run++) {
      for (const name of run % 2 ? ['app', 'raw'] : ['raw', 'app']) {
        const sample = name === 'app' ? await appSample(page, url) : await rawSample(page, url)
        if (run >= 0) (name === 'app' ? appMs : rawMs).push(sample)
      }
    }
    const appMedian = median(appMs)
    const rawMedian = median(rawMs)
    const ratio = appMedian / rawMedian
    await context.close()
    return {
      bytes: PHOTO_BYTES,
      appMs,
      rawMs,
      appMedian,
      rawMedian,
      ratio,
      blocked,
      pass: ratio <= PREVIEW_LIMIT_RATIO && !blocked.length,
    }
  } finally {
    await browser.close()
    for (const close of closers.reverse()) await close()
    rmSync(workDir, { recursive: true, force: true })
  }
}

export function formatPreviewBench(result: PreviewBenchResult): string {
  const mbPerSecond = (ms: number) => (result.bytes / 1_000_000 / (ms / 1000)).toFixed(1)
  const list = (samples: number[]) => samples.map((value) => Math.round(value)).join(', ')
  const line = (label: string, ms: number, samples: number[]) =>
    `  ${label.padEnd(40)} ${ms.toFixed(0).padStart(6)} ms ${mbPerSecond(ms).padStart(7)} MB/s  (${list(samples)})`
  return [
    `Fixed-point photo, ${result.bytes / 1_000_000} MB over loopback onto OPFS, median of ${result.appMs.length}`,
    line('download, shot row and kept copy', result.appMedian, result.appMs),
    line('raw fetch and one OPFS write', result.rawMedian, result.rawMs),
    `  app / raw: ${result.ratio.toFixed(2)}x (target <= ${PREVIEW_LIMIT_RATIO}x) ${result.pass ? 'PASS' : 'FAIL'}`,
    ...result.blocked.map((url) => `  FAIL the page tried to leave the machine (aborted): ${url}`),
  ].join('\n')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(formatPreviewBench(await runPreviewBench()))
}
