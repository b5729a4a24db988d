/*
 * Checks that the control library's calendar texts follow the chosen language, read back from the
 * library's shared locale state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Locale } from 'vant'
import { useControlLanguage } from './controls'

function firstWeekday(): string {
  return (Locale.messages() as { vanCalendar: { weekdays: string[] } }).vanCalendar.weekdays[0]!
}

describe("the controls' own texts", () => {
  afterEach(() => useControlLanguage('zh-Hans'))

  it.each([
    ['en', 'Sun'],
    ['ja-JP', '日'],
    ['zh-Hans', '日'],
  ] as const)('follow the app in %s', async (code, sunday) => {
    await useControlLanguage(code)
    expect(firstWeekday()).toBe(sunday)
  })

  it('end in the language asked last, whichever pack loads first', async () => {
    // Both calls start before either pack arrives; English is asked second, so 'Sun' must win.
    await Promise.all([useControlLanguage('ja-JP'), useControlLanguage('en')])
    expect(firstWeekday()).toBe('Sun')
  })
})
