import { isPhotoPoint, type PlanPixel } from '@/common/planPoint'

export interface Place {
  left: number
  top: number
}

export interface Size {
  width: number
  height: number
}

/** The drawn box of a point's name. */
export const NAME_SIZE: Size = { width: 60, height: 20 }

/** Where the preview puts a point's name: its left edge 40 px left of the point. */
export function nameOffset(type: unknown, pixel: Pick<PlanPixel, 'angle'>): Place {
  // An arrow pointing downwards would cover a name below it.
  const pointsDown = isPhotoPoint(type as string) && pixel.angle > 0 && pixel.angle < 180
  return { left: -40, top: pointsDown ? -40 : 15 }
}

/**
 * A box placed at `place` moved just enough to lie inside `bounds`: a name or pin near the
 * preview's edge would otherwise be cut off. A box larger than the bounds keeps to their
 * top left corner.
 */
export function keepInside(place: Place, size: Size, bounds: Size): Place {
  const clamp = (value: number, room: number) => Math.max(0, Math.min(value, room))
  return { left: clamp(place.left, bounds.width - size.width), top: clamp(place.top, bounds.height - size.height) }
}
