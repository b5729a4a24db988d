/**
 * What the plugin stand-in needs of a camera: a snapshot of its state, a few commands and
 * a stream of signals. The browser reaches the simulated camera service over loopback HTTP;
 * unit tests use an in-process camera driven by timers. Both variants of the plugin are
 * built on this, so they behave alike whichever camera is behind them.
 */

export interface CameraSnapshot {
  /** The phone holds a connection to the camera. */
  connected: boolean
  model: string
  serial: string
  firmware: string
  /** Percent. */
  battery: number
  charging: boolean
  /** Bytes. */
  totalSpace: number
  freeSpace: number
  /** -1 no camera, 0 idle, 1 normal recording, 2 time-lapse recording, 3 photo. */
  captureState: -1 | 0 | 1 | 2 | 3
  /** Milliseconds recorded by the recording under way, 0 when none. */
  recordMs: number
  /** Camera file paths ("/DCIM/..."), newest first. */
  files: string[]
  /** The camera's Wi-Fi access point. */
  ssid: string
}

export interface FoundCamera {
  mac: string
  name: string
  rssi: number
}

export type CameraCommand =
  | { name: 'connectBluetooth'; mac: string }
  | { name: 'connectWifi' }
  | { name: 'disconnect' }
  | { name: 'startRecord'; timeLapse: boolean }
  | { name: 'stopRecord'; timeLapse: boolean }
  | { name: 'capturePhoto' }
  | { name: 'scan' }
  | { name: 'joinAccessPoint' }
  | { name: 'setting'; setting: string; args: unknown[] }

export interface CommandReply {
  ok: boolean
  /** `scan`: the cameras in Bluetooth range. */
  found?: FoundCamera[]
  /** `joinAccessPoint`: the network the phone joined. */
  ssid?: string
}

/** What the camera tells the phone while connected. */
export type CameraSignal =
  | { kind: 'working'; timeLapse: boolean }
  | { kind: 'recordTime'; ms: number }
  | { kind: 'stopping' }
  | { kind: 'finish'; files: string[] }
  | { kind: 'battery'; level: number; charging: boolean }
  | { kind: 'storage'; freeSpace: number; totalSpace: number }
  | { kind: 'connection'; connected: boolean }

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
