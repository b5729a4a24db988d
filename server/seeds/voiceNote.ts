import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createEncoder } from 'wasm-media-encoders'

/**
 * A short voice note for the seeded work orders, made by the same mp3 encoder the app
 * records with: a falling two-tone chime, one channel at 44.1 kHz, 64 kbit/s.
 */
const SAMPLE_RATE = 44_100
const SLICE = 1152 * 32

export function chimeSamples(seconds: number): Float32Array {
  const samples = new Float32Array(Math.round(seconds * SAMPLE_RATE))
  for (let i = 0; i < samples.length; i++) {
    const t = i / SAMPLE_RATE
    const pitch = t % 1 < 0.5 ? 660 : 440
    const fade = 1 - (t % 0.5) / 0.5
    samples[i] = Math.sin(2 * Math.PI * pitch * t) * 0.4 * fade
  }
  return samples
}

export async function encodeVoiceNote(samples: Float32Array): Promise<Buffer> {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('wasm-media-encoders/wasm/mp3'))
  const encoder = await createEncoder('audio/mpeg', wasm)
  encoder.configure({ channels: 1, sampleRate: SAMPLE_RATE, bitrate: 64 })
  const parts: Buffer[] = []
  for (let at = 0; at < samples.length; at += SLICE)
    parts.push(Buffer.from(encoder.encode([samples.subarray(at, at + SLICE)])))
  parts.push(Buffer.from(encoder.finalize()))
  return Buffer.concat(parts)
}
