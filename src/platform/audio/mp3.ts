import type { WasmMediaEncoder } from 'wasm-media-encoders'

/** Encoding of mono samples to mp3, shared by the browser's worker and Node (seed, bench). */

/** Samples handed to the encoder at once; small slices keep the output buffer small. */
const SLICE = 1152 * 32

/** Spoken notes: one channel, a constant rate a phone's own recorder also uses. */
export const MP3_BITRATE = 64

export type Mp3Encoder = WasmMediaEncoder<'audio/mpeg'>

export function encodeMp3(encoder: Mp3Encoder, samples: Float32Array, sampleRate: number): Uint8Array {
  encoder.configure({ channels: 1, sampleRate, bitrate: MP3_BITRATE })
  const parts: Uint8Array[] = []
  for (let at = 0; at < samples.length; at += SLICE) {
    // The encoder owns what it answers: each part is copied before the next call.
    parts.push(encoder.encode([samples.subarray(at, at + SLICE)]).slice())
  }
  parts.push(encoder.finalize().slice())
  const total = parts.reduce((sum, part) => sum + part.length, 0)
  const out = new Uint8Array(total)
  let offset = 0
  for (const part of parts) {
    out.set(part, offset)
    offset += part.length
  }
  return out
}
