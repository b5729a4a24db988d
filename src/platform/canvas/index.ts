/**
 * A 2D canvas for marks over plans: lines, round-capped strokes and text, drawn at the
 * device pixel ratio so they stay crisp. Each canvas is named; what a named canvas shows
 * last is kept as a list of commands, which a test (or a double without pixels) reads.
 */

export interface CanvasPoint {
  x: number
  y: number
}

export type DrawCommand =
  | { kind: 'line'; from: CanvasPoint; to: CanvasPoint; color: string; width: number; cap: 'butt' | 'round' }
  | { kind: 'text'; text: string; at: CanvasPoint; color: string; size: number }

export interface CanvasSize {
  width: number
  height: number
  pixelRatio: number
}

/** Puts commands on a canvas element; the double draws nothing. */
export type CanvasRenderer = (element: HTMLCanvasElement | null, size: CanvasSize, commands: DrawCommand[]) => void

const browserRenderer: CanvasRenderer = (element, { width, height, pixelRatio }, commands) => {
  const context = element?.getContext('2d')
  if (!element || !context) return
  const pixelWidth = Math.round(width * pixelRatio)
  const pixelHeight = Math.round(height * pixelRatio)
  if (element.width !== pixelWidth) element.width = pixelWidth
  if (element.height !== pixelHeight) element.height = pixelHeight
  context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0)
  context.clearRect(0, 0, width, height)
  for (const command of commands) {
    if (command.kind === 'line') {
      context.beginPath()
      context.strokeStyle = command.color
      context.lineWidth = command.width
      context.lineCap = command.cap
      context.moveTo(command.from.x, command.from.y)
      context.lineTo(command.to.x, command.to.y)
      context.stroke()
    } else {
      context.fillStyle = command.color
      context.font = `${command.size}px sans-serif`
      context.textBaseline = 'middle'
      context.fillText(command.text, command.at.x, command.at.y)
    }
  }
}

let renderer: CanvasRenderer = browserRenderer
const shown = new Map<string, DrawCommand[]>()

/** A drawing on one named canvas: collect commands, then `draw()` replaces what it showed. */
export interface CanvasContext {
  line(from: CanvasPoint, to: CanvasPoint, options: { color: string; width: number; cap?: 'butt' | 'round' }): void
  text(text: string, at: CanvasPoint, options: { color: string; size: number }): void
  draw(): void
  /** Empties the canvas. */
  clear(): void
}

export function createCanvasContext(
  canvasId: string,
  element: () => HTMLCanvasElement | null | undefined,
  size: () => CanvasSize,
): CanvasContext {
  let commands: DrawCommand[] = []
  const render = (list: DrawCommand[]) => {
    shown.set(canvasId, list)
    renderer(element() ?? null, size(), list)
  }
  return {
    line(from, to, { color, width, cap = 'butt' }) {
      commands.push({ kind: 'line', from, to, color, width, cap })
    },
    text(text, at, { color, size: fontSize }) {
      commands.push({ kind: 'text', text, at, color, size: fontSize })
    },
    draw() {
      render(commands)
      commands = []
    },
    clear() {
      commands = []
      render([])
    },
  }
}

/** What the named canvas shows now. */
export function drawnCommands(canvasId: string): DrawCommand[] {
  return shown.get(canvasId) ?? []
}

/** The texts the named canvas shows now. */
export function drawnTexts(canvasId: string): string[] {
  return drawnCommands(canvasId).flatMap((command) => (command.kind === 'text' ? [command.text] : []))
}

/** Test seam: a renderer that draws no pixels (undefined returns to the browser's). */
export function useCanvasRenderer(next: CanvasRenderer | undefined): void {
  renderer = next ?? browserRenderer
}

export const recordingRenderer: CanvasRenderer = () => undefined

export * from './paint'
