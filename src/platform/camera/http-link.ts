import {
  CameraLinkError,
  type CameraCommand,
  type CameraLink,
  type CameraSignal,
  type CameraSnapshot,
  type CommandReply,
} from './link'

/** Paths of the simulated camera's control interface, below its control address. */
export const CONTROL_PATHS = {
  state: '/control/state',
  command: '/control/command',
  events: '/control/events',
} as const

/** One page of the camera's signals: those after the sequence number asked for. */
export interface SignalPage {
  events: { seq: number; signal: CameraSignal }[]
  /** Ask for the signals after this number next. */
  next: number
}

const RETRY_AFTER_MS = 1000

async function readJson<T>(response: Response): Promise<T> {
  if (!response.ok) throw new CameraLinkError(`Camera answered ${response.status}`)
  try {
    return (await response.json()) as T
  } catch (error) {
    throw new CameraLinkError('Camera answered something other than JSON', { cause: error })
  }
}

/**
 * The simulated camera service over loopback HTTP. Signals come by long polling, which the
 * first `onSignal` starts; the service holds each poll until it has something to say.
 */
export function createHttpCameraLink(
  controlUrl: string,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): CameraLink {
  const base = controlUrl.replace(/\/+$/, '')
  let receiver: ((signal: CameraSignal) => void) | undefined
  let polling = false

  /**
   * Not async on purpose: a request the runtime refuses outright throws here, to the
   * caller, instead of passing for a camera out of reach.
   */
  function send<T>(path: string, init?: RequestInit): Promise<T> {
    return fetchImpl(`${base}${path}`, init).then(readJson<T>, (error: unknown) => {
      throw new CameraLinkError('Camera out of reach', { cause: error })
    })
  }

  async function poll(): Promise<void> {
    let after = -1
    for (;;) {
      try {
        const page = await send<SignalPage>(`${CONTROL_PATHS.events}?after=${after}`)
        for (const { signal } of page.events) receiver?.(signal)
        after = page.next
      } catch (error) {
        if (!(error instanceof CameraLinkError)) throw error
        // Camera out of reach: keep trying, as the native plugin keeps its link open.
        await new Promise((resolve) => setTimeout(resolve, RETRY_AFTER_MS))
      }
    }
  }

  return {
    snapshot: () => send<CameraSnapshot>(CONTROL_PATHS.state),
    command: (command: CameraCommand) =>
      send<CommandReply>(CONTROL_PATHS.command, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(command),
      }),
    onSignal(next) {
      receiver = next
      if (polling) return
      polling = true
      void poll()
    },
  }
}
