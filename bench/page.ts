/**
 * The benchmarks' own pages (`bench/<name>-page`): built as the app builds its code, then
 * served from a fresh folder on loopback to a headless Chromium.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { launchChromium } from './chromium.ts'
import { ROOT } from './build.ts'
import { serveSite } from './serve.ts'

export interface BenchPageOptions {
  /**
   * vue-i18n's runtime-only build with the app's flags, as the app ships its texts; without
   * it a page that shows texts gets the full build with its message compiler.
   * @default false
   */
  runtimeTexts?: boolean
  /** Files written beside the built page, by name (a picture the page loads). @default none */
  files?: Record<string, Buffer>
}

/** Builds `bench/<name>-page` into `outDir`. */
export async function buildBenchPage(
  name: string,
  outDir: string,
  { runtimeTexts = false, files = {} }: BenchPageOptions = {},
): Promise<void> {
  await build({
    root: join(ROOT, `bench/${name}-page`),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    resolve: {
      alias: {
        '@': join(ROOT, 'src'),
        ...(runtimeTexts && { 'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js' }),
      },
    },
    define: {
      __HARVIX_TEST_HOOK__: 'false',
      ...(runtimeTexts && {
        __VUE_I18N_FULL_INSTALL__: 'true',
        __VUE_I18N_LEGACY_API__: 'false',
        __INTLIFY_PROD_DEVTOOLS__: 'false',
        __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
      }),
    },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 1500 },
  })
  for (const [file, bytes] of Object.entries(files)) writeFileSync(join(outDir, file), bytes)
}

/**
 * Builds `bench/<name>-page` into a fresh folder, serves it and opens Chromium for `run`
 * (given the page's address); the browser, the server and the folder are gone afterwards.
 */
export async function withBenchPage<T>(
  name: string,
  options: BenchPageOptions,
  run: (url: string, browser: Browser) => Promise<T>,
): Promise<T> {
  const workDir = mkdtempSync(join(tmpdir(), `harvix-${name}-bench-`))
  await buildBenchPage(name, workDir, options)
  const site = await serveSite(workDir)
  const browser = await launchChromium()
  try {
    return await run(site.url, browser)
  } finally {
    await browser.close()
    await site.close()
    rmSync(workDir, { recursive: true, force: true })
  }
}
