/*
 * Exercises text lookup, language switching and start-up against the real language tables. The app
 * locale, the runtime language, the phone language and the stored choice are shared state, so each
 * test starts with an English phone and a fresh restart mock, and the locale and runtime language
 * are put back afterwards. The legal documents load separately, so tests that read them await
 * loadAgreementTexts first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { storage } from '@/platform/storage'
import { setSystemLanguage } from '@/platform/system'
import { setSettings } from '@/platform/settings'
import { setRestartHandler } from '@/platform/app'
import { getRuntimeLanguage, runtimeText, setRuntimeLanguage } from '@/platform/runtime-locale'
import { agreementSettings } from './agreement-settings'
import { changeLanguage, currentLocale, i18n, LANGUAGE_KEY, loadAgreementTexts, setUpLanguages, t } from '.'

const restart = vi.fn()

beforeEach(() => {
  // Also removes the implementation that the iOS test gives the mock, not just its recorded calls.
  restart.mockReset()
  setRestartHandler(restart)
  setSystemLanguage('en-US')
})

afterEach(() => {
  vi.useRealTimers()
  i18n.global.locale.value = 'en'
  setRuntimeLanguage('')
  setSystemLanguage(undefined)
})

describe('looking texts up', () => {
  it.each([
    ['en', 'Harvix', 'No network available, please try again later'],
    ['zh-Hans', 'Harvix', '网络异常,请稍后再试'],
    ['ja-JP', 'Harvix', 'しばらくネットワークがありません。後でもう一度試してください'],
  ] as const)('%s resolves whole top-level keys and group paths alike', (code, name, noNet) => {
    i18n.global.locale.value = code
    expect([t('app.name'), t('com.noNet')]).toEqual([name, noNet])
    expect([i18n.global.t('app.name'), i18n.global.t('com.noNet')]).toEqual([name, noNet])
  })

  it('shows a missing key, or a group name, as the key itself without warning', () => {
    const warn = vi.spyOn(console, 'warn')
    i18n.global.locale.value = 'ja-JP'
    expect(t('com.noSuchText')).toBe('com.noSuchText')
    expect(t('nothing')).toBe('nothing')
    // 'com' holds texts such as 'com.noNet', so a group must not come back as an object or an
    // empty text.
    expect(t('com')).toBe('com')
    expect(warn).not.toHaveBeenCalled()
  })

  it('hands texts back verbatim, without reading placeholder or link syntax', async () => {
    await loadAgreementTexts()
    i18n.global.locale.value = 'en'
    // The message syntax of vue-i18n treats @ as the start of a link, so an e-mail address shows
    // whether texts bypass it.
    expect(t('privacy.content')).toContain(agreementSettings.email)
    expect(t('point.notBindCode')).toContain('\n')
  })

  it('gives an Options component `$t` in the current language', async () => {
    const Label = defineComponent({ template: '<p>{{ $t("app.patrol") }}</p>' })
    const wrapper = mount(Label, { global: { plugins: [i18n] } })
    expect(wrapper.text()).toBe('Inspection')
    i18n.global.locale.value = 'zh-Hans'
    // Vue renders the new locale asynchronously, so the text is stale until the next tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('巡检')
  })

  it('carries both legal documents in every language once loaded, switching with it', async () => {
    await loadAgreementTexts()
    const titles = (['zh-Hans', 'en', 'ja-JP'] as const).map((code) => {
      i18n.global.locale.value = code
      // A missing text comes back as its key, so equality here would mean the document is not
      // loaded.
      expect(t('policy.content')).not.toBe('policy.content')
      return [t('privacy.title'), t('policy.title')]
    })
    expect(titles).toEqual([
      ['Harvix隐私政策', 'Harvix用户协议'],
      ['Privacy Policy', 'User Agreement'],
      ['プライバシーポリシー', '利用規約'],
    ])
  })

  it('hands the runtime the tables without the legal documents', async () => {
    await loadAgreementTexts()
    setRuntimeLanguage('en')
    expect(runtimeText('runtime.modal.confirm')).toBe('OK')
    // Getting the key back shows that the runtime lacks this text although the app has loaded it.
    expect(runtimeText('privacy.title')).toBe('privacy.title')
  })
})

describe('changeLanguage', () => {
  it('stores the choice and switches the app and the runtime to it', async () => {
    expect(await changeLanguage('ja-JP')).toBe('ja-JP')
    expect(storage.get(LANGUAGE_KEY)).toBe('ja-JP')
    expect(currentLocale()).toBe('ja-JP')
    expect(t('app.patrol')).toBe('巡検する.')
    expect(getRuntimeLanguage()).toBe('ja-JP')
    expect(restart).not.toHaveBeenCalled()
  })

  it('changes nothing until the new language is in force', async () => {
    i18n.global.locale.value = 'en'
    const switching = changeLanguage('ja-JP')
    // The call is not awaited yet, so this sees the state while the switch is pending.
    expect([currentLocale(), getRuntimeLanguage()]).toEqual(['en', ''])
    await switching
    expect(currentLocale()).toBe('ja-JP')
  })

  it('follows the phone again for the empty choice', async () => {
    await changeLanguage('zh-Hans')
    setSystemLanguage('ja-JP')
    expect(await changeLanguage('')).toBe('ja-JP')
    // The empty choice is stored as it is, while the call returns the language it resolved to.
    expect(storage.get(LANGUAGE_KEY)).toBe('')
    expect(t('com.tip')).toBe('ヒント')
  })

  it('restarts the app on iOS only, after switching', async () => {
    setSettings({ osName: 'ios' })
    // Checked inside the handler, because afterwards the locale would be right even if the restart
    // had come first.
    restart.mockImplementation(() => expect(currentLocale()).toBe('zh-Hans'))
    await changeLanguage('zh-Hans')
    expect(restart).toHaveBeenCalledTimes(1)
  })
})

describe('setUpLanguages', () => {
  it('gives the runtime its tables and, on iOS, the app language 500 ms later', async () => {
    setSettings({ osName: 'ios' })
    i18n.global.locale.value = 'ja-JP'
    // The fake clock must be in place before setUpLanguages starts its 500 ms delay.
    vi.useFakeTimers()
    await setUpLanguages()
    expect(runtimeText('runtime.picker.done')).toBe('Done') // still the phone's language
    vi.advanceTimersByTime(499)
    expect(getRuntimeLanguage()).toBe('')
    vi.advanceTimersByTime(1)
    expect(getRuntimeLanguage()).toBe('ja-JP')
    expect(runtimeText('runtime.picker.done')).toBe('完了')
  })

  it('leaves the runtime on the phone language on Android', async () => {
    vi.useFakeTimers()
    i18n.global.locale.value = 'ja-JP'
    await setUpLanguages()
    // Runs every pending timer, so a delayed switch would show up too.
    vi.runAllTimers()
    expect(getRuntimeLanguage()).toBe('')
  })
})
