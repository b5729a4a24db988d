/*
 * Drives the fake camera plugin in its Android and iOS variants and pins what each one reports,
 * under which field names and through which callback or listener. The clock is faked: a test calls
 * an operation, moves the time on and then reads what has arrived. Scenario options given to
 * `createFakeCamera` choose failures and silences, while the `camera` handle plays the device's
 * side, such as a battery change or a lost connection. The plugin in use and the phone's Wi-Fi
 * outlive a test, so both are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setSettings } from '../settings'
import { getConnectedWifi, resetWifi, startWifi } from '../wifi'
import { createFakeCamera, recordPluginCalls } from './fake'
import {
  CAMERA_PLUGIN_NAME,
  requireNativePlugin,
  useCameraPlugin,
  vpnRecordOf,
  type CameraChangedEvent,
  type CaptureStatusEvent,
} from './index'

beforeEach(() => {
  // A fixed start time, because the names of recorded files carry the clock. Without a zone the
  // string is read as local time.
  vi.useFakeTimers({ now: new Date('2027-01-01T08:00:00') })
})

afterEach(() => {
  vi.useRealTimers()
  // Drops the plugin a test put in or was handed, so the next `requireNativePlugin` does not get
  // it.
  useCameraPlugin(undefined)
  resetWifi()
})

/** Turns a callback operation into a promise, for the queries. */
function ask<T>(operation: (callback: (answer: T) => void) => void): Promise<T> {
  return new Promise((resolve) => operation(resolve))
}

/** A fake camera the phone has reached over Wi-Fi. */
async function connected<F extends { plugin: { connectByWifi(): void } }>(fake: F): Promise<F> {
  // The type parameter asks for no more than `connectByWifi`, so the caller gets back the Android
  // or iOS type it passed in.
  fake.plugin.connectByWifi()
  // The asynchronous form also lets promise callbacks run between the timers.
  await vi.advanceTimersByTimeAsync(1000)
  return fake
}

describe('queries', () => {
  it('answers each query once with the fields the SDKs name', async () => {
    const { plugin } = await connected(
      createFakeCamera('android', {
        model: 'ONE RS',
        serial: 'IXSE99Z8Y7X6',
        firmware: 'v8.0.2',
        battery: 41,
        charging: true,
      }),
    )
    // The methods are passed on without their object, so a query must work without `this`.
    expect(await ask(plugin.isCameraConnected)).toEqual({ isConnected: true })
    expect(await ask(plugin.getCameraType)).toEqual({ cameraType: 'ONE RS' })
    expect(await ask(plugin.getCameraSerial)).toEqual({ cameraSerial: 'IXSE99Z8Y7X6' })
    expect(await ask(plugin.getFWVersion)).toEqual({ fwVersion: 'v8.0.2' })
    expect(await ask(plugin.getCurrentBatteryLevel)).toEqual({ currentBatteryLevel: 41 })
    expect(await ask(plugin.isCameraCharging)).toEqual({ isCameraCharging: true })
    // 0 is a connected camera at rest. Further down, 1 stands for a running normal recording and
    // -1 for no camera.
    expect(await ask(plugin.currentCaptureState)).toEqual({ state: 0 })
  })

  // iOS fills the singular name and leaves the plural one at 0, while Android has the plural one
  // alone. Code that reads a single name for both platforms gets 0 or undefined on one of them.
  it.each([
    ['ios', { cameraStorageFreeSpaces: 0, cameraStorageFreeSpace: 500 }],
    ['android', { cameraStorageFreeSpaces: 500 }],
  ] as const)('reports free storage under the %s field names', async (platform, answer) => {
    const { plugin } = await connected(createFakeCamera(platform, { freeSpace: 500 }))
    expect(await ask(plugin.getCameraStorageFreeSpace)).toEqual(answer)
  })

  it('answers blanks while no camera is connected, so a query never hangs', async () => {
    // Left unconnected on purpose: the model is set in the scenario, yet the type must come back
    // blank.
    const { plugin } = createFakeCamera('android', { model: 'ONE X2' })
    expect(await ask(plugin.isCameraConnected)).toEqual({ isConnected: false })
    expect(await ask(plugin.currentCaptureState)).toEqual({ state: -1 })
    expect(await ask(plugin.getCameraType)).toEqual({ cameraType: '' })
  })
})

