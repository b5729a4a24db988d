/**
 * Start-up benchmark: the app's entry size and its time to the first page, each beside a
 * minimal Vue page built and served the same way in the same run. It reports; it does not gate.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { buildApp, buildBaseline } from './build.ts'
import { launchChromium } from './chromium.ts'
import { checkLazy, measureEntry, viewerFilesInEntry, type EntrySize } from './entry-size.ts'
import { timeFirstPage } from './first-page.ts'
import { formatTable, kb, median, ms, ratio, type Row } from './report.ts'
import { serveSite, type Site } from './serve.ts'
import { measureWire, type WireBytes } from './wire.ts'
import { formatCacheBench, runCacheBench } from './cache.ts'
import { formatPointListBench, runPointListBench } from './point-list.ts'
import { formatSyncBench, runSyncBench } from './sync.ts'
import { formatDurabilityBench, runDurabilityBench } from './durability.ts'
import { formatBrowserDownloadBench, runBrowserDownloadBench } from './download.ts'
import { formatHeatmapBench, runHeatmapBench } from './heatmap.ts'
import { formatOfflineBench, runOfflineBench } from './offline.ts'
import { formatPlanBench, runPlanBench } from './plan.ts'
import { formatVoiceBench, runVoiceBench } from './voice.ts'
import { formatPanoramaBench, runPanoramaBench } from './panorama.ts'
import { formatPreviewBench, runPreviewBench } from './preview.ts'
import { formatSceneBench, runSceneBench } from './scene.ts'
import { formatWorkOrderBench, runWorkOrderBench } from './workOrders.ts'

const ENTRY_LIMIT_BYTES = 200 * 1024
/** The first page's JS and CSS as they cross the network, compressed. */
const WIRE_LIMIT_BYTES = 130 * 1024
const STARTUP_LIMIT_RATIO = 1.5
const RUNS = Number(process.env.HARVIX_BENCH_RUNS) || 11
/** Chunks of pages that load when first opened. */
const LAZY_PAGES = ['create', 'editor']
/** The mp3 encoder's worker and its WebAssembly, which the entry must not even name. */
const LAZY_ENCODER = ['mp3.worker', 'mp3']

type Outcome<T> = { ok: true; value: T } | { ok: false; error: string }

const firstLines = (text: string, count = 3) =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .slice(0, count)
    .join(' | ')

async function attempt<T>(work: () => Promise<T> | T): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() }
  } catch (error) {
    return { ok: false, error: firstLines(error instanceof Error ? error.message : String(error)) }
  }
}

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

const codeBytes = (bytes: Record<string, number>) => bytes.js + bytes.css

/** The first page's bytes as served (compressed) beside the same files uncompressed. */
function wireRows(app: Outcome<WireBytes>, baseline: Outcome<WireBytes>): Row[] {
  const show = (wire: Outcome<WireBytes>, pick: (wire: WireBytes) => number) =>
    wire.ok ? kb(pick(wire.value)) : 'error'
  const served = (wire: WireBytes) => codeBytes(wire.onWire)
  return [
    {
      figure: 'first page JS+CSS on the wire',
      app: show(app, served),
      baseline: show(baseline, served),
      against: `app <= ${kb(WIRE_LIMIT_BYTES)}`,
      pass: app.ok && served(app.value) <= WIRE_LIMIT_BYTES,
    },
    {
      figure: 'the same JS+CSS uncompressed',
      app: show(app, (wire) => codeBytes(wire.uncompressed)),
      baseline: show(baseline, (wire) => codeBytes(wire.uncompressed)),
      against: '-',
      pass: app.ok,
    },
    {
      figure: 'first page, all files on the wire',
      app: show(app, (wire) => Object.values(wire.onWire).reduce((a, b) => a + b, 0)),
      baseline: show(baseline, (wire) => Object.values(wire.onWire).reduce((a, b) => a + b, 0)),
      against: '-',
      pass: app.ok,
    },
  ]
}

function describeWire(name: string, wire: Outcome<WireBytes>): string[] {
  if (!wire.ok) return [`${name} bytes on the wire: ${wire.error}`]
  return [
    `${name} files on the wire: ${wire.value.files.map((file) => `${file.path} ${kb(file.onWire)} (${file.encoding})`).join(', ')}`,
    ...wire.value.blocked.map((url) => `FAIL ${name} tried to leave the machine (aborted): ${url}`),
  ]
}

interface Timing {
  samples: number[]
  blocked: Set<string>
  error?: string
}

