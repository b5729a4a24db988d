import { isPhotoPoint, type PlanPixel } from '@/common/planPoint'

/** Where the preview puts a point's name: its left edge 40 px left of the point. */
export function nameOffset(type: unknown, pixel: Pick<PlanPixel, 'angle'>): { left: number; top: number } {
  // An arrow pointing downwards would cover a name below it.
  const pointsDown = isPhotoPoint(type as string) && pixel.angle > 0 && pixel.angle < 180
  return { left: -40, top: pointsDown ? -40 : 15 }
}