describe('recording', () => {
  it('Android: start reports working, stop reports the files as onCaptureFinish', async () => {
    const { plugin } = await connected(createFakeCamera('android'))
    const events: CaptureStatusEvent[] = []
    plugin.setCaptureStatusListener((event) => events.push(event))
    const started = vi.fn()
    plugin.startNormalRecord(started)
    await vi.advanceTimersByTimeAsync(1000)
    expect(started).toHaveBeenCalledWith({ success: true })
    // The callback only says that the start was accepted; the event with type 1 says that the
    // camera is working.
    expect(events).toEqual([{ type: 1 }])
    expect(await ask(plugin.currentCaptureState)).toEqual({ state: 1 })

    await vi.advanceTimersByTimeAsync(61_999)
    // The count begins with the working report, not with the call: 62,999 ms have passed since
    // `startNormalRecord`, and 61,999 are reported.
    expect(await ask(plugin.currentRecordTime)).toEqual({ captureTime: 61_999 })
    plugin.stopNormalRecord()
    await vi.advanceTimersByTimeAsync(1500)
    // The name carries the time the file was finished. Connecting and starting take the clock to
    // 08:00:02, the recording to 08:01:03.999 and the last step to 08:01:05.499, hence 080105.
    const file = '/DCIM/Camera01/VID_20270101_080105_00_001.insv'
    expect(events.at(-1)).toEqual({ type: 'onCaptureFinish', data: [file] })
    expect(await ask(plugin.getAllUrlList)).toEqual({ data: [file] })
  })

  it('iOS: the files of a capture come through the capture-done listener', async () => {
    const { plugin } = await connected(createFakeCamera('ios', { firmware: 'v8.1' }))
    const status = vi.fn()
    const done = vi.fn()
    plugin.setCaptureStatusListener(status)
    plugin.setCaptureDoneListener(done)
    plugin.startTimeLapse()
    await vi.advanceTimersByTimeAsync(1000)
    expect(status).toHaveBeenCalledWith({ type: 2 })
    plugin.stopTimeLapse()
    await vi.advanceTimersByTimeAsync(1500)
    expect(done).toHaveBeenCalledWith({ filePaths: [expect.stringMatching(/^\/DCIM\/.+\.insv$/)] })
    // On iOS the files must not come a second time by Android's route.
    expect(status).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'onCaptureFinish' }))
  })

  // A start can go wrong in two ways: the callback says so, or it reports success and nothing
  // follows. In the second case only the missing status event shows that no recording runs.
  it.each([
    ['fails', { success: false }],
    ['silent', { success: true }],
  ] as const)('a start that %s never reports working', async (start, answer) => {
    const { plugin } = await connected(createFakeCamera('ios', { start }))
    const status = vi.fn()
    plugin.setCaptureStatusListener(status)
    const started = vi.fn()
    plugin.startNormalRecord(started)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(started).toHaveBeenCalledWith(answer)
    expect(status).not.toHaveBeenCalled()
  })

  // After a refused stop the camera still records, state 1. After a silent one it is at rest,
  // state 0, though no finish event came, so a caller that waits for the event alone would wait
  // forever.
  it.each([
    ['fails', { success: false }, { state: 1 }],
    ['silent', { success: true }, { state: 0 }],
  ] as const)('a stop that %s brings no finish', async (stop, answer, state) => {
    const { plugin } = await connected(createFakeCamera('android', { stop }))
    const finish = vi.fn()
    // The working report of the start comes through the same listener, so only finish events are
    // counted.
    plugin.setCaptureStatusListener((event) => event.type === 'onCaptureFinish' && finish(event))
    plugin.startNormalRecord()
    await vi.advanceTimersByTimeAsync(1000)
    const stopped = vi.fn()
    plugin.stopNormalRecord(stopped)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(stopped).toHaveBeenCalledWith(answer)
    expect(finish).not.toHaveBeenCalled()
    expect(await ask(plugin.currentCaptureState)).toEqual(state)
  })

  it('a camera already recording at connect reports the time recorded so far', async () => {
    const { plugin } = await connected(createFakeCamera('android', { recordingAtConnect: 90_000 }))
    expect(await ask(plugin.currentCaptureState)).toEqual({ state: 1 })
    // A lower bound, since the recording may have gone on while the connection was made.
    expect((await ask(plugin.currentRecordTime)).captureTime).toBeGreaterThanOrEqual(90_000)
  })

  it('a split recording reports finished parts while it goes on', async () => {
    const { plugin, camera } = await connected(createFakeCamera('android'))
    const finished: string[][] = []
    plugin.setCaptureStatusListener((event) => event.type === 'onCaptureFinish' && finished.push(event.data))
    plugin.startNormalRecord()
    await vi.advanceTimersByTimeAsync(1000)
    // The first part is reported by the split, while the recording still runs, and the second by
    // the stop.
    camera.splitRecording()
    plugin.stopNormalRecord()
    await vi.advanceTimersByTimeAsync(1500)
    // The last eight characters are the part number and the extension, so `..._00_001.insv`
    // becomes `001.insv`.
    expect(finished.map((files) => files[0]?.slice(-8))).toEqual(['001.insv', '002.insv'])
  })
})

