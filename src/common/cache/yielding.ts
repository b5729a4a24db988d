/**
 * Long runs of cache work give the page its turn now and then, so a large download or
 * upload never holds the logic thread long enough for the page to stall.
 */

/** Rows handled between two turns of the page. */
export const ROWS_PER_TURN = 250

/** Resolves in a later task, after the page's pending events and timers. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Start `work` for every item, a slice at a time with a turn of the page between slices,
 * and wait for all of them: every item is still in flight together with the others.
 */
export async function startAll<T, R>(
  items: readonly T[],
  work: (item: T) => Promise<R>,
  perTurn = ROWS_PER_TURN,
): Promise<R[]> {
  const started: Promise<R>[] = []
  for (let start = 0; start < items.length; start += perTurn) {
    if (start > 0) await nextTurn()
    for (const item of items.slice(start, start + perTurn)) started.push(work(item))
  }
  return Promise.all(started)
}
