import type { CameraPlugin } from '@/platform/camera/types'
import { pluginBranch } from './branch'
import { cameraQueries } from './queries'
import { cameraCapture } from './capture'
import { cameraConnection } from './connection'
import { phoneSide, type PhoneRadios } from './phone'

export interface BridgeOptions {
  /** "ios" takes the iOS branch of every operation, anything else the Android one. */
  osName: string
  /** Base of the camera's file server: scheme, host and port, no trailing slash. */
  fileServer: () => string
  radios: PhoneRadios
}

/**
 * The one object of operations through which the app talks to the helmet camera: each
 * plugin call becomes an operation with one result, with fixed waits and one-second polls
 * where the plugin reports no completion, and the iOS and Android plugins evened out.
 */
export function createCameraBridge(plugin: CameraPlugin, { osName, fileServer, radios }: BridgeOptions) {
  const branch = pluginBranch(plugin, osName)
  const queries = cameraQueries(branch)
  return {
    ...queries,
    ...cameraCapture(branch, fileServer),
    ...cameraConnection(branch, queries.isCameraConnected),
    ...phoneSide(radios),
  }
}

export type CameraBridge = ReturnType<typeof createCameraBridge>
