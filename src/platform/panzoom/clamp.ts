/**
 * Keeps a panned and zoomed element in its area, axis by axis: while the element is smaller
 * than the area it stays inside it, once it is larger it keeps the area covered.
 */

export interface AxisLayout {
  /** The element's untransformed offset from the area's start. */
  offset: number
  /** The element's untransformed length. */
  length: number
  /** The area's length. */
  area: number
}

/**
 * The translation, in the element's own (pre-scale) pixels as `scale(s) translate(t)` with
 * the origin at the centre reads it, that keeps the element in place on this axis.
 */
export function clampAxis(translate: number, scale: number, layout: AxisLayout): number {
  const { offset, length, area } = layout
  const scaled = length * scale
  // Where the element's start lands for a translation t: offset + length (1 - s) / 2 + t s.
  const fixedStart = offset + (length * (1 - scale)) / 2
  const start = fixedStart + translate * scale
  const [low, high] = scaled <= area ? [0, area - scaled] : [area - scaled, 0]
  const kept = Math.min(Math.max(start, low), high)
  return kept === start ? translate : (kept - fixedStart) / scale
}

export interface Transform {
  x: number
  y: number
  scale: number
}

export function clampTransform(transform: Transform, horizontal: AxisLayout, vertical: AxisLayout): Transform {
  return {
    scale: transform.scale,
    x: clampAxis(transform.x, transform.scale, horizontal),
    y: clampAxis(transform.y, transform.scale, vertical),
  }
}
