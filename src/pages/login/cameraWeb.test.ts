/*
 * Drives the camera diagnostics page from its buttons through to the dialogs, over a simulated
 * camera. Each dialog text is collected in a shared list that starts empty for every test, and the
 * tests compare that list in order. Time is simulated too, so camera delays pass only when a tap
 * advances the clock. Tests that need a connection first tap the page's own Bluetooth button,
 * whose answer becomes the first entry of the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useCameraPlugin } from '@/platform/camera'
import { createFakeCamera } from '@/platform/camera/fake'
import * as ui from '@/platform/ui'
import { mountWithApp } from '@/test/mountWithApp'
import CameraWebPage from './cameraWeb.vue'
import { DIAGNOSTIC_BUTTONS } from './cameraWebButtons'

type Wrapper = ReturnType<typeof mountWithApp>

let shown: string[]

beforeEach(() => {
  vi.useFakeTimers()
  shown = []
  vi.spyOn(ui, 'showModal').mockImplementation(async (options) => {
    // Checked before the text is recorded, so a dialog with a cancel button leaves no entry in the
    // list.
    expect(options.showCancel).toBe(false)
    shown.push(options.content ?? '')
    return { confirm: true, cancel: false }
  })
})

afterEach(() => {
  useCameraPlugin(undefined)
  vi.useRealTimers()
})

async function tap(wrapper: Wrapper, label: string, ms = 0): Promise<void> {
  // Finds the first button with the label; for the two that share startNormalCapture, that is the
  // earlier one.
  const index = DIAGNOSTIC_BUTTONS.findIndex((entry) => entry.label === label)
  await wrapper.find(`[data-test="diagnostic-${index}"]`).trigger('click')
  // Moves the simulated clock by ms so that delayed camera answers fall due, then lets pending
  // promises settle before the test looks at the list.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/** The page over a simulated camera, connected through its own Bluetooth button. */
async function connectedPage(platform: 'android' | 'ios') {
  const fake = createFakeCamera(platform, { reportRecordTime: true })
  useCameraPlugin(fake.plugin)
  const wrapper = mountWithApp(CameraWebPage)
  await tap(wrapper, '连接蓝牙', 2_000)
  return { wrapper, fake }
}

describe('the camera diagnostics page', () => {
  it('has one button per plugin operation, two for the photo', () => {
    const wrapper = mountWithApp(CameraWebPage)
    expect(wrapper.findAll('button')).toHaveLength(DIAGNOSTIC_BUTTONS.length + 1) // the bar's back
    expect(DIAGNOSTIC_BUTTONS.filter((entry) => entry.operation === 'startNormalCapture')).toHaveLength(2)
  })

  it('shows each query answer as JSON in a dialog without cancel', async () => {
    const { wrapper } = await connectedPage('android')
    await tap(wrapper, 'getCameraType-80')
    await tap(wrapper, 'getCurrentBatteryLevel-89')
    await tap(wrapper, 'openVpn')
    // The first entry is the answer to the Bluetooth connection made in connectedPage; the other
    // three follow the taps in order.
    expect(shown).toEqual([
      '{"isConnected":true}',
      '{"cameraType":"ONE X2"}',
      '{"currentBatteryLevel":80}',
      '{"success":true}',
    ])
  })

  it('shows every capture event after its listener tap, without the recording time', async () => {
    const { wrapper } = await connectedPage('android')
    await tap(wrapper, 'setCaptureStatusListener123')
    await tap(wrapper, '开始录像', 5_000)
    // slice(1) drops the connection answer. The event with type 1 is shown because runDiagnostic
    // hides only string types listed in hiddenTypes, here onCaptureTimeChanged.
    expect(shown.slice(1)).toEqual(['{"success":true}', '{"type":1}'])
  })

  it('also logs the events of the four logged listeners', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { wrapper, fake } = await connectedPage('ios')
    await tap(wrapper, 'setConnectStatusListener')
    fake.camera.dropConnection()
    await flushPromises()
    expect(shown.at(-1)).toBe('{"isConnected":false}')
    expect(log).toHaveBeenCalledWith('setConnectStatusListener', { isConnected: false })
  })
})
