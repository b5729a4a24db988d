import dayjs, { type ConfigType } from 'dayjs'
import { isIOS } from '@/platform/system'
import { bindProcessToNetwork, listNetworks } from '@/platform/network'
import { maybeAppStore } from '@/common/appContext'

const HEX_DIGITS = '0123456789abcdef'

/**
 * A record identifier made on the phone: `length` random lowercase hexadecimal digits.
 * Each random byte gives one digit (256 is a multiple of 16, so every digit is equally likely).
 * @default length 32
 */
export function uuid(length = 32): string {
  if (!Number.isInteger(length) || length < 0) throw new RangeError(`uuid length must be a whole number, not ${length}`)
  const bytes = crypto.getRandomValues(new Uint8Array(length))
  return Array.from(bytes, (byte) => HEX_DIGITS[byte & 15]).join('')
}

/**
 * Where a plan picture lies in site coordinates: the JSON text in `relativePosition`.
 * The offset is the site position of the picture's pixel (0, 0).
 */
export interface PlanPlacement {
  /** Site X offset, millimetres. @default 0 */
  x?: number
  /** Site Y offset, millimetres. @default 0 */
  y?: number
  /** Rotation of the picture in site coordinates, radians. @default 0 */
  yaw?: number
  /** Millimetres per picture pixel. @default 1 */
  scale?: number
}

type Placement = Required<PlanPlacement>

function placementField(record: Record<string, unknown>, field: keyof PlanPlacement, fallback: number): number {
  const value = record[field]
  if (value === undefined || value === null) return fallback
  const number = Number(value)
  if (value === '' || !Number.isFinite(number))
    throw new Error(`Plan placement field "${field}" is not a number: ${JSON.stringify(value)}`)
  return number
}

