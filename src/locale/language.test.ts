/*
 * These tests pin how the stored choice and the phone's tag together decide the language code, for
 * the interface and for the server. Each test sets the tag, may store a choice, then calls
 * `getCurrentLanguage`. Rows marked undefined hold only while storage has no choice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { setSystemLanguage } from '@/platform/system'
import { getCurrentLanguage, LANGUAGE_KEY } from './language'

afterEach(() => setSystemLanguage(undefined))

describe('getCurrentLanguage', () => {
  // [stored choice (undefined: never stored), system tag, interface code, server code]
  const cases: [string | undefined, string, string, string][] = [
    [undefined, 'zh-Hans-CN', 'zh-Hans', 'zh-CN'],
    [undefined, 'zh-Hant-TW', 'zh-Hans', 'zh-CN'],
    [undefined, 'en-US', 'en', 'en-US'],
    [undefined, 'ja-JP', 'ja-JP', 'ja-JP'],
    [undefined, 'fr-FR', 'en', 'en'],
    ['', 'ja-JP', 'ja-JP', 'ja-JP'],
    ['ja-JP', 'en-US', 'ja-JP', 'ja-JP'],
    ['zh-Hans', 'ja-JP', 'zh-Hans', 'zh-CN'],
    ['en', 'zh-Hans-CN', 'en', 'en-US'],
    // A later match wins: zh, then en, then ja.
    [undefined, 'zh-ja', 'ja-JP', 'ja-JP'],
    [undefined, 'en-ja', 'ja-JP', 'ja-JP'],
    [undefined, 'zh-en', 'en', 'en-US'],
  ]

  it.each(cases)('stored %j on a %s phone: %s, server %s', (stored, system, front, service) => {
    setSystemLanguage(system)
    if (stored !== undefined) storage.set(LANGUAGE_KEY, stored)
    // Leaving the argument out must equal asking for 'front'. "fr-FR" contains none of the
    // fragments, so both kinds answer "en", whereas "en-US" gives the server "en-US".
    expect(getCurrentLanguage()).toBe(front)
    expect(getCurrentLanguage('front')).toBe(front)
    expect(getCurrentLanguage('service')).toBe(service)
  })

  it('follows the phone again once the empty choice is stored', () => {
    setSystemLanguage('en-US')
    storage.set(LANGUAGE_KEY, 'ja-JP')
    expect(getCurrentLanguage()).toBe('ja-JP')
    // The empty text counts as no choice, so the key need not be removed for the phone's tag to
    // apply again.
    storage.set(LANGUAGE_KEY, '')
    expect(getCurrentLanguage()).toBe('en')
    setSystemLanguage('zh-Hans-CN')
    expect(getCurrentLanguage('service')).toBe('zh-CN')
  })
})
