/*
 * Pins the exact addresses built for server-resized pictures, first from the pure function with
 * the environment passed in, then from the mixin method on a mounted component, which takes the
 * environment from a Vuex getter. Whole strings are compared, so even the order of the resize
 * parameters counts.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { appMixin, resizedPicture } from './mixins'

const PICTURE = 'https://cdn.example.com/a/face.png'

describe('resizedPicture', () => {
  it.each([
    ['an empty URL', '', 'jp', ''],
    ['the Japanese service', PICTURE, 'jp', `${PICTURE}?w=80&h=80`],
    ['the Japanese service, URL with a query', `${PICTURE}?v=2`, 'jp', `${PICTURE}?v=2&w=80&h=80`],
    [
      'the default service, URL with a query (height first)',
      `${PICTURE}?v=2`,
      '',
      `${PICTURE}?v=2&x-image-process=image/resize,m_lfit,h_80,w_80`,
    ],
    [
      'the default service, URL without a query',
      PICTURE,
      'cn',
      `${PICTURE}?x-image-process=image/resize,m_lfit,h_80,w_80`,
    ],
  ])('%s', (_name, url, serveEnv, expected) => {
    expect(resizedPicture(url, 80, 80, serveEnv)).toBe(expected)
  })
})

describe('getAvatar', () => {
  function mountWith(hostAddress: string) {
    // The mixin looks the getter up as `third/HostAddress`, so the module must be namespaced and
    // called `third`; otherwise the lookup gives undefined and 'jp' would get the default form.
    const store = createStore({ modules: { third: { namespaced: true, getters: { HostAddress: () => hostAddress } } } })
    const Probe = defineComponent({ mixins: [appMixin], render: () => h('i') })
    return mount(Probe, { global: { plugins: [store] } }).vm
  }

  it('reads the server environment from the store and defaults to 100 × 100', () => {
    expect(mountWith('jp').getAvatar(PICTURE)).toBe(`${PICTURE}?w=100&h=100`)
    expect(mountWith('').getAvatar(`${PICTURE}?v=1`, 60, 40)).toBe(
      `${PICTURE}?v=1&x-image-process=image/resize,m_lfit,h_40,w_60`,
    )
    expect(mountWith('jp').getAvatar()).toBe('')
  })
})
