/** Vibration of the phone, over `navigator.vibrate` where the browser has it. */

export type Vibrate = (milliseconds: number) => void

const browserVibrate: Vibrate = (milliseconds) => {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(milliseconds)
}

let active: Vibrate = browserVibrate

export function vibrate(milliseconds: number): void {
  active(milliseconds)
}

/** A double that keeps every vibration asked for. */
export function createFakeVibration(): Vibrate & { calls: number[] } {
  const calls: number[] = []
  return Object.assign((milliseconds: number) => void calls.push(milliseconds), { calls })
}

/** Test seam: vibrate through this (undefined returns to the browser's). */
export function useVibration(next: Vibrate | undefined): void {
  active = next ?? browserVibrate
}
