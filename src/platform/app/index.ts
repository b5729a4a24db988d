/**
 * The application object of the runtime: one record of global data per process,
 * never persisted, and the process-level operations (restart).
 */

/** Hand-over records and flags that outlive every page; fields are added by their writers. */
export interface GlobalData {
  AutoUploadOffineData: boolean
  CallUp: boolean
  vpnData: { vpn?: boolean }
  errorData?: Record<string, unknown> | null
  updateData?: { currentVersion?: string; onlineVersion?: string; updateLink?: string } | null
  violationData?: unknown
  editorData?: unknown
  shareData?: unknown
  [field: string]: unknown
}

export interface AppInstance {
  globalData: GlobalData
}

let app: AppInstance | undefined

/** Called once by the start-up with the application's initial global data. */
export function registerApp(globalData: GlobalData): AppInstance {
  app = { globalData }
  return app
}

/** The running application; before start-up a throw-away record keeps callers from crashing. */
export function getApp(): AppInstance {
  app ??= { globalData: { AutoUploadOffineData: true, CallUp: false, vpnData: {} } }
  return app
}

let restartHandler: () => void = () => {
  if (typeof location !== 'undefined') location.reload()
}

/** Restart the app process (a reload in the browser). */
export function restartApp(): void {
  restartHandler()
}

/** Test seam: observe restarts instead of reloading. */
export function setRestartHandler(handler: () => void): void {
  restartHandler = handler
}

/**
 * Run work once the current frame has been drawn (the first page, at start-up), so that
 * it does not hold up what the user sees first.
 */
export function afterFirstFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') {
    setTimeout(work, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(work, 0))
}
