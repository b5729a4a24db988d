/**
 * Plan gestures benchmark, in Chromium at 4x CPU slow-down on a 390 x 844 touch screen: on a
 * generated 8192 x 6144 plan, the placement page's pinch and pan and the choosing page's drag
 * with 200 markers, each beside a plain <img> of the same picture moved by a bare transform
 * handler under the same touches in the same run. Target: 95th-percentile frame time within
 * 1.5 times the bare handler's. Also checks that a plan zoomed to 10 is drawn as sharp as a
 * plain picture of that size. Run alone with `npx tsx bench/plan.ts`.
 */
import { fileURLToPath } from 'node:url'
import type { Browser, CDPSession } from '@playwright/test'
import { keepToLoopback } from './chromium.ts'
import { withBenchPage } from './page.ts'
import { edgeStrength, greyPng } from './png.ts'

export const PLAN_LIMIT_RATIO = 1.5
/** A zoomed plan whose edges are at least this share of a plain picture's counts as sharp. */
export const SHARPNESS_FLOOR = 0.8
const PLAN = { width: 8192, height: 6144 }
const SCREEN = { width: 390, height: 844 }
const CPU_SLOWDOWN = 4
const ROUNDS = Number(process.env.HARVIX_BENCH_PLAN_ROUNDS) || 3
const STEPS = 40
const STEP_MS = 16

type Scene = 'marker' | 'choose' | 'bare'
type Script = 'pinch-pan' | 'drag'

export interface FrameFigures {
  frames: number
  median: number
  p95: number
  /** Main-thread task time per frame, ms. */
  mainPerFrame: number
  /** Runs in which the touches did not move the picture. */
  stuck: number
}

export interface PlanComparison {
  name: string
  app: FrameFigures
  bare: FrameFigures
  ratio: number
  pass: boolean
}

export interface PlanBenchResult {
  comparisons: PlanComparison[]
  sharpness: { zoomed: number; plain: number; ratio: number; zoom: number; pass: boolean }
  blocked: string[]
  /** Every comparison and the sharpness within target, and nothing left the machine. */
  pass: boolean
}

/** Light paper with walls every 64 px and thin lines every 16 px: edges a blurred copy loses. */
function planPicture(): Buffer {
  return greyPng(PLAN.width, PLAN.height, (x, y) => {
    if (x % 64 < 3 || y % 64 < 3) return 40
    if (x % 16 === 0 || y % 16 === 0) return 150
    return 240
  })
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

type Finger = { x: number; y: number }

async function fingers(cdp: CDPSession, from: Finger[], to: Finger[]): Promise<void> {
  const at = (t: number) =>
    from.map((start, id) => ({
      id,
      x: start.x + (to[id]!.x - start.x) * t,
      y: start.y + (to[id]!.y - start.y) * t,
      radiusX: 1,
      radiusY: 1,
      force: 1,
    }))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let step = 1; step <= STEPS; step += 1) {
    await pause(STEP_MS)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / STEPS) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await pause(100)
}

const pair = (centre: Finger, span: number): Finger[] => [
  { x: centre.x - span / 2, y: centre.y },
  { x: centre.x + span / 2, y: centre.y },
]

/** Both scripts start their drags well away from the left edge, and stay inside the plan frame. */
async function play(cdp: CDPSession, script: Script): Promise<void> {
  const centre = { x: SCREEN.width / 2, y: SCREEN.height / 2 }
  if (script === 'pinch-pan') {
    await fingers(cdp, pair(centre, 100), pair(centre, 500))
    await fingers(cdp, [{ x: 300, y: 600 }], [{ x: 100, y: 250 }])
    await fingers(cdp, pair(centre, 100), pair(centre, 600))
    return
  }
  // Ends away from where it started, so a plan that never moved shows.
  await fingers(cdp, [{ x: 300, y: 200 }], [{ x: 100, y: 100 }])
  await fingers(cdp, [{ x: 100, y: 100 }], [{ x: 300, y: 200 }])
  await fingers(cdp, [{ x: 300, y: 200 }], [{ x: 100, y: 100 }])
}

async function openScene(browser: Browser, url: string, scene: Scene, blocked: string[]) {
  const context = await browser.newContext({ viewport: SCREEN, hasTouch: true, isMobile: true, deviceScaleFactor: 2 })
  await keepToLoopback(context, blocked)
  const page = await context.newPage()
  await page.goto(`${url}?scene=${scene}`)
  await page.waitForFunction(() => window.planBenchReady(), undefined, { timeout: 60_000 })
  await pause(500)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0
}

interface Run {
  deltas: number[]
  mainMs: number
  /** Whether the touches moved the picture at all. */
  moved: boolean
}

async function measure(browser: Browser, url: string, scene: Scene, script: Script, blocked: string[]): Promise<Run> {
  const { context, page, cdp } = await openScene(browser, url, scene, blocked)
  try {
    const before = await taskSeconds(cdp)
    const from = (await page.evaluate(() => window.pictureBox()))!
    await page.evaluate(() => window.startFrames())
    await play(cdp, script)
    const { deltas } = await page.evaluate(() => window.stopFrames())
    const mainMs = ((await taskSeconds(cdp)) - before) * 1000
    const to = (await page.evaluate(() => window.pictureBox()))!
    const moved = Math.abs(to.left - from.left) + Math.abs(to.top - from.top) + Math.abs(to.width - from.width) > 1
    return { deltas, mainMs, moved }
  } finally {
    await context.close()
  }
}