/** Cold loads of each site in turn, alternating the order so drift hits both alike. */
async function timeSites(browser: Browser, sites: Record<string, Site>): Promise<Record<string, Timing>> {
  const timings = Object.fromEntries(
    Object.keys(sites).map((name) => [name, { samples: [], blocked: new Set() } as Timing]),
  )
  const names = Object.keys(sites)
  // One unrecorded load each first: the first start of a browser pays for cold disk caches.
  for (let run = -1; run < RUNS; run++) {
    for (const name of run % 2 ? names : [...names].reverse()) {
      const timing = timings[name]
      if (timing.error) continue
      const result = await attempt(() => timeFirstPage(browser, sites[name].url))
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

function startupRow(app: Timing | undefined, baseline: Timing): Row {
  const figure = `first page shown, median of ${RUNS}, CPU 4x slower`
  const show = (timing: Timing | undefined) =>
    !timing ? 'not measured' : timing.error ? 'error' : ms(median(timing.samples))
  const ok = app && !app.error && !baseline.error
  const appMs = ok ? median(app.samples) : NaN
  const baselineMs = ok ? median(baseline.samples) : NaN
  return {
    figure,
    app: show(app),
    baseline: show(baseline),
    against: ok ? `${ratio(appMs, baselineMs)} / <= ${STARTUP_LIMIT_RATIO}x` : `<= ${STARTUP_LIMIT_RATIO}x`,
    pass: Boolean(ok) && appMs <= baselineMs * STARTUP_LIMIT_RATIO,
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

function describeTiming(name: string, timing: Timing | undefined): string[] {
  if (!timing) return []
  return [
    timing.error
      ? `${name} first page: ${timing.error}`
      : `${name} first page runs: ${timing.samples.map(ms).join(', ')}`,
    ...[...timing.blocked].map((url) => `FAIL ${name} tried to leave the machine (aborted): ${url}`),
  ]
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'harvix-bench-'))
  const sites: Record<string, Site> = {}
  let browser: Browser | undefined
  const notes: string[] = []
  try {
    console.log('Building the baseline and the app...')
    const baselineDir = await buildBaseline(join(workDir, 'baseline'))
    const appDir = await attempt(buildApp)
    const baselineEntry = await attempt(() => measureEntry(baselineDir))
    const appEntry = appDir.ok ? await attempt(() => measureEntry(appDir.value)) : appDir
    notes.push(...describeEntry('app', appEntry), ...describeEntry('baseline', baselineEntry))

    sites.baseline = await serveSite(baselineDir)
    if (appDir.ok) sites.app = await serveSite(appDir.value)

    console.log(`Timing ${RUNS} cold loads of each in headless Chromium...`)
    browser = await launchChromium()
    const timings = await timeSites(browser, sites)
    notes.push(...describeTiming('app', timings.app), ...describeTiming('baseline', timings.baseline))
    const appWire: Outcome<WireBytes> =
      appDir.ok && sites.app
        ? await attempt(() => measureWire(browser!, sites.app!.url, appDir.value))
        : { ok: false, error: 'not built' }
    const baselineWire = await attempt(() => measureWire(browser!, sites.baseline!.url, baselineDir))
    notes.push(...describeWire('app', appWire), ...describeWire('baseline', baselineWire))

    console.log(
      '\n' +
        formatTable([
          entryRow(appEntry, baselineEntry),
          lazyRow(appDir, appEntry),
          viewerRow(appDir, appEntry),
          startupRow(timings.app, timings.baseline),
          ...wireRows(appWire, baselineWire),
        ]),
    )
  } finally {
    await browser?.close()
    await Promise.all(Object.values(sites).map((site) => site.close()))
    rmSync(workDir, { recursive: true, force: true })
  }
  console.log('\n' + notes.join('\n'))

  console.log('\nCache writes: 10,000 point rows through the access layer and raw...')
  console.log(formatCacheBench(await runCacheBench()))

  console.log('\nPoint list: the Location tab on 20,000 points of one project, beside raw reads...')
  console.log(formatPointListBench(await runPointListBench()))

  console.log('\nSync: download of a large company and one upload pass of 1,000 rows...')
  console.log(formatSyncBench(await runSyncBench()))

  console.log('\nDurability: one upload pass against the server on disk, flushes on beside off...')
  console.log(formatDurabilityBench(await runDurabilityBench()))

  console.log('\nCompany download in Chromium: through the worker into the OPFS cache, beside a raw insert there...')
  console.log(formatBrowserDownloadBench(await runBrowserDownloadBench()))

  console.log('\nHeat map: 10,000 points through the page and the renderer, beside the bare library...')
  console.log(formatHeatmapBench(await runHeatmapBench()))

  console.log('\nPlan gestures: pinch, pan and drag on an 8192 px plan, beside a bare <img>...')
  console.log(formatPlanBench(await runPlanBench()))

  console.log('\nVoice note: a 60 s recording from release to play button, beside the bare encoder...')
  console.log(formatVoiceBench(await runVoiceBench()))

  console.log('\nPanorama: a tap on a 360-degree photo row to the photo drawn, beside a bare page...')
  console.log(formatPanoramaBench(await runPanoramaBench()))

  console.log('\nScene: frame switches with preloading beside a bare show, then the heap after 50 and 500 frames...')
  console.log(formatSceneBench(await runSceneBench()))

  console.log('\nFixed-point photo: a 20 MB photo downloaded and kept, beside a raw fetch and one OPFS write...')
  console.log(formatPreviewBench(await runPreviewBench()))

  console.log('\nOffline data: 300 cached work orders of 3 photos, beside the same without photos...')
  console.log(formatOfflineBench(await runOfflineBench()))

  console.log('\nWork Order tab: page 30 after the bottom with 290 rows, beside page 1, at 4x CPU slow-down...')
  console.log(formatWorkOrderBench(await runWorkOrderBench()))
}

// A benchmark reports; a broken run is printed as a failure, never turned into an exit code.
await main().catch((error: unknown) =>
  console.log(`FAIL benchmark did not finish: ${error instanceof Error ? error.stack : error}`),
)
