import type { AndroidCameraPlugin, CameraPlugin, IosCameraPlugin } from '@/platform/camera/types'

/** The plugin with the platform branch the bridge takes for it (the OS name decides, once). */
export type PluginBranch = { ios: true; plugin: IosCameraPlugin } | { ios: false; plugin: AndroidCameraPlugin }

export function pluginBranch(plugin: CameraPlugin, osName: string): PluginBranch {
  return osName === 'ios'
    ? { ios: true, plugin: plugin as IosCameraPlugin }
    : { ios: false, plugin: plugin as AndroidCameraPlugin }
}

/** One plugin call with a callback, as a promise of the field read from its answer; no time-out. */
export function ask<A, R>(call: (callback: (answer: A) => void) => void, read: (answer: A) => R): Promise<R> {
  return new Promise((resolve) => call((answer) => resolve(read(answer))))
}
