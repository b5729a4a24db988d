/**
 * Heat-map benchmark, in Chromium: 10,000 heat points through the heat-map page's scaling and
 * the runtime's canvas renderer, beside the bare library drawing the same points on a canvas
 * of the same size in the same run. Target: within 1.5 times the bare library. Run alone with
 * `npx tsx bench/heatmap.ts`; `runHeatmapBench()` reports into the bench output.
 */
import { fileURLToPath } from 'node:url'
import { keepToLoopback } from './chromium.ts'
import { withBenchPage } from './page.ts'
import { median } from './report.ts'
import type { HeatBenchTimes } from './heat-page/main.ts'

export const HEATMAP_LIMIT_RATIO = 1.5
const POINTS = 10_000
const RUNS = 15

export interface HeatmapBenchResult extends HeatBenchTimes {
  appMedian: number
  bareMedian: number
  ratio: number
  blocked: string[]
  pass: boolean
}

export async function runHeatmapBench(points = POINTS, runs = RUNS): Promise<HeatmapBenchResult> {
  return withBenchPage('heat', {}, async (url, browser) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
    const blocked: string[] = []
    await keepToLoopback(context, blocked)
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForFunction(() => typeof window.runHeatBench === 'function')
    const times = await page.evaluate(([count, rounds]) => window.runHeatBench(count!, rounds!), [points, runs])
    const appMedian = median(times.appMs)
    const bareMedian = median(times.bareMs)
    const ratio = appMedian / bareMedian
    return { ...times, appMedian, bareMedian, ratio, blocked, pass: ratio <= HEATMAP_LIMIT_RATIO && !blocked.length }
  })
}

export function formatHeatmapBench(result: HeatmapBenchResult): string {
  return [
    `Heat map, ${result.points} points on ${result.width} x ${result.height} px, median of ${result.appMs.length}`,
    `  page scaling + runtime renderer   ${result.appMedian.toFixed(1).padStart(7)} ms`,
    `  bare library, same points         ${result.bareMedian.toFixed(1).padStart(7)} ms`,
    `  renderer / library: ${result.ratio.toFixed(2)}x (target <= ${HEATMAP_LIMIT_RATIO}x) ${result.pass ? 'PASS' : 'FAIL'}`,
    ...result.blocked.map((url) => `  FAIL the page tried to leave the machine (aborted): ${url}`),
  ].join('\n')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(formatHeatmapBench(await runHeatmapBench()))
}
