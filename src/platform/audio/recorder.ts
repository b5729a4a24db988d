/*
 * Turns a microphone recording into a kept mp3 file. `start` opens the microphone and runs a
 * MediaRecorder whose chunks gather until its stop event; they are then joined, decoded to mono
 * samples, encoded and stored, and the stop handler gets the path. When the microphone is refused,
 * or a step after the stop fails, `fail` goes back to idle and tells the error handler. Device,
 * encoder and storage are reached through `deps`, so a caller can put in others.
 */
import { saveTempFile } from '../files'
import { createWorkerEncoder, type EncodeToMp3 } from './encoder-client'
import type { RecorderError, RecorderManager, RecorderStopResult } from './types'

/** The rate recordings are decoded to and encoded at. */
export const RECORDING_SAMPLE_RATE = 44_100

export interface BrowserRecorderDeps {
  getUserMedia(): Promise<MediaStream>
  createMediaRecorder(stream: MediaStream): MediaRecorder
  /** The recorded bytes as mono samples at `RECORDING_SAMPLE_RATE`. */
  decode(data: ArrayBuffer): Promise<Float32Array>
  encode: EncodeToMp3
  keep(mp3: Blob): Promise<string>
}

/** Decoding needs an audio context, which workers lack; the browser decodes off the page thread. */
export async function decodeToMono(data: ArrayBuffer): Promise<Float32Array> {
  // The context renders nothing, so one frame is enough; its rate matters, as `decodeAudioData`
  // resamples to it.
  const context = new OfflineAudioContext(1, 1, RECORDING_SAMPLE_RATE)
  const audio = await context.decodeAudioData(data)
  // The copy has a buffer of its own, which the encoder client can move to its worker.
  if (audio.numberOfChannels === 1) return audio.getChannelData(0).slice()
  const mono = new Float32Array(audio.length)
  for (let channel = 0; channel < audio.numberOfChannels; channel++) {
    const samples = audio.getChannelData(channel)
    // Each channel adds its share of the average: 0.5 and 0.1 in stereo give 0.25 + 0.05 = 0.3, so
    // the sum stays in the range of the inputs.
    for (let i = 0; i < mono.length; i++) mono[i] += samples[i] / audio.numberOfChannels
  }
  return mono
}

function browserDeps(): BrowserRecorderDeps {
  return {
    getUserMedia: () => navigator.mediaDevices.getUserMedia({ audio: true }),
    createMediaRecorder: (stream) => new MediaRecorder(stream),
    decode: decodeToMono,
    encode: createWorkerEncoder(),
    keep: (mp3) => saveTempFile(mp3, 'mp3'),
  }
}

/**
 * A recording passes through these from left to right and returns to idle at its end or on a
 * failure.
 */
type State = 'idle' | 'opening' | 'recording' | 'finishing'

/**
 * The recorder over the microphone: the browser records in its own format, and on stop
 * the recording is decoded, encoded to mp3 in a worker and kept as a temporary file.
 */
export function createBrowserRecorder(deps: BrowserRecorderDeps = browserDeps()): RecorderManager {
  let state: State = 'idle'
  let stopAsked = false
  let recorder: MediaRecorder | undefined
  let startHandler = () => {}
  let stopHandler: (result: RecorderStopResult) => void = () => {}
  let errorHandler: (error: RecorderError) => void = () => {}

  function fail(error: unknown) {
    state = 'idle'
    recorder = undefined
    console.warn('Recording failed', error)
    errorHandler({ errMsg: `operateRecorder:fail ${error instanceof Error ? error.message : String(error)}` })
  }

  async function finish(stream: MediaStream, chunks: Blob[], type: string) {
    // Comes before the conversion, so the microphone is released even when decoding or encoding
    // fails.
    stream.getTracks().forEach((track) => track.stop())
    try {
      const recorded = await new Blob(chunks, { type }).arrayBuffer()
      const samples = await deps.decode(recorded)
      const mp3 = await deps.encode(samples, RECORDING_SAMPLE_RATE)
      const tempFilePath = await deps.keep(new Blob([mp3 as BlobPart], { type: 'audio/mpeg' }))
      // Idle again before the handler runs, so the handler may start the next recording itself.
      state = 'idle'
      recorder = undefined
      stopHandler({ tempFilePath })
    } catch (error) {
      fail(error)
    }
  }

  async function open() {
    let stream: MediaStream
    try {
      stream = await deps.getUserMedia()
    } catch (error) {
      return fail(error)
    }
    const chunks: Blob[] = []
    const next = deps.createMediaRecorder(stream)
    next.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data)
    }
    next.onstop = () => void finish(stream, chunks, next.mimeType)
    next.onerror = (event) => {
      stream.getTracks().forEach((track) => track.stop())
      fail((event as ErrorEvent).error ?? new Error('The recorder stopped with an error'))
    }
    recorder = next
    state = 'recording'
    next.start()
    startHandler()
    // A stop asked while the microphone was opening ends the recording at once.
    if (stopAsked) stop()
  }

  function stop() {
    // Cleared first, so that the call from `open`, made in the recording state, uses the
    // remembered stop up.
    stopAsked = false
    if (state === 'opening') {
      stopAsked = true
      return
    }
    // A second stop while the file is being made ends here, and the MediaRecorder is stopped only
    // once.
    if (state !== 'recording' || !recorder) return
    state = 'finishing'
    recorder.stop()
  }

  return {
    start() {
      // A start during a recording, or while its file is being made, is dropped without an error.
      if (state !== 'idle') return
      state = 'opening'
      stopAsked = false
      void open()
    },
    stop,
    onStart(handler) {
      startHandler = handler
    },
    onStop(handler) {
      stopHandler = handler
    },
    onError(handler) {
      errorHandler = handler
    },
  }
}
