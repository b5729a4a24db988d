/*
 * Mounts the language picker and checks which entries it offers, where it stands for a stored
 * choice, and what a pick changes in storage, the app locale and the runtime. That state lives
 * outside the wrapper, so a test seeds what it depends on before mounting, and the hook after each
 * test puts the system language, runtime language, restart handler and locale back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setRestartHandler } from '@/platform/app'
import { getRuntimeLanguage, setRuntimeLanguage } from '@/platform/runtime-locale'
import { setSettings } from '@/platform/settings'
import { storage } from '@/platform/storage'
import { setSystemLanguage } from '@/platform/system'
import { currentLocale, i18n } from '@/locale'
import { mountWithApp } from '@/test/mountWithApp'
import Language from './language.vue'

afterEach(() => {
  setSystemLanguage(undefined)
  setRuntimeLanguage('')
  setRestartHandler(() => location.reload())
  i18n.global.locale.value = 'en'
})

type Picker = {
  entries: { code: string; label: string }[]
  current: number
  picked(event: { selectedIndexes: number[] }): void
}
const picker = (wrapper: ReturnType<typeof mountWithApp>) => wrapper.vm as unknown as Picker

async function mountPicker(from: 'login' | 'index' = 'login') {
  const wrapper = mountWithApp(Language, { props: { from } })
  await flushPromises()
  return wrapper
}

describe('language picker', () => {
  it('offers following the system and the three languages, each in its own script', async () => {
    const entries = picker(await mountPicker()).entries
    expect(entries).toEqual([
      { code: '', label: 'Flow System' },
      { code: 'zh-Hans', label: '简体中文' },
      { code: 'en', label: 'English' },
      { code: 'ja-JP', label: '日本語' },
    ])
  })

  // On "jp" the list is one entry shorter: "en" moves from index 2 to 1, and a stored "zh-Hans"
  // falls back to entry 0, as the unlisted "fr" does.
  it.each([
    ['', '', 0],
    ['', 'ja-JP', 3],
    ['', 'fr', 0],
    ['jp', 'en', 1],
    ['jp', 'zh-Hans', 0],
  ])('on the service "%s" with "%s" stored stands on entry %i', async (serveEnv, stored, index) => {
    storage.set('HostAddress', serveEnv)
    storage.set('Language', stored)
    const wrapper = await mountPicker()
    expect(picker(wrapper).entries).toHaveLength(serveEnv === 'jp' ? 3 : 4)
    expect(picker(wrapper).current).toBe(index)
  })

  it('a pick stores the choice, switches the app and the runtime, and emits success', async () => {
    const wrapper = await mountPicker('index')
    await picker(wrapper).picked({ selectedIndexes: [3] })
    expect(storage.get('Language')).toBe('ja-JP')
    expect(currentLocale()).toBe('ja-JP')
    expect(getRuntimeLanguage()).toBe('ja-JP')
    expect(wrapper.emitted('success')).toHaveLength(1)
    // The label is rendered text, so it needs a further flush after the pick has settled.
    await flushPromises()
    expect(wrapper.get('[data-test="language"]').text()).toContain('日本語')
  })

  it('following the system takes the phone language; iOS restarts the app', async () => {
    setSettings({ osName: 'ios' })
    // The region is cut off for the app locale, giving "zh-Hans", while storage keeps the empty
    // code.
    setSystemLanguage('zh-Hans-CN')
    // The spy stands in for the page reload that the hook restores.
    const restart = vi.fn()
    setRestartHandler(restart)
    await picker(await mountPicker()).picked({ selectedIndexes: [0] })
    expect(storage.get('Language')).toBe('')
    expect(currentLocale()).toBe('zh-Hans')
    expect(restart).toHaveBeenCalledOnce()
  })
})
