import { storage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import type { LanguageCode, ServiceLanguageCode } from './types'

/** Storage key of the user's language choice (the empty text follows the phone). */
export const LANGUAGE_KEY = 'Language'

export type LanguageKind = 'front' | 'service'

interface Match {
  fragment: string
  front: LanguageCode
  service: ServiceLanguageCode
}

// Tested in this order and a later match wins, so "zh-ja" reads as Japanese.
const MATCHES: readonly Match[] = [
  { fragment: 'zh', front: 'zh-Hans', service: 'zh-CN' },
  { fragment: 'en', front: 'en', service: 'en-US' },
  { fragment: 'ja', front: 'ja-JP', service: 'ja-JP' },
]

function languageTag(): string {
  const stored = storage.get(LANGUAGE_KEY)
  if (typeof stored === 'string' && stored !== '') return stored
  return getSystemInfo().language
}

/**
 * The language in force: the stored choice, else the phone's language. Reads both at
 * every call, so it reflects a choice made a moment ago.
 */
export function getCurrentLanguage(kind: 'front'): LanguageCode
export function getCurrentLanguage(kind: 'service'): ServiceLanguageCode
export function getCurrentLanguage(): LanguageCode
export function getCurrentLanguage(kind?: LanguageKind): LanguageCode | ServiceLanguageCode
export function getCurrentLanguage(kind: LanguageKind = 'front'): LanguageCode | ServiceLanguageCode {
  const tag = languageTag()
  // English for the interface, but the server gets the bare "en" when nothing matched.
  let result: LanguageCode | ServiceLanguageCode = 'en'
  for (const match of MATCHES) {
    if (tag.includes(match.fragment)) result = kind === 'front' ? match.front : match.service
  }
  return result
}
