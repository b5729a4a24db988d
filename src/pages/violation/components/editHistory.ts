/**
 * The undo history of one photo in the editor. Its first entry keeps the photo as loaded, the
 * whole canvas's pixels; every finished gesture after it keeps only the marks it drew. Undo puts
 * the first entry back and draws the remaining gestures again exactly as they were drawn, so a
 * photo keeps one canvas of pixels however many strokes it gets.
 */
import type { PaintCanvas, PixelSnapshot, StrokeStyle } from '@/platform/canvas'
import { arrowBarbs, circleOf, type Point } from './editGeometry'

export type ShapeTool = 'circle' | 'rect' | 'arrow'

/** One drawing call on the drawing canvas. */
export type Mark =
  | { shape: 'polyline'; points: Point[]; style: StrokeStyle }
  | { shape: 'rect'; corner: Point; opposite: Point; style: StrokeStyle }
  | { shape: 'circle'; center: Point; radius: number; style: StrokeStyle }

export type HistoryEntry = { kind: 'photo'; pixels: PixelSnapshot } | { kind: 'gesture'; marks: Mark[] }

export function drawMark(canvas: PaintCanvas, mark: Mark): void {
  if (mark.shape === 'polyline') canvas.strokePolyline(mark.points, mark.style)
  else if (mark.shape === 'rect') canvas.strokeRect(mark.corner, mark.opposite, mark.style)
  else canvas.strokeCircle(mark.center, mark.radius, mark.style)
}

/** The marks of a shape dragged from `first` to `last`. */
export function shapeMarks(tool: ShapeTool, first: Point, last: Point, style: StrokeStyle): Mark[] {
  if (tool === 'rect') return [{ shape: 'rect', corner: first, opposite: last, style }]
  if (tool === 'circle') return [{ shape: 'circle', ...circleOf(first, last), style }]
  const [left, right] = arrowBarbs(first, last)
  return [
    { shape: 'polyline', points: [first, last], style },
    { shape: 'polyline', points: [left, last, right], style },
  ]
}

/** Burns a finished gesture, drawn on the drawing canvas, into the photo; the drawing canvas is left clear. */
export function mergeDrawing(photo: PaintCanvas, draw: PaintCanvas): void {
  photo.drawCanvas(draw)
  draw.clear()
}

/** Puts the photo canvas back to what `history` holds: the photo as loaded, then every gesture in turn. */
export async function restoreHistory(photo: PaintCanvas, draw: PaintCanvas, history: HistoryEntry[]): Promise<void> {
  const [first, ...gestures] = history
  if (first?.kind !== 'photo') return
  await photo.putPixels(first.pixels)
  draw.clear()
  for (const entry of gestures) {
    if (entry.kind !== 'gesture') continue
    entry.marks.forEach((mark) => drawMark(draw, mark))
    mergeDrawing(photo, draw)
  }
}
