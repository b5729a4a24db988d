import { join, resolve } from 'node:path'
import { build, loadConfigFromFile, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compileHints } from '../scripts/vite-compile-hints.ts'
import { compressAssets } from '../scripts/vite-compress.ts'

export const ROOT = resolve(import.meta.dirname, '..')
const APP_CONFIG = join(ROOT, 'vite.config.ts')

async function loadAppConfig(): Promise<UserConfig> {
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, APP_CONFIG, ROOT, 'silent')
  if (!loaded) throw new Error(`Cannot read ${APP_CONFIG}`)
  return loaded.config
}

/** Builds the app with its own configuration (as `vite build`); answers the output folder. */
export async function buildApp(): Promise<string> {
  const config = await loadAppConfig()
  await build({ root: ROOT, configFile: APP_CONFIG, mode: 'production', logLevel: 'warn' })
  return resolve(ROOT, config.build?.outDir ?? 'dist')
}

/** Builds the minimal Vue page of bench/baseline/ with the app's plugins for code, target and compression. */
export async function buildBaseline(outDir: string): Promise<string> {
  const config = await loadAppConfig()
  await build({
    root: join(ROOT, 'bench/baseline'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue(), compileHints(), compressAssets()],
    build: { outDir, emptyOutDir: true, target: config.build?.target ?? 'es2022' },
  })
  return outDir
}