function figures(runs: Run[]): FrameFigures {
  const deltas = runs.flatMap((run) => run.deltas)
  const mainMs = runs.reduce((sum, run) => sum + run.mainMs, 0)
  return {
    frames: deltas.length,
    median: percentile(deltas, 0.5),
    p95: percentile(deltas, 0.95),
    mainPerFrame: mainMs / deltas.length,
    stuck: runs.filter((run) => !run.moved).length,
  }
}

async function compare(browser: Browser, url: string, name: string, scene: Scene, script: Script, blocked: string[]) {
  const app: Run[] = []
  const bare: Run[] = []
  // In turn, so drift and warm-up hit both alike.
  for (let round = 0; round < ROUNDS; round += 1) {
    const order: Scene[] = round % 2 ? ['bare', scene] : [scene, 'bare']
    for (const next of order) (next === 'bare' ? bare : app).push(await measure(browser, url, next, script, blocked))
  }
  const result = { name, app: figures(app), bare: figures(bare) }
  const ratio = result.app.p95 / result.bare.p95
  return { ...result, ratio, pass: ratio <= PLAN_LIMIT_RATIO && !result.app.stuck && !result.bare.stuck }
}

/** The plan pinched to its highest zoom, beside a plain picture drawn at the same place and size. */
async function sharpness(browser: Browser, url: string, blocked: string[]): Promise<PlanBenchResult['sharpness']> {
  const { context, page, cdp } = await openScene(browser, url, 'marker', blocked)
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const before = (await page.evaluate(() => window.pictureBox()))!
    await play(cdp, 'pinch-pan')
    await pause(1000)
    const after = (await page.evaluate(() => window.pictureBox()))!
    const clip = { x: 20, y: 120, width: 150, height: 150 }
    const zoomed = edgeStrength(await page.screenshot({ clip }))
    await page.evaluate(() => window.showReference())
    await pause(1000)
    const plain = edgeStrength(await page.screenshot({ clip }))
    const ratio = zoomed / plain
    return { zoomed, plain, ratio, zoom: after.width / before.width, pass: ratio >= SHARPNESS_FLOOR }
  } finally {
    await context.close()
  }
}

export async function runPlanBench(): Promise<PlanBenchResult> {
  const files = { 'plan.png': planPicture() }
  return withBenchPage('plan', { runtimeTexts: true, files }, async (url, browser) => {
    const blocked: string[] = []
    const comparisons = [
      await compare(browser, url, 'PointMarker pinch and pan', 'marker', 'pinch-pan', blocked),
      await compare(browser, url, 'PointChoose drag, 200 markers', 'choose', 'drag', blocked),
    ]
    const sharp = await sharpness(browser, url, blocked)
    const pass = comparisons.every((comparison) => comparison.pass) && sharp.pass && !blocked.length
    return { comparisons, sharpness: sharp, blocked, pass }
  })
}

const f = (value: number) => `${value.toFixed(1)} ms`.padStart(9)

export function formatPlanBench(result: PlanBenchResult): string {
  const lines = [
    `Plan ${PLAN.width} x ${PLAN.height}, ${SCREEN.width} x ${SCREEN.height} touch screen, CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS} runs each`,
    `  ${'figure'.padEnd(32)} ${'frames'.padStart(6)} ${'median'.padStart(9)} ${'p95'.padStart(9)} ${'main/frame'.padStart(10)}`,
  ]
  for (const comparison of result.comparisons) {
    for (const [label, figure] of [
      [comparison.name, comparison.app],
      ['  bare <img>, same touches', comparison.bare],
    ] as const)
      lines.push(
        `  ${label.padEnd(32)} ${String(figure.frames).padStart(6)} ${f(figure.median)} ${f(figure.p95)} ${f(figure.mainPerFrame).padStart(10)}`,
      )
    const stuck = comparison.app.stuck + comparison.bare.stuck
    lines.push(
      `  p95 / bare: ${comparison.ratio.toFixed(2)}x (target <= ${PLAN_LIMIT_RATIO}x)` +
        `${stuck ? `, ${stuck} runs where the touches moved nothing` : ''} ${comparison.pass ? 'PASS' : 'FAIL'}`,
    )
  }
  const sharp = result.sharpness
  lines.push(
    `  zoom ${sharp.zoom.toFixed(1)}: edges ${sharp.zoomed.toFixed(1)} against a plain picture's ${sharp.plain.toFixed(1)}, ` +
      `${sharp.ratio.toFixed(2)} (target >= ${SHARPNESS_FLOOR}) ${sharp.pass ? 'PASS' : 'FAIL'}`,
    ...result.blocked.map((url) => `  FAIL the page tried to leave the machine (aborted): ${url}`),
  )
  return lines.join('\n')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(formatPlanBench(await runPlanBench()))
}
