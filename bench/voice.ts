/**
 * Voice-note benchmark, in Chromium: a prepared 60 s recording from the release of the hold
 * button to the play button (decode, mp3 in the worker, the kept file, the widget drawn),
 * beside the bare encoder on the same samples in the same run. Targets: within 1.5 times
 * the bare encoder, and no main-thread task over 100 ms on the widget's path. Run alone
 * with `npx tsx bench/voice.ts`; `runVoiceBench()` reports into the bench output.
 */
import { fileURLToPath } from 'node:url'
import { keepToLoopback } from './chromium.ts'
import { withBenchPage } from './page.ts'
import { median } from './report.ts'
import type { VoiceBenchTimes } from './voice-page/main.ts'

export const VOICE_LIMIT_RATIO = 1.5
export const VOICE_TASK_LIMIT_MS = 100
const SECONDS = 60
const RUNS = 7

export interface VoiceBenchResult extends VoiceBenchTimes {
  appMedian: number
  bareMedian: number
  ratio: number
  longestTask: number
  blocked: string[]
  pass: boolean
}

export async function runVoiceBench(seconds = SECONDS, runs = RUNS): Promise<VoiceBenchResult> {
  return withBenchPage('voice', {}, async (url, browser) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true })
    const blocked: string[] = []
    await keepToLoopback(context, blocked)
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForFunction(() => typeof window.runVoiceBench === 'function')
    const times = await page.evaluate(([length, rounds]) => window.runVoiceBench(length!, rounds!), [seconds, runs])
    const appMedian = median(times.appMs)
    const bareMedian = median(times.bareMs)
    const ratio = appMedian / bareMedian
    const longestTask = Math.max(0, ...times.longTasks)
    const pass = ratio <= VOICE_LIMIT_RATIO && longestTask <= VOICE_TASK_LIMIT_MS && !blocked.length
    return { ...times, appMedian, bareMedian, ratio, longestTask, blocked, pass }
  })
}

export function formatVoiceBench(result: VoiceBenchResult): string {
  return [
    `Voice note, ${result.seconds} s recording, median of ${result.appMs.length}`,
    `  release to play button             ${result.appMedian.toFixed(1).padStart(7)} ms`,
    `  bare encoder, same samples         ${result.bareMedian.toFixed(1).padStart(7)} ms`,
    `  widget / encoder: ${result.ratio.toFixed(2)}x (target <= ${VOICE_LIMIT_RATIO}x); longest main-thread task ` +
      `${result.longestTask.toFixed(0)} ms (target <= ${VOICE_TASK_LIMIT_MS} ms) ${result.pass ? 'PASS' : 'FAIL'}`,
    ...result.blocked.map((url) => `  FAIL the page tried to leave the machine (aborted): ${url}`),
  ].join('\n')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(formatVoiceBench(await runVoiceBench()))
}
