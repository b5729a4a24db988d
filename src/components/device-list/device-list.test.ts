/*
 * Takes the camera list through scanning, connecting, switching and stopping a recording, with the
 * camera module replaced by spies and the clock faked. A test puts cameras in `inRange` before it
 * opens the list, because the mocked scan reads them when it starts. The helpers build a small
 * store, open the list, run the clock past the scan and hand back what the test inspects. Results
 * are read from the rows, the page, the saved `BleDevice` record and the store's `device` module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createStore, type Store } from 'vuex'
import type { ScanEvent, ScannedCamera } from '@/common/camera'
import { storage } from '@/platform/storage'
import type { BleDevice, RootState } from '@/store/types'
import { mountWithApp } from '@/test/mountWithApp'
import DeviceList from './device-list.vue'

/**
 * Shared with the mocked scan, which reads `cameras` at the time of each call. `beforeEach`
 * empties it, so a test that sets nothing finds no camera.
 */
const inRange: { cameras: ScannedCamera[] } = { cameras: [] }

/**
 * `vi.mock` is moved above the imports, so the spies its factory returns have to exist by then;
 * `vi.hoisted` creates them early enough, where a plain `const` would not yet be initialised.
 */
const camera = vi.hoisted(() => ({
  initBluetooth: vi.fn(async () => undefined),
  isCameraConnected: vi.fn(async () => false),
  startBluetoothScan: vi.fn(),
  connectByBluetooth: vi.fn(async (_mac: string) => ({ success: true, message: 'Connection successful' })),
  disconnectCamera: vi.fn(async () => undefined),
}))
// The named and the default export are the same object, so code that takes either one reaches the
// same spies.
vi.mock('@/common/camera', () => ({ camera, default: camera }))

const LAST = { mac: 'AA:00', name: 'ONE X2 LAST01' }
const OTHER = { mac: 'BB:00', name: 'ONE X2 OTHER2' }

function deviceStore(
  deviceStatus: number,
  bleDevice: BleDevice,
  takeOver: { success: boolean; message: string; strayRecording?: boolean } = { success: true, message: 'ok' },
) {
  // Answers the take-over that follows a successful link. `success: false` makes the attempt fail
  // with its message even though Bluetooth connected.
  const checkDeviceConfig = vi.fn(async () => takeOver)
  const stopStrayRecording = vi.fn(async (_context: unknown, _mac: string) => undefined)
  const store = createStore({
    modules: {
      device: {
        namespaced: true,
        state: () => ({ deviceStatus, bleDevice }),
        getters: { deviceStatus: (s) => s.deviceStatus, bleDeviceInfo: (s) => s.bleDevice },
        mutations: { setBleDevice: (s, fields: BleDevice) => void (s.bleDevice = { ...s.bleDevice, ...fields }) },
        actions: { checkDeviceConfig, stopStrayRecording },
      },
      third: { namespaced: true, getters: { HostAddress: () => '' } },
    },
  })
  return { store: store as unknown as Store<RootState>, checkDeviceConfig, stopStrayRecording }
}

/**
 * The scan ends on a faked timer, so the promise of `open` is kept, the clock moved by the 3 s of
 * a scan, and only then is the promise awaited. Awaiting it first would stop the test before
 * anything could move the clock.
 */
async function openList(deviceStatus: number, bleDevice: BleDevice, connected = false) {
  const { store, checkDeviceConfig } = deviceStore(deviceStatus, bleDevice)
  const wrapper = mountWithApp(DeviceList, { store })
  const list = wrapper.vm as InstanceType<typeof DeviceList>
  const opened = list.open(connected)
  await vi.advanceTimersByTimeAsync(3_000)
  await opened
  return { wrapper, list, store, checkDeviceConfig }
}

/** Opens the list with OTHER in range and taps it, the take-over answering `takeOver`. */
async function connectOther(takeOver?: Parameters<typeof deviceStore>[2]) {
  inRange.cameras = [OTHER]
  const { store, stopStrayRecording } = deviceStore(1, {}, takeOver)
  const wrapper = mountWithApp(DeviceList, { store })
  const list = wrapper.vm as InstanceType<typeof DeviceList>
  const opened = list.open()
  await vi.advanceTimersByTimeAsync(3_000)
  await opened
  const row = list.deviceList[0]!
  const connecting = list.connectListed(row)
  // Moving the clock by 0 ms is enough here: no camera was linked before, so the attempt does not
  // go through the 5 s wait of a switch.
  await vi.advanceTimersByTimeAsync(0)
  await connecting
  return { wrapper, list, row, stopStrayRecording }
}

const names = () => [...document.querySelectorAll('[data-test="camera-row-name"]')].map((node) => node.textContent)

beforeEach(() => {
  vi.useFakeTimers()
  // A record saved by an earlier test would break the check that reconnecting the last camera
  // writes nothing.
  storage.remove('BleDevice')
  inRange.cameras = []
  // Reports the cameras at once, but the finish event comes from a timer after `seconds`. The
  // promise returned here resolves straight away, so the end of a scan must be taken from
  // `onScanFinish`, not from that promise.
  camera.startBluetoothScan.mockImplementation(async (handler: (event: ScanEvent) => void, seconds = 3) => {
    for (const found of inRange.cameras) handler({ type: 'onScanning', data: found })
    setTimeout(() => handler({ type: 'onScanFinish' }), seconds * 1_000)
  })
})

