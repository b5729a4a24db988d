/**
 * Work Order tab benchmark, in Chromium at 4x CPU slow-down: the time from reaching the
 * bottom with 290 rows loaded to page 30 shown, beside the time from a search to its page 1
 * shown, in the same page and run. Target: page 30 within 2 times page 1, so a long list
 * costs no more per page than a short one. Run alone with `npx tsx bench/workOrders.ts`.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { createServer } from '../server/app.ts'
import { keepToLoopback, launchChromium } from './chromium.ts'
import { median } from './report.ts'
import { buildTestApp, signInInspector } from './testApp.ts'

/**
 * Upper bound, inclusive, on the median of page 30 divided by the median of page 1: 180 ms over
 * 100 ms is 1.8 and passes, 210 ms over 100 ms is 2.1 and fails.
 */
export const WORK_ORDER_LIMIT_RATIO = 2
const CPU_SLOWDOWN = 4
/**
 * An unset, non-numeric or zero variable makes the left side falsy, so 5 turns are used.
 */
const RUNS = Number(process.env.HARVIX_WORK_ORDER_RUNS) || 5
/**
 * Exactly 30 pages of 10 rows. The last timed step waits for 300 rows, so fewer orders would leave
 * it waiting until its 30 s limit.
 */
const ORDERS = 300
const TAB = 'pages/violation/violation'

export interface WorkOrderBenchResult {
  pageOneMs: number[]
  pageThirtyMs: number[]
  pageOneMedian: number
  pageThirtyMedian: number
  ratio: number
  blocked: string[]
  pass: boolean
}

const ROWS = `.harvix-page[data-page="${TAB}"] [data-test="violation-row"]`

/**
 * Runs `start` in the page and times until the rows show `count` rows, the first with
 * `firstId` when given, painted (the frame after).
 */
function timeUntil(page: Page, action: 'bottom' | 'search', count: number, keyword = '', firstId = '') {
  // The function runs inside the page and cannot see this module's variables, so all it needs is
  // passed in the array. Starting and stopping the clock there keeps the driver's round trips out
  // of the figure.
  return page.evaluate(
    ([rowsSelector, kind, wanted, text, first]) =>
      new Promise<number>((resolve, reject) => {
        const tab = document.querySelector(`.harvix-page[data-page="pages/violation/violation"]`)!
        const area = tab.querySelector<HTMLElement>('[data-test="list-area"]')!
        const started = performance.now()
        // Rejects a wait that never ends; the timer is cleared once the rows are there.
        const give = setTimeout(() => reject(new Error(`no ${wanted} rows after 30 s`)), 30_000)
        const check = () => {
          const rows = tab.querySelectorAll<HTMLElement>(rowsSelector as string)
          // The count must match exactly, so a search from 300 rows is not done until the list has
          // shrunk to 10. The first id tells the wanted result from another list of the same
          // length.
          const done = rows.length === wanted && (!first || rows[0]?.dataset.id === first)
          if (!done) return void requestAnimationFrame(check)
          // The rows are in the document at this point but not yet painted; one more frame lets
          // the painting count.
          requestAnimationFrame(() => {
            clearTimeout(give)
            resolve(performance.now() - started)
          })
        }
        if (kind === 'bottom') {
          area.scrollTo(0, area.scrollHeight)
          // Dispatched by hand, so the list's scroll listeners run at once instead of waiting for
          // the browser's own event.
          area.dispatchEvent(new Event('scroll'))
        } else {
          const input = tab.querySelector<HTMLInputElement>('[data-test="list-search-bar"] input')!
          // Setting the value from script fires no event, so the input event is sent by hand
          // before the Enter key that starts the search.
          input.value = text as string
          input.dispatchEvent(new Event('input', { bubbles: true }))
          input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
        }
        requestAnimationFrame(check)
      }),
    [ROWS.replace(/^.*\] /, ''), action, count, keyword, firstId] as const,
  )
}

async function loadPages(page: Page, pages: number) {
  // One page is already loaded, so 29 pages take 28 scrolls, waiting for 20, 30 and so on up to
  // 290 rows. Each wait ends before the next scroll, which keeps one page load per scroll.
  for (let loaded = 1; loaded < pages; loaded += 1) await timeUntil(page, 'bottom', (loaded + 1) * 10)
}

