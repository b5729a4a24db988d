import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Request } from '@playwright/test'
import { keepToLoopback } from './chromium.ts'
import { createServer } from '../server/app.ts'
import { startSlowLink } from './slow-link.ts'

/**
 * A cold start on a slow phone, timed to the moment the user can use the first page, with
 * every request of the page, its workers and its service worker noted with its bytes on the
 * wire and whether it began before that moment.
 */

const CPU_SLOWDOWN = 4
const TIMEOUT_MS = 60_000

/** What the user sees once the first page can be used. */
export const USABLE = {
  /** The minimal page: its one element. */
  baseline: '.harvix-page',
  /** Signed out: the sign-in form's password input, there and enabled. */
  signIn: '.harvix-page[data-page="pages/login/login"] .sign-in-page__form input[type="password"]:enabled',
  /** Signed in: the Inspection tab's content. */
  inspection: '.harvix-page[data-page="pages/patrol/connect"] [data-test="connect-switch"]',
} as const

export type AssetKind = 'js' | 'css' | 'wasm' | 'other'

export interface StartRequest {
  path: string
  kind: AssetKind
  /** Headers and body as they crossed the network (compressed). */
  onWire: number
  /** The file as the build wrote it; 0 for what is not a file of the build. */
  uncompressed: number
  encoding: string
  /** Began before the first page could be used. */
  before: boolean
  /** Asked by or for the service worker (its script), not by the page or its workers. */
  byServiceWorker: boolean
}

export interface StartRun {
  /** From the navigation's start to the first page usable, on the page's own clock. */
  ms: number
  requests: StartRequest[]
  /** Requests to other hosts, aborted before they left the machine. */
  blocked: string[]
}

export interface StartSite {
  /** The site behind the slow link. */
  url: string
  /** The same server directly, for test controls. */
  serverUrl: string
  dir: string
  close(): Promise<void>
}

/** Serves a built folder from the stand-in server behind a slow phone link. */
export async function serveSlowSite(dir: string): Promise<StartSite> {
  const link = await startSlowLink()
  const server = await createServer({ mode: 'test', port: 0, staticDir: dir, corsOrigins: [link.url] })
  link.target(Number(new URL(server.url).port))
  return {
    url: link.url,
    serverUrl: server.url,
    dir,
    close: async () => {
      await link.close()
      await server.close()
    },
  }
}

