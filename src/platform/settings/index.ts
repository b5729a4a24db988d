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
  /** The app's page in the iOS app store, opened by the update page. @default the store's search for "Harvix" */
  appStoreUrl: string
  /**
   * Base of the camera's own file server (scheme, address and port, no trailing slash),
   * put in front of camera file paths ("/DCIM/..."). @default the camera's fixed address on its access point
   */
  cameraFileAddress: string
  /** Where the camera plugin stand-in reaches the simulated camera. @default `cameraFileAddress` */
  cameraControlUrl: string
  /** Bluetooth address of the test camera the diagnostics page connects to. @default "E8:2A:44:1B:3C:5D" */
  cameraTestMac: string
  /**
   * The operator's details that the app quotes in its legal texts (company, address, e-mail,
   * telephone, website, dates), by name; each one left out keeps the app's own. @default {}
   */
  operator: Record<string, string>
}

declare global {
  interface Window {
    HARVIX_SETTINGS?: Partial<RuntimeSettings>
  }
}

/** The camera's fixed address and port on its own Wi-Fi access point. */
const CAMERA_ACCESS_POINT = 'http://192.168.42.1:80'

const builtIn: Omit<RuntimeSettings, 'cameraControlUrl'> & Partial<Pick<RuntimeSettings, 'cameraControlUrl'>> = {
  baseUrl: import.meta.env.VITE_BASE_URL ?? 'http://127.0.0.1:8090/',
  osName: import.meta.env.VITE_OS_NAME ?? 'android',
  callUp: import.meta.env.VITE_CALL_UP === 'true',
  appStoreUrl: import.meta.env.VITE_APP_STORE_URL ?? 'https://apps.apple.com/search?term=Harvix',
  cameraFileAddress: import.meta.env.VITE_CAMERA_FILE_ADDRESS ?? CAMERA_ACCESS_POINT,
  cameraControlUrl: import.meta.env.VITE_CAMERA_CONTROL_URL,
  cameraTestMac: 'E8:2A:44:1B:3C:5D',
  operator: {},
}

let overrides: Partial<RuntimeSettings> = {}

function injected(): Partial<RuntimeSettings> {
  return typeof window === 'undefined' ? {} : (window.HARVIX_SETTINGS ?? {})
}

/** The settings in force: built-in defaults, then the injected ones, then test overrides. */
export function getSettings(): RuntimeSettings {
  const merged = { ...builtIn, ...injected(), ...overrides }
  return { ...merged, cameraControlUrl: merged.cameraControlUrl || merged.cameraFileAddress }
}

/** Test seam: replace some settings until `resetSettings`. */
export function setSettings(next: Partial<RuntimeSettings>): void {
  overrides = { ...overrides, ...next }
}

export function resetSettings(): void {
  overrides = {}
}
