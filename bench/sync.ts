/**
 * Sync benchmark: the download of a large company (20,000 points, 2,000 floors and plans
 * without files, 200 templates) into the cache beside a raw transactional insert of the
 * same rows on the same SQLite build, and one upload pass over 1,000 pending rows against
 * the stand-in server. Targets: the download within 2 times the raw insert; no stall of
 * the logic thread over 100 ms during either. Run alone with `npx tsx bench/sync.ts`.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer as createNetServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { runnerImport } from 'vite'
import type { SyncTimes } from './sync.work.ts'

export const DOWNLOAD_LIMIT_RATIO = 2
export const STALL_LIMIT_MS = 100

export interface SyncBenchResult extends SyncTimes {
  downloadToRaw: number
  pass: boolean
}

const perSecond = (rows: number, ms: number) => Math.round((rows / ms) * 1000)
const seconds = (ms: number) => (ms / 1000).toFixed(2)

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer().listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('No free port')),
      )
    })
  })
}

/** The stand-in server in a process of its own, so its work does not count as the app's. */
async function startStandIn(): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort()
  const root = fileURLToPath(new URL('..', import.meta.url))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--test'], {
    cwd: root,
    env: { ...process.env, HARVIX_PORT: String(port), HARVIX_HOST: '127.0.0.1' },
    stdio: 'ignore',
  })
  const url = `http://127.0.0.1:${port}/`
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const up = await fetch(`${url}project/app/patrol/getNet`).then(
      (answer) => answer.ok,
      () => false,
    )
    if (up) return { url, child }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  child.kill()
  throw new Error('The stand-in server did not start')
}

export async function runSyncBench(): Promise<SyncBenchResult> {
  const { module } = await runnerImport<typeof import('./sync.work.ts')>(
    fileURLToPath(new URL('./sync.work.ts', import.meta.url)),
    {
      root: fileURLToPath(new URL('..', import.meta.url)),
      resolve: {
        alias: [
          // The HTTP client's relaunch after a 401 needs the page runtime, which is a component tree.
          { find: '@/platform/router', replacement: fileURLToPath(new URL('./stubs/router.ts', import.meta.url)) },
          { find: '@', replacement: fileURLToPath(new URL('../src', import.meta.url)) },
        ],
      },
      define: { __HARVIX_TEST_HOOK__: 'false' },
      logLevel: 'error',
    },
  )
  const standIn = await startStandIn()
  let times: SyncTimes
  try {
    times = await module.measureSync(standIn.url)
  } finally {
    standIn.child.kill()
  }
  const downloadToRaw = times.downloadMs / times.rawMs
  const pass =
    downloadToRaw <= DOWNLOAD_LIMIT_RATIO &&
    times.downloadStallMs <= STALL_LIMIT_MS &&
    times.uploadStallMs <= STALL_LIMIT_MS &&
    times.uploadFailed === 0
  return { ...times, downloadToRaw, pass }
}

export function formatSyncBench(result: SyncBenchResult): string {
  const line = (what: string, rows: number, ms: number) =>
    `  ${what.padEnd(40)} ${seconds(ms).padStart(7)} s ${String(perSecond(rows, ms)).padStart(9)} rows/s`
  return [
    `Sync: download of ${result.downloadRows} rows, upload of ${result.uploadRows} rows`,
    line('download into the cache', result.downloadRows, result.downloadMs),
    line('raw transactional insert, same rows', result.downloadRows, result.rawMs),
    line('one upload pass against the stand-in', result.uploadRows, result.uploadMs),
    `  rows the pass could not send: ${result.uploadFailed} (target 0)`,
    `  download / raw: ${result.downloadToRaw.toFixed(2)} (target ≤ ${DOWNLOAD_LIMIT_RATIO})`,
    `  longest stall: download ${result.downloadStallMs.toFixed(0)} ms, upload ${result.uploadStallMs.toFixed(0)} ms (target ≤ ${STALL_LIMIT_MS} ms)`,
    `  ${result.pass ? 'PASS' : 'FAIL'}`,
  ].join('\n')
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(formatSyncBench(await runSyncBench()))
