/**
 * The runtime's audio: one recorder (mp3 files) and players. In the browser the recorder
 * takes the microphone through `getUserMedia` and `MediaRecorder`, and the mp3 encoder
 * (LAME in WebAssembly) runs in a worker that loads with the first recording.
 */
import { createBrowserPlayer } from './player'
import { createBrowserRecorder } from './recorder'
import type { AudioPlayer, RecorderManager } from './types'

export * from './types'
export { createFakePlayer, createFakeRecorder, type FakePlayer, type FakeRecorder } from './fake'
export { createBrowserRecorder, decodeToMono, RECORDING_SAMPLE_RATE, type BrowserRecorderDeps } from './recorder'

let recorder: RecorderManager | undefined
let playerFactory: () => AudioPlayer = () => createBrowserPlayer()

export function getRecorderManager(): RecorderManager {
  recorder ??= createBrowserRecorder()
  return recorder
}

export function createInnerAudioContext(): AudioPlayer {
  return playerFactory()
}

/** Test seams: another recorder or players (undefined returns to the browser's). */
export function useRecorder(next: RecorderManager | undefined): void {
  recorder = next
}

export function usePlayers(factory: (() => AudioPlayer) | undefined): void {
  playerFactory = factory ?? (() => createBrowserPlayer())
}
