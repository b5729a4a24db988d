/**
 * Deployment settings of the app. The stand-in server serves them as `/settings.js`
 * (which fills `window.HARVIX_SETTINGS` before the app script runs); a test may set
 * the same global earlier, and its values win.
 */
export interface RuntimeSettings {
  /** Root of the back-end API, ending with "/". @default "http://127.0.0.1:8090/" */
  baseUrl: string
  /** OS name reported by the system information: "ios" or anything else for Android. @default "android" */
  osName: string
  /** Partner-launch mode, a build setting. @default false */
  callUp: boolean
}

declare global {
  interface Window {
    HARVIX_SETTINGS?: Partial<RuntimeSettings>
  }
}

const builtIn: RuntimeSettings = {
  baseUrl: import.meta.env.VITE_BASE_URL ?? 'http://127.0.0.1:8090/',
  osName: import.meta.env.VITE_OS_NAME ?? 'android',
  callUp: import.meta.env.VITE_CALL_UP === 'true',
}

let overrides: Partial<RuntimeSettings> = {}

function injected(): Partial<RuntimeSettings> {
  return typeof window === 'undefined' ? {} : (window.HARVIX_SETTINGS ?? {})
}

/** The settings in force: built-in defaults, then the injected ones, then test overrides. */
export function getSettings(): RuntimeSettings {
  return { ...builtIn, ...injected(), ...overrides }
}

/** Test seam: replace some settings until `resetSettings`. */
export function setSettings(next: Partial<RuntimeSettings>): void {
  overrides = { ...overrides, ...next }
}

export function resetSettings(): void {
  overrides = {}
}
