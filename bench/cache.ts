/**
 * Cache write benchmark: 10,000 point rows through the access layer, one statement at a
 * time and in one transaction, beside a raw prepared insert on the same SQLite build.
 * Target: the transactional path within 2 times the raw one. Run alone with
 * `npx tsx bench/cache.ts`; `runCacheBench()` reports into the bench table.
 */
import { fileURLToPath } from 'node:url'
import { runnerImport } from 'vite'
import type { CacheWriteTimes } from './cache.work.ts'

export const TRANSACTION_LIMIT_RATIO = 2

export interface CacheBenchResult extends CacheWriteTimes {
  transactionToRaw: number
  oneByOneToRaw: number
  pass: boolean
}

const perSecond = (rows: number, ms: number) => Math.round((rows / ms) * 1000)

export async function runCacheBench(rows = 10_000): Promise<CacheBenchResult> {
  // The app's modules need the app's resolution (the "@" alias, `import.meta.env`): Vite's runner gives it.
  const { module } = await runnerImport<typeof import('./cache.work.ts')>(
    fileURLToPath(new URL('./cache.work.ts', import.meta.url)),
    {
      root: fileURLToPath(new URL('..', import.meta.url)),
      resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
      define: { __HARVIX_TEST_HOOK__: 'false' },
      logLevel: 'error',
    },
  )
  const times = await module.measureCacheWrites(rows)
  const transactionToRaw = times.transactionMs / times.rawMs
  return {
    ...times,
    transactionToRaw,
    oneByOneToRaw: times.oneByOneMs / times.rawMs,
    pass: transactionToRaw <= TRANSACTION_LIMIT_RATIO,
  }
}

export function formatCacheBench(result: CacheBenchResult): string {
  const line = (path: string, ms: number) =>
    `  ${path.padEnd(38)} ${ms.toFixed(1).padStart(8)} ms ${String(perSecond(result.rows, ms)).padStart(9)} rows/s`
  return [
    `Cache writes, ${result.rows} point rows`,
    line('access layer, one at a time', result.oneByOneMs),
    line('access layer, one transaction', result.transactionMs),
    line('raw prepared insert, one transaction', result.rawMs),
    `  one at a time / raw: ${result.oneByOneToRaw.toFixed(2)}x`,
    `  transaction / raw:   ${result.transactionToRaw.toFixed(2)}x (target <= ${TRANSACTION_LIMIT_RATIO}x) ${result.pass ? 'PASS' : 'FAIL'}`,
  ].join('\n')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(formatCacheBench(await runCacheBench()))
}
