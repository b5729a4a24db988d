/*
 * Runs the browser recorder against stubbed devices and storage, and the mp3 encoding against the
 * real WebAssembly encoder. The recorder tests share one set-up that lists the reported events in
 * order and leaves it to the test when the microphone opens. That makes it possible to place a
 * stop before, during or after the opening.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it, vi } from 'vitest'
import { createEncoder } from 'wasm-media-encoders'
import { encodeMp3 } from './mp3'
import { createBrowserRecorder, RECORDING_SAMPLE_RATE, type BrowserRecorderDeps } from './recorder'

/**
 * Resolved the way Node finds the package and read from disk: the encoder gets the bytes
 * themselves and has nothing to fetch.
 */
const wasm = readFileSync(createRequire(import.meta.url).resolve('wasm-media-encoders/wasm/mp3'))

/** A MediaRecorder that hands one chunk over when stopped. */
class StubMediaRecorder {
  mimeType = 'audio/webm'
  ondataavailable: ((event: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  onerror: ((event: unknown) => void) | null = null
  start = vi.fn()
  /**
   * The data comes before the stop event, as with a real MediaRecorder. The recorder joins its
   * chunks when `onstop` fires, so the other order would encode an empty recording.
   */
  stop = vi.fn(() => {
    this.ondataavailable?.({ data: new Blob(['recorded']) })
    this.onstop?.()
  })
}

function setUp(overrides: Partial<BrowserRecorderDeps> = {}) {
  const track = { stop: vi.fn() }
  let media: StubMediaRecorder | undefined
  let openMicrophone = () => {}
  const deps: BrowserRecorderDeps = {
    getUserMedia: () =>
      new Promise((resolve) => {
        openMicrophone = () => resolve({ getTracks: () => [track] } as unknown as MediaStream)
      }),
    createMediaRecorder: () => (media = new StubMediaRecorder()) as unknown as MediaRecorder,
    decode: vi.fn(async () => new Float32Array(RECORDING_SAMPLE_RATE)),
    encode: vi.fn(async () => new Uint8Array([0xff, 0xfb])),
    keep: vi.fn(async () => '_doc/temp/0123456789abcdef0123456789abcdef.mp3'),
    ...overrides,
  }
  const recorder = createBrowserRecorder(deps)
  const events: string[] = []
  recorder.onStart(() => events.push('start'))
  recorder.onStop(({ tempFilePath }) => events.push(`stop ${tempFilePath}`))
  recorder.onError(({ errMsg }) => events.push(`error ${errMsg}`))
  // `media` and `openMicrophone` are read through functions because both variables are set only
  // after `start()`. Their values at this point would be undefined and the no-op.
  return { recorder, deps, events, track, media: () => media, openMicrophone: () => openMicrophone() }
}

/**
 * A timer turn lets the promise callbacks already waiting run before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('browser recorder', () => {
  it('records, encodes what was recorded and answers the kept mp3, closing the microphone', async () => {
    const { recorder, deps, events, track, openMicrophone } = setUp()
    recorder.start({ format: 'mp3' })
    openMicrophone()
    await settle()
    recorder.stop()
    await settle()
    expect(events).toEqual(['start', 'stop _doc/temp/0123456789abcdef0123456789abcdef.mp3'])
    expect(deps.encode).toHaveBeenCalledWith(expect.any(Float32Array), RECORDING_SAMPLE_RATE)
    expect(vi.mocked(deps.keep).mock.calls[0]![0].type).toBe('audio/mpeg')
    expect(track.stop).toHaveBeenCalled()
  })

  it('stops at once a recording whose stop came while the microphone opened', async () => {
    const { recorder, events, openMicrophone, media } = setUp()
    recorder.start()
    // No MediaRecorder exists yet, so the stop is only remembered; the start is still reported
    // before it is carried out.
    recorder.stop()
    openMicrophone()
    await settle()
    expect(media()!.stop).toHaveBeenCalled()
    expect(events[0]).toBe('start')
    expect(events[1]).toMatch(/^stop /)
  })

  it.each([
    ['a refused microphone', { getUserMedia: () => Promise.reject(new Error('NotAllowedError')) }],
    ['a recording that cannot be decoded', { decode: () => Promise.reject(new Error('bad data')) }],
  ])('reports %s as an error and can record again', async (_case, overrides) => {
    const { recorder, events, openMicrophone } = setUp(overrides)
    recorder.start()
    openMicrophone()
    await settle()
    // With the refused microphone the recorder is idle again and ignores this; in the decoding
    // case it sets off the failure.
    recorder.stop()
    await settle()
    expect(events.at(-1)).toMatch(/^error operateRecorder:fail/)
    expect(events.some((event) => event.startsWith('stop'))).toBe(false)
    recorder.start()
    // The refused microphone gives 0 starts. The decoding case gives 1, from the first run, as the
    // second microphone has not opened yet.
    expect(events.filter((event) => event === 'start').length).toBeLessThanOrEqual(1)
  })
})

describe('mp3 encoding', () => {
  it('turns a second of a tone into mp3 frames of about that length', async () => {
    const encoder = await createEncoder('audio/mpeg', wasm)
    // The phase grows by 0.1 radian a sample, about 702 Hz at 44,100 samples a second.
    const samples = Float32Array.from({ length: RECORDING_SAMPLE_RATE }, (_, i) => Math.sin(i / 10) * 0.3)
    const mp3 = encodeMp3(encoder, samples, RECORDING_SAMPLE_RATE)
    // An MPEG-1 layer III frame header starts with eleven set bits.
    expect(mp3[0]).toBe(0xff)
    // The mask keeps the top three bits, which with the eight of the first byte make eleven: 0xfb
    // & 0xe0 is 0xe0.
    expect(mp3[1]! & 0xe0).toBe(0xe0)
    // 64 kbit/s for one second is 8,000 bytes, give or take the encoder's padding frames.
    expect(mp3.length).toBeGreaterThan(7_000)
    expect(mp3.length).toBeLessThan(10_000)
  })
})
