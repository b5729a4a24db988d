import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { createServer } from '../server/app.ts'
import { keepToLoopback, launchChromium } from './chromium.ts'
import { buildBenchPage } from './page.ts'
import { openUnwatchedPage, type UnwatchedPage } from './unwatchedPage.ts'

const INSPECTOR = '13800138000'
const VIEWPORT = { width: 390, height: 844 }

export interface ScenePage {
  browser: Browser
  context: BrowserContext
  page: Page
  /** Addresses off this machine that the page tried to reach (aborted). */
  blocked: string[]
  close(): Promise<void>
}

type Hooked = { sceneBench?: { ready: Promise<unknown> } }

interface ServedScenePage {
  browser: Browser
  /** The page's address, signed in. */
  url: string
  close(): Promise<void>
}

/** The scene benchmark page built and served by a test server, with a Chromium to open it. */
async function serveSceneBenchPage(folderPrefix: string): Promise<ServedScenePage> {
  const workDir = mkdtempSync(join(tmpdir(), folderPrefix))
  const pageDir = join(workDir, 'page')
  await buildBenchPage('scene', pageDir, { runtimeTexts: true })
  const server = await createServer({ mode: 'test', port: 0, staticDir: pageDir })
  const browser = await launchChromium()
  const close = async () => {
    await browser.close()
    await server.close()
    rmSync(workDir, { recursive: true, force: true })
  }
  try {
    const grant = (await fetch(`${server.url}__test/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userName: INSPECTOR }),
    }).then((answer) => answer.json())) as { access_token: string }
    return { browser, url: `${server.url}?token=${encodeURIComponent(grant.access_token)}`, close }
  } catch (error) {
    await close()
    throw error
  }
}

/**
 * The scene benchmark page, opened signed in, in Chromium at 390 x 844, once its bench hook is
 * ready.
 */
export async function openSceneBenchPage(folderPrefix: string): Promise<ScenePage> {
  const { browser, url, close } = await serveSceneBenchPage(folderPrefix)
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true })
    const blocked: string[] = []
    await keepToLoopback(context, blocked)
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForFunction(() => (window as unknown as Hooked).sceneBench !== undefined)
    await page.evaluate(() => (window as unknown as Hooked).sceneBench!.ready)
    return { browser, context, page, blocked, close }
  } catch (error) {
    await close()
    throw error
  }
}

export interface UnwatchedScenePage {
  browser: Browser
  page: UnwatchedPage
  close(): Promise<void>
}

/** The same page, opened where no Playwright session watches it (see `unwatchedPage.ts`). */
export async function openUnwatchedSceneBenchPage(folderPrefix: string): Promise<UnwatchedScenePage> {
  const { browser, url, close } = await serveSceneBenchPage(folderPrefix)
  try {
    const page = await openUnwatchedPage(browser, url, VIEWPORT)
    // The hook is set by the page's module script, which has run once the page has loaded.
    await page.evaluate('window.sceneBench.ready.then(() => true)')
    return { browser, page, close }
  } catch (error) {
    await close()
    throw error
  }
}