describe('photos', () => {
  it('Android: the photo path comes as a capture-status event, with the folders the camera reports', async () => {
    // The prefix goes in front of the camera's own folders, so code that handles these paths
    // cannot count on `/DCIM` being at the start.
    const { plugin } = await connected(createFakeCamera('android', { pathPrefix: '/storage/emulated/0' }))
    const status = vi.fn()
    plugin.setCaptureStatusListener(status)
    plugin.startNormalCapture(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(status).toHaveBeenCalledWith({
      type: 'onCaptureFinish',
      data: [expect.stringMatching(/^\/storage\/emulated\/0\/DCIM\/.+\.insp$/)],
    })
  })

  it('iOS: the callback comes once the photo is listed first', async () => {
    const { plugin } = await connected(
      createFakeCamera('ios', { files: ['/DCIM/Camera01/VID_20261231_100000_00_001.insv'] }),
    )
    const photo = vi.fn()
    // iOS takes the callback where Android takes a boolean. Its answer holds no path, so the new
    // photo has to be looked up in the file list.
    plugin.startNormalCapture(photo)
    await vi.advanceTimersByTimeAsync(1500)
    expect(photo).toHaveBeenCalledWith({ success: true })
    const { data } = await ask(plugin.getAllUrlList)
    // The newest file comes first: the photo stands before the older video, which makes two
    // entries.
    expect(data?.[0]).toMatch(/\.insp$/)
    expect(data).toHaveLength(2)
  })

  it('a photo without a file is reported with an empty list', async () => {
    const { plugin } = await connected(createFakeCamera('android', { photo: 'noFile' }))
    const status = vi.fn()
    plugin.setCaptureStatusListener(status)
    plugin.startNormalCapture(true)
    await vi.advanceTimersByTimeAsync(1500)
    // The finish event comes even without a file, so code waiting for it goes on and must cope
    // with an empty list.
    expect(status).toHaveBeenCalledWith({ type: 'onCaptureFinish', data: [] })
  })
})

describe('camera changes', () => {
  it('Android reports battery, storage and a dropped connection as camera-changed events', async () => {
    const { plugin, camera } = await connected(createFakeCamera('android'))
    const events: CameraChangedEvent[] = []
    plugin.registerCameraChangedCallback((event) => events.push(event))
    camera.setBattery(15)
    camera.setStorage(151, 1000)
    camera.dropConnection()
    // The whole list is compared, so the order counts and no further event may come. A lost
    // connection is a status change with data 0.
    expect(events).toEqual([
      { type: 'onCameraBatteryUpdate', data: { batteryLevel: 15, isCharging: false } },
      { type: 'onCameraStorageChanged', data: { freeSpace: 151, totalSpace: 1000 } },
      { type: 'onCameraStatusChanged', data: 0 },
    ])
    expect(await ask(plugin.isCameraConnected)).toEqual({ isConnected: false })
  })

  it('iOS reports only the connection, through the connect-status listener', async () => {
    const { plugin, camera } = await connected(createFakeCamera('ios'))
    const status = vi.fn()
    const changed = vi.fn()
    plugin.setConnectStatusListener(status)
    plugin.registerCameraChangedCallback(changed)
    camera.setBattery(10)
    camera.dropConnection()
    // Exactly one call: the battery change leaves no trace, and the connection itself was made
    // before the listener was set.
    expect(status.mock.calls).toEqual([[{ isConnected: false }]])
    expect(changed).not.toHaveBeenCalled()
  })

  it('a new registration replaces the earlier handler', async () => {
    const { plugin, camera } = await connected(createFakeCamera('android'))
    const first = vi.fn()
    const second = vi.fn()
    plugin.registerCameraChangedCallback(first)
    plugin.registerCameraChangedCallback(second)
    camera.setBattery(50)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledOnce()
  })
})

describe('Bluetooth and the camera Wi-Fi', () => {
  // The signal strength is part of the scenario but not of Android's scan events, as the expected
  // list below shows.
  const others = [
    { mac: 'AA:00:00:00:00:01', name: 'ONE X2 000001', rssi: -70 },
    { mac: 'AA:00:00:00:00:02', name: 'ONE RS 000002', rssi: -80 },
  ]

  it('Android: one onScanning per camera in range, then exactly one onScanFinish at the end', async () => {
    const { plugin } = createFakeCamera('android', { inRange: others })
    const events: unknown[] = []
    plugin.startBluetoothScan(3000, (event) => events.push(event))
    // One millisecond before the scan of 3,000 ms ends: both cameras are found and the finish is
    // still to come.
    await vi.advanceTimersByTimeAsync(2999)
    expect(events).toHaveLength(2)
    // Runs far past the end, to show that no camera is repeated and the finish comes once.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(events).toEqual([
      { type: 'onScanning', data: { mac: 'AA:00:00:00:00:01', name: 'ONE X2 000001' } },
      { type: 'onScanning', data: { mac: 'AA:00:00:00:00:02', name: 'ONE RS 000002' } },
      { type: 'onScanFinish' },
    ])
  })

  it('iOS: cameras come with deviceName and no end event', async () => {
    const { plugin } = createFakeCamera('ios', { model: 'ONE X2', serial: 'IXSE42A1B2C3', mac: 'E8:00:00:00:00:01' })
    const found = vi.fn()
    // The length is given as 3 here, where the Android scan above gets 3000.
    plugin.startScanBluetooth(3, found)
    await vi.advanceTimersByTimeAsync(10_000)
    // The advertised name is the model and the last six characters of the serial: `IXSE42A1B2C3`
    // gives `ONE X2 A1B2C3`.
    expect(found.mock.calls).toEqual([[{ mac: 'E8:00:00:00:00:01', deviceName: 'ONE X2 A1B2C3', rssi: -52 }]])
  })

  // No scenario here sets an address, so the first and third cases use the fake's default one. In
  // the third the camera is in range under the right address and still refuses.
  it.each([
    ['the camera', {}, 'E8:2A:44:1B:3C:5D', true],
    ['an absent camera', {}, 'AA:00:00:00:00:09', false],
    ['a camera held by another phone', { takenByOtherPhone: true }, 'E8:2A:44:1B:3C:5D', false],
  ])('iOS Bluetooth connection to %s', async (_case, scenario, mac, isConnected) => {
    const { plugin } = createFakeCamera('ios', scenario)
    const answer = vi.fn()
    plugin.connectByBluetooth(mac, 8, answer)
    await vi.advanceTimersByTimeAsync(1500)
    expect(answer).toHaveBeenCalledWith({ isConnected })
  })

  it('Android Bluetooth connection shows only by asking isCameraConnected', async () => {
    const { plugin } = createFakeCamera('android')
    // Called without a callback, so the caller learns of the connection by asking again: not yet
    // right after the call, but within 1.5 seconds.
    plugin.connectByBluetooth('E8:2A:44:1B:3C:5D')
    expect(await ask(plugin.isCameraConnected)).toEqual({ isConnected: false })
    await vi.advanceTimersByTimeAsync(1500)
    expect(await ask(plugin.isCameraConnected)).toEqual({ isConnected: true })
  })

  it('joining the camera access point puts the phone on the camera network', async () => {
    const { plugin } = createFakeCamera('ios', { model: 'Insta360 ONE RS', serial: 'IXSE12345678' })
    plugin.connectByBluetooth('E8:2A:44:1B:3C:5D', 8, () => undefined)
    await vi.advanceTimersByTimeAsync(1500)
    const joined = vi.fn()
    plugin.connectWifi(joined)
    await vi.advanceTimersByTimeAsync(2000)
    expect(joined).toHaveBeenCalledWith({ isSuccess: true })
    await startWifi()
    // The network name drops the maker's name from the model and adds the last six characters of
    // the serial and `.OSC`: `IXSE12345678` gives `ONE RS 345678.OSC`.
    expect(await getConnectedWifi()).toMatchObject({ wifi: { SSID: 'ONE RS 345678.OSC' } })
  })

  it('an access point that cannot be joined leaves the phone where it was', async () => {
    const { plugin } = await connected(createFakeCamera('android', { accessPoint: false }))
    const joined = vi.fn()
    plugin.startScanWifi()
    plugin.connectWifi(joined)
    await vi.advanceTimersByTimeAsync(2000)
    expect(joined).toHaveBeenCalledWith({ isSuccess: false })
    await startWifi()
    // The failed join must not leave the phone without a network: it is still on the office one.
    expect(await getConnectedWifi()).toMatchObject({ wifi: { SSID: 'Site-Office' } })
  })
})

