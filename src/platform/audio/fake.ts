import type { AudioPlayer, RecorderError, RecorderManager, RecorderStopResult } from './types'

/** A recorder for tests: starts and stops when told, with the file the test gives. */
export interface FakeRecorder extends RecorderManager {
  /** Whether a recording runs (started and not yet stopped). */
  readonly running: boolean
  readonly startCalls: number
  readonly stopCalls: number
  /** Report the start of the recording asked for. */
  emitStart(): void
  /** Report the end of the recording with this file (the stop of the real one). */
  emitStop(result: RecorderStopResult): void
  emitError(message?: string): void
}

export interface FakeRecorderOptions {
  /** Report the start as soon as it is asked for. @default true */
  startAtOnce?: boolean
  /** The file a stop answers; none: the test calls `emitStop` itself. */
  file?: () => Promise<string> | string
}

export function createFakeRecorder({ startAtOnce = true, file }: FakeRecorderOptions = {}): FakeRecorder {
  let running = false
  let starts = 0
  let stops = 0
  let onStart = () => {}
  let onStop: (result: RecorderStopResult) => void = () => {}
  let onError: (error: RecorderError) => void = () => {}
  const fake: FakeRecorder = {
    get running() {
      return running
    },
    get startCalls() {
      return starts
    },
    get stopCalls() {
      return stops
    },
    start() {
      starts++
      if (startAtOnce) fake.emitStart()
    },
    stop() {
      stops++
      if (!running || !file) return
      void Promise.resolve(file()).then((tempFilePath) => fake.emitStop({ tempFilePath }))
    },
    emitStart() {
      running = true
      onStart()
    },
    emitStop(result) {
      running = false
      onStop(result)
    },
    emitError(message = 'fake recorder error') {
      running = false
      onError({ errMsg: message })
    },
    onStart: (handler) => void (onStart = handler),
    onStop: (handler) => void (onStop = handler),
    onError: (handler) => void (onError = handler),
  }
  return fake
}

/** A player for tests: plays at once, reports the duration the test sets. */
export interface FakePlayer extends AudioPlayer {
  playing: boolean
  fakeDuration: number
  emitEnded(): void
  emitCanplay(): void
}

export function createFakePlayer(duration = 0): FakePlayer {
  const noop = () => {}
  const on = { play: noop, stop: noop, ended: noop, canplay: noop }
  const fake: FakePlayer = {
    src: '',
    playing: false,
    fakeDuration: duration,
    get duration() {
      return fake.fakeDuration
    },
    play() {
      fake.playing = true
      on.play()
    },
    stop() {
      fake.playing = false
      on.stop()
    },
    destroy() {
      fake.playing = false
    },
    emitEnded() {
      fake.playing = false
      on.ended()
    },
    emitCanplay() {
      on.canplay()
    },
    onPlay: (handler) => void (on.play = handler),
    onStop: (handler) => void (on.stop = handler),
    onEnded: (handler) => void (on.ended = handler),
    onCanplay: (handler) => void (on.canplay = handler),
    onError: () => {},
  }
  return fake
}
