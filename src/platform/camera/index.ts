/**
 * The helmet camera's native plugin, handed out by its registered name. Here the plugin is
 * a stand-in that drives a simulated camera service over loopback (`cameraControlUrl`);
 * the OS name setting picks the iOS or the Android variant.
 */
import { getSettings } from '../settings'
import { isIOS } from '../system'
import { createHttpCameraLink } from './http-link'
import { createCameraPlugin } from './plugin'
import { CAMERA_PLUGIN_NAME, type CameraPlugin } from './types'

export * from './types'
export { createAndroidPlugin, createIosPlugin, createCameraPlugin, vpnRecordOf } from './plugin'
export { createHttpCameraLink, CONTROL_PATHS, type SignalPage } from './http-link'
export type { CameraCommand, CameraLink, CameraSignal, CameraSnapshot, CommandReply, FoundCamera } from './link'
export { CameraLinkError } from './link'

let active: CameraPlugin | undefined

/** The native plugin registered under `name`; the camera plugin is made on first use and kept. */
export function requireNativePlugin(name: typeof CAMERA_PLUGIN_NAME): CameraPlugin
export function requireNativePlugin(name: string): CameraPlugin | undefined
export function requireNativePlugin(name: string): CameraPlugin | undefined {
  if (name !== CAMERA_PLUGIN_NAME) return undefined
  active ??= createCameraPlugin(isIOS() ? 'ios' : 'android', createHttpCameraLink(getSettings().cameraControlUrl))
  return active
}

/** Base of the camera's file server, put in front of camera file paths ("/DCIM/..."). */
export function cameraFileAddress(): string {
  return getSettings().cameraFileAddress
}

/** Test seam: hand out this plugin instead (undefined: make the stand-in again on next use). */
export function useCameraPlugin(plugin: CameraPlugin | undefined): void {
  active = plugin
}
