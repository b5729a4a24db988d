/**
 * Scene visits, in Chromium at 390 x 844: a scene viewer built on frames of its own, a few
 * frames shown, then destroyed, as each visit of the scene page does; the renderer and GPU
 * processes' memory (PSS) after each visit, after forced collections and a memory-pressure
 * signal. Target: 10 visits within 1 visit + 20 MB. Run alone with `npx tsx bench/scene-visits.ts`.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from '@playwright/test'
import { openSceneBenchPage } from './scenePage.ts'

export const VISITS_MARGIN_BYTES = 20 * 1024 * 1024
const VISITS = 10
/** Frames apart between visits: each visit shows pictures no earlier visit showed. */
const FRAMES_PER_VISIT = 12

export interface SceneVisitsResult {
  afterOne: number
  afterTen: number
  /** The most after any visit. */
  highest: number
  blocked: string[]
  pass: boolean
}

type VisitBench = { ready: Promise<void>; visit(first: number): Promise<void> }

/** A process's own share of memory (PSS), or its resident size where the kernel gives no share. */
function processBytes(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8')
    const pss = /^Pss:\s+(\d+) kB/m.exec(rollup)
    if (pss) return Number(pss[1]) * 1024
  } catch {
    // Not readable here: fall back to the resident size.
  }
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? 0) * 1024
}

/** The renderer and GPU processes of this browser, together, after forced collections in the page. */
async function rendererAndGpuBytes(browser: Browser, page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  for (let pass = 0; pass < 3; pass++) {
    await cdp.send('HeapProfiler.collectGarbage')
    await page.waitForTimeout(300)
  }
  await cdp.detach()
  const system = await browser.newBrowserCDPSession()
  // What a phone short of memory would drop first (decoded pictures, resource caches) is not what
  // a visit keeps: every process is told memory is short before it is counted.
  await system.send('Memory.simulatePressureNotification', { level: 'critical' })
  await page.waitForTimeout(500)
  const { processInfo } = (await system.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[]
  }
  await system.detach()
  return processInfo
    .filter((process) => process.type === 'renderer' || process.type === 'GPU')
    .reduce((total, process) => total + processBytes(process.id), 0)
}

export async function runSceneVisitsBench(): Promise<SceneVisitsResult> {
  const { browser, context, page, blocked, close } = await openSceneBenchPage('harvix-scene-visits-')
  try {
    const visit = (n: number) =>
      page.evaluate(
        (first) => (window as unknown as { sceneBench: VisitBench }).sceneBench.visit(first),
        1 + n * FRAMES_PER_VISIT,
      )
    await visit(0)
    const afterOne = await rendererAndGpuBytes(browser, page)
    // Each visit counted: a viewer that keeps its memory until a collection happens to find it
    // shows as a climb that a later clean-up hides from the tenth visit's figure.
    const afterEach = [afterOne]
    for (let n = 1; n < VISITS; n++) {
      await visit(n)
      afterEach.push(await rendererAndGpuBytes(browser, page))
    }
    const afterTen = afterEach.at(-1)!
    await context.close()
    const pass = afterTen <= afterOne + VISITS_MARGIN_BYTES && blocked.length === 0
    return { afterOne, afterTen, highest: Math.max(...afterEach), blocked, pass }
  } finally {
    await close()
  }
}

export function formatSceneVisitsBench(result: SceneVisitsResult): string {
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
  const signed = (bytes: number) => `${bytes < 0 ? '-' : '+'}${mb(Math.abs(bytes))}`
  return [
    `Scene visits at 390 x 844, 3000 x 1500 pictures, 4 frames each: renderer and GPU processes`,
    `  after 1 visit:   ${mb(result.afterOne)}`,
    `  after ${VISITS} visits: ${mb(result.afterTen)} (${signed(result.afterTen - result.afterOne)}, target <= +${mb(VISITS_MARGIN_BYTES)})`,
    `  the most after any visit: ${mb(result.highest)} (${signed(result.highest - result.afterOne)})`,
    `  ${result.pass ? 'PASS' : 'FAIL'}`,
    ...result.blocked.map((url) => `  FAIL a page tried to leave the machine (aborted): ${url}`),
  ].join('\n')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(formatSceneVisitsBench(await runSceneVisitsBench()))
}
