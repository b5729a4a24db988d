/** The runtime's audio: a recorder that answers mp3 files, and a player. */

export interface RecorderStartOptions {
  /** Only "mp3" is made. @default 'mp3' */
  format?: 'mp3'
}

export interface RecorderStopResult {
  /** The recording as a temporary file of the file storage. */
  tempFilePath: string
}

export interface RecorderError {
  errMsg: string
}

/** One recorder for the whole app, as the runtime gives it; handlers are replaced, not added. */
export interface RecorderManager {
  start(options?: RecorderStartOptions): void
  stop(): void
  onStart(handler: () => void): void
  onStop(handler: (result: RecorderStopResult) => void): void
  onError(handler: (error: RecorderError) => void): void
}

/** A player for one source at a time: our own file paths or web addresses. */
export interface AudioPlayer {
  src: string
  /** Seconds; 0 until the source is known. */
  readonly duration: number
  play(): void
  stop(): void
  destroy(): void
  onPlay(handler: () => void): void
  onStop(handler: () => void): void
  onEnded(handler: () => void): void
  onCanplay(handler: () => void): void
  onError(handler: (error: RecorderError) => void): void
}
