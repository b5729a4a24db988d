import dayjs, { type Dayjs } from 'dayjs'

/** What the heat map's plan is drawn at: its shown size and the factors from plan pixels to it. */
export interface PlanLayout {
  width: number
  height: number
  scaleWidth: number
  scaleHeight: number
}

/** A heat point on the shown plan, in whole CSS pixels. */
export interface ShownHeatPoint {
  x: number
  y: number
  count: unknown
}

export interface HeatRange {
  labelKey: string
  days: number
}

/** The ranges the heat map offers, in the order of its list. */
export const HEAT_RANGES: readonly HeatRange[] = [
  { labelKey: 'patrol.threeDay', days: 3 },
  { labelKey: 'patrol.weekly', days: 7 },
  { labelKey: 'patrol.month', days: 30 },
]

/** The month, at opening. */
export const FIRST_RANGE = 2

/** The plan as wide as the screen, its height in whole pixels. */
export function planLayout(natural: { width: number; height: number }, screenWidth: number): PlanLayout {
  const height = Math.floor((natural.height / natural.width) * screenWidth)
  return {
    width: screenWidth,
    height,
    scaleWidth: screenWidth / natural.width,
    scaleHeight: height / natural.height,
  }
}

/** Server points (plan pixels at natural size) on the shown plan, cut to whole pixels. */
export function scalePoints(points: readonly Record<string, unknown>[], layout: PlanLayout): ShownHeatPoint[] {
  return points.map((point) => ({
    x: Math.floor(layout.scaleWidth * Number(point.x)),
    y: Math.floor(layout.scaleHeight * Number(point.y)),
    count: point.count,
  }))
}

/** The last `days` days up to today, both ends as the server takes them. */
export function rangeDates(days: number, today: Dayjs = dayjs()): { startDate: string; endDate: string } {
  return { startDate: today.subtract(days, 'day').format('YYYY-MM-DD'), endDate: today.format('YYYY-MM-DD') }
}