export async function runWorkOrderBench(runs = RUNS): Promise<WorkOrderBenchResult> {
  const workDir = mkdtempSync(join(tmpdir(), 'harvix-work-order-bench-'))
  const closers: Array<() => Promise<void>> = []
  const browser = await launchChromium()
  try {
    await buildTestApp(join(workDir, 'app'))
    const server = await createServer({ mode: 'test', port: 0, staticDir: join(workDir, 'app') })
    closers.push(() => server.close())
    const post = (path: string, body: unknown) =>
      fetch(server.url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then((answer) => answer.json())
    // The order of the ids matters below: the first is expected at the top of the unfiltered list,
    // the second at the top of the "Order 2" search.
    const { ids } = (await post('__test/workOrders', { projectId: 1, count: ORDERS, createTime: Date.now() })) as {
      ids: string[]
    }
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
    const blocked: string[] = []
    // Set up before a page exists, so no request gets ahead of it. An entry in the list fails the
    // run even when the ratio is good.
    await keepToLoopback(context, blocked)
    // tsx keeps function names with a helper the page does not have.
    await context.addInitScript('globalThis.__name = (fn) => fn')
    await signInInspector(context, server.url)
    const page = await context.newPage()
    await page.goto(server.url)
    await page.waitForFunction(() => window.__harvix?.ready)
    await page.waitForFunction(() => window.__harvix!.store.state.cache.status === 2, undefined, { timeout: 30_000 })
    await page.evaluate((url) => {
      const router = window.__harvix!.modules.router as typeof import('@/platform/router')
      void router.switchTab({ url })
    }, `/${TAB}`)
    await page.locator(ROWS).first().waitFor()
    // Done once, ahead of the turns: each search writes into the input of the search bar.
    await page.locator(`.harvix-page[data-page="${TAB}"] [data-test="list-search"]`).tap()
    const cdp = await context.newCDPSession(page)

    const pageOneMs: number[] = []
    const pageThirtyMs: number[] = []
    // One unrecorded turn first; each turn searches anew (page 1), then pages to 290 rows.
    for (let run = -1; run < runs; run++) {
      // The empty keyword puts the list back to its first 10 unfiltered rows, undoing the search
      // that ended the previous turn.
      await timeUntil(page, 'search', 10, '', ids[0])
      await loadPages(page, 29)
      // Only the two timed steps are slowed down; loading the 290 rows before them runs at full
      // speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      const thirty = await timeUntil(page, 'bottom', 300)
      // "Order 2" is the newest of its matches: page 1 of the search starts with it.
      const one = await timeUntil(page, 'search', 10, 'Order 2', ids[1])
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      // Turn -1 warms up the page and is dropped: 5 runs make 6 turns and 5 samples of each kind.
      if (run >= 0) {
        pageThirtyMs.push(thirty)
        pageOneMs.push(one)
      }
    }
    const pageOneMedian = median(pageOneMs)
    const pageThirtyMedian = median(pageThirtyMs)
    const ratio = pageThirtyMedian / pageOneMedian
    await context.close()
    return {
      pageOneMs,
      pageThirtyMs,
      pageOneMedian,
      pageThirtyMedian,
      ratio,
      blocked,
      pass: ratio <= WORK_ORDER_LIMIT_RATIO && !blocked.length,
    }
  } finally {
    // The browser goes first so that no page still uses the server, and the folder last because
    // the server hands out files from it.
    await browser.close()
    for (const close of closers.reverse()) await close()
    rmSync(workDir, { recursive: true, force: true })
  }
}

export function formatWorkOrderBench(result: WorkOrderBenchResult): string {
  const list = (samples: number[]) => samples.map((value) => Math.round(value)).join(', ')
  const line = (label: string, ms: number, samples: number[]) =>
    `  ${label.padEnd(44)} ${ms.toFixed(0).padStart(6)} ms  (${list(samples)})`
  return [
    `Work Order tab at ${CPU_SLOWDOWN}x CPU slow-down, median of ${result.pageOneMs.length}`,
    line('page 30 shown after the bottom, 290 rows in', result.pageThirtyMedian, result.pageThirtyMs),
    line('page 1 of a search shown', result.pageOneMedian, result.pageOneMs),
    `  page 30 / page 1: ${result.ratio.toFixed(2)}x (target <= ${WORK_ORDER_LIMIT_RATIO}x) ${result.pass ? 'PASS' : 'FAIL'}`,
    ...result.blocked.map((url) => `  FAIL the page tried to leave the machine (aborted): ${url}`),
  ].join('\n')
}

// Holds only when this file is the one started; an import runs nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(formatWorkOrderBench(await runWorkOrderBench()))
}
