/**
 * Company download benchmark, in Chromium: the large company (20,000 points, 2,000 floors
 * and plans, 200 templates) through the app's download and its database worker into the
 * OPFS cache, beside a raw transactional insert of the same rows in the same worker on the
 * same OPFS database, in one run. Targets: the download within 2 times the raw insert, and
 * no main-thread task over 50 ms meanwhile. Run alone with `npx tsx bench/download.ts`.
 */
import { fileURLToPath } from 'node:url'
import { keepToLoopback } from './chromium.ts'
import { withBenchPage } from './page.ts'
import type { DownloadBenchTimes } from './download-page/main.ts'

export const BROWSER_DOWNLOAD_LIMIT_RATIO = 2
export const LONG_TASK_MS = 50

export interface BrowserDownloadResult extends DownloadBenchTimes {
  ratio: number
  blocked: string[]
  pass: boolean
}

export async function runBrowserDownloadBench(): Promise<BrowserDownloadResult> {
  // The download reaches the app's store, texts and dialogs: built as the app builds them.
  return withBenchPage('download', { runtimeTexts: true }, async (url, browser) => {
    // A fresh context: an empty origin-private file system.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
    const blocked: string[] = []
    await keepToLoopback(context, blocked)
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForFunction(() => typeof window.runDownloadBench === 'function')
    const times = await page.evaluate(() => window.runDownloadBench())
    const ratio = times.downloadMs / times.rawMs
    const pass =
      ratio <= BROWSER_DOWNLOAD_LIMIT_RATIO &&
      times.longTasksMs.length === 0 &&
      times.pointRows === 20_000 &&
      blocked.length === 0
    return { ...times, ratio, blocked, pass }
  })
}

const perSecond = (rows: number, ms: number) => Math.round((rows / ms) * 1000)

export function formatBrowserDownloadBench(result: BrowserDownloadResult): string {
  const line = (what: string, ms: number) =>
    `  ${what.padEnd(44)} ${(ms / 1000).toFixed(2).padStart(7)} s ${String(perSecond(result.rows, ms)).padStart(9)} rows/s`
  const longest = Math.max(0, ...result.longTasksMs)
  return [
    `Company download in Chromium, ${result.rows} rows into the OPFS cache`,
    line('download through the worker', result.downloadMs),
    line('raw transactional insert, same worker and file', result.rawMs),
    `  download / raw: ${result.ratio.toFixed(2)} (target ≤ ${BROWSER_DOWNLOAD_LIMIT_RATIO})`,
    `  main-thread tasks over ${LONG_TASK_MS} ms: ${result.longTasksMs.length}${result.longTasksMs.length ? `, longest ${longest.toFixed(0)} ms` : ''} (target 0)`,
    `  point rows written: ${result.pointRows} (of 20000)`,
    ...result.blocked.map((url) => `  FAIL the page tried to leave the machine (aborted): ${url}`),
    `  ${result.pass ? 'PASS' : 'FAIL'}`,
  ].join('\n')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(formatBrowserDownloadBench(await runBrowserDownloadBench()))
}
