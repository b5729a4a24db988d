/**
 * Photo-editor memory benchmark, in Chromium at 390 x 844 and device scale 3: 3 photos with 10
 * strokes each, every stroke a rectangle over half the photo. The undo history of all photos is
 * measured beside the canvases' backing stores, and again after the editor closes; an undo of
 * the last stroke is timed. Targets: history <= 60 MB (10^6 bytes) in all; no backing store left
 * after closing. Run alone with `npx tsx bench/editor.ts`.
 */
import { fileURLToPath } from 'node:url'
import { keepToLoopback } from './chromium.ts'
import { withBenchPage } from './page.ts'
import { median } from './report.ts'
import type { EditorBenchFigures } from './editor-page/main.ts'

export const HISTORY_LIMIT_BYTES = 60e6
const PHOTOS = 3
const STROKES = 10
const DEVICE_SCALE = 3

export interface EditorBenchResult extends EditorBenchFigures {
  photos: number
  strokes: number
  blocked: string[]
  pass: boolean
}

export async function runEditorBench(): Promise<EditorBenchResult> {
  return withBenchPage('editor', {}, async (url, browser) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: DEVICE_SCALE,
      hasTouch: true,
    })
    const blocked: string[] = []
    await keepToLoopback(context, blocked)
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForFunction(() => typeof window.runEditorBench === 'function')
    const figures = await page.evaluate(
      ([photos, strokes]) => window.runEditorBench(photos!, strokes!),
      [PHOTOS, STROKES],
    )
    await context.close()
    const pass =
      figures.pixelRatio === DEVICE_SCALE &&
      figures.historyEntries === PHOTOS * (STROKES + 1) &&
      figures.historyBytes <= HISTORY_LIMIT_BYTES &&
      figures.backingAfterClose === 0 &&
      !blocked.length
    return { ...figures, photos: PHOTOS, strokes: STROKES, blocked, pass }
  })
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`

export function formatEditorBench(result: EditorBenchResult): string {
  return [
    `Photo editor, ${result.photos} photos x ${result.strokes} rectangles over half the photo, device scale ${result.pixelRatio}`,
    `  undo history kept, all photos       ${mb(result.historyBytes).padStart(9)} in ${result.historyEntries} entries (target <= ${mb(HISTORY_LIMIT_BYTES)})`,
    `  canvases' backing stores, open      ${mb(result.backingBytes).padStart(9)}`,
    `  canvases' backing stores, closed    ${mb(result.backingAfterClose).padStart(9)} (target 0)`,
    `  undo of the last stroke, median     ${median(result.undoMs).toFixed(1).padStart(6)} ms`,
    `  ${result.pass ? 'PASS' : 'FAIL'}`,
    ...result.blocked.map((address) => `  FAIL the page tried to leave the machine (aborted): ${address}`),
  ].join('\n')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(formatEditorBench(await runEditorBench()))
}