describe('the registered plugin', () => {
  it('is handed out once, by its name only, in the variant of the OS name setting', () => {
    setSettings({ osName: 'ios', cameraControlUrl: 'http://127.0.0.1:9' })
    const plugin = requireNativePlugin(CAMERA_PLUGIN_NAME)
    expect(plugin.platform).toBe('ios')
    expect(requireNativePlugin(CAMERA_PLUGIN_NAME)).toBe(plugin)
    expect(requireNativePlugin('Other-plugin')).toBeUndefined()
    // The plugin is made once and kept, so it is dropped here for the next request to make one
    // from the changed OS name.
    useCameraPlugin(undefined)
    setSettings({ osName: 'android' })
    expect(requireNativePlugin(CAMERA_PLUGIN_NAME).platform).toBe('android')
  })

  it('records calls without their callbacks for tests that check arguments', () => {
    const { plugin, calls } = recordPluginCalls(createFakeCamera('android').plugin)
    useCameraPlugin(plugin)
    const camera = requireNativePlugin(CAMERA_PLUGIN_NAME)
    // The check narrows the plugin to its Android type. Were it another variant, nothing would be
    // called and the comparison below would fail.
    if (camera.platform === 'android') camera.setResolutionToCamera('STREAM_5760_2880_30FPS', 7, () => undefined)
    // Three arguments were passed and two are recorded: the callback is left out, so calls can be
    // compared by value.
    expect(calls).toEqual([{ name: 'setResolutionToCamera', args: ['STREAM_5760_2880_30FPS', 7] }])
  })
})

