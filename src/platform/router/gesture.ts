export interface TouchPoint {
  /** Relative to the left edge of the page area. */
  x: number
  y: number
}

/** A back swipe starts this close to the left edge... */
export const EDGE_WIDTH = 24
/** ...and travels further than this to the right. */
export const MIN_TRAVEL = 80

/** True for a mostly horizontal swipe to the right that began at the left edge. */
export function isBackSwipe(start: TouchPoint, end: TouchPoint): boolean {
  const dx = end.x - start.x
  const dy = Math.abs(end.y - start.y)
  return start.x >= 0 && start.x <= EDGE_WIDTH && dx > MIN_TRAVEL && dy < dx / 2
}
