/**
 * Scene visits, in Chromium at 390 x 844: a scene viewer built on frames of its own, a few
 * frames shown, then destroyed, as each visit of the scene page does; the renderer and GPU
 * processes' memory after each visit, after forced collections and a memory-pressure signal.
 * Target: 10 visits within 1 visit + 20 MB. Run alone with `npx tsx bench/scene-visits.ts`.
 *
 * Two things that no visit keeps are left out of the figure. The page runs where no Playwright
 * session watches it: a watched page's renderer keeps a copy of every picture the viewer reads
 * (see `unwatchedPage.ts`). And each process counts its anonymous and shared memory, not the
 * pages of the browser's files (its code, fonts): those are shared with every other Chromium on
 * the machine, so a process's share of them grows whenever another one ends.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { openUnwatchedSceneBenchPage } from './scenePage.ts'
import type { UnwatchedPage } from './unwatchedPage.ts'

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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function kilobytes(rollup: string, field: string): number | undefined {
  const found = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(rollup)
  return found ? Number(found[1]) * 1024 : undefined
}

/**
 * A process's share of its anonymous and shared memory (the heaps, the GPU's buffers), without
 * the pages of mapped files; its whole share (PSS) where the kernel does not split it, or its
 * resident size where it gives no share at all.
 */
function processBytes(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8')
    const anonymous = kilobytes(rollup, 'Pss_Anon')
    const shared = kilobytes(rollup, 'Pss_Shmem')
    if (anonymous !== undefined && shared !== undefined) return anonymous + shared
    const pss = kilobytes(rollup, 'Pss')
    if (pss !== undefined) return pss
  } catch {
    // Not readable here: fall back to the resident size.
  }
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  return kilobytes(status, 'VmRSS') ?? 0
}

/** The renderer and GPU processes of this browser, together, after forced collections in the page. */
async function rendererAndGpuBytes(page: UnwatchedPage): Promise<number> {
  for (let pass = 0; pass < 3; pass++) {
    await page.send('HeapProfiler.collectGarbage')
    await sleep(300)
  }
  // What a phone short of memory would drop first (decoded pictures, resource caches) is not what
  // a visit keeps: every process is told memory is short before it is counted.
  await page.system.send('Memory.simulatePressureNotification', { level: 'critical' })
  await sleep(500)
  const { processInfo } = (await page.system.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[]
  }
  return processInfo
    .filter((process) => process.type === 'renderer' || process.type === 'GPU')
    .reduce((total, process) => total + processBytes(process.id), 0)
}

export async function runSceneVisitsBench(): Promise<SceneVisitsResult> {
  const { page, close } = await openUnwatchedSceneBenchPage('harvix-scene-visits-')
  try {
    const visit = (n: number) => page.evaluate(`window.sceneBench.visit(${1 + n * FRAMES_PER_VISIT}).then(() => true)`)
    await visit(0)
    const afterOne = await rendererAndGpuBytes(page)
    // Each visit counted: a viewer that keeps its memory until a collection happens to find it
    // shows as a climb that a later clean-up hides from the tenth visit's figure.
    const afterEach = [afterOne]
    for (let n = 1; n < VISITS; n++) {
      await visit(n)
      afterEach.push(await rendererAndGpuBytes(page))
    }
    const afterTen = afterEach.at(-1)!
    const { blocked } = page
    await page.close()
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
    `Scene visits at 390 x 844, 3000 x 1500 pictures, 4 frames each: renderer and GPU processes, anonymous and shared memory`,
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
