import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { keepToLoopback } from './chromium.ts'

/** Matches the container the page host gives every page (and the baseline's one element). */
const PAGE_SELECTOR = '.harvix-page'
const CPU_SLOWDOWN = 4
const TIMEOUT_MS = 30_000

/** The page's window with the time that watch-first-page.js notes. */
type WatchedWindow = Window & { __firstPageShownAt?: number }

const WATCHER = readFileSync(join(import.meta.dirname, 'watch-first-page.js'), 'utf8')
const watcherFor = (selector: string) => `${WATCHER}\nwatchForFirstPage(${JSON.stringify(selector)})`

export interface FirstPageRun {
  ms: number
  /** Requests to other hosts, aborted before they left the machine. */
  blocked: string[]
}

/** One cold load (fresh profile, empty cache) at a phone viewport with the CPU slowed down. */
export async function timeFirstPage(browser: Browser, url: string): Promise<FirstPageRun> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // A cold load each time; the loopback check would not see a service worker's requests.
    serviceWorkers: 'block',
  })
  const blocked: string[] = []
  try {
    await keepToLoopback(context, blocked)
    await context.addInitScript({ content: watcherFor(PAGE_SELECTOR) })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS })
    const shownAt = await page.waitForFunction(() => (window as WatchedWindow).__firstPageShownAt, null, {
      timeout: TIMEOUT_MS,
    })
    const ms = (await shownAt.jsonValue()) as number
    return { ms, blocked }
  } finally {
    await context.close()
  }
}