describe('calls the diagnostics page makes', () => {
  // Method names and arguments come from the table, so the plugin is called through a type that
  // accepts any arguments.
  type Loose = Record<string, (...args: unknown[]) => void>
  const MAC = 'E8:2A:44:1B:3C:5D'

  // The callback follows directly on the listed arguments. For the iOS connection that leaves out
  // the 8 passed in other tests, so the plugin has to take the callback from the last place, not
  // from a fixed one.
  it.each([
    ['ios', 'connectByBluetooth', [MAC], { isConnected: true }],
    ['android', 'connectByBluetooth', [MAC], { isConnected: true }],
    ['ios', 'setResolutionToCamera', ['STREAM_5760_2880_30FPS', 7], { success: true }],
    ['android', 'setResolutionToCamera', ['STREAM_5760_2880_30FPS', 7], { success: true }],
  ] as const)('the %s plugin answers %s%j through a callback put last', async (platform, name, args, answer) => {
    const { plugin, camera } = await connected(createFakeCamera(platform))
    const answers: unknown[] = []
    ;(plugin as unknown as Loose)[name]!(...args, (reply: unknown) => answers.push(reply))
    await vi.advanceTimersByTimeAsync(2000)
    // A list rather than the last reply, so a callback that is called twice fails the test.
    expect(answers).toEqual([answer])
    if (name === 'setResolutionToCamera') {
      const sent = camera.commands.at(-1) as { setting: string; args: unknown[] }
      // Only the name and the first two arguments are compared; whatever else the camera recorded
      // is cut off.
      expect([sent.setting, ...sent.args.slice(0, 2)]).toEqual([name, ...args])
    }
  })

  // The callback answers `isConnected: false` in both cases. Only the error code tells them apart:
  // 1 when no camera has the address, 2 when another phone holds it.
  it.each([
    ['a wrong address', {}, '00:00:00:00:00:00', { errorCode: 1 }],
    ['a camera taken by another phone', { takenByOtherPhone: true }, MAC, { errorCode: 2 }],
  ])('tells the connect-error listener of %s', async (_case, scenario, mac, event) => {
    const { plugin } = createFakeCamera('ios', scenario)
    const errors: unknown[] = []
    const answers: unknown[] = []
    plugin.setConnectErrorListener((error) => errors.push(error))
    plugin.connectByBluetooth(mac, 8, (answer) => answers.push(answer))
    await vi.advanceTimersByTimeAsync(2000)
    expect(answers).toEqual([{ isConnected: false }])
    expect(errors).toEqual([expect.objectContaining({ ...event, errorMessage: expect.any(String) })])
  })

  it('keeps the VPN state and calls for tests', () => {
    const { plugin } = createFakeCamera('android')
    plugin.openVPN()
    const closed = vi.fn()
    plugin.closeVPN(closed)
    expect(closed).toHaveBeenCalledWith({ success: true })
    plugin.openVPN()
    // `on` is the state after the last call, while `calls` keeps each one in order, the repeated
    // opening included.
    expect(vpnRecordOf(plugin)).toEqual({ on: true, calls: ['openVPN', 'closeVPN', 'openVPN'] })
  })
})
