/**
 * The benchmarks, one section after another, each beside its baseline in the same run. A
 * section that misses its target or does not finish fails the run: the summary at the end
 * names each failure and the exit code is non-zero. `HARVIX_BENCH_SECTIONS` (names of the
 * sections below, comma-separated) runs only those.
 */
import { runStartupBench } from './startup.ts'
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
import { formatSceneVisitsBench, runSceneVisitsBench } from './scene-visits.ts'
import { formatWorkOrderBench, runWorkOrderBench } from './workOrders.ts'
import { formatEditorBench, runEditorBench } from './editor.ts'
import { formatStoredUploadsBench, runStoredUploadsBench } from './storedUploads.ts'
import { attempt } from './attempt.ts'

/**
 * One entry of the run. Results differ in shape from section to section, so `format` takes `never`
 * here to let them share one array; a caller has to cast, and may pass only what the same
 * section's `run` answered.
 */
interface Section {
  name: string
  title: string
  /**
   * `pass` alone decides the outcome. `failed` only words the summary line, and may be absent or
   * empty.
   */
  run(): Promise<{ pass: boolean; failed?: string[] }>
  format(result: never): string
}

/** Each section's run answers `pass`; its format prints the figures with their targets. */
const section = <T extends { pass: boolean; failed?: string[] }>(
  name: string,
  title: string,
  run: () => Promise<T>,
  format: (result: T) => string,
): Section => ({ name, title, run, format: format as (result: never) => string })

/**
 * The order here is the order of running and printing. Each `name` is what `HARVIX_BENCH_SECTIONS`
 * is matched against and what starts a failure line, so names must stay unique.
 */
const SECTIONS: Section[] = [
  section(
    'startup',
    'Start-up: the entry, and the first page usable on a slow phone, beside a minimal Vue page...',
    runStartupBench,
    (result) => result.text,
  ),
  section(
    'cache',
    'Cache writes: 10,000 point rows through the access layer and raw...',
    runCacheBench,
    formatCacheBench,
  ),
  section(
    'point-list',
    'Point list: the Location tab on 20,000 points of one project, beside raw reads...',
    runPointListBench,
    formatPointListBench,
  ),
  section(
    'sync',
    'Sync: download of a large company and one upload pass of 1,000 rows...',
    runSyncBench,
    formatSyncBench,
  ),
  section(
    'durability',
    'Durability: one upload pass of 1,000 rows with each record and file flushed to disk, beside the flushes off...',
    runDurabilityBench,
    formatDurabilityBench,
  ),
  section(
    'stored-uploads',
    'Stored uploads: a work-order step with a photo and a file GET, at 100,000 files beside 100...',
    runStoredUploadsBench,
    formatStoredUploadsBench,
  ),
  section(
    'download',
    'Company download in Chromium: through the worker into the OPFS cache, beside a raw insert there...',
    runBrowserDownloadBench,
    formatBrowserDownloadBench,
  ),
  section(
    'heatmap',
    'Heat map: 10,000 points through the page and the renderer, beside the bare library...',
    runHeatmapBench,
    formatHeatmapBench,
  ),
  section(
    'plan',
    'Plan gestures: pinch, pan and drag on an 8192 px plan, beside a bare <img>...',
    runPlanBench,
    formatPlanBench,
  ),
  section(
    'voice',
    'Voice note: a 60 s recording from release to play button, beside the bare encoder...',
    runVoiceBench,
    formatVoiceBench,
  ),
  section(
    'panorama',
    'Panorama: a tap on a 360-degree photo row to the photo drawn, beside a bare page...',
    runPanoramaBench,
    formatPanoramaBench,
  ),
  section(
    'scene',
    'Scene: frame switches with preloading beside a bare show, then the heap after 50 and 500 frames...',
    runSceneBench,
    formatSceneBench,
  ),
  section(
    'scene-visits',
    'Scene visits: the renderer and GPU memory after 10 visits of a scene, beside after 1...',
    runSceneVisitsBench,
    formatSceneVisitsBench,
  ),
  section(
    'preview',
    'Fixed-point photo: a 20 MB photo downloaded and kept, beside a raw fetch and one OPFS write...',
    runPreviewBench,
    formatPreviewBench,
  ),
  section(
    'offline',
    'Offline data: 300 cached work orders of 3 photos, beside the same without photos...',
    runOfflineBench,
    formatOfflineBench,
  ),
  section(
    'work-orders',
    'Work Order tab: page 30 after the bottom with 290 rows, beside page 1, at 4x CPU slow-down...',
    runWorkOrderBench,
    formatWorkOrderBench,
  ),
  section(
    'editor',
    'Photo editor: undo history of 3 photos x 10 strokes at device scale 3, beside the canvases...',
    runEditorBench,
    formatEditorBench,
  ),
]

/**
 * Turns the environment variable into the sections to run. Spaces around names and empty parts are
 * dropped: `plan, sync,` gives `plan` and `sync`. Unset, blank or commas only gives an empty list,
 * which means all sections.
 */
function chosenSections(): Section[] {
  const asked = (process.env.HARVIX_BENCH_SECTIONS ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
  // Names must match exactly, case included. One unknown name stops the whole run before any
  // section starts, so a typing slip cannot pass as a shorter run.
  const unknown = asked.filter((name) => !SECTIONS.some((known) => known.name === name))
  if (unknown.length) {
    throw new Error(`No such section: ${unknown.join(', ')} (known: ${SECTIONS.map((s) => s.name).join(', ')})`)
  }
  // Filters the table rather than following the asked list, so `plan,sync,plan` runs `sync` first
  // and then `plan`, each once.
  return asked.length ? SECTIONS.filter((known) => asked.includes(known.name)) : SECTIONS
}

/** Runs the chosen sections; answers one line per failure, empty when every one passed. */
async function main(): Promise<string[]> {
  // Gets at most one line per section, however many targets that section missed, so its length is
  // the number of failed sections.
  const failures: string[] = []
  for (const { name, title, run, format } of chosenSections()) {
    console.log(`\n${title}`)
    // Sections are awaited one at a time, so they do not compete for the processor while being
    // timed. A failed run comes back as a result with `ok` false, and the loop goes on to the next
    // section.
    const result = await attempt(run)
    if (!result.ok) {
      console.log(`FAIL ${name} did not finish: ${result.error}`)
      failures.push(`${name}: did not finish (${result.error})`)
      continue
    }
    // The cast holds because the value comes from the `run` of the same entry. Printing comes
    // before the `pass` check, so a section that misses its target still shows its figures.
    console.log(format(result.value as never))
    if (!result.value.pass) {
      // Named failures are joined into one line: `['a', 'b']` from `sync` becomes `sync: a; b`.
      // Without any, the general wording stands in.
      const failed = result.value.failed?.length ? result.value.failed.join('; ') : 'missed its target'
      failures.push(`${name}: ${failed}`)
    }
  }
  return failures
}

/**
 * Takes what is thrown outside `attempt`, such as an unknown section name, and turns it into a
 * one-line list, so it goes through the same summary and exit code as a failed section.
 */
const failures = await main().catch((error: unknown) => [
  `the run did not finish: ${error instanceof Error ? error.stack : error}`,
])
if (failures.length) {
  console.log(`\nFAIL ${failures.length} benchmark section(s):\n${failures.map((line) => `- ${line}`).join('\n')}`)
  // Setting the code instead of calling `process.exit` lets Node finish writing its output and end
  // by itself.
  process.exitCode = 1
} else {
  console.log('\nPASS every benchmark section')
}
