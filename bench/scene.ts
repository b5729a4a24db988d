/**
 * Scene benchmark, in Chromium at 390 x 844 on one page and run: frame switches with the
 * scene's preloading as the frame bar's auto-play steps them (its play control pressed, its own
 * 1,500 ms timer), each from the step to the picture shown, beside the viewer's bare show of a
 * picture it has already loaded, of the same size. Then the walk goes on to frame 50 and to
 * frame 500: the heap after a forced GC, the renderer's textures and the pictures kept are
 * compared. Targets: median switch <= bare + 100 ms; heap within 10 %; textures and pictures
 * kept unchanged. Run alone with `npx tsx bench/scene.ts`.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { openSceneBenchPage } from './scenePage.ts'
import { median } from './report.ts'

export const SWITCH_MARGIN_MS = 100
export const HEAP_MARGIN = 0.1
const AUTO_PLAY_MS = 1_500
const TIMED_STEPS = Number(process.env.HARVIX_SCENE_STEPS) || 12

interface Memory {
  /** V8's used heap after forced collections. */
  heapBytes: number
  textures: number
  keptPictures: number
}

export interface SceneBenchResult {
  switchMs: number[]
  bareMs: number[]
  switchMedian: number
  bareMedian: number
  at50: Memory
  at275: Memory
  at500: Memory
  blocked: string[]
  pass: boolean
}

type Bench = {
  ready: Promise<void>
  switches(): number[]
  trackIndex(): number
  step(n: number): Promise<number>
  bareShow(n: number): Promise<number>
  memory(): { textures: number; keptPictures: number }
}

const bench = (page: Page) => ({
  step: (n: number) => page.evaluate((frame) => (window as unknown as { sceneBench: Bench }).sceneBench.step(frame), n),
  bare: (n: number) =>
    page.evaluate((frame) => (window as unknown as { sceneBench: Bench }).sceneBench.bareShow(frame), n),
  memory: () => page.evaluate(() => (window as unknown as { sceneBench: Bench }).sceneBench.memory()),
  switches: () => page.evaluate(() => (window as unknown as { sceneBench: Bench }).sceneBench.switches()),
  trackIndex: () => page.evaluate(() => (window as unknown as { sceneBench: Bench }).sceneBench.trackIndex()),
})

async function measureMemory(page: Page): Promise<Memory> {
  const cdp = await page.context().newCDPSession(page)
  // Several passes apart: finalizers and weak references left by one pass go with the next.
  for (let pass = 0; pass < 3; pass++) {
    await cdp.send('HeapProfiler.collectGarbage')
    await page.waitForTimeout(200)
  }
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  return { heapBytes: usedSize, ...(await bench(page).memory()) }
}

export async function runSceneBench(): Promise<SceneBenchResult> {
  const { context, page, blocked, close } = await openSceneBenchPage('harvix-scene-bench-')
  try {
    const { step, bare, switches, trackIndex } = bench(page)

    // Timed: the bar's auto-play from frame 1, stepping on its own timer until enough frames are shown.
    await page.waitForTimeout(AUTO_PLAY_MS)
    await page.tap('[data-test="frame-play"]')
    await page.waitForFunction(
      (count) => (window as unknown as { sceneBench: Bench }).sceneBench.switches().length >= count,
      TIMED_STEPS,
      { timeout: (TIMED_STEPS + 2) * AUTO_PLAY_MS * 4 },
    )
    await page.tap('[data-test="frame-pause"]')
    const switchMs = (await switches()).slice(0, TIMED_STEPS)
    // A step the timer took before the pause lands first, so the frame shown is the one the page holds.
    await page.waitForTimeout(AUTO_PLAY_MS)
    const reached = await trackIndex()

    // The bare show of each frame's picture before the one switched to, while the bar stays paused.
    const bareMs: number[] = []
    for (let n = 2; n < 2 + TIMED_STEPS; n++) {
      bareMs.push(await bare(n - 1))
      await page.waitForTimeout(AUTO_PLAY_MS / 2)
    }
    await step(reached)
    await page.waitForTimeout(AUTO_PLAY_MS / 2)
    // Then on, as fast as each frame shows, to frame 50 and to frame 500.
    for (let n = reached + 1; n <= 50; n++) await step(n)
    const at50 = await measureMemory(page)
    for (let n = 51; n <= 275; n++) await step(n)
    const at275 = await measureMemory(page)
    for (let n = 276; n <= 500; n++) await step(n)
    const at500 = await measureMemory(page)
    await context.close()

    const switchMedian = median(switchMs)
    const bareMedian = median(bareMs)
    const pass =
      switchMedian <= bareMedian + SWITCH_MARGIN_MS &&
      at500.heapBytes <= at50.heapBytes * (1 + HEAP_MARGIN) &&
      at500.textures === at50.textures &&
      at500.keptPictures === at50.keptPictures &&
      blocked.length === 0
    return { switchMs, bareMs, switchMedian, bareMedian, at50, at275, at500, blocked, pass }
  } finally {
    await close()
  }
}

export function formatSceneBench(result: SceneBenchResult): string {
  const list = (samples: number[]) => samples.map((value) => Math.round(value)).join(', ')
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
  const { at50, at500 } = result
  return [
    `Scene frame switch at 390 x 844, 3000 x 1500 pictures, median of ${result.switchMs.length}`,
    `  switch on auto-play (a step every 1,500 ms)   ${result.switchMedian.toFixed(0).padStart(6)} ms  (${list(result.switchMs)})`,
    `  bare show of a preloaded picture              ${result.bareMedian.toFixed(0).padStart(6)} ms  (${list(result.bareMs)})`,
    `  switch - bare: ${(result.switchMedian - result.bareMedian).toFixed(0)} ms, ratio ${(result.switchMedian / result.bareMedian).toFixed(2)}x (target <= bare + ${SWITCH_MARGIN_MS} ms)`,
    ...(
      [
        ['after 50 frames: ', at50],
        ['after 275 frames:', result.at275],
        ['after 500 frames:', at500],
      ] as const
    ).map(
      ([label, memory]) =>
        `  ${label} heap ${mb(memory.heapBytes)}, textures ${memory.textures}, pictures kept ${memory.keptPictures}`,
    ),
    `  heap 500 / 50: ${((at500.heapBytes / at50.heapBytes - 1) * 100).toFixed(1)} % (target <= ${HEAP_MARGIN * 100} %); 500 / 275: ${((at500.heapBytes / result.at275.heapBytes - 1) * 100).toFixed(1)} %`,
    `  ${result.pass ? 'PASS' : 'FAIL'}`,
    ...result.blocked.map((url) => `  FAIL a page tried to leave the machine (aborted): ${url}`),
  ].join('\n')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(formatSceneBench(await runSceneBench()))
}
