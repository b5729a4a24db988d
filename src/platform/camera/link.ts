/**
 * What the plugin stand-in needs of a camera: a snapshot of its state, a few commands and
 * a stream of signals. The browser reaches the simulated camera service over loopback HTTP;
 * unit tests use an in-process camera driven by timers. Both variants of the plugin are
 * built on this, so they behave alike whichever camera is behind them.
 */

import type { CameraCommand, CameraSignal, CameraSnapshot, CommandReply } from './simulated-core'

export type { CameraCommand, CameraSignal, CameraSnapshot, CommandReply, FoundCamera } from './simulated-core'

export interface CameraLink {
  snapshot(): Promise<CameraSnapshot>
  command(command: CameraCommand): Promise<CommandReply>
  /** The one receiver of the camera's signals (a later call replaces it). */
  onSignal(receiver: (signal: CameraSignal) => void): void
}

/**
 * The camera could not be reached or gave no usable answer. The plugin answers such a
 * failure as a camera that is not there; any other error (a request the runtime itself
 * refuses, such as one to an address tests must not reach) is left to surface.
 */
export class CameraLinkError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'CameraLinkError'
  }
}
