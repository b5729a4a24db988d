import { afterFirstFrame } from '../app'
import { activeRuntime } from './active'
import type { Runtime } from './runtime'

export * from './types'
export { EventChannel } from './event-channel'
export {
  createRuntime,
  EXIT_WINDOW_MS,
  type PageEntry,
  type Runtime,
  type RuntimeOptions,
  type RuntimeView,
} from './runtime'
export { activeRuntime, startRuntime, useRuntime } from './active'
export { followAppVisibility } from './app-visibility'
export { installPageHooks, PAGE_HOOKS, type BackPress, type PageHook } from './page-hooks'
export { parseUrl, type ParsedUrl } from './url'
export { default as RuntimeHost, runtimeHostProps, type RuntimeHostProps } from './RuntimeHost.vue'

// The calls below act on the running runtime (see activeRuntime).

export const navigateTo: Runtime['navigateTo'] = (options) => activeRuntime().navigateTo(options)
export const redirectTo: Runtime['redirectTo'] = (options) => activeRuntime().redirectTo(options)
export const reLaunch: Runtime['reLaunch'] = (options) => activeRuntime().reLaunch(options)
export const switchTab: Runtime['switchTab'] = (options) => activeRuntime().switchTab(options)
export const navigateBack: Runtime['navigateBack'] = (options) => activeRuntime().navigateBack(options)
export const getCurrentPages: Runtime['getCurrentPages'] = () => activeRuntime().getCurrentPages()
export const addInterceptor: Runtime['addInterceptor'] = (kind, interceptor) =>
  activeRuntime().addInterceptor(kind, interceptor)
export const removeInterceptor: Runtime['removeInterceptor'] = (kind) => activeRuntime().removeInterceptor(kind)
export const pressBack: Runtime['pressBack'] = () => activeRuntime().pressBack()
/** Resolves once the first page can be used (see `Runtime.settled`) and has been drawn. */
export function firstPageUsable(): Promise<void> {
  return activeRuntime()
    .settled()
    .then(() => new Promise<void>((resolve) => afterFirstFrame(resolve)))
}

export const setExitHandler: Runtime['setExitHandler'] = (handler) => activeRuntime().setExitHandler(handler)
