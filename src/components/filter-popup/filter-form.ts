import { isPresent } from '@/common/planPoint'

/**
 * The filter of the list tabs. Every field is absent after a reset; the order of the keys
 * below is the order of the chip texts a tab shows.
 */
export interface FilterForm {
  buildId?: number | string
  buildName?: string
  floorId?: number | string
  floor?: number | string
  /** The floor label. */
  floorName?: string
  /** "YYYY-MM-DD" */
  startDate?: string
  endDate?: string
  /** Upload state: 1, 2 or 3. */
  midTrack?: number
  trackName?: string
  /** Work-order status sent to the list. */
  status?: number
  /** The status chip chosen: 3 (overdue), 0, 1 or 2. */
  statusValue?: number
  statusName?: string
  /** 1 overdue, 0 not overdue. */
  isBeyond?: number
}

export const FILTER_KEYS = [
  'buildId',
  'buildName',
  'floorId',
  'floor',
  'floorName',
  'startDate',
  'endDate',
  'midTrack',
  'trackName',
  'status',
  'statusValue',
  'statusName',
  'isBeyond',
] as const satisfies readonly (keyof FilterForm)[]

/** Optional sections a tab asks for. */
export type FilterItem = 'date' | 'status' | 'track'

/** What confirming hands over: the form without its texts, and the texts of the chosen chips. */
export interface FilterResult {
  form: FilterForm
  values: (string | number)[]
}

/** A chip; the leading "all" chip has neither `id` nor `name`. */
export interface FilterChip {
  id?: number | string
  name?: string
  floor?: number | string
}

export const ALL_CHIP: FilterChip = Object.freeze({})

export const STATUS_OVERDUE = 3

/** The form fields a status chip sets: overdue is an unresolved order past its time. */
export function statusFields(chip: FilterChip): FilterForm {
  const id = chip.id === undefined ? undefined : Number(chip.id)
  const chosen = { statusValue: id, statusName: chip.name }
  if (id === STATUS_OVERDUE) return { ...chosen, isBeyond: 1, status: 0 }
  if (id === 0) return { ...chosen, isBeyond: 0, status: 0 }
  return { ...chosen, isBeyond: undefined, status: id }
}

const dropped: Record<FilterItem, (keyof FilterForm)[]> = {
  status: ['status', 'statusValue', 'statusName', 'isBeyond'],
  track: ['midTrack', 'trackName'],
  date: [],
}

/** The form to hand over, with only the sections the tab asked for. */
export function confirmFilter(form: FilterForm, items: readonly string[]): FilterResult {
  const left = new Set<string>(
    (['status', 'track'] as const).filter((item) => !items.includes(item)).flatMap((item) => dropped[item]),
  )
  const kept: FilterForm = {}
  const values: FilterResult['values'] = []
  for (const key of FILTER_KEYS) {
    const value = form[key]
    if (left.has(key) || value === undefined) continue
    if (key.includes('Name') || key.includes('Date')) {
      if (isPresent(value)) values.push(value)
    }
    if (!key.includes('Name')) (kept as Record<string, unknown>)[key] = value
  }
  return { form: kept, values }
}

/** A chip is lit when it is the form's choice; "all" while nothing is chosen. */
export function isChipChosen(chip: FilterChip, chosen: unknown): boolean {
  if (chip.id === undefined || chip.id === '') return chosen === undefined || chosen === ''
  return chosen !== undefined && String(chip.id) === String(chosen)
}
