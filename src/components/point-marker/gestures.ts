/**
 * The arithmetic of placing a plan under the aim: pure functions of the view-layer script.
 * All values are frame pixels, x to the right and y downwards.
 */

export interface Vec {
  x: number
  y: number
}

export interface Size {
  width: number
  height: number
}

/** A touch as the view layer hands it on, in frame coordinates. */
export interface TouchPosition {
  pageX: number
  pageY: number
}

/** Where the plan lies: its top-left corner on the screen and its zoom. */
export interface PlanPlace {
  offset: Vec
  zoom: number
}

export interface PlanFrame {
  /** The plan fitted to the window width, at zoom 1. */
  fitted: Size
  maxScale: number
}

/** Pinch changes the zoom by 1 for every 100 px the two fingers spread. */
export const SPAN_PER_ZOOM = 100

export function shownSize(frame: PlanFrame, zoom: number): Size {
  return { width: frame.fitted.width * zoom, height: frame.fitted.height * zoom }
}

/** Span (px between the first two touches) and their midpoint. */
export function twoTouchMeasure(touches: readonly TouchPosition[]): { span: number; mid: Vec } {
  const [a, b] = touches
  if (!a || !b) throw new Error('A two-touch measure needs two touches')
  return {
    span: Math.hypot(b.pageX - a.pageX, b.pageY - a.pageY),
    mid: { x: (a.pageX + b.pageX) / 2, y: (a.pageY + b.pageY) / 2 },
  }
}

/**
 * One pinch move: the zoom follows the change of span; the plan point under the current
 * midpoint stays there. Null when the zoom did not change (at a limit).
 */
export function pinchStep(
  place: PlanPlace,
  frame: PlanFrame,
  previous: readonly TouchPosition[],
  current: readonly TouchPosition[],
): PlanPlace | null {
  const before = twoTouchMeasure(previous)
  const now = twoTouchMeasure(current)
  const zoom = Math.min(frame.maxScale, Math.max(1, place.zoom + (now.span - before.span) / SPAN_PER_ZOOM))
  if (zoom === place.zoom) return null
  const keep = 1 - zoom / place.zoom
  return {
    zoom,
    offset: {
      x: place.offset.x + (now.mid.x - place.offset.x) * keep,
      y: place.offset.y + (now.mid.y - place.offset.y) * keep,
    },
  }
}

/** One pan move: the plan follows the first touch. */
export function panStep(place: PlanPlace, previous: readonly TouchPosition[], current: readonly TouchPosition[]): Vec {
  const [before] = previous
  const [now] = current
  if (!before || !now) return place.offset
  return { x: place.offset.x + now.pageX - before.pageX, y: place.offset.y + now.pageY - before.pageY }
}

/** The offset that keeps the aim on the plan, moving the plan as little as needed. */
export function clampOffset(offset: Vec, shown: Size, aim: Vec): Vec {
  const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value))
  return {
    x: clamp(offset.x, aim.x - shown.width, aim.x),
    y: clamp(offset.y, aim.y - shown.height, aim.y),
  }
}

/**
 * The picture is scaled about its centre, so the translation makes up for the growth and
 * its top-left corner lands on the offset.
 */
export function transformOf(place: PlanPlace, frame: PlanFrame): string {
  const shown = shownSize(frame, place.zoom)
  const a = place.offset.x + (shown.width - frame.fitted.width) / 2
  const b = place.offset.y + (shown.height - frame.fitted.height) / 2
  return `translate3d(${a}px, ${b}px, 0) scale(${place.zoom})`
}

/** The picture pixel under the aim, each with two decimals, as "X,Y". */
export function aimedPixel(natural: Size, shown: Size, aim: Vec, offset: Vec): string {
  const x = (natural.width / shown.width) * (aim.x - offset.x)
  const y = (natural.height / shown.height) * (aim.y - offset.y)
  return `${x.toFixed(2)},${y.toFixed(2)}`
}

/**
 * The direction from the window's centre to a touch, whole degrees clockwise from the
 * screen's right, 1 to 360 (straight right is 360, never 0).
 */
export function directionAt(touch: Vec, window: Size): number {
  const degrees = Math.trunc((Math.atan2(touch.y - window.height / 2, touch.x - window.width / 2) * 180) / Math.PI)
  return degrees <= 0 ? degrees + 360 : degrees
}

/** The fitted plan: the window's width, the picture's proportions. */
export function fittedSize(natural: Size, windowWidth: number): Size {
  return { width: windowWidth, height: (windowWidth / natural.width) * natural.height }
}

/** The aiming square, 136 px, in the middle of the window. */
export const AIM_SIZE = 136

export interface AimArea {
  width: number
  height: number
  left: number
  right: number
  top: number
  bottom: number
}

export function aimArea(window: Size): AimArea {
  const left = (window.width - AIM_SIZE) / 2
  const top = (window.height - AIM_SIZE) / 2
  return { width: AIM_SIZE, height: AIM_SIZE, left, right: left + AIM_SIZE, top, bottom: top + AIM_SIZE }
}
