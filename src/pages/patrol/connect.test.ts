/*
 * Exercises when the connect page starts its automatic Bluetooth connection and when it shows its
 * connect button. A fake camera and fake timers replace the hardware and the clock, so a scan ends
 * only when a test moves time forward. showTab plays the tab being shown by calling the page's
 * onShow hook, and flushPromises then lets the awaited camera calls settle before anything is
 * counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ScanEvent } from '@/common/camera'
import { storage } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { getApp } from '@/platform/app'
import { createAppStore } from '@/store'
import { mountWithApp } from '@/test/mountWithApp'
import ConnectPage from './connect.vue'

/**
 * Hoisted because vi.mock is lifted above ordinary declarations and its factory needs this object.
 */
const camera = vi.hoisted(() => ({
  initBluetooth: vi.fn(async () => undefined),
  isCameraConnected: vi.fn(async () => false),
  startBluetoothScan: vi.fn(async (handler: (event: ScanEvent) => void, seconds = 3) => {
    // Reports only the end of the scan, never a found device; with the default of 3 seconds that
    // is after 3,000 ms.
    setTimeout(() => handler({ type: 'onScanFinish' }), seconds * 1_000)
  }),
  connectByBluetooth: vi.fn(),
  disconnectCamera: vi.fn(async () => undefined),
}))
vi.mock('@/common/camera', () => ({ camera, default: camera }))

function showTab(vm: unknown) {
  const page = vm as { $options: { onShow(this: unknown): void } }
  page.$options.onShow.call(vm)
}

beforeEach(() => {
  vi.useFakeTimers()
  storage.set('WorkInfo', { id: 'walk-1' })
})

afterEach(() => {
  storage.remove('WorkInfo')
  vi.useRealTimers()
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

describe('the automatic connection of the Inspection tab', () => {
  it('does not start again while one runs, and runs again on the next show after it ended', async () => {
    const toast = vi.spyOn(ui, 'showToast')
    const { vm } = mountWithApp(ConnectPage)
    showTab(vm)
    await flushPromises()
    // The clock has not moved since the first show, so its scan is still pending and these two
    // must add none.
    showTab(vm)
    showTab(vm)
    await flushPromises()
    expect(camera.startBluetoothScan).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(3_000)
    expect(toast).toHaveBeenCalledWith('Last inspection device is out of Bluetooth range or not powered on')
    showTab(vm)
    await flushPromises()
    expect(camera.startBluetoothScan).toHaveBeenCalledTimes(2)
  })

  it('with Bluetooth off holds nothing back for the next show', async () => {
    // This promise never settles, and only for the first call: the first show hangs before
    // isCameraConnected, so the single scan counted below belongs to the second show.
    camera.initBluetooth.mockReturnValueOnce(new Promise<undefined>(() => {}))
    const { vm } = mountWithApp(ConnectPage)
    showTab(vm)
    await flushPromises()
    expect(camera.isCameraConnected).not.toHaveBeenCalled()
    showTab(vm)
    await flushPromises()
    expect(camera.startBluetoothScan).toHaveBeenCalledTimes(1)
  })

  it('is not started without a saved walk', async () => {
    storage.remove('WorkInfo')
    const { vm } = mountWithApp(ConnectPage)
    showTab(vm)
    await flushPromises()
    expect(camera.initBluetooth).not.toHaveBeenCalled()
  })
})

describe('the Inspection tab in partner-launch mode', () => {
  afterEach(() => {
    // The flag sits on the shared app object and would otherwise leak into later tests.
    getApp().globalData.CallUp = false
  })

  it.each([
    [{ thirdPatrolId: 'T-1' }, true],
    [{ thirdUserId: 'u-1' }, false],
  ])('with the launch record %j shows the connect button: %s', (callData, shown) => {
    getApp().globalData.CallUp = true
    const store = createAppStore()
    store.commit('third/setCallData', callData)
    const wrapper = mountWithApp(ConnectPage, { store })
    expect(wrapper.find('[data-test="connect-device"]').exists()).toBe(shown)
  })
})
