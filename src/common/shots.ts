/** What a capture during a walk is: its kinds, the capture sheet's form and its fixed times. */

/** Kind of capture: 0 a 360-degree clip, 1 a 360-degree photo, 2 phone photos. */
export type ShotKind = 0 | 1 | 2

/** The capture sheet's form. */
export interface CaptureForm {
  status: ShotKind
  /** Clip length in seconds. */
  times: 30 | 60 | 120
  /** 360-degree photo: 0 standard, 1 high resolution. */
  type: 0 | 1
  desction: string
  /** Phone photos: their temporary paths joined by ",". */
  shotUrl: string
  createName: string
  photoTime?: number
}

/** A high-resolution photo holds still this long; its row spans it. */
export const HOLD_STILL_SECONDS = 3