/** The placement text with its defaults; a missing or empty text is the identity placement. */
export function readPlacement(text: string | null | undefined): Placement {
  let parsed: unknown = {}
  if (text) {
    try {
      parsed = JSON.parse(text)
    } catch {
      throw new Error(`Plan placement is not JSON: ${text}`)
    }
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new Error(`Plan placement is not a record: ${text}`)
  const record = parsed as Record<string, unknown>
  const placement = {
    x: placementField(record, 'x', 0),
    y: placementField(record, 'y', 0),
    yaw: placementField(record, 'yaw', 0),
    scale: placementField(record, 'scale', 1),
  }
  // A zero scale would put every pixel on one spot and make the way back a division by zero.
  if (placement.scale === 0) throw new Error(`Plan placement has a scale of 0: ${text}`)
  return placement
}

function readPosition(text: string): [number, number] {
  const parts = text.split(',')
  const [x, y] = parts.map((part) => (part.trim() === '' ? NaN : Number(part)))
  if (parts.length !== 2 || !Number.isFinite(x) || !Number.isFinite(y)) throw new Error(`Not a position "X,Y": ${text}`)
  return [x!, y!]
}

function readAngle(angle: number | string): number {
  const number = Number(angle)
  if (!Number.isFinite(number)) throw new Error(`Not an angle: ${angle}`)
  return number
}

/**
 * Rounding as the stored double lies: the nearest value, a half away from zero, and a
 * negative value that rounds to zero keeps its sign. `toFixed` does exactly this, while
 * `Math.round(x * 100) / 100` rounds the product and would turn 0.015 into 0.02.
 */
function fixed(value: number, decimals: number): string {
  return value.toFixed(decimals)
}

function rotate(x: number, y: number, angle: number): [number, number] {
  return [x * Math.cos(angle) - y * Math.sin(angle), x * Math.sin(angle) + y * Math.cos(angle)]
}

/**
 * Picture pixel to site position: scale, rotate by `yaw`, shift.
 * @returns X and Y as whole-number texts, and the angle in radians (degrees given + `yaw`).
 */
export function to_coordinate(
  position = '0,0',
  placementText = '{}',
  degrees: number | string = 0,
): [string, string, number] {
  const [px, py] = readPosition(position)
  const { x, y, yaw, scale } = readPlacement(placementText)
  const [rx, ry] = rotate(px * scale, py * scale, yaw)
  const radians = (readAngle(degrees) * Math.PI) / 180 + yaw
  return [fixed(rx + x, 0), fixed(ry + y, 0), radians]
}

/**
 * Site position to picture pixel, the inverse order of `to_coordinate`.
 * @returns X and Y with two decimals, and the angle in whole degrees (radians given − `yaw`), all texts.
 */
export function from_coordinate(
  position = '0,0',
  placementText = '{}',
  radians: number | string = 0,
): [string, string, string] {
  const [sx, sy] = readPosition(position)
  const { x, y, yaw, scale } = readPlacement(placementText)
  const [rx, ry] = rotate(sx - x, sy - y, -yaw)
  const degrees = ((readAngle(radians) - yaw) * 180) / Math.PI
  return [fixed(rx / scale, 2), fixed(ry / scale, 2), fixed(degrees, 0)]
}

export interface SitePosition {
  x: number | string
  y: number | string
}

/** Straight-line distance between two site positions, millimetres. */
export function getDistance(from: SitePosition, to: SitePosition): number {
  return Math.hypot(Number(to.x) - Number(from.x), Number(to.y) - Number(from.y))
}

const pad2 = (value: number) => String(value).padStart(2, '0')

function isAbsent(time: unknown): time is undefined | null | '' {
  return time === undefined || time === null || time === ''
}

/**
 * Time since `start` (ms) as "HH:mm:ss"; the hours go on past 24 ("25:00:00").
 * A start in the future (the phone's clock was set back) shows "00:00:00".
 * @returns the number 0 when there is no start
 */
export function diffHouers(start?: number | null): string | 0 {
  if (isAbsent(start)) return 0
  const seconds = Math.max(0, Math.floor((Date.now() - start) / 1000))
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds % 60)}`
}

/** Whole minutes from `time` to now, both cut to whole seconds first; 0 when there is no time. */
export function diffMinutes(time?: ConfigType): number {
  if (isAbsent(time)) return 0
  const then = dayjs(time)
  if (!then.isValid()) throw new Error(`Not a time: ${String(time)}`)
  const seconds = Math.floor(Date.now() / 1000) - Math.floor(then.valueOf() / 1000)
  return Math.trunc(seconds / 60)
}

/**
 * A deep copy. Lists give new lists, dates new dates; a regular expression stays the same
 * object; any other object gives a plain record of its enumerable properties, inherited
 * ones included. A value met again inside itself maps to its copy, so cycles survive.
 */
export function deepClone<T>(value: T): T {
  return cloneInto(value, new WeakMap()) as T
}

function cloneInto(value: unknown, copies: WeakMap<object, unknown>): unknown {
  if (value === null || typeof value !== 'object') return value
  if (value instanceof RegExp) return value
  const known = copies.get(value)
  if (known !== undefined) return known
  if (value instanceof Date) return new Date(value.getTime())
  if (Array.isArray(value)) {
    const list: unknown[] = []
    copies.set(value, list)
    for (const element of value) list.push(cloneInto(element, copies))
    return list
  }
  const record: Record<string, unknown> = {}
  copies.set(value, record)
  for (const key in value) record[key] = cloneInto((value as Record<string, unknown>)[key], copies)
  return record
}

/**
 * Take into `target` (changed in place) the source's values of the keys the target already
 * has; keys only the source holds are left out. The result is a new record of the target's
 * entries followed by `extra`'s, `extra` winning.
 */
export function combine<T extends object, E extends object = object>(target: T, source: object, extra?: E): T & E {
  const into = target as Record<string, unknown>
  for (const key of Object.keys(target)) {
    if (Object.hasOwn(source, key)) into[key] = (source as Record<string, unknown>)[key]
  }
  return { ...target, ...extra } as T & E
}

/**
 * Bind the app's traffic (Android) to a network of `type`: 0 mobile data, 1 Wi-Fi.
 * Nothing happens without a type, while the camera is connected over Bluetooth (the
 * phone's own network must stay free), or on iOS. With several networks of the type the
 * last one stays bound; with none the earlier binding stays.
 */
export function bindMobileNetwork(type?: number | null): void {
  if (type === undefined || type === null) return
  if (maybeAppStore()?.getters['device/connectType'] === 'bluetooth') return
  if (isIOS()) return
  for (const network of listNetworks()) {
    if (network.type === type) bindProcessToNetwork(network)
  }
}
