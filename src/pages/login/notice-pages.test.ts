/*
 * Checks two pages that show a record left in the app's global data: the launch-error page and the
 * update page. Each test puts its record in place before opening the page, since the page reads it
 * while opening. The two treat it differently: the launch-error page clears its record once shown,
 * while the update page leaves it there. Opening an address goes through a replaceable opener,
 * which the update tests swap for a mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { getApp } from '@/platform/app'
import { setURLOpener } from '@/platform/browser-links'
import { callPageHook } from '@/platform/router/page-hooks'
import { setSettings } from '@/platform/settings'
import { mountWithApp } from '@/test/mountWithApp'
import LaunchErrorPage from './404.vue'
import UpdatePage from './update.vue'

/**
 * Mounts the page and then runs its page hooks by hand, onLoad before onReady, and waits for
 * pending promises so that the text is ready to read.
 */
async function openPage(page: Component) {
  const wrapper = mountWithApp(page)
  callPageHook(wrapper.vm, 'onLoad', {})
  callPageHook(wrapper.vm, 'onReady')
  await flushPromises()
  return wrapper
}

describe('launch-error page', () => {
  afterEach(() => {
    // A test that never opens the page successfully would otherwise leave its record to the next
    // one.
    getApp().globalData.errorData = null
  })

  it('shows the message and the parameters, the authorization values masked, and clears the record', async () => {
    getApp().globalData.errorData = {
      message: '未获取到token',
      pullType: 'morvin',
      patrolId: '12',
      authCode: 'secret-code',
      clientKey: 'k',
    }
    const page = await openPage(LaunchErrorPage)
    expect(page.text()).toContain('提示')
    expect(page.get('[data-test="error-message"]').text()).toBe('未获取到token')
    // The message has its own element and is left out of the parameters; authCode and clientKey
    // keep their names but lose their values.
    expect(page.get('[data-test="error-params"]').text()).toBe(
      '参数:{"pullType":"morvin","patrolId":"12","authCode":"***","clientKey":"***"}',
    )
    expect(page.text()).not.toContain('secret-code')
    // The hint belongs to the network message alone, which the next test uses.
    expect(page.find('[data-test="error-hint"]').exists()).toBe(false)
    expect(getApp().globalData.errorData).toBeNull()
  })

  it('adds the camera hint to the network message, and no parameter line when there is only the message', async () => {
    getApp().globalData.errorData = { message: '当前网络异常' }
    const page = await openPage(LaunchErrorPage)
    expect(page.get('[data-test="error-hint"]').text()).toBe('确保相机断开连接后，可尝试关闭APP重新唤起')
    expect(page.find('[data-test="error-params"]').exists()).toBe(false)
  })

  it('opened again without a new record shows the title alone', async () => {
    // callType would produce a parameter line, so its absence at the second opening shows that the
    // whole record is gone, not just the message.
    getApp().globalData.errorData = { message: '参数有误，缺少pullType或callType', callType: 'push' }
    await openPage(LaunchErrorPage)
    const again = await openPage(LaunchErrorPage)
    expect(again.find('[data-test="error-message"]').exists()).toBe(false)
    expect(again.find('[data-test="error-params"]').exists()).toBe(false)
    expect(again.text()).toContain('提示')
  })
})

describe('update page', () => {
  const opened = vi.fn()
  beforeEach(() => {
    // The mock is shared by all tests of this group; calls kept from an earlier one would break
    // the check that nothing was opened.
    opened.mockClear()
    setURLOpener(opened)
    getApp().globalData.updateData = {
      currentVersion: '2.2.5',
      onlineVersion: '2.3.0',
      updateLink: 'http://127.0.0.1:8090/files/harvix.apk',
    }
  })
  afterEach(() => {
    getApp().globalData.updateData = null
  })

  it('shows both versions and leaves the record in place', async () => {
    const page = await openPage(UpdatePage)
    expect(page.get('[data-test="update-title"]').text()).toBe('Latest version V2.3.0 has been released')
    expect(page.get('[data-test="update-tip"]').text()).toBe(
      'Current version 2.2.5,Please update to the latest version before using',
    )
    expect(getApp().globalData.updateData).not.toBeNull()
  })

  it.each([
    ['android', undefined, 'http://127.0.0.1:8090/files/harvix.apk'],
    ['ios', 'http://127.0.0.1:8090/store/harvix', 'http://127.0.0.1:8090/store/harvix'],
  ])('on %s opens the update address', async (osName, appStoreUrl, expected) => {
    // The Android row sets no appStoreUrl and expects the record's updateLink; the iOS row expects
    // the configured store address in its place.
    setSettings({ osName, ...(appStoreUrl ? { appStoreUrl } : {}) })
    const page = await openPage(UpdatePage)
    await page.get('[data-test="update-now"]').trigger('click')
    expect(opened).toHaveBeenCalledWith(expected)
  })

  it.each([[''], ['javascript:alert(1)']])('does not hand the link %j to the system', async (updateLink) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Replaces the record from beforeEach with one that has only a link, so the page also has to
    // open without version numbers.
    getApp().globalData.updateData = { updateLink }
    const page = await openPage(UpdatePage)
    await page.get('[data-test="update-now"]').trigger('click')
    expect(opened).not.toHaveBeenCalled()
  })
})
