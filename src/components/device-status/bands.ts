/** How a battery or storage percentage is shown: its colour style and the icon of its level. */
export interface LevelBand {
  /** "uni-error", "uni-warning", "uni-primary", or empty when the value is not a number. */
  style: '' | 'uni-error' | 'uni-warning' | 'uni-primary'
  power: string
  sd: string
}

const LOW_UP_TO = 20
const MIDDLE_UP_TO = 60

const LOW: LevelBand = { style: 'uni-error', power: 'icon-dianliang-di', sd: 'icon-neicun-di' }
const MIDDLE: LevelBand = { style: 'uni-warning', power: 'icon-dianliang-zhong', sd: 'icon-neicun-zhong' }
const HIGH: LevelBand = { style: 'uni-primary', power: 'icon-dianliang1', sd: 'icon-neicun1' }
const UNKNOWN: LevelBand = { style: '', power: 'icon-dianliang-zhong', sd: 'icon-neicun-zhong' }

/** 20 or less is low, up to 60 middle, above that high. */
export function levelBand(value: unknown): LevelBand {
  if (typeof value !== 'number' || Number.isNaN(value)) return UNKNOWN
  if (value <= LOW_UP_TO) return LOW
  if (value <= MIDDLE_UP_TO) return MIDDLE
  return HIGH
}
