/**
 * The photo-editor bench page: the editor's photo component, one per photo side by side as the
 * editor shows them, each marked with rectangles by one finger as a user draws them. It reports
 * what the undo history keeps, the canvases' backing stores while open and after closing, and
 * the time of an undo.
 */
import { createApp, h, type ComponentPublicInstance } from 'vue'
import EditImage from '@/pages/violation/components/edit-image.vue'

export interface EditorBenchFigures {
  pixelRatio: number
  /** Bytes the histories of all photos keep: their pixel copies, 8 bytes a number of the rest. */
  historyBytes: number
  historyEntries: number
  /** Width × height × 4 of every canvas of the photos, open and after the editor closed. */
  backingBytes: number
  backingAfterClose: number
  undoMs: number[]
}

interface Editable extends ComponentPublicInstance {
  history: unknown[]
  imgRect: { x: number; y: number; width: number; height: number }
  onStart(event: unknown): void
  onMove(event: unknown): void
  onEnd(event: unknown): void
  revokeHistory(): Promise<void>
}

declare global {
  interface Window {
    runEditorBench(photos: number, strokes: number): Promise<EditorBenchFigures>
  }
}

/** A camera-like 4000 × 3000 photo: a gradient, so no two rows are alike. */
async function photoUrl(index: number): Promise<string> {
  const canvas = new OffscreenCanvas(4000, 3000)
  const context = canvas.getContext('2d')!
  const gradient = context.createLinearGradient(0, 0, 4000, 3000)
  gradient.addColorStop(0, `hsl(${index * 90}, 60%, 40%)`)
  gradient.addColorStop(1, `hsl(${index * 90 + 45}, 60%, 70%)`)
  context.fillStyle = gradient
  context.fillRect(0, 0, 4000, 3000)
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 }))
}

/** What a value keeps in memory, walked as a heap snapshot would: typed arrays by their bytes. */
function keptBytes(value: unknown, seen = new Set<unknown>()): number {
  if (typeof value === 'number') return 8
  if (typeof value === 'string') return value.length * 2
  if (!value || typeof value !== 'object' || seen.has(value)) return 0
  seen.add(value)
  if (ArrayBuffer.isView(value)) return value.byteLength
  return Object.values(value).reduce<number>((sum, field) => sum + keptBytes(field, seen), 0)
}

const until = async (ready: () => boolean) => {
  while (!ready()) await new Promise((resolve) => setTimeout(resolve, 20))
}

function drawRect(image: Editable, from: { x: number; y: number }, to: { x: number; y: number }): void {
  const box = (image.$refs.draw as HTMLCanvasElement).getBoundingClientRect()
  const touch = (x: number, y: number) => ({ clientX: box.left + x, clientY: box.top + y })
  const at = (t: number) => touch(from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t)
  image.onStart({ touches: [at(0)], changedTouches: [at(0)] })
  for (let step = 1; step <= 8; step += 1) image.onMove({ touches: [at(step / 8)], changedTouches: [at(step / 8)] })
  image.onEnd({ touches: [], changedTouches: [at(1)] })
}

window.runEditorBench = async (photos, strokes) => {
  const urls = await Promise.all(Array.from({ length: photos }, (_, index) => photoUrl(index)))
  const images: Editable[] = []
  const root = document.getElementById('editor')!
  const app = createApp({
    render: () =>
      h(
        'div',
        { style: { display: 'flex' } },
        urls.map((url, index) =>
          h(EditImage, { key: url, index, url, tool: 'rect', ref: (found) => (images[index] = found as Editable) }),
        ),
      ),
  })
  app.mount(root)
  await until(() => images.length === photos && images.every((image) => image.history.length === 1))
  for (const image of images) {
    const { x, y, width, height } = image.imgRect
    // Each stroke a rectangle over half the photo, a little smaller each time.
    for (let stroke = 0; stroke < strokes; stroke += 1)
      drawRect(image, { x: x + 2 + stroke, y: y + 2 + stroke }, { x: x + width - 2 - stroke, y: y + height / 2 })
  }
  await until(() => images.every((image) => image.history.length === strokes + 1))
  const canvases = [...root.querySelectorAll('canvas')]
  const backing = () => canvases.reduce((sum, canvas) => sum + canvas.width * canvas.height * 4, 0)
  const figures: EditorBenchFigures = {
    pixelRatio: window.devicePixelRatio,
    historyBytes: images.reduce((sum, image) => sum + keptBytes(image.history), 0),
    historyEntries: images.reduce((sum, image) => sum + image.history.length, 0),
    backingBytes: backing(),
    backingAfterClose: 0,
    undoMs: [],
  }
  for (const image of images) {
    const start = performance.now()
    await image.revokeHistory()
    figures.undoMs.push(performance.now() - start)
  }
  app.unmount()
  figures.backingAfterClose = backing()
  urls.forEach((url) => URL.revokeObjectURL(url))
  return figures
}
