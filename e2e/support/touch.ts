import type { CDPSession, Page } from '@playwright/test'

/** A point in the page's CSS pixels. */
export interface TouchPoint {
  x: number
  y: number
}

interface GestureOptions {
  /** Moves between the first and the last position. @default 10 */
  steps?: number
  /** Pause between moves, in ms of real time. @default 16 */
  stepDelay?: number
}

const sessions = new WeakMap<Page, Promise<CDPSession>>()

/**
 * Playwright's touchscreen only taps; swipes, pans, pinches, long presses and cancelled
 * touches go through Chromium's own touch input instead, one session per page.
 */
function session(page: Page): Promise<CDPSession> {
  let found = sessions.get(page)
  if (!found) {
    found = page.context().newCDPSession(page)
    sessions.set(page, found)
  }
  return found
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel'

async function dispatch(page: Page, type: TouchType, points: TouchPoint[]): Promise<void> {
  const cdp = await session(page)
  const touchPoints = points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 1, radiusY: 1, force: 1 }))
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints })
}

function between(a: TouchPoint, b: TouchPoint, t: number): TouchPoint {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Moves any number of fingers from their start to their end positions in even steps.
 * `end` "cancel" ends with a cancelled touch; "hold" leaves the fingers down.
 */
export async function moveFingers(
  page: Page,
  from: TouchPoint[],
  to: TouchPoint[],
  options: GestureOptions & { end?: 'lift' | 'cancel' | 'hold' } = {},
): Promise<void> {
  const steps = options.steps ?? 10
  const stepDelay = options.stepDelay ?? 16
  await dispatch(page, 'touchStart', from)
  for (let step = 1; step <= steps; step++) {
    await pause(stepDelay)
    await dispatch(
      page,
      'touchMove',
      from.map((p, i) => between(p, to[i], step / steps)),
    )
  }
  const end = options.end ?? 'lift'
  if (end === 'lift') await dispatch(page, 'touchEnd', [])
  if (end === 'cancel') await dispatch(page, 'touchCancel', [])
}

/** One finger from `from` to `to`. Start drags more than 24 px from the left edge: the back swipe lives there. */
export function swipe(page: Page, from: TouchPoint, to: TouchPoint, options: GestureOptions = {}): Promise<void> {
  return moveFingers(page, [from], [to], options)
}

/** Two fingers on a horizontal line through `center`, their span going from `fromSpan` to `toSpan` px. */
export function pinch(
  page: Page,
  center: TouchPoint,
  fromSpan: number,
  toSpan: number,
  options: GestureOptions = {},
): Promise<void> {
  const pair = (span: number): TouchPoint[] => [
    { x: center.x - span / 2, y: center.y },
    { x: center.x + span / 2, y: center.y },
  ]
  return moveFingers(page, pair(fromSpan), pair(toSpan), options)
}

/** A finger held still for `ms` of real time, then lifted (or cancelled). */
export async function longPress(
  page: Page,
  at: TouchPoint,
  ms: number,
  end: 'lift' | 'cancel' = 'lift',
): Promise<void> {
  await dispatch(page, 'touchStart', [at])
  await pause(ms)
  await dispatch(page, end === 'lift' ? 'touchEnd' : 'touchCancel', [])
}

/** Low-level steps for gestures the helpers above do not cover (a press held across clock steps). */
export const touch = {
  start: (page: Page, points: TouchPoint[]) => dispatch(page, 'touchStart', points),
  move: (page: Page, points: TouchPoint[]) => dispatch(page, 'touchMove', points),
  end: (page: Page) => dispatch(page, 'touchEnd', []),
  cancel: (page: Page) => dispatch(page, 'touchCancel', []),
}
