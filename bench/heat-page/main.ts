/**
 * The heat-map bench page: the same points drawn through the page's scaling and the
 * runtime's renderer, and by the bare library on a canvas of the same size.
 */
import SimpleHeat, { type HeatPoint } from 'simpleheat'
import { createHeatmap } from '@/platform/heatmap'
import { libraryRadii } from '@/platform/heatmap/canvas'
import { HEATMAP_SETTINGS, heatData } from '@/pages/patrol/heatmap.map'
import { planLayout, scalePoints } from '@/pages/patrol/heatmapPlan'

/**
 * Times are in milliseconds. `appMs[i]` and `bareMs[i]` come from the same round, and both hold
 * `runs` entries; `width` and `height` are the laid-out size in pixels, not the plan's.
 */
export interface HeatBenchTimes {
  points: number
  width: number
  height: number
  appMs: number[]
  bareMs: number[]
}

const PLAN = { width: 800, height: 600 }
const SCREEN_WIDTH = 390

/** The same pseudo-random points every run. */
function serverPoints(count: number): { x: number; y: number; count: number }[] {
  // A fixed seed makes the app and the library, and every later run, draw identical points. The
  // first step gives 1250496027, which over 2 ** 31 is about 0.5823, so the first x is 465 of 800.
  // The remainder stays below 2 ** 31, so `next()` never reaches 1 and x stays within 0 to 799.
  let seed = 42
  const next = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31
    return seed / 2 ** 31
  }
  return Array.from({ length: count }, () => ({
    x: Math.floor(next() * PLAN.width),
    y: Math.floor(next() * PLAN.height),
    count: 1 + Math.floor(next() * 20),
  }))
}

/**
 * Counts only what `work` does before it returns; drawing put off to a later frame would not be in
 * the figure.
 */
function timed(work: () => void): number {
  const start = performance.now()
  work()
  return performance.now() - start
}

function run(count: number, runs: number): HeatBenchTimes {
  const layout = planLayout(PLAN, SCREEN_WIDTH)
  const element = document.getElementById('heatmap')!
  Object.assign(element.style, { width: `${layout.width}px`, height: `${layout.height}px` })
  const heatmap = createHeatmap(element, HEATMAP_SETTINGS)

  const canvas = document.getElementById('bare') as HTMLCanvasElement
  // The size has to be set before the library is constructed, because it reads the canvas's width
  // and height once, in its constructor.
  canvas.width = layout.width
  canvas.height = layout.height
  const radii = libraryRadii(HEATMAP_SETTINGS)
  const bare = new SimpleHeat(canvas).radius(radii.disc, radii.blur).gradient(HEATMAP_SETTINGS.gradient)

  const answer = serverPoints(count)
  const shown = scalePoints(answer, layout)
  // Prepared outside the timed part, so the bare figure holds library work alone, while the app's
  // figure repeats the scaling in each round.
  const triples: HeatPoint[] = shown.map((point) => [point.x, point.y, Number(point.count)])
  const max = Math.max(...answer.map((point) => point.count))

  const appMs: number[] = []
  const bareMs: number[] = []
  // One unrecorded draw each first, then in turn, so drift and warm-up hit both alike.
  for (let round = -1; round < runs; round++) {
    const app = timed(() => heatmap.setData(heatData(scalePoints(answer, layout))))
    const library = timed(() => bare.data(triples).max(max).draw(HEATMAP_SETTINGS.minOpacity))
    if (round < 0) continue
    appMs.push(app)
    bareMs.push(library)
  }
  return { points: count, width: layout.width, height: layout.height, appMs, bareMs }
}

declare global {
  interface Window {
    runHeatBench(count: number, runs: number): HeatBenchTimes
  }
}

// The bench waits for this function to exist before calling it, so it is assigned last, once the
// module has loaded.
window.runHeatBench = run
