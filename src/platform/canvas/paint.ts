/**
 * Pixel canvases for marking up photos: a photo canvas and a drawing canvas over it, each
 * with its backing store at the device pixel ratio. Pixels are read and written whole, at the
 * backing size, so a snapshot put back restores the canvas exactly. The double keeps real
 * pixels in memory and rasterises strokes itself.
 */
import { saveTempFile } from '../files'
import type { CanvasPoint } from './index'

export interface PaintRect {
  x: number
  y: number
  width: number
  height: number
}

export interface StrokeStyle {
  color: string
  /** Layout pixels. */
  width: number
}

/** A whole canvas's pixels at its backing size, RGBA. */
export interface PixelSnapshot {
  width: number
  height: number
  data: Uint8ClampedArray
}

export interface PaintCanvas {
  /** Layout size. */
  readonly width: number
  readonly height: number
  fill(color: string): void
  /** Draws a picture (an address an image can load) stretched over the region; rejects when it cannot load. */
  drawImage(src: string, rect: PaintRect): Promise<void>
  /** Round-capped, round-joined lines through the points. */
  strokePolyline(points: CanvasPoint[], style: StrokeStyle): void
  strokeRect(corner: CanvasPoint, opposite: CanvasPoint, style: StrokeStyle): void
  strokeCircle(center: CanvasPoint, radius: number, style: StrokeStyle): void
  clear(): void
  /** Draws another canvas over this one (source-over: its transparent pixels change nothing). */
  drawCanvas(source: PaintCanvas): void
  getPixels(): Promise<PixelSnapshot>
  putPixels(snapshot: PixelSnapshot): Promise<void>
  /** The region (layout pixels) as a JPEG temporary file. */
  exportJpeg(rect: PaintRect, quality: number): Promise<{ tempFilePath: string }>
  /** Gives the backing store back at once; the canvas draws nothing afterwards. */
  release(): void
}

export interface PaintPlatform {
  /** A canvas of this layout size on the element (the double needs none). */
  create(id: string, element: HTMLCanvasElement | null, width: number, height: number, pixelRatio: number): PaintCanvas
}

// --- browser ------------------------------------------------------------------

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`The picture cannot be loaded: ${src.slice(0, 100)}`))
    image.src = src
  })
}

interface BrowserCanvas extends PaintCanvas {
  element: HTMLCanvasElement
}

function browserCanvas(element: HTMLCanvasElement, width: number, height: number, ratio: number): BrowserCanvas {
  element.width = Math.round(width * ratio)
  element.height = Math.round(height * ratio)
  const context = element.getContext('2d', { willReadFrequently: true })
  if (!context) throw new Error('The canvas has no 2D context')
  context.setTransform(ratio, 0, 0, ratio, 0, 0)
  const stroke = (style: StrokeStyle, draw: () => void) => {
    context.strokeStyle = style.color
    context.lineWidth = style.width
    context.lineCap = 'round'
    context.lineJoin = 'round'
    context.beginPath()
    draw()
    context.stroke()
  }
  return {
    element,
    width,
    height,
    fill(color) {
      context.fillStyle = color
      context.fillRect(0, 0, width, height)
    },
    async drawImage(src, rect) {
      const image = await loadImage(src)
      context.drawImage(image, rect.x, rect.y, rect.width, rect.height)
    },
    strokePolyline(points, style) {
      stroke(style, () =>
        points.forEach((point, index) => (index ? context.lineTo : context.moveTo).call(context, point.x, point.y)),
      )
    },
    strokeRect(a, b, style) {
      stroke(style, () => context.rect(a.x, a.y, b.x - a.x, b.y - a.y))
    },
    strokeCircle(center, radius, style) {
      stroke(style, () => context.arc(center.x, center.y, radius, 0, Math.PI * 2))
    },
    clear() {
      context.clearRect(0, 0, width, height)
    },
    drawCanvas(source) {
      const from = (source as BrowserCanvas).element
      context.save()
      context.setTransform(1, 0, 0, 1, 0, 0)
      context.globalCompositeOperation = 'source-over'
      context.drawImage(from, 0, 0)
      context.restore()
    },
    async getPixels() {
      const image = context.getImageData(0, 0, element.width, element.height)
      return { width: image.width, height: image.height, data: image.data }
    },
    async putPixels({ width: w, height: h, data }) {
      context.putImageData(new ImageData(new Uint8ClampedArray(data), w, h), 0, 0)
    },
    async exportJpeg(rect, quality) {
      const out = document.createElement('canvas')
      out.width = Math.max(1, Math.round(rect.width * ratio))
      out.height = Math.max(1, Math.round(rect.height * ratio))
      out
        .getContext('2d')!
        .drawImage(
          element,
          rect.x * ratio,
          rect.y * ratio,
          rect.width * ratio,
          rect.height * ratio,
          0,
          0,
          out.width,
          out.height,
        )
      const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/jpeg', quality))
      if (!blob) throw new Error('The canvas could not be exported')
      return { tempFilePath: await saveTempFile(blob, 'jpg') }
    },
    release() {
      // A web view frees a canvas's pixels only when its size drops, not when it leaves the page.
      element.width = 0
      element.height = 0
    },
  }
}

