/** The placement page's answer: where the aim lies on the site. */
export interface PointLocation {
  /** Whole site millimetres as text; "NaN" when the plan or the placement could not be read. */
  x: string
  y: string
  /** Radians for a fixed photo point, else 0. */
  yaw: number
  /** Metres from the start point with one decimal, or -1 without a start point. */
  distance: string | -1
}
