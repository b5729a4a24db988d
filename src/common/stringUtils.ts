import { t } from '@/locale'

export interface FloorLabelSource {
  floor?: number | string | null
  floorName?: string | null
}

export type FloorLabel = (record: FloorLabelSource) => string

function hasFloor(floor: FloorLabelSource['floor']): floor is number | string {
  // Cached rows may hold the number as text, so "0" is no floor either.
  return floor !== undefined && floor !== null && floor !== '' && Number(floor) !== 0
}

/**
 * The floor-label formatter, bound by lists as the computed value `floorName`:
 * "3Layer", "B1", "3Layer(B1)" or "". The floor word follows the current language at each call.
 */
export function floorName(): FloorLabel {
  return ({ floor, floorName: name }) => {
    const number = hasFloor(floor) ? `${floor}${t('com.f')}` : ''
    if (number && name) return `${number}(${name})`
    return number || name || ''
  }
}

/** Labels of 1 to 63 letters, digits and "-" (not first), joined by dots, an optional final dot. */
const HOST_NAME = /[A-Za-z0-9][A-Za-z0-9-]{0,62}(?:\.[A-Za-z0-9][A-Za-z0-9-]{0,62})+\.?/

/** The first dotted host name (or IPv4 address) in the text; "" when there is none, as for "localhost". */
export function getHostname(text: string): string {
  return HOST_NAME.exec(text)?.[0] ?? ''
}

/** Percent-decode one name or value; text that is no valid encoding stays as written ("50%"). */
function decodePart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The parameters of a text in URL query form, with or without a leading part up to "?".
 * Pairs are split at "&" and at the first "=", then each name and value is percent-decoded
 * once, so a value can carry "&" or "=" as "%26" or "%3D" ("+" stays "+": authorization
 * codes may hold it). A repeated name keeps its last value; a name without "=" gets "".
 */
export function getURLParam(text: string): Record<string, string> {
  const query = text.slice(text.indexOf('?') + 1)
  const pairs = new Map<string, string>()
  for (const pair of query.split('&')) {
    if (!pair) continue
    const cut = pair.indexOf('=')
    const [name, value] = cut < 0 ? [pair, ''] : [pair.slice(0, cut), pair.slice(cut + 1)]
    pairs.set(decodePart(name), decodePart(value))
  }
  // fromEntries defines own properties, so a name like "__proto__" stays a plain field.
  return Object.fromEntries(pairs)
}

const EMAIL = /^[A-Za-z0-9_\-.\u4e00-\u9fa5]+@[A-Za-z0-9_\-.]+\.[A-Za-z]{2,8}$/
/** Mainland Chinese mobile numbers, without country code or spaces. */
const PHONE = /^1[3-9]\d{9}$/

export function isEmail(text: string): boolean {
  return EMAIL.test(text)
}

export function isPhone(text: string): boolean {
  return PHONE.test(text)
}
