/*
 * Guards the device page's start buttons against double taps without letting a stalled Bluetooth
 * set-up lock them. The camera and navigateTo are faked, and mountOverBluetooth replaces the
 * store's dispatch with a promise the test settles itself, so a tap can be held halfway before the
 * floor page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp } from '@/test/mountWithApp'
import DevicePage from './device.vue'

const calls = vi.hoisted(() => ({
  initBluetooth: vi.fn(async () => undefined),
  isCameraConnected: vi.fn(async () => true),
  navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })),
}))
vi.mock('@/common/camera', () => {
  const camera = { initBluetooth: calls.initBluetooth, isCameraConnected: calls.isCameraConnected }
  return { camera, default: camera }
})
// Only navigateTo is replaced; the rest of the router module stays real.
vi.mock('@/platform/router', async (original) => ({ ...(await original<object>()), navigateTo: calls.navigateTo }))

afterEach(() => vi.clearAllMocks())

/** The device page over a Bluetooth camera whose battery and storage check takes a moment. */
function mountOverBluetooth() {
  const page = mountWithApp(DevicePage)
  page.store.commit('device/setConnectType', 'bluetooth')
  // Does nothing until dispatch runs and puts its resolver here. That is why finishStatusCheck is
  // a closure reading the variable late; returning the variable itself would hand out this empty
  // function.
  let statusChecked = () => {}
  const dispatch = vi
    .spyOn(page.store, 'dispatch')
    .mockImplementation(() => new Promise<void>((resolve) => (statusChecked = resolve)))
  return { page, dispatch, finishStatusCheck: () => statusChecked() }
}

describe('the device page start buttons', () => {
  it.each(['scene-patrol', 'point-photo'])('open the floor page once for a double tap on %s', async (button) => {
    const { page, dispatch, finishStatusCheck } = mountOverBluetooth()
    await page.get(`[data-test="${button}"]`).trigger('click')
    // The first tap's status check is still unresolved here, so this one must be dropped: one
    // dispatch and one navigation in total.
    await page.get(`[data-test="${button}"]`).trigger('click')
    await flushPromises()
    finishStatusCheck()
    await flushPromises()
    expect(dispatch).toHaveBeenCalledTimes(1)
    expect(calls.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('stay free while Bluetooth set-up never answers (Bluetooth off)', async () => {
    const { page, finishStatusCheck } = mountOverBluetooth()
    // Only the first tap gets the promise that never settles. The second gets the normal answer,
    // reaches the status check and navigates; a button held busy from the set-up onwards would
    // swallow it.
    calls.initBluetooth.mockReturnValueOnce(new Promise<undefined>(() => {}))
    await page.get('[data-test="scene-patrol"]').trigger('click')
    await flushPromises()
    await page.get('[data-test="scene-patrol"]').trigger('click')
    await flushPromises()
    finishStatusCheck()
    await flushPromises()
    expect(calls.navigateTo).toHaveBeenCalledTimes(1)
  })
})
