import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { coldPhoneContext, openFirstPage } from './first-page.ts'

const TIMEOUT_MS = 30_000

export type AssetKind = 'js' | 'css' | 'wasm' | 'other'

export interface WireBytes {
  /** Bytes that crossed the network, headers included, by kind of file. */
  onWire: Record<AssetKind, number>
  /** The same files as the build wrote them, uncompressed. */
  uncompressed: Record<AssetKind, number>
  /** Each file with its bytes on the wire and its encoding. */
  files: { path: string; onWire: number; encoding: string }[]
  blocked: string[]
}

function kindOf(path: string): AssetKind {
  if (/\.m?js$/.test(path)) return 'js'
  if (path.endsWith('.css')) return 'css'
  if (path.endsWith('.wasm')) return 'wasm'
  return 'other'
}

const zero = (): Record<AssetKind, number> => ({ js: 0, css: 0, wasm: 0, other: 0 })

/**
 * One cold load of the first page at a phone profile, counting what the network carried for
 * the requests made until the page showed. Service workers are blocked: a worker precaches files after the first page, which
 * a first visit must not be charged for.
 */
export async function measureWire(browser: Browser, url: string, siteDir: string): Promise<WireBytes> {
  const blocked: string[] = []
  const result: WireBytes = { onWire: zero(), uncompressed: zero(), files: [], blocked }
  const context = await coldPhoneContext(browser, blocked)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // Only what was asked for before the first page showed counts: later requests are the app
    // getting ahead (other tabs' chunks, the cache), not the first page.
    const asked = new Set<string>()
    let shown = false
    const requests = new Map<string, { path: string; encoding: string }>()
    await cdp.send('Network.enable')
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      if (!shown && /^https?:/.test(request.url)) asked.add(requestId)
    })
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      const headers = Object.fromEntries(Object.entries(response.headers).map(([k, v]) => [k.toLowerCase(), v]))
      requests.set(requestId, {
        path: new URL(response.url).pathname,
        encoding: String(headers['content-encoding'] ?? 'none'),
      })
    })
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const request = requests.get(requestId)
      if (!request || !asked.has(requestId)) return
      const kind = kindOf(request.path)
      result.onWire[kind] += encodedDataLength
      result.files.push({ path: request.path, onWire: encodedDataLength, encoding: request.encoding })
      const file = join(
        siteDir,
        decodeURIComponent(request.path.endsWith('/') ? `${request.path}index.html` : request.path),
      )
      if (existsSync(file) && statSync(file).isFile()) result.uncompressed[kind] += statSync(file).size
    })
    await openFirstPage(page, url)
    shown = true
    await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS })
    return result
  } finally {
    await context.close()
  }
}