/** What a signed-in phone keeps in storage: a valid token and its profile. */
export async function signedInStorage(site: StartSite, userName = '13800138000'): Promise<Record<string, unknown>> {
  const post = await fetch(`${site.serverUrl}__test/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userName }),
  })
  const grant = (await post.json()) as { access_token: string; expires_in: number }
  const info = await fetch(`${site.serverUrl}system/getInfo`, { headers: { Authorization: grant.access_token } })
  return {
    uni_id_token: grant.access_token,
    uni_id_token_expired: Date.now() + grant.expires_in * 60_000,
    userInfo: ((await info.json()) as { data: unknown }).data,
  }
}

const WATCHER = readFileSync(join(import.meta.dirname, 'watch-first-page.js'), 'utf8')

type WatchedWindow = Window & { __firstPageShownAt?: number }

function kindOf(path: string): AssetKind {
  if (/\.m?js$/.test(path)) return 'js'
  if (path.endsWith('.css')) return 'css'
  if (path.endsWith('.wasm')) return 'wasm'
  return 'other'
}

export interface StartOptions {
  /** The selector of `USABLE` that marks this page usable. */
  usable: string
  /** Storage the phone holds before the start (JSON values). */
  storage?: Record<string, unknown>
  /** Wait for the network to go quiet after the first page, to count every request before it. */
  allRequests?: boolean
}

async function phoneContext(browser: Browser, site: StartSite, options: StartOptions, blocked: string[]) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  })
  await keepToLoopback(context, blocked)
  await context.addInitScript({
    content: `${WATCHER}\nwatchForFirstPage(${JSON.stringify(options.usable)})`,
  })
  // The app's calls go through the same slow link as its files.
  await context.addInitScript(
    ([baseUrl, stored]) => {
      const w = window as unknown as { HARVIX_SETTINGS?: Record<string, unknown> }
      w.HARVIX_SETTINGS = { ...(w.HARVIX_SETTINGS ?? {}), baseUrl }
      if (!sessionStorage.getItem('bench-seeded')) {
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value))
        sessionStorage.setItem('bench-seeded', '1')
      }
    },
    [site.url, options.storage ?? {}] as const,
  )
  return context
}

type NotedRequest = Omit<StartRequest, 'before'> & { startedAt: number }

async function noteRequest(request: Request, site: StartSite): Promise<NotedRequest> {
  const response = await request.response()
  const sizes = await request.sizes()
  const path = new URL(request.url()).pathname
  const file = join(site.dir, decodeURIComponent(path.endsWith('/') ? `${path}index.html` : path))
  return {
    path,
    kind: kindOf(path),
    onWire: response?.fromServiceWorker() ? 0 : sizes.responseHeadersSize + sizes.responseBodySize,
    uncompressed: existsSync(file) && statSync(file).isFile() ? statSync(file).size : 0,
    encoding: String((await response?.allHeaders())?.['content-encoding'] ?? 'none'),
    byServiceWorker: Boolean(request.serviceWorker()),
    startedAt: request.timing().startTime,
  }
}

/**
 * Every request that finishes, noted. A timed start closes its page as soon as the first page
 * is usable, while later requests may still be finishing: those can no longer be read, and
 * no count waits for them, so they are left out rather than failing the run.
 */
function noteRequests(context: BrowserContext, site: StartSite): Promise<NotedRequest | undefined>[] {
  const finished: Promise<NotedRequest | undefined>[] = []
  context.on('requestfinished', (request: Request) => {
    finished.push(noteRequest(request, site).catch(() => undefined))
  })
  return finished
}

/** One cold start (fresh profile, empty cache) of `site` at a slow phone's CPU and network. */
export async function timeStart(browser: Browser, site: StartSite, options: StartOptions): Promise<StartRun> {
  const blocked: string[] = []
  const context = await phoneContext(browser, site, options, blocked)
  try {
    const finished = noteRequests(context, site)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(site.url, { waitUntil: 'commit', timeout: TIMEOUT_MS })
    const shown = await page.waitForFunction(() => (window as WatchedWindow).__firstPageShownAt, null, {
      timeout: TIMEOUT_MS,
    })
    const ms = (await shown.jsonValue()) as number
    const usableAt = (await page.evaluate(() => performance.timeOrigin)) + ms
    // Every request begun before that moment ends in the count.
    if (options.allRequests) await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS })
    const noted = (await Promise.all(finished)).filter((request) => request !== undefined)
    const requests = noted.map(({ startedAt, ...request }) => ({
      ...request,
      before: startedAt < usableAt,
    }))
    return { ms, requests, blocked }
  } finally {
    await context.close()
  }
}

/**
 * The files the service worker keeps, with their bytes as the server sends them (the Brotli
 * copy where the build wrote one). Its own fetches of them are not seen from the page, so they
 * are read from its manifest.
 */
export function precacheFiles(siteDir: string, workerFile = 'sw.js'): { count: number; onWire: number } {
  const script = join(siteDir, workerFile)
  if (!existsSync(script)) return { count: 0, onWire: 0 }
  const urls = [...readFileSync(script, 'utf8').matchAll(/\burl:\s*"([^"]+)"/g)].map((match) => match[1]!)
  const served = (file: string) => (existsSync(`${file}.br`) ? statSync(`${file}.br`).size : statSync(file).size)
  const files = urls.map((url) => join(siteDir, url)).filter((file) => existsSync(file))
  return { count: files.length, onWire: files.reduce((total, file) => total + served(file), 0) }
}
