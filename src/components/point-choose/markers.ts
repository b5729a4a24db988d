import type { Point } from '@/common/cache/records'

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
