/**
 * The start-up section: the entry's size and what stays out of it, then cold starts on a slow
 * phone (CPU 4x slower; 150 ms, 1.6 Mb/s down, 750 kb/s up for the page, its workers and its
 * service worker), timed to the first page the user can use, beside a minimal Vue page built
 * and served the same way: the sign-in form signed out, the Inspection tab signed in; and the
 * bytes and requests before the sign-in form is usable.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { buildApp, buildBaseline } from './build.ts'
import { launchChromium } from './chromium.ts'
import { checkLazy, measureEntry, viewerFilesInEntry, type EntrySize } from './entry-size.ts'
import { formatTable, kb, median, ms, ratio, type Row } from './report.ts'
import {
  precacheFiles,
  serveSlowSite,
  signedInStorage,
  timeStart,
  USABLE,
  type StartRequest,
  type StartSite,
} from './start.ts'
import { languagesIn } from './languages.ts'
import { attempt, type Outcome } from './attempt.ts'

const ENTRY_LIMIT_BYTES = 200 * 1024
/** The JS and CSS fetched before the sign-in form is usable, compressed as served. */
const WIRE_LIMIT_BYTES = 100 * 1024
/** The sign-in form usable within this multiple of the minimal page. */
const SIGN_IN_LIMIT_RATIO = 2
const RUNS = Number(process.env.HARVIX_BENCH_RUNS) || 11
/** Chunks of pages that load when first opened. */
const LAZY_PAGES = ['create', 'editor']
/** The mp3 encoder's worker and its WebAssembly, which the entry must not even name. */
const LAZY_ENCODER = ['mp3.worker', 'mp3']
/** The cache's SQLite engine: its worker, its WebAssembly and its file-system helper. */
const SQLITE_FILE = /\/(sqlite[^/]*)$/
/** The phone's language in every start: the first page carries this table alone. */
const PHONE_LANGUAGE = 'en'

function entryRow(app: Outcome<EntrySize>, baseline: Outcome<EntrySize>): Row {
  const figure = 'entry JS+CSS, gzip'
  const show = (entry: Outcome<EntrySize>) => (entry.ok ? kb(entry.value.gzipBytes) : 'error')
  if (!app.ok || !baseline.ok) {
    return { figure, app: show(app), baseline: show(baseline), against: `app <= ${kb(ENTRY_LIMIT_BYTES)}`, pass: false }
  }
  return {
    figure,
    app: kb(app.value.gzipBytes),
    baseline: kb(baseline.value.gzipBytes),
    against: `${ratio(app.value.gzipBytes, baseline.value.gzipBytes)} / app <= ${kb(ENTRY_LIMIT_BYTES)}`,
    pass: app.value.gzipBytes <= ENTRY_LIMIT_BYTES,
  }
}

/** The panorama viewer (its library, renderer and styles) loads with its first viewer, never with the entry. */
function viewerRow(appDir: Outcome<string>, app: Outcome<EntrySize>): Row {
  const figure = 'panorama viewer in the entry'
  const found = appDir.ok && app.ok ? viewerFilesInEntry(appDir.value, app.value) : undefined
  return {
    figure,
    app: found ? (found.length ? found.join(', ') : 'none') : 'error',
    baseline: '-',
    against: 'none',
    pass: found !== undefined && found.length === 0,
  }
}

function lazyRow(appDir: Outcome<string>, entry: Outcome<EntrySize>): Row {
  const figure = 'work-order pages, mp3 encoder'
  if (!appDir.ok || !entry.ok) return { figure, app: 'error', baseline: '-', against: 'outside the entry', pass: false }
  const { missing, inEntry } = checkLazy(appDir.value, entry.value, LAZY_PAGES, LAZY_ENCODER)
  const app = [...missing.map((name) => `${name}: no chunk of its own`), ...inEntry.map((name) => `${name}: in entry`)]
  return {
    figure,
    app: app.length ? app.join(', ') : 'outside the entry',
    baseline: '-',
    against: 'outside the entry',
    pass: app.length === 0,
  }
}

function describeEntry(name: string, entry: Outcome<EntrySize>): string[] {
  if (!entry.ok) return [`${name} entry: ${entry.error}`]
  return [
    `${name} entry files: ${entry.value.files.map((file) => `${file.path} ${kb(file.gzipBytes)}`).join(', ')}`,
    ...(entry.value.notInBuild.length
      ? [`${name} entry, served at run time (not counted): ${entry.value.notInBuild.join(', ')}`]
      : []),
  ]
}

