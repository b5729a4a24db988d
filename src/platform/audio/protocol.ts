/** Messages between the page and the mp3 worker. */
export interface EncodeRequest {
  id: number
  samples: Float32Array
  sampleRate: number
}

export type EncodeResponse = { id: number; ok: true; bytes: Uint8Array } | { id: number; ok: false; message: string }
