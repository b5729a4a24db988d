/*
 * Mounts the walk summary with the camera and navigation mocked, and checks what it shows and how
 * its back button leaves. `summary` fills the store only after mounting, so the page has to follow
 * store changes. Which way back is taken depends on the app-wide `CallUp` flag, which is therefore
 * cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getApp } from '@/platform/app'
import { navigateBack } from '@/platform/router'
import { camera } from '@/common/camera'
import { mountWithApp } from '@/test/mountWithApp'
import OverPage from './over.vue'

vi.mock('@/common/camera', () => {
  // Never settles, so a page that waited for the disconnect before leaving would never reach
  // status 0 in the back test.
  const camera = { disconnectCamera: vi.fn(() => new Promise(() => {})) }
  return { camera, default: camera }
})
vi.mock('@/platform/router', async (original) => ({
  ...(await original<object>()),
  // Four open pages, so the stack is deeper than the two steps the back button takes.
  getCurrentPages: () => [{}, {}, {}, {}],
  navigateBack: vi.fn(async () => ({ errMsg: 'navigateBack:ok' })),
  navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })),
  switchTab: vi.fn(async () => ({ errMsg: 'switchTab:ok' })),
}))

afterEach(() => {
  // Clears the recorded calls but keeps the mocked behaviour, including the disconnect that never
  // ends.
  vi.clearAllMocks()
  getApp().globalData.CallUp = false
})

function summary(endMessage: string, walk: Record<string, unknown>) {
  const page = mountWithApp(OverPage)
  page.store.commit('device/setEndMessage', endMessage)
  page.store.commit('device/setPatrol', walk)
  // Starts from a status other than the 1 or 0 expected after going back, so those values must
  // come from the tap.
  page.store.commit('device/setDeviceStatus', 4)
  return page
}

describe('the walk summary', () => {
  it.each([
    ['a regular end', '', { times: '00:12:31', news: 2 }, 'Inspection Completed', '00:12:31', '2'],
    [
      'a low-battery end',
      'Device battery low, inspection automatically ended',
      { times: '00:03:00', news: 0 },
      'Inspection Ended Abnormally. Click start to continue inspection.',
      '00:03:00',
      '0',
    ],
    ['a walk without figures', '', {}, 'Inspection Completed', '00:00:00', '0'],
  ])('after %s', async (_, endMessage, walk, title, time, news) => {
    const page = summary(endMessage, walk)
    await flushPromises()
    expect(page.get('[data-test="over-title"]').text()).toBe(title)
    // Without a message both sides are `false`, meaning the reason element must be absent, not
    // just empty; with one, its text must match.
    expect(page.find('[data-test="over-reason"]').exists() && page.get('[data-test="over-reason"]').text()).toBe(
      endMessage || false,
    )
    expect(page.get('[data-test="over-time"]').text()).toBe(time)
    expect(page.get('[data-test="over-news"]').text()).toBe(news)
    // A spacer for the status bar alone: the page has no menu bar.
    expect(page.get('.window-top').classes()).not.toContain('window-top--menu-bar')
  })

  it('goes back to the device page, or in partner-launch mode lets the camera go for the Inspection tab', async () => {
    const page = summary('', {})
    await page.get('[data-test="over-back"]').trigger('click')
    await flushPromises()
    expect(page.store.getters['device/deviceStatus']).toBe(1)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 2 })
    expect(camera.disconnectCamera).not.toHaveBeenCalled()

    getApp().globalData.CallUp = true
    const partner = summary('', {})
    await partner.get('[data-test="over-back"]').trigger('click')
    await flushPromises()
    expect(camera.disconnectCamera).toHaveBeenCalledTimes(1)
    expect(partner.store.getters['device/deviceStatus']).toBe(0)
    // Still the one call from the first half: the partner way out doesn't use `navigateBack`.
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})
