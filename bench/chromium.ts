import { chromium, type Browser, type BrowserContext } from '@playwright/test'
// @ts-expect-error plain ESM helper shared with the scripts
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs'

/** The system's Chromium, headless, with the switches that keep it off the network. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium() as string,
    headless: true,
    args: ['--headless', ...(CHROMIUM_ARGS as string[])],
  })
}

const LOOPBACK_HOST = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/

export function isLoopbackOrLocal(url: URL): boolean {
  if (url.protocol === 'data:' || url.protocol === 'blob:' || url.protocol === 'about:') return true
  return LOOPBACK_HOST.test(url.hostname)
}

/**
 * Abort every request that would leave this machine and remember it,
 * so the caller can report what the page tried to reach.
 */
export async function keepToLoopback(context: BrowserContext, blocked: string[]): Promise<void> {
  await context.route(
    (url) => !isLoopbackOrLocal(url),
    (route) => {
      blocked.push(route.request().url())
      return route.abort('blockedbyclient')
    },
  )
}
