/*
 * Checks the logo's shape for several stored services, and which parts appear with and without
 * texts. The service is stored before mounting, so the first render already finds it.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { mountWithApp } from '@/test/mountWithApp'
import TopLogoTitle from './top-logo-title.vue'

describe('top-logo-title', () => {
  it.each([
    ['cn', 'top-logo-title__logo--wide'],
    ['', 'top-logo-title__logo--wide'],
    ['jp', 'top-logo-title__logo--square'],
  ])('on the service "%s" shows the %s logo', (serveEnv, logoClass) => {
    storage.set('HostAddress', serveEnv)
    const wrapper = mountWithApp(TopLogoTitle, { props: { title: 'Welcome', subTitle: 'Sub', tipTitle: 'Tip' } })
    expect(wrapper.get('[data-test="logo"]').classes()).toContain(logoClass)
    // The element texts run together without spaces, so this fixes their order and rules out extra
    // text.
    expect(wrapper.text()).toBe('WelcomeSubTip')
  })

  it('without texts shows the logo alone', () => {
    const wrapper = mountWithApp(TopLogoTitle)
    expect(wrapper.find('.top-logo-title__title').exists()).toBe(false)
    expect(wrapper.findAll('.top-logo-title__line')).toHaveLength(0)
  })
})
