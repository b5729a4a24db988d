import { describe, expect, it, vi } from 'vitest'
import * as router from '@/platform/router'
import { mountWithApp } from '@/test/mountWithApp'
import TopNavBar from './top-nav-bar.vue'
import WindowTop from '../window-top/window-top.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
}))

describe('top-nav-bar', () => {
  it('goes back one page from its back button and shows title and right text', async () => {
    const bar = mountWithApp(TopNavBar, { props: { title: 'Records', rightText: 'Filter' } })
    expect(bar.get('.top-nav-bar__title').text()).toBe('Records')
    expect(bar.get('.top-nav-bar__right').text()).toBe('Filter')
    await bar.get('[data-test="nav-back"]').trigger('click')
    expect(router.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it.each([
    [{}, true],
    [{ fixed: false }, false],
  ])('%o stays at the top: %s', (props, fixed) => {
    const bar = mountWithApp(TopNavBar, { props })
    expect(bar.get('.top-nav-bar-holder').classes('top-nav-bar-holder--fixed')).toBe(fixed)
  })

  it('without the back button keeps its left area; slots replace the areas', () => {
    const plain = mountWithApp(TopNavBar, { props: { showBack: false } })
    expect(plain.find('[data-test="nav-back"]').exists()).toBe(false)
    expect(plain.find('.top-nav-bar__left').exists()).toBe(true)
    const filled = mountWithApp(TopNavBar, {
      props: { rightText: 'x' },
      slots: { left: '<i id="l" />', right: '<i id="r" />', bottom: '<i id="b" />' },
    })
    expect(filled.find('[data-test="nav-back"]').exists()).toBe(false)
    expect(filled.get('.top-nav-bar__right').text()).toBe('')
    expect(['#l', '#r', '#b'].every((id) => filled.find(id).exists())).toBe(true)
  })
})

describe('window-top', () => {
  it.each([
    [{}, true],
    [{ menuBar: false }, false],
  ])('%o also covers the bar row: %s', (props, menuBar) => {
    expect(mountWithApp(WindowTop, { props }).classes('window-top--menu-bar')).toBe(menuBar)
  })
})