type Flavour = 'signIn' | 'inspection'

interface Timing {
  samples: number[]
  blocked: Set<string>
  error?: string
}

const emptyTiming = (): Timing => ({ samples: [], blocked: new Set() })

/** Cold starts of each in turn, alternating the order so drift hits both alike. */
async function timeStarts(
  browser: Browser,
  app: StartSite,
  baseline: StartSite,
  flavour: Flavour,
): Promise<{ app: Timing; baseline: Timing }> {
  const timings = { app: emptyTiming(), baseline: emptyTiming() }
  const storage = flavour === 'inspection' ? await signedInStorage(app) : undefined
  const runs = {
    app: () => timeStart(browser, app, { usable: USABLE[flavour], storage }),
    baseline: () => timeStart(browser, baseline, { usable: USABLE.baseline }),
  }
  // One unrecorded start each first: the first start of a browser pays for cold disk caches.
  for (let run = -1; run < RUNS; run++) {
    for (const name of run % 2 ? (['app', 'baseline'] as const) : (['baseline', 'app'] as const)) {
      const timing = timings[name]
      if (timing.error) continue
      const result = await attempt(runs[name])
      if (!result.ok) {
        timing.error = result.error
        continue
      }
      result.value.blocked.forEach((url) => timing.blocked.add(url))
      if (run >= 0) timing.samples.push(result.value.ms)
    }
  }
  return timings
}

function timingRow(figure: string, app: Timing, baseline: Timing, limit?: number): Row {
  const show = (timing: Timing) => (timing.error ? 'error' : ms(median(timing.samples)))
  const ok = !app.error && !baseline.error
  const appMs = ok ? median(app.samples) : NaN
  const baselineMs = ok ? median(baseline.samples) : NaN
  const target = limit ? ` / <= ${limit}x` : ''
  return {
    figure: `${figure}, median of ${RUNS}`,
    app: show(app),
    baseline: show(baseline),
    against: ok ? `${ratio(appMs, baselineMs)}${target}` : target || '-',
    pass: ok && (!limit || appMs <= baselineMs * limit),
  }
}

function describeTiming(name: string, timing: Timing): string[] {
  return [
    timing.error ? `${name}: ${timing.error}` : `${name} runs: ${timing.samples.map(ms).join(', ')}`,
    ...[...timing.blocked].map((url) => `FAIL ${name} tried to leave the machine (aborted): ${url}`),
  ]
}

const sum = (requests: StartRequest[], pick: (request: StartRequest) => number) =>
  requests.reduce((total, request) => total + pick(request), 0)
const isCode = (request: StartRequest) => request.kind === 'js' || request.kind === 'css'
const beforeUsable = (requests: StartRequest[]) => requests.filter((request) => request.before)
const inRequests = (requests: StartRequest[]) =>
  `${kb(sum(requests, (request) => request.onWire))} in ${requests.length}`

/** The bytes of one start of each until the first page is usable, and what the service worker keeps. */
function byteRows(app: Outcome<StartRequest[]>, baseline: Outcome<StartRequest[]>, appDir: string): Row[] {
  if (!app.ok || !baseline.ok) {
    const error = { app: app.ok ? '-' : 'error', baseline: baseline.ok ? '-' : 'error', pass: false }
    return [{ figure: 'first page bytes', against: `JS+CSS <= ${kb(WIRE_LIMIT_BYTES)}`, ...error }]
  }
  const appBefore = beforeUsable(app.value)
  const baselineBefore = beforeUsable(baseline.value)
  const appCode = appBefore.filter(isCode)
  const engine = appBefore.filter((request) => SQLITE_FILE.test(request.path))
  // The worker's script is asked for when the app registers it, and its precache follows.
  const worker = app.value.filter((request) => request.byServiceWorker && request.path.endsWith('/sw.js'))
  const precache = precacheFiles(appDir)
  const languages = languagesIn(
    appDir,
    appBefore.map((request) => request.path).filter((path) => path.endsWith('.js')),
  )
  return [
    {
      figure: 'JS+CSS before the form is usable, on the wire',
      app: inRequests(appCode),
      baseline: inRequests(baselineBefore.filter(isCode)),
      against: `app <= ${kb(WIRE_LIMIT_BYTES)}`,
      pass: sum(appCode, (request) => request.onWire) <= WIRE_LIMIT_BYTES,
    },
    {
      figure: 'the same JS+CSS uncompressed',
      app: kb(sum(appCode, (request) => request.uncompressed)),
      baseline: kb(sum(baselineBefore.filter(isCode), (request) => request.uncompressed)),
      against: '-',
      pass: true,
    },
    {
      figure: 'all requests before the form is usable',
      app: inRequests(appBefore),
      baseline: inRequests(baselineBefore),
      against: '-',
      pass: true,
    },
    {
      figure: 'SQLite engine before the form is usable',
      app: engine.length ? engine.map((request) => request.path.split('/').pop()).join(', ') : 'none',
      baseline: '-',
      against: 'none',
      pass: engine.length === 0,
    },
    {
      figure: "service worker's precache",
      app: `${kb(precache.onWire)} in ${precache.count} files, ${worker.some((r) => r.before) ? 'before' : 'after'} the form`,
      baseline: '-',
      against: 'after the form',
      pass: worker.length > 0 && !worker.some((request) => request.before),
    },
    {
      figure: "message tables in the first page's bytes",
      app: languages.join(', ') || 'none',
      baseline: '-',
      against: PHONE_LANGUAGE,
      pass: languages.join() === PHONE_LANGUAGE,
    },
  ]
}