const browserPaint: PaintPlatform = {
  create(_id, element, width, height, ratio) {
    if (!element) throw new Error('No canvas element to draw on')
    return browserCanvas(element, width, height, ratio)
  },
}

// --- double -------------------------------------------------------------------

/** A colour "#rgb" or "#rrggbb" as RGBA. */
export function rgbaOf(color: string): [number, number, number, number] {
  const hex = color.replace('#', '')
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  const value = Number.parseInt(full.slice(0, 6), 16)
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, 255]
}

export interface MemoryCanvas extends PaintCanvas {
  pixels: Uint8ClampedArray
  backingWidth: number
  backingHeight: number
  /** RGBA at a layout position. */
  pixelAt(x: number, y: number): number[]
  exports: { rect: PaintRect; quality: number }[]
  released: boolean
}

export interface MemoryPaint extends PaintPlatform {
  canvases: Map<string, MemoryCanvas>
  /** Pictures the double can draw: each fills its region with one colour. Others fail to load. */
  pictures: Map<string, string>
  /** While true, every export fails as a full disk would. @default false */
  failExports: boolean
}

function memoryCanvas(width: number, height: number, ratio: number, paint: MemoryPaint): MemoryCanvas {
  const { pictures } = paint
  const bw = Math.round(width * ratio)
  const bh = Math.round(height * ratio)
  let pixels = new Uint8ClampedArray(bw * bh * 4)
  const set = (px: number, py: number, rgba: number[]) => {
    if (px < 0 || py < 0 || px >= bw || py >= bh || pixels.length === 0) return
    pixels.set(rgba, (py * bw + px) * 4)
  }
  const fillBacking = (x0: number, y0: number, x1: number, y1: number, rgba: number[]) => {
    for (let py = Math.max(0, Math.floor(y0)); py < Math.min(bh, Math.ceil(y1)); py += 1)
      for (let px = Math.max(0, Math.floor(x0)); px < Math.min(bw, Math.ceil(x1)); px += 1) set(px, py, rgba)
  }
  // A round brush stamped along the path, in backing pixels.
  const stamp = (x: number, y: number, radius: number, rgba: number[]) => {
    const r = radius * ratio
    const cx = x * ratio
    const cy = y * ratio
    for (let py = Math.floor(cy - r); py <= Math.ceil(cy + r); py += 1)
      for (let px = Math.floor(cx - r); px <= Math.ceil(cx + r); px += 1)
        if ((px + 0.5 - cx) ** 2 + (py + 0.5 - cy) ** 2 <= r * r) set(px, py, rgba)
  }
  const segment = (a: CanvasPoint, b: CanvasPoint, style: StrokeStyle) => {
    const rgba = rgbaOf(style.color)
    const steps = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) * ratio))
    for (let i = 0; i <= steps; i += 1)
      stamp(a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps, style.width / 2, rgba)
  }
  const canvas: MemoryCanvas = {
    get pixels() {
      return pixels
    },
    backingWidth: bw,
    backingHeight: bh,
    width,
    height,
    exports: [],
    released: false,
    pixelAt: (x, y) => [
      ...pixels.subarray(
        (Math.floor(y * ratio) * bw + Math.floor(x * ratio)) * 4,
        (Math.floor(y * ratio) * bw + Math.floor(x * ratio)) * 4 + 4,
      ),
    ],
    fill(color) {
      fillBacking(0, 0, bw, bh, rgbaOf(color))
    },
    async drawImage(src, rect) {
      const color = pictures.get(src)
      if (!color) throw new Error(`The picture cannot be loaded: ${src}`)
      fillBacking(
        rect.x * ratio,
        rect.y * ratio,
        (rect.x + rect.width) * ratio,
        (rect.y + rect.height) * ratio,
        rgbaOf(color),
      )
    },
    strokePolyline(points, style) {
      if (points.length === 1) segment(points[0]!, points[0]!, style)
      for (let i = 1; i < points.length; i += 1) segment(points[i - 1]!, points[i]!, style)
    },
    strokeRect(a, b, style) {
      canvas.strokePolyline([a, { x: b.x, y: a.y }, b, { x: a.x, y: b.y }, a], style)
    },
    strokeCircle(center, radius, style) {
      const steps = Math.max(16, Math.ceil(radius * ratio * 2 * Math.PI))
      const points = Array.from({ length: steps + 1 }, (_, i) => ({
        x: center.x + radius * Math.cos((2 * Math.PI * i) / steps),
        y: center.y + radius * Math.sin((2 * Math.PI * i) / steps),
      }))
      canvas.strokePolyline(points, style)
    },
    clear() {
      pixels = new Uint8ClampedArray(bw * bh * 4)
    },
    drawCanvas(source) {
      const from = (source as MemoryCanvas).pixels
      for (let i = 0; i < pixels.length; i += 4) {
        const alpha = from[i + 3]! / 255
        if (alpha === 0) continue
        for (let c = 0; c < 3; c += 1) pixels[i + c] = from[i + c]! * alpha + pixels[i + c]! * (1 - alpha)
        pixels[i + 3] = Math.max(pixels[i + 3]!, from[i + 3]!)
      }
    },
    async getPixels() {
      return { width: bw, height: bh, data: new Uint8ClampedArray(pixels) }
    },
    async putPixels(snapshot) {
      pixels = new Uint8ClampedArray(snapshot.data)
    },
    async exportJpeg(rect, quality) {
      if (paint.failExports) throw new Error('The photo could not be written')
      canvas.exports.push({ rect: { ...rect }, quality })
      const blob = new Blob([JSON.stringify({ rect, quality })], { type: 'image/jpeg' })
      return { tempFilePath: await saveTempFile(blob, 'jpg') }
    },
    release() {
      pixels = new Uint8ClampedArray(0)
      canvas.released = true
    },
  }
  return canvas
}

export function createMemoryPaint(): MemoryPaint {
  const paint: MemoryPaint = {
    canvases: new Map(),
    pictures: new Map(),
    failExports: false,
    create(id, _element, width, height, ratio) {
      const canvas = memoryCanvas(width, height, ratio, paint)
      paint.canvases.set(id, canvas)
      return canvas
    },
  }
  return paint
}

let paint: PaintPlatform = browserPaint

export function createPaintCanvas(
  id: string,
  element: HTMLCanvasElement | null,
  width: number,
  height: number,
  pixelRatio: number,
): PaintCanvas {
  return paint.create(id, element, width, height, pixelRatio)
}

/** Test seam: paint on this platform (undefined returns to the browser's). */
export function usePaint(next: PaintPlatform | undefined): void {
  paint = next ?? browserPaint
}
