import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from '@playwright/test'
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

/**
 * A fresh phone profile (empty cache) whose pages note when the first page shows. Service
 * workers are blocked: a cold load each time, and the loopback check would not see a worker's
 * requests.
 */
export async function coldPhoneContext(browser: Browser, blocked: string[]): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  })
  try {
    await keepToLoopback(context, blocked)
    await context.addInitScript({ content: watcherFor(PAGE_SELECTOR) })
    return context
  } catch (error) {
    await context.close()
    throw error
  }
}

/** Opens `url` and answers when the first page showed, on the page's own clock. */
export async function openFirstPage(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS })
  const shownAt = await page.waitForFunction(() => (window as WatchedWindow).__firstPageShownAt, null, {
    timeout: TIMEOUT_MS,
  })
  return (await shownAt.jsonValue()) as number
}

/** One cold load (fresh profile, empty cache) at a phone viewport with the CPU slowed down. */
export async function timeFirstPage(browser: Browser, url: string): Promise<FirstPageRun> {
  const blocked: string[] = []
  const context = await coldPhoneContext(browser, blocked)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const ms = await openFirstPage(page, url)
    return { ms, blocked }
  } finally {
    await context.close()
  }
}
