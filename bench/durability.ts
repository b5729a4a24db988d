/**
 * Durability benchmark: the stand-in server answers an add or an upload only once the
 * record and the file are on disk (synchronous commits, fsync of each file and its folder).
 * One upload pass of 1,000 rows, 250 of them shots with one photo, against the server on a
 * database and upload folder in a temporary folder, with the flushes on beside off.
 * Target: on within 1.5 times off. Run alone with `npx tsx bench/durability.ts`.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { runnerImport } from 'vite'
import type { PassTimes } from './durability.work.ts'

export const DURABLE_LIMIT_RATIO = 1.5
const PASSWORD = 'bench-password'
const PHOTO_BYTES = 256 * 1024
/** Passes of each kind. @default 3 */
const RUNS = Math.max(1, Number(process.env.HARVIX_DURABILITY_RUNS) || 3)

function median(runs: PassTimes[]): PassTimes {
  const sorted = [...runs].sort((a, b) => a.ms - b.ms)
  return { ...sorted[Math.floor(sorted.length / 2)]!, failed: Math.max(...runs.map((run) => run.failed)) }
}

export interface DurabilityBenchResult {
  durable: PassTimes
  lazy: PassTimes
  ratio: number
  pass: boolean
}

/** The stand-in on a fresh folder of its own, in a process of its own. */
async function startOnDisk(durable: boolean): Promise<{ url: string; child: ChildProcess; dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'harvix-durability-'))
  const root = fileURLToPath(new URL('..', import.meta.url))
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/disk-stand-in.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HARVIX_BENCH_DATA_DIR: dataDir,
      HARVIX_BENCH_DURABLE: String(durable),
      HARVIX_DEMO_PASSWORD: PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const lines = createInterface({ input: child.stdout! })
  const url = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve)
    child.once('exit', (code) => reject(new Error(`The stand-in server ended with ${code}`)))
  })
  return { url, child, dataDir }
}

async function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return
  const exited = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGTERM')
  await exited
}

export async function runDurabilityBench(): Promise<DurabilityBenchResult> {
  const { module } = await runnerImport<typeof import('./durability.work.ts')>(
    fileURLToPath(new URL('./durability.work.ts', import.meta.url)),
    {
      root: fileURLToPath(new URL('..', import.meta.url)),
      resolve: {
        alias: [
          // Node resolves no extension-less path inside a package: name the control library's file.
          { find: /^vant\/es\/locale\/lang\/([\w-]+)$/, replacement: 'vant/es/locale/lang/$1.mjs' },
          { find: '@/platform/router', replacement: fileURLToPath(new URL('./stubs/router.ts', import.meta.url)) },
          { find: '@', replacement: fileURLToPath(new URL('../src', import.meta.url)) },
        ],
      },
      define: { __HARVIX_TEST_HOOK__: 'false' },
      logLevel: 'error',
    },
  )
  const timePass = async (durable: boolean) => {
    const standIn = await startOnDisk(durable)
    try {
      return await module.measurePass(standIn.url, PASSWORD, PHOTO_BYTES)
    } finally {
      await stopped(standIn.child)
      rmSync(standIn.dataDir, { recursive: true, force: true })
    }
  }
  // Off and on in turns, so a busy spell of the machine weighs on both alike; the medians count.
  const lazyRuns: PassTimes[] = []
  const durableRuns: PassTimes[] = []
  for (let run = 0; run < RUNS; run += 1) {
    lazyRuns.push(await timePass(false))
    durableRuns.push(await timePass(true))
  }
  const lazy = median(lazyRuns)
  const durable = median(durableRuns)
  const ratio = durable.ms / lazy.ms
  return { durable, lazy, ratio, pass: ratio <= DURABLE_LIMIT_RATIO && durable.failed === 0 && lazy.failed === 0 }
}

export function formatDurabilityBench(result: DurabilityBenchResult): string {
  const line = (what: string, times: PassTimes) =>
    `  ${what.padEnd(44)} ${(times.ms / 1000).toFixed(2).padStart(7)} s   rows not sent: ${times.failed}`
  return [
    `Durability: one upload pass of ${result.durable.rows} rows, ${result.durable.shots} of them shots with one ${PHOTO_BYTES / 1024} KiB photo, server on disk (median of ${RUNS})`,
    line('records and files flushed before each answer', result.durable),
    line('the same pass with the flushes off', result.lazy),
    `  flushed / not flushed: ${result.ratio.toFixed(2)} (target ≤ ${DURABLE_LIMIT_RATIO}, every row sent)`,
    `  ${result.pass ? 'PASS' : 'FAIL'}`,
  ].join('\n')
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const result = await runDurabilityBench()
  console.log(formatDurabilityBench(result))
  if (!result.pass) process.exitCode = 1
}
