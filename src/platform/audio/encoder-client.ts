/*
 * Sends samples to a single worker and matches its answers to the waiting calls by id, so several
 * encodings may be under way at once. The worker starts with the first call and is kept for later
 * ones.
 */
import type { EncodeRequest, EncodeResponse } from './protocol'

/** Mono samples to mp3 bytes, in a worker started with the first recording. */
export type EncodeToMp3 = (samples: Float32Array, sampleRate: number) => Promise<Uint8Array>

export function createWorkerEncoder(
  startWorker: () => Worker = () => new Worker(new URL('./mp3.worker.ts', import.meta.url), { type: 'module' }),
): EncodeToMp3 {
  let worker: Worker | undefined
  let nextId = 1
  const pending = new Map<number, { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }>()

  function connect(): Worker {
    if (worker) return worker
    worker = startWorker()
    worker.onmessage = (event: MessageEvent<EncodeResponse>) => {
      const answer = event.data
      const waiting = pending.get(answer.id)
      if (!waiting) return
      pending.delete(answer.id)
      if (answer.ok) waiting.resolve(answer.bytes)
      else waiting.reject(new Error(answer.message))
    }
    worker.onerror = (event) => {
      const error = new Error(`The mp3 encoder failed: ${event.message || 'could not start'}`)
      for (const waiting of pending.values()) waiting.reject(error)
      pending.clear()
      // The calls that waited are rejected by now; forgetting the worker makes the next call start
      // a new one.
      worker = undefined
    }
    return worker
  }

  return (samples, sampleRate) =>
    new Promise((resolve, reject) => {
      const id = nextId++
      pending.set(id, { resolve, reject })
      const request: EncodeRequest = { id, samples, sampleRate }
      // The buffer is moved, not copied: the caller's `samples` are empty after this call.
      connect().postMessage(request, [samples.buffer])
    })
}
