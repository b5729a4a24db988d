import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
// @ts-expect-error plain ESM helper shared with the scripts
import { findChromium, CHROMIUM_ARGS } from './scripts/chromium.mjs'

/** Browser tests drive the test build (`dist-test`) at a phone viewport with touch. */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // CI takes up to 8 workers where the cores allow it, leaving two for the servers and the builds.
  workers: process.env.CI ? Math.min(8, Math.max(4, availableParallelism() - 2)) : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.HARVIX_E2E_JSON
    ? [['list'], ['json', { outputFile: process.env.HARVIX_E2E_JSON }]]
    : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
    trace: 'off',
    // Playwright does not route a service worker's requests, so the loopback check would not
    // see them: the worker is allowed only in the test of starts without a network.
    serviceWorkers: 'block',
  },
})
