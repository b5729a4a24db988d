export const ONE_SECOND = 1_000

/** Resolves after `ms` (the bridge's fixed waits, and the ticks of its polls and watchdogs). */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** A promise that never settles: the operation's caller goes no further. */
export function never<T = never>(): Promise<T> {
  return new Promise<T>(() => {})
}
