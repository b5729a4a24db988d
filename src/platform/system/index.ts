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
