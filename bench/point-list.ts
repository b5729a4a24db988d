/**
 * Point list benchmark: the Location tab's `getPointList` (page 1, page 3, the keyword "3"
 * and a building filter) on 20,000 points of one project, beside a raw LIMIT/OFFSET select
 * with COUNT(*) on the same SQLite build in the same run. Target: within 2 times the raw
 * reads. Run alone with `npx tsx bench/point-list.ts`.
 */
import { fileURLToPath } from 'node:url'
import { runnerImport } from 'vite'
import type { ListTimes } from './point-list.work.ts'

export const POINT_LIST_LIMIT_RATIO = 2

export interface PointListBenchResult extends ListTimes {
  pass: boolean
}

export async function runPointListBench(rows = 20_000): Promise<PointListBenchResult> {
  const { module } = await runnerImport<typeof import('./point-list.work.ts')>(
    fileURLToPath(new URL('./point-list.work.ts', import.meta.url)),
    {
      root: fileURLToPath(new URL('..', import.meta.url)),
      resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
      define: { __HARVIX_TEST_HOOK__: 'false' },
      logLevel: 'error',
    },
  )
  const times = await module.measurePointList(rows)
  return { ...times, pass: times.cases.every((c) => c.appMs <= c.rawMs * POINT_LIST_LIMIT_RATIO) }
}

export function formatPointListBench(result: PointListBenchResult): string {
  return [
    `Point list, ${result.rows} points of one project (best of the runs)`,
    `  ${'query'.padEnd(18)} ${'matches'.padStart(8)} ${'app ms'.padStart(9)} ${'raw ms'.padStart(9)}  ratio`,
    ...result.cases.map((c) => {
      const ratio = c.appMs / c.rawMs
      const verdict = ratio <= POINT_LIST_LIMIT_RATIO ? 'PASS' : 'FAIL'
      return `  ${c.name.padEnd(18)} ${String(c.total).padStart(8)} ${c.appMs.toFixed(2).padStart(9)} ${c.rawMs.toFixed(2).padStart(9)}  ${ratio.toFixed(2)}x ${verdict}`
    }),
    `  target: each within ${POINT_LIST_LIMIT_RATIO}x of the raw reads ${result.pass ? 'PASS' : 'FAIL'}`,
  ].join('\n')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(formatPointListBench(await runPointListBench()))
}
