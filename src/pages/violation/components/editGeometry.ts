/** The photo editor's geometry: fitting a photo, the shapes drawn and the swipe between photos. */

export interface Point {
  x: number
  y: number
}

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** Barbs of an arrow: this long, at this angle either side of the shaft. */
export const BARB_LENGTH = 15
export const BARB_ANGLE = Math.PI / 4
/** A swipe travels further than this sideways, and further sideways than down or up. */
export const SWIPE_MIN = 50

/** A w × h photo fitted whole into a W × H window, centred, in whole pixels. */
export function fitRect(w: number, h: number, W: number, H: number): Rect {
  let width: number
  let height: number
  if (W / H > w / h) {
    height = H
    width = Math.min(Math.ceil((w * H) / h), W)
  } else {
    width = W
    height = Math.min(Math.ceil((h * W) / w), H)
  }
  return { x: Math.round((W - width) / 2), y: Math.round((H - height) / 2), width, height }
}

/** The circle through two opposite points: centre halfway, radius half their distance rounded up. */
export function circleOf(a: Point, b: Point): { center: Point; radius: number } {
  return {
    center: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
    radius: Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / 2),
  }
}

/** The two barb ends of an arrow from tail to head, turned from the head's view back to the tail. */
export function arrowBarbs(tail: Point, head: Point): [Point, Point] {
  const back = Math.atan2(tail.y - head.y, tail.x - head.x)
  const end = (angle: number) => ({
    x: head.x + BARB_LENGTH * Math.cos(angle),
    y: head.y + BARB_LENGTH * Math.sin(angle),
  })
  return [end(back + BARB_ANGLE), end(back - BARB_ANGLE)]
}

/** What a finished gesture without a tool asks: a finger moved right shows the previous photo. */
export function swipeOf(points: Point[]): 'leftSwipe' | 'rightSwipe' | undefined {
  const first = points[0]
  const last = points[points.length - 1]
  if (!first || !last) return undefined
  const dx = last.x - first.x
  const dy = last.y - first.y
  if (Math.abs(dx) <= Math.abs(dy)) return undefined
  if (dx > SWIPE_MIN) return 'leftSwipe'
  if (dx < -SWIPE_MIN) return 'rightSwipe'
  return undefined
}
