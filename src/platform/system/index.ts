import { getSettings } from '../settings'

/** What the runtime tells about the phone and the app. */
export interface SystemInfo {
  /** "ios" or "android" (from the settings, so both branches can run here). */
  osName: string
  appVersion: string
  appVersionCode: number
  /** The phone's language tag, such as "zh-Hans-CN" or "en-US". */
  language: string
}

export const APP_VERSION = '2.2.5'
export const APP_VERSION_CODE = 225

let languageOverride: string | undefined

export function getSystemInfo(): SystemInfo {
  return {
    osName: getSettings().osName,
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
    language: languageOverride ?? (typeof navigator === 'undefined' ? 'en' : navigator.language),
  }
}

export function isIOS(): boolean {
  return getSystemInfo().osName === 'ios'
}

/** Test seam: pretend the phone is set to another language (undefined returns to the browser's). */
export function setSystemLanguage(tag: string | undefined): void {
  languageOverride = tag
}

/** The phone's window as pages lay themselves out against it, in CSS pixels. */
export interface WindowInfo {
  /** The app's frame (`#harvix-frame`): the whole screen on a phone, a 390 px column on a desktop. */
  windowWidth: number
  windowHeight: number
  /** The status bar above the pages, the value the CSS reads as `--harvix-status-bar-height`. */
  statusBarHeight: number
  pixelRatio: number
}

let windowOverride: Partial<WindowInfo> | undefined

function readStatusBarHeight(): number {
  if (typeof document === 'undefined') return 0
  const value = getComputedStyle(document.documentElement).getPropertyValue('--harvix-status-bar-height')
  const px = Number.parseFloat(value)
  return Number.isFinite(px) ? px : 0
}

function readWindow(): WindowInfo {
  if (typeof window === 'undefined') return { windowWidth: 390, windowHeight: 844, statusBarHeight: 0, pixelRatio: 1 }
  const frame = document.getElementById('harvix-frame')
  const width = frame?.clientWidth || Math.min(window.innerWidth, 390)
  const height = frame?.clientHeight || window.innerHeight
  return {
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: readStatusBarHeight(),
    pixelRatio: window.devicePixelRatio || 1,
  }
}

export function getWindowInfo(): WindowInfo {
  return { ...readWindow(), ...windowOverride }
}

/** Test seam: pretend a window of another size (undefined returns to the real one). */
export function setWindowInfo(info: Partial<WindowInfo> | undefined): void {
  windowOverride = info
}
