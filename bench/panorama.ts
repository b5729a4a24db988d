/**
 * Panorama benchmark, in Chromium at 390 x 844 with touch: a tap on a 360-degree photo row of
 * the Video tab until the panorama is drawn on the detail page, beside a bare page whose tap
 * lazily loads the same viewer module with the same photo, in the same run, each sample in a
 * fresh browser context (nothing cached). Target: within 1.5 times the bare page. Run alone
 * with `npx tsx bench/panorama.ts`; `runPanoramaBench()` reports into the bench output.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test'
import { createServer } from '../server/app.ts'
import { keepToLoopback, launchChromium } from './chromium.ts'
import { buildBenchPage } from './page.ts'
import { median } from './report.ts'
import { buildTestApp, signInInspector } from './testApp.ts'

export const PANORAMA_LIMIT_RATIO = 1.5
const RUNS = Number(process.env.HARVIX_PANORAMA_RUNS) || 7
const SHOT = 's-01'
/** The photo of that shot, as the stand-in serves it. */
const PHOTO = 'media/panorama-1.jpg'

export interface PanoramaBenchResult {
  appMs: number[]
  bareMs: number[]
  appMedian: number
  bareMedian: number
  ratio: number
  blocked: string[]
  pass: boolean
}

interface Server {
  url: string
  close(): Promise<void>
}

async function serve(staticDir: string): Promise<Server> {
  const server = await createServer({ mode: 'test', port: 0, staticDir })
  return { url: server.url, close: () => server.close() }
}

async function newContext(browser: Browser, blocked: string[]): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
  await keepToLoopback(context, blocked)
  return context
}

/**
 * Taps `target` and answers the ms from the tap's click to the moment a viewer container
 * says its panorama is shown, both read on the page's own clock.
 */
async function timeTap(page: Page, target: Locator): Promise<number> {
  await page.evaluate(() => {
    const marks: Record<string, number> = {}
    ;(window as unknown as { benchMarks: Record<string, number> }).benchMarks = marks
    document.addEventListener('click', () => (marks.tap ??= performance.now()), { capture: true })
    new MutationObserver(() => {
      const state = document.querySelector('[data-panorama]')?.getAttribute('data-panorama')
      if (state === 'shown' || state === 'failed') marks[state] ??= performance.now()
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-panorama'] })
  })
  await target.tap()
  const marks = await page
    .waitForFunction(
      () => {
        const found = (window as unknown as { benchMarks: Record<string, number> }).benchMarks
        return found.shown !== undefined || found.failed !== undefined ? found : undefined
      },
      undefined,
      { timeout: 30_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<Record<string, number>>)
  if (marks.failed !== undefined) throw new Error('The photo failed to load')
  return marks.shown! - marks.tap!
}

/** One sample of the app: signed in, company data downloaded, Video tab shown, then the tap. */
async function appSample(browser: Browser, server: Server, blocked: string[]): Promise<number> {
  const context = await newContext(browser, blocked)
  try {
    await signInInspector(context, server.url)
    const page = await context.newPage()
    await page.goto(server.url)
    await page.waitForFunction(() => window.__harvix?.ready)
    // The project drop-down reads the downloaded company data.
    for (let tries = 0; ; tries++) {
      const projects = await page.evaluate(async () => {
        const modules = window.__harvix!.modules as {
          sqlite: typeof import('@/common/sqlite').default
          cacheSchema: typeof import('@/common/cache/schema')
        }
        return modules.sqlite.selectTableDataOrThrow(modules.cacheSchema.projectTableConfig).then(
          (rows) => rows.length,
          () => 0,
        )
      })
      if (projects > 0) break
      if (tries > 150) throw new Error('The company data did not download')
      await page.waitForTimeout(100)
    }
    await page.evaluate(() =>
      (window.__harvix!.modules.router as typeof import('@/platform/router')).switchTab({ url: '/pages/shoot/shoot' }),
    )
    const row = page.locator(`[data-test="shot-row"][data-id="${SHOT}"] .shoot-list__middle`)
    await row.waitFor()
    return await timeTap(page, row)
  } finally {
    await context.close()
  }
}

async function bareSample(browser: Browser, server: Server, blocked: string[]): Promise<number> {
  const context = await newContext(browser, blocked)
  try {
    const page = await context.newPage()
    await page.goto(`${server.url}?photo=${encodeURIComponent(server.url + PHOTO)}`)
    return await timeTap(page, page.locator('#open'))
  } finally {
    await context.close()
  }
}

export async function runPanoramaBench(runs = RUNS): Promise<PanoramaBenchResult> {
  const workDir = mkdtempSync(join(tmpdir(), 'harvix-panorama-bench-'))
  const servers: Server[] = []
  let browser: Browser | undefined
  try {
    await buildTestApp(join(workDir, 'app'))
    await buildBenchPage('panorama', join(workDir, 'bare'))
    const app = await serve(join(workDir, 'app'))
    servers.push(app)
    const bare = await serve(join(workDir, 'bare'))
    servers.push(bare)
    browser = await launchChromium()
    const blocked: string[] = []
    const appMs: number[] = []
    const bareMs: number[] = []
    // One unrecorded sample each first, then turns in alternating order so drift hits both alike.
    for (let run = -1; run < runs; run++) {
      const order = run % 2 ? ['app', 'bare'] : ['bare', 'app']
      for (const name of order) {
        const sample =
          name === 'app' ? await appSample(browser, app, blocked) : await bareSample(browser, bare, blocked)
        if (run >= 0) (name === 'app' ? appMs : bareMs).push(sample)
      }
    }
    const appMedian = median(appMs)
    const bareMedian = median(bareMs)
    const ratio = appMedian / bareMedian
    return {
      appMs,
      bareMs,
      appMedian,
      bareMedian,
      ratio,
      blocked,
      pass: ratio <= PANORAMA_LIMIT_RATIO && !blocked.length,
    }
  } finally {
    await browser?.close()
    await Promise.all(servers.map((server) => server.close()))
    rmSync(workDir, { recursive: true, force: true })
  }
}

export function formatPanoramaBench(result: PanoramaBenchResult): string {
  const list = (samples: number[]) => samples.map((value) => Math.round(value)).join(', ')
  return [
    `Panorama, tap to photo drawn at 390 x 844, median of ${result.appMs.length}`,
    `  Video tab row to shot detail      ${result.appMedian.toFixed(0).padStart(6)} ms  (${list(result.appMs)})`,
    `  bare page, same module and photo  ${result.bareMedian.toFixed(0).padStart(6)} ms  (${list(result.bareMs)})`,
    `  app / bare: ${result.ratio.toFixed(2)}x (target <= ${PANORAMA_LIMIT_RATIO}x) ${result.pass ? 'PASS' : 'FAIL'}`,
    ...result.blocked.map((url) => `  FAIL a page tried to leave the machine (aborted): ${url}`),
  ].join('\n')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(formatPanoramaBench(await runPanoramaBench()))
}