afterEach(() => {
  // Forgets the recorded calls, on which the `toHaveBeenCalledTimes(1)` checks depend.
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('device-list scan', () => {
  it('lists a camera once by name and knows the last camera by its address', async () => {
    inRange.cameras = [LAST, { mac: 'CC:00', name: LAST.name }, OTHER, { mac: 'DD:00', name: OTHER.name }]
    const { list } = await openList(1, LAST)
    expect(list.lastDevice).toMatchObject({ ...LAST, status: 0 })
    // The last camera's name under another address is another camera; the second OTHER is not.
    expect(list.deviceList.map((row) => [row.mac, row.status])).toEqual([
      ['CC:00', 0],
      ['BB:00', 0],
    ])
  })

  it('marks a last camera the scan did not see as out of range', async () => {
    inRange.cameras = [OTHER]
    const { list } = await openList(1, LAST)
    // `ROW_STATES` has no entry for -1, so `rowState` gives undefined for such a row: no label and
    // no connecting tap come from it. The message carries the reason instead.
    expect(list.lastDevice).toMatchObject({
      status: -1,
      message: 'The device is not in Bluetooth range or not powered on',
    })
  })

  it('during a walk shows only the last camera', async () => {
    inRange.cameras = [LAST, OTHER]
    // A device status of 2 puts the list in its walk state. OTHER is in range as well, so its
    // absence comes from the walk and not from the scan.
    await openList(2, { ...LAST, status: 2 }, true)
    expect(names()).toEqual([LAST.name])
    expect(document.querySelector('[data-test="other-devices"]')).toBeNull()
    expect(document.querySelector('[data-test="camera-row-status"]')?.textContent?.trim()).toBe('Connected')
  })
})

describe('device-list connect', () => {
  it('switching cameras lets the connected one go and links the new one 5 s later', async () => {
    inRange.cameras = [LAST, OTHER]
    const { list, store } = await openList(1, { ...LAST, status: 2 }, true)
    const other = list.deviceList[0]!
    const switching = list.connectListed(other)
    await flushPromises()
    expect(camera.disconnectCamera).toHaveBeenCalledTimes(1)
    // During the wait the old camera is already back at 0 (tap to connect), the new one is at 1
    // (connecting) and the list counts as busy.
    expect([list.lastDevice.status, other.status, list.conecting]).toEqual([0, 1, true])
    // A second tap while one runs is refused.
    await list.connectLast()
    // 4,999 ms and then 1 ms more fix the wait at exactly 5,000 ms: a link made sooner fails the
    // next check, one made later fails those after it.
    await vi.advanceTimersByTimeAsync(4_999)
    expect(camera.connectByBluetooth).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await switching
    expect(camera.connectByBluetooth).toHaveBeenCalledWith(OTHER.mac)
    expect([other.status, list.conecting]).toEqual([2, false])
    expect(storage.get('BleDevice')).toMatchObject({ ...OTHER, status: 2 })
    expect(store.getters['device/bleDeviceInfo']).toMatchObject({ ...OTHER, status: 2 })
  })

  it('reconnecting the last camera does not write it again', async () => {
    inRange.cameras = [LAST]
    const { list, store } = await openList(1, LAST)
    await list.connectLast()
    expect(list.lastDevice.status).toBe(2)
    // The store moves to status 2, while the saved record, removed before the test, stays
    // unwritten.
    expect(storage.get('BleDevice')).toBe('')
    expect(store.getters['device/bleDeviceInfo']).toMatchObject({ ...LAST, status: 2 })
  })

  it.each([
    ['the link fails', { success: false, message: 'Bluetooth connection failed' }, undefined],
    ['the camera records for another phone', undefined, { success: false, message: 'The device is recording' }],
  ])('when %s the row offers a reconnect with the reason', async (_case, link, takeOver) => {
    // Replaces the answer for one call. In the second case `link` is undefined, so Bluetooth
    // connects as usual and the refusal comes from the take-over.
    if (link) camera.connectByBluetooth.mockResolvedValueOnce(link)
    const { wrapper, list, row } = await connectOther(takeOver)
    // No camera was linked beforehand, so this one call belongs to the failed attempt, which lets
    // the camera go again in both cases.
    expect(camera.disconnectCamera).toHaveBeenCalledTimes(1)
    expect(row).toMatchObject({ status: 3, message: (link ?? takeOver)!.message })
    expect(list.conecting).toBe(false)
    await flushPromises()
    expect(wrapper.find('[data-test="camera-row-status"]').text()).toBe('Reconnect')
  })

  it('a camera recording with no saved walk offers to stop it; stopped, it may be connected', async () => {
    const message = 'Device is still connected to other devices. Click stop to end recording.'
    const { wrapper, row, stopStrayRecording } = await connectOther({ success: false, message, strayRecording: true })
    await flushPromises()
    const stop = wrapper.find('[data-test="camera-row-stop"]')
    expect(stop.text()).toBe('Stop Recording')
    await stop.trigger('click')
    await flushPromises()
    expect(stopStrayRecording).toHaveBeenCalledWith(expect.anything(), OTHER.mac)
    // Status 0 is one that connects on a tap, and with the flag cleared the row no longer offers
    // the stop button.
    expect(row).toMatchObject({ status: 0, message: '', strayRecording: false })
    expect(wrapper.find('[data-test="camera-row-stop"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="camera-row-status"]').text()).toBe('Click to connect')
  })
})
