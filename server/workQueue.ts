import { ApiFailure, Code } from './reply'

export interface WorkQueueOptions {
  /** Tasks run at once. */
  concurrency: number
  /** Tasks that may wait for a turn; one more is refused at once. */
  maxWaiting: number
}

export interface WorkQueue {
  /** Runs the task when a turn is free; throws a "busy" failure when too many already wait. */
  run<T>(task: () => Promise<T>): Promise<T>
  readonly inFlight: number
  readonly waiting: number
  /** Most tasks that ever ran at once. */
  readonly peakInFlight: number
}

export function createWorkQueue({ concurrency, maxWaiting }: WorkQueueOptions): WorkQueue {
  let inFlight = 0
  let peakInFlight = 0
  const turns: (() => void)[] = []

  async function takeTurn(): Promise<void> {
    if (inFlight < concurrency) {
      inFlight += 1
    } else {
      if (turns.length >= maxWaiting)
        throw new ApiFailure(Code.tooManyTries, 'The server is busy. Please try again in a moment.')
      // The finishing task hands its turn over, so inFlight stays as it is.
      await new Promise<void>((resolve) => turns.push(resolve))
    }
    peakInFlight = Math.max(peakInFlight, inFlight)
  }

  function endTurn(): void {
    const next = turns.shift()
    if (next) next()
    else inFlight -= 1
  }

  return {
    async run(task) {
      await takeTurn()
      try {
        return await task()
      } finally {
        endTurn()
      }
    },
    get inFlight() {
      return inFlight
    },
    get waiting() {
      return turns.length
    },
    get peakInFlight() {
      return peakInFlight
    },
  }
}
