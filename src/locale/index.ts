import { watch } from 'vue'
import { createI18n } from 'vue-i18n'
import { storage } from '@/platform/storage'
import { isIOS } from '@/platform/system'
import { restartApp } from '@/platform/app'
import { setRuntimeLanguage, setRuntimeMessages } from '@/platform/runtime-locale'
import { setDocumentLanguage } from '@/platform/document'
import { getCurrentLanguage, LANGUAGE_KEY } from './language'
import { useControlLanguage } from './controls'
import { LANGUAGES, messageSets, resolveMessage, runtimeTables } from './messages'
import type { LanguageChoice, LanguageCode } from './types'

export { getCurrentLanguage, LANGUAGE_KEY } from './language'
export type { LanguageKind } from './language'
export { runtimeTables } from './messages'
export type * from './types'

/** How long iOS waits before the runtime's own texts follow the app's language. */
const IOS_RUNTIME_LANGUAGE_DELAY_MS = 500

/**
 * Every text is plain (callers join values to it), so a found text goes back as a
 * ready message function: vue-i18n then skips its message syntax, which would read
 * the "@" of the agreement's e-mail address as a link and throw.
 */
function plainMessage(messages: unknown, path: string): (() => string) | null {
  const text = resolveMessage(messages, path)
  return text === null ? null : () => text
}

/** The app's one translation service. */
export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: getCurrentLanguage('front'),
  // No fallback table: a key the current table lacks shows as the key itself.
  fallbackLocale: false,
  missingWarn: false,
  fallbackWarn: false,
  messages: messageSets(),
  messageResolver: plainMessage,
})

let agreementLoading: Promise<void> | undefined

/** Add the agreement and privacy texts (groups `policy` and `privacy`) to every language, once. */
export function loadAgreementTexts(): Promise<void> {
  agreementLoading ??= import('./agreement').then(({ agreementTexts }) => {
    for (const code of LANGUAGES) i18n.global.mergeLocaleMessage(code, agreementTexts(code))
  })
  return agreementLoading
}

/** A text in the current language, for plain modules (stores, services, utilities). */
export function t(key: string): string {
  return i18n.global.t(key)
}

/** The language `i18n` shows now. */
export function currentLocale(): LanguageCode {
  return i18n.global.locale.value as LanguageCode
}

let documentFollows = false

function followLanguageInDocument(): void {
  if (documentFollows) return
  documentFollows = true
  watch(i18n.global.locale, (code) => setDocumentLanguage(code), { immediate: true, flush: 'sync' })
}

/**
 * Start-up: the runtime gets its copy of the tables, and the page's `lang` follows the
 * app's language from now on. On iOS the runtime is also told the app's language; on
 * Android it keeps the phone's until the user picks one.
 */
export function setUpLanguages(): void {
  setRuntimeMessages(runtimeTables())
  followLanguageInDocument()
  if (isIOS()) setTimeout(() => setRuntimeLanguage(currentLocale()), IOS_RUNTIME_LANGUAGE_DELAY_MS)
}

/** The controls' own texts in the language in force; the first page shows none of them, so this comes after it. */
export function loadControlTexts(): Promise<void> {
  return useControlLanguage(currentLocale())
}

/**
 * Stores the user's choice (the empty text follows the phone) and switches the runtime
 * and `i18n` to the language now in force, which it returns for the picker to report.
 * On iOS the app restarts (the reload takes effect once the caller's task has run).
 * Texts that a page already built into its data keep the old language until the page
 * is built again; texts looked up afterwards come in the new one.
 */
export function changeLanguage(code: LanguageChoice): LanguageCode {
  storage.set(LANGUAGE_KEY, code)
  const current = getCurrentLanguage('front')
  setRuntimeLanguage(current)
  i18n.global.locale.value = current
  void useControlLanguage(current)
  if (isIOS()) restartApp()
  return current
}
