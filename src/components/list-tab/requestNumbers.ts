/**
 * Numbers the requests of one list, so that only the answer to the latest one counts: an
 * answer that arrives after a newer request was sent changes nothing.
 */
export interface RequestNumbers {
  /** Number a new request; it becomes the latest. */
  next(): number
  isLatest(ticket: number): boolean
  /** Make every request sent so far stale. */
  forgetAll(): void
}

export function createRequestNumbers(): RequestNumbers {
  let latest = 0
  return {
    next: () => (latest += 1),
    isLatest: (ticket) => ticket === latest,
    forgetAll() {
      latest += 1
    },
  }
}
