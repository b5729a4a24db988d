import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { staticDir } from './scripts/vite-static-dir.ts'
import { compileHints } from './scripts/vite-compile-hints.ts'
import { compressAssets } from './scripts/vite-compress.ts'
import { OFFLINE_WORKER_FILE, SETTINGS_CACHE, SETTINGS_FILE } from './src/platform/app/offlineCopy.ts'
import { iconFontFile } from './scripts/vite-icon-font.ts'
import { firstPagePreload } from './scripts/vite-first-page-preload.ts'
import { i18nInstanceLookup } from './scripts/vite-i18n-instance.ts'

// `--mode test` builds the same app with the test hook (`window.__harvix`) switched on.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue(),
    i18nInstanceLookup(),
    staticDir(),
    iconFontFile(),
    compileHints(),
    firstPagePreload(),
    compressAssets(),
    offlineCopy(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // The runtime build: texts are plain strings handed back as they are (see the drop flag below).
      'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
    },
  },
  define: {
    __HARVIX_TEST_HOOK__: JSON.stringify(mode === 'test' || mode === 'development'),
    // vue-i18n: composition API only, no devtools hooks in production, and none of its
    // components or directive (the pages use `$t` and `t` alone).
    __VUE_I18N_FULL_INSTALL__: 'false',
    __VUE_I18N_LEGACY_API__: 'false',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
    // Every text is handed over as a ready message function, so the message compiler never runs.
    __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
  },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  worker: { format: 'es' },
}))

/**
 * The service worker that keeps the built app for starts without a network: every chunk,
 * the SQLite wasm and worker and the pictures under `static/`. `/settings.js` comes from its
 * last copy at once while the network refreshes it, so a changed setting applies at the next
 * start (the first start, with no copy, fetches it); API calls, uploads and the server's own
 * paths never go through its cache. The first worker takes over the open app as soon as it
 * is installed (`clientsClaim`), so pages not yet opened load from its copy in the very first
 * session; a new build still takes over at the next start (no skip of the waiting step). The
 * app registers the worker itself after its first page.
 */
function offlineCopy() {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: false,
    filename: OFFLINE_WORKER_FILE,
    workbox: {
      globPatterns: ['**/*.{js,css,html,wasm,png,svg,gif,jpg,jpeg,webp,mp3,woff2}'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/(files|plans|__test|outbox)(\/|$)/, /\/settings\.js$/],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      runtimeCaching: [
        {
          urlPattern: new RegExp(`/${SETTINGS_FILE.replace('.', '\\.')}$`),
          // A start never waits on the network: the kept copy now, the network's for the next start.
          handler: 'StaleWhileRevalidate',
          options: { cacheName: SETTINGS_CACHE },
        },
      ],
    },
  })
}
