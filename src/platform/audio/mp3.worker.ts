/// <reference lib="webworker" />
import { createEncoder } from 'wasm-media-encoders'
import wasmUrl from 'wasm-media-encoders/wasm/mp3?url'
import { encodeMp3, type Mp3Encoder } from './mp3'
import type { EncodeRequest, EncodeResponse } from './protocol'

/** Encodes recordings to mp3 off the page thread; the encoder loads with the first one. */
let encoder: Promise<Mp3Encoder> | undefined

self.onmessage = async (event: MessageEvent<EncodeRequest>) => {
  const { id, samples, sampleRate } = event.data
  let answer: EncodeResponse
  try {
    // The promise is kept, not the encoder, so requests that arrive during the load share it.
    // `encodeMp3` has no await inside, so two recordings never mix in the one encoder.
    encoder ??= createEncoder('audio/mpeg', wasmUrl)
    const bytes = encodeMp3(await encoder, samples, sampleRate)
    answer = { id, ok: true, bytes }
    ;(self as DedicatedWorkerGlobalScope).postMessage(answer, [bytes.buffer])
  } catch (error) {
    // A failed load would otherwise stay here as a rejected promise and fail each later request.
    encoder = undefined
    answer = { id, ok: false, message: error instanceof Error ? error.message : String(error) }
    ;(self as DedicatedWorkerGlobalScope).postMessage(answer)
  }
}
