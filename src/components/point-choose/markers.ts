import type { Point } from '@/common/cache/records'
import { getDistance } from '@/common/appUtils'
import { isPhotoPoint, metresText, planPixelOf, type PlanPixel } from '@/common/planPoint'

/** A point of the list as the plan shows it. */
export type PointMarkerRecord = Point & {
  /** Direction on the plan in whole degrees (1 to 360) for a fixed photo point, else 0. */
  angle: number
  /** Position inside the plan frame, px; absent when the point has no readable position. */
  left?: number
  top?: number
}

/** The point handed back: with its distance from the start when the user picked it. */
export type ChosenPoint = (PointMarkerRecord | Point) & { distance?: string | -1 }

export interface Shift {
  x: number
  y: number
}

/** Where the plan is drawn: picture scale and the shift the frame was dragged by. */
export interface PlanView {
  imageScale: number
  shift: Shift
  relativePosition: string
}

export function screenOf(pixel: Pick<PlanPixel, 'x' | 'y'>, view: PlanView): { left: number; top: number } {
  return { left: pixel.x * view.imageScale + view.shift.x, top: pixel.y * view.imageScale + view.shift.y }
}

export function markersOf(points: readonly Point[], view: PlanView): PointMarkerRecord[] {
  return points.map((point) => {
    const pixel = planPixelOf(point.point, view.relativePosition, point.yaw)
    const angle = pixel && isPhotoPoint(point.type) ? pixel.angle : 0
    return pixel ? { ...point, angle, ...screenOf(pixel, view) } : { ...point, angle }
  })
}

/**
 * The markers' shift after the frame moved: the picture's movement since it loaded, and
 * 20 px higher.
 */
export function shiftAfterDrag(boxAtLoad: Shift, boxNow: Shift): Shift {
  return { x: boxNow.x - boxAtLoad.x, y: boxNow.y - boxAtLoad.y - 20 }
}

/** Metres from the start with one decimal, or -1 without a start point. */
export function distanceFromStart(startPoint: string, point: Point): string | -1 {
  if (!startPoint) return -1
  const [sx = 'NaN', sy = 'NaN'] = startPoint.split(',')
  const [px = 'NaN', py = 'NaN'] = String(point.point ?? '').split(',')
  return metresText(getDistance({ x: sx, y: sy }, { x: px, y: py }))
}
