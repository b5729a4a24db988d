import type { Store } from 'vuex'
import type { RootState } from '@/store/types'
import type { GlobalData } from '@/platform/app'

/**
 * What browser tests can reach inside a test build (`window.__harvix`); absent from the
 * production build. Tests drive the app through it instead of poking at internals.
 */
export interface TestHook {
  ready: boolean
  /** Why the start-up failed, when it did (tests report it instead of timing out). */
  launchError?: string
  store: Store<RootState>
  globalData: GlobalData
  currentRoute(): string
  openRoutes(): string[]
  /** Modules tests may call directly (navigation, HTTP client, probe, tab bar, ...). */
  modules: Record<string, unknown>
}

declare global {
  interface Window {
    __harvix?: TestHook
  }
}

export function exposeTestHook(hook: Omit<TestHook, 'ready'>): void {
  window.__harvix = { ...hook, ready: false }
}

export function markReady(): void {
  if (window.__harvix) window.__harvix.ready = true
}

export function markLaunchFailed(error: unknown): void {
  if (window.__harvix)
    window.__harvix.launchError = error instanceof Error ? `${error.message}\n${error.stack}` : String(error)
}
