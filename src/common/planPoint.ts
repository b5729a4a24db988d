import { from_coordinate } from './appUtils'

/**
 * Site positions on plan pictures, as the plan views read them. Cached values arrive as
 * numbers or texts (a floor id is text in one table and a number in another), so values
 * are compared loosely here, and a position that cannot be read is no position.
 */

type Loose = number | string | null | undefined | boolean

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** Same id, floor number or type, whether written as number or as text; nothing equals nothing. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (!isPresent(a) || !isPresent(b)) return false
  if (typeof a === 'object' || typeof b === 'object') return false
  return String(a).trim() === String(b).trim() || (Number.isFinite(Number(a)) && Number(a) === Number(b))
}

/** A floor number that names a floor: present and not 0. */
export function isFloorNumber(floor: unknown): boolean {
  return isPresent(floor) && Number(floor) !== 0
}

/** Type 1: a fixed photo point, which has a direction. */
export function isPhotoPoint(type: Loose): boolean {
  return sameValue(type, 1)
}

/** A direction in whole degrees brought into 1 to 360 (0 is 360, 450 is 90, -90 is 270). */
export function wholeTurn(degrees: number): number {
  const turned = ((Math.trunc(degrees) % 360) + 360) % 360
  return turned === 0 ? 360 : turned
}

/** A direction in radians, or 0 when it cannot be read: a bad direction keeps the position. */
function readYaw(yaw: unknown): number {
  if (!isPresent(yaw)) return 0
  const radians = Number(yaw)
  return Number.isFinite(radians) ? radians : 0
}

export interface PlanPixel {
  /** Picture pixel. */
  x: number
  y: number
  /** Direction on the picture, whole degrees in 1 to 360. */
  angle: number
}

/**
 * The picture pixel and direction of a site position, or null when there is no position
 * or it (or the placement) cannot be read.
 */
export function planPixelOf(point: unknown, placement: unknown, yaw?: unknown): PlanPixel | null {
  if (typeof point !== 'string' || point === '') return null
  try {
    const [x, y, degrees] = from_coordinate(point, typeof placement === 'string' ? placement : '', readYaw(yaw))
    return { x: Number(x), y: Number(y), angle: wholeTurn(Number(degrees)) }
  } catch {
    return null
  }
}

/** Metres with one decimal, from millimetres. */
export function metresText(millimetres: number): string {
  return (millimetres / 1000).toFixed(1)
}

/** Refused as an end point: 5 m or less from the start (the one-decimal text is what counts). */
export function tooCloseToStart(distance: unknown): boolean {
  if (!isPresent(distance) || typeof distance === 'boolean') return false
  const metres = Number(distance)
  return Number.isFinite(metres) && metres >= 0 && metres <= 5
}
