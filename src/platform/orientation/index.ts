/** The screen orientation lock, over `screen.orientation.lock` where the browser has it. */

export type ScreenOrientation = 'portrait-primary' | 'portrait' | 'landscape' | 'landscape-primary'

export type LockOrientation = (orientation: ScreenOrientation) => Promise<void>

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>
}

// Most browsers refuse a lock outside full screen; the app only asks, so a refusal changes nothing.
const browserLock: LockOrientation = async (orientation) => {
  const target = typeof screen !== 'undefined' ? (screen.orientation as LockableOrientation | undefined) : undefined
  if (typeof target?.lock !== 'function') return
  try {
    await target.lock(orientation)
  } catch {
    // Refused: the orientation stays as it is.
  }
}

let active: LockOrientation = browserLock

export function lockOrientation(orientation: ScreenOrientation): Promise<void> {
  return active(orientation)
}

/** A double that keeps every lock asked for. */
export function createFakeOrientation(): LockOrientation & { calls: ScreenOrientation[] } {
  const calls: ScreenOrientation[] = []
  return Object.assign(
    async (orientation: ScreenOrientation) => {
      calls.push(orientation)
    },
    { calls },
  )
}

/** Test seam: lock through this (undefined returns to the browser's). */
export function useOrientation(next: LockOrientation | undefined): void {
  active = next ?? browserLock
}
