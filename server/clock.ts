/** The server's time. A test server can step it forward, as a page clock steps the app's. */
export interface Clock {
  now(): number
  advance(ms: number): void
  /** Back to the real time. */
  reset(): void
}

export function createClock(): Clock {
  let offsetMs = 0
  return {
    now: () => Date.now() + offsetMs,
    advance(ms) {
      offsetMs += ms
    },
    reset() {
      offsetMs = 0
    },
  }
}
