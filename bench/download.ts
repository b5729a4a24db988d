/**
 * Company download benchmark, in Chromium: the large company (20,000 points, 2,000 floors
 * and plans, 200 templates) through the app's download and its database worker into the
 * OPFS cache, beside a raw transactional insert of the same rows in the same worker on the
 * same OPFS database, in one run. Targets: the download within 2 times the raw insert, and
 * no main-thread task over 50 ms meanwhile. Run alone with `npx tsx bench/download.ts`.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { launchChromium, keepToLoopback } from './chromium.ts'
import { ROOT } from './build.ts'
import { serveSite } from './serve.ts'
import type { DownloadBenchTimes } from './download-page/main.ts'

export const BROWSER_DOWNLOAD_LIMIT_RATIO = 2
export const LONG_TASK_MS = 50

export interface BrowserDownloadResult extends DownloadBenchTimes {
  ratio: number
  blocked: string[]
  pass: boolean
}

async function buildPage(outDir: string): Promise<void> {
  await build({
    root: join(ROOT, 'bench/download-page'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    // The download reaches the app's store, texts and dialogs: built as the app builds them.
    plugins: [vue()],
    resolve: {
      alias: {
        '@': join(ROOT, 'src'),
        'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
      },
    },
    define: {
      __HARVIX_TEST_HOOK__: 'false',
      __VUE_I18N_FULL_INSTALL__: 'true',
      __VUE_I18N_LEGACY_API__: 'false',
      __INTLIFY_PROD_DEVTOOLS__: 'false',
      __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
    },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  })
}

export async function runBrowserDownloadBench(): Promise<BrowserDownloadResult> {
  const workDir = mkdtempSync(join(tmpdir(), 'harvix-download-bench-'))
  await buildPage(workDir)
  const site = await serveSite(workDir)
  const browser = await launchChromium()
  try {
    // A fresh context: an empty origin-private file system.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
    const blocked: string[] = []
    await keepToLoopback(context, blocked)
    const page = await context.newPage()
    await page.goto(site.url)
    await page.waitForFunction(() => typeof window.runDownloadBench === 'function')
    const times = await page.evaluate(() => window.runDownloadBench())
    const ratio = times.downloadMs / times.rawMs
    const pass =
      ratio <= BROWSER_DOWNLOAD_LIMIT_RATIO &&
      times.longTasksMs.length === 0 &&
      times.pointRows === 20_000 &&
      blocked.length === 0
    return { ...times, ratio, blocked, pass }
  } finally {
    await browser.close()
    await site.close()
    rmSync(workDir, { recursive: true, force: true })
  }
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
