/**
 * The app's test build, driven through its test hook, and a signed-in start on the stand-in
 * server: what the benchmarks that time the app's own pages begin with.
 */
import { join } from 'node:path'
import type { BrowserContext } from '@playwright/test'
import { build } from 'vite'
import { ROOT } from './build.ts'

/** The demo company's inspector, seeded by the stand-in server. */
export const INSPECTOR = '13800138000'

/** The same app as shipped, with its test hook (`window.__harvix`) switched on. */
export async function buildTestApp(outDir: string): Promise<void> {
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'test',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
}

/**
 * Signs the inspector in on the stand-in at `serverUrl` and stores the sign-in as the app
 * keeps it, so every page of `context` starts signed in.
 */
export async function signInInspector(context: BrowserContext, serverUrl: string): Promise<void> {
  const grant = (await fetch(`${serverUrl}__test/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userName: INSPECTOR }),
  }).then((answer) => answer.json())) as { access_token: string; expires_in: number }
  const info = (await fetch(`${serverUrl}system/getInfo`, { headers: { Authorization: grant.access_token } }).then(
    (answer) => answer.json(),
  )) as { data: unknown }
  await context.addInitScript(
    (stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value))
    },
    {
      uni_id_token: grant.access_token,
      uni_id_token_expired: Date.now() + grant.expires_in * 60_000,
      userInfo: info.data,
    },
  )
}