function describeFiles(name: string, requests: Outcome<StartRequest[]>): string[] {
  if (!requests.ok) return [`${name} bytes: ${requests.error}`]
  const listed = beforeUsable(requests.value).map((r) => `${r.path} ${kb(r.onWire)} (${r.encoding})`)
  return [`${name} files before the first page is usable: ${listed.join(', ')}`]
}

export interface StartupResult {
  pass: boolean
  text: string
  failed: string[]
}

export async function runStartupBench(): Promise<StartupResult> {
  const workDir = mkdtempSync(join(tmpdir(), 'harvix-bench-'))
  const sites: StartSite[] = []
  let browser: Browser | undefined
  const notes: string[] = []
  const rows: Row[] = []
  try {
    console.log('Building the baseline and the app...')
    const baselineDir = await buildBaseline(join(workDir, 'baseline'))
    const appDir = await attempt(buildApp)
    const baselineEntry = await attempt(() => measureEntry(baselineDir))
    const appEntry = appDir.ok ? await attempt(() => measureEntry(appDir.value)) : appDir
    notes.push(...describeEntry('app', appEntry), ...describeEntry('baseline', baselineEntry))
    rows.push(entryRow(appEntry, baselineEntry), lazyRow(appDir, appEntry), viewerRow(appDir, appEntry))
    if (!appDir.ok) throw new Error(`the app did not build: ${appDir.error}`)

    const baseline = await serveSlowSite(baselineDir)
    sites.push(baseline)
    const app = await serveSlowSite(appDir.value)
    sites.push(app)
    browser = await launchChromium()
    console.log(`Timing ${RUNS} cold starts of each on a slow phone...`)
    for (const [flavour, figure, limit] of [
      ['signIn', 'sign-in form usable, slow phone', SIGN_IN_LIMIT_RATIO],
      ['inspection', 'Inspection tab usable signed in, slow phone', undefined],
    ] as const) {
      const timings = await timeStarts(browser, app, baseline, flavour)
      rows.push(timingRow(figure, timings.app, timings.baseline, limit))
      notes.push(...describeTiming(`app ${figure}`, timings.app), ...describeTiming(`baseline`, timings.baseline))
    }
    console.log("Counting one start's bytes...")
    const startBytes = async (site: StartSite, usable: string) => {
      const run = await timeStart(browser!, site, { usable, allRequests: true })
      run.blocked.forEach((url) => notes.push(`FAIL a start tried to leave the machine (aborted): ${url}`))
      return run.requests
    }
    const appBytes = await attempt(() => startBytes(app, USABLE.signIn))
    const baselineBytes = await attempt(() => startBytes(baseline, USABLE.baseline))
    rows.push(...byteRows(appBytes, baselineBytes, appDir.value))
    notes.push(...describeFiles('app', appBytes), ...describeFiles('baseline', baselineBytes))
  } finally {
    await browser?.close()
    await Promise.all(sites.map((site) => site.close()))
    rmSync(workDir, { recursive: true, force: true })
  }
  const left = notes.filter((note) => note.startsWith('FAIL'))
  return {
    pass: rows.every((row) => row.pass) && left.length === 0,
    text: `${formatTable(rows)}\n\n${notes.join('\n')}`,
    failed: [...rows.filter((row) => !row.pass).map((row) => row.figure), ...left],
  }
}
