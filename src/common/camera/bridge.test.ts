import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/ui'
import { createFakeCamera, recordPluginCalls, type ScenarioChanges } from '@/platform/camera/fake'
import type { CameraPlugin } from '@/platform/camera/types'
import { setAppStore } from '@/common/appContext'
import { createCameraBridge, type CameraBridge } from './bridge'
import { cameraFileUrl } from './paths'
import type { PhoneRadios } from './phone'
import type { CaptureEvent } from './types'

vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

const FILE_SERVER = 'http://127.0.0.1:47100'
const CAMERA_MAC = 'E8:2A:44:1B:3C:5D'
const radiosOn: PhoneRadios = {
  openBluetoothAdapter: async () => undefined,
  startWifi: async () => undefined,
  getConnectedWifi: async () => ({ wifi: { SSID: 'Site-Office' } }),
}

/** The store members the bridge uses, kept in a plain record. */
function deviceStore() {
  const flags: Record<string, unknown> = { handleStart: false, handleStop: false, networkType: undefined }
  const setters: Record<string, string> = {
    'device/setHandleStart': 'handleStart',
    'device/setHandleStop': 'handleStop',
    'device/setNetworkType': 'networkType',
  }
  return {
    getters: new Proxy(flags, { get: (_, name) => flags[String(name).replace('device/', '')] }),
    commit: vi.fn((type: string, value: unknown) => void (flags[setters[type]!] = value)),
    dispatch: vi.fn(async () => undefined),
  }
}
let store: ReturnType<typeof deviceStore>

function bridgeOver(plugin: CameraPlugin, osName: string, radios: PhoneRadios = radiosOn): CameraBridge {
  return createCameraBridge(plugin, { osName, fileServer: () => FILE_SERVER, radios })
}

/** A bridge over the in-process camera, its plugin calls recorded. */
function fakeBridge(osName: 'ios' | 'android', scenario: ScenarioChanges = {}) {
  const fake = createFakeCamera(osName, scenario)
  const recorded = recordPluginCalls(fake.plugin as CameraPlugin)
  return { bridge: bridgeOver(recorded.plugin, osName), camera: fake.camera, calls: recorded.calls }
}

/** A plugin that answers one query with a fixed record. */
function answering(method: string, answer: unknown): CameraPlugin {
  return { [method]: (callback: (answer: unknown) => void) => callback(answer) } as unknown as CameraPlugin
}

/** Whether a promise has settled after the timers ran this far. */
function settled(promise: Promise<unknown>): () => boolean {
  let done = false
  void promise.then(() => (done = true))
  return () => done
}

/** An Android bridge connected to its camera, with a capture handler that acts like the store's. */
async function connectedAndroid(scenario: ScenarioChanges = {}) {
  const setup = fakeBridge('android', scenario)
  const events: CaptureEvent[] = []
  await setup.bridge.setCaptureStatusListener((event) => {
    events.push(event)
    if (event.type === 'onCaptureWorking') store.commit('device/setHandleStart', false)
    if (event.type === 'onCaptureFinish') store.commit('device/setHandleStop', false)
  })
  const connecting = setup.bridge.connectByBluetooth(CAMERA_MAC)
  await vi.advanceTimersByTimeAsync(2_000)
  expect(await connecting).toMatchObject({ success: true })
  return { ...setup, events }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  store = deviceStore()
  setAppStore(store as never)
  vi.mocked(showToast).mockClear()
})

afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
  setAppStore(undefined)
})

describe('queries', () => {
  it.each([
    [61_999, 61],
    [999, 0],
    [120_000, 120],
  ])('a recording time of %i ms is %i whole seconds', async (captureTime, seconds) => {
    expect(await bridgeOver(answering('currentRecordTime', { captureTime }), 'android').currentRecordTime()).toBe(
      seconds,
    )
  })

  it.each([
    [{ cameraStorageFreeSpaces: 0, cameraStorageFreeSpace: 500 }, 500],
    [{ cameraStorageFreeSpace: 500 }, 500],
    [{ cameraStorageFreeSpaces: 300, cameraStorageFreeSpace: 500 }, 300],
    [{ cameraStorageFreeSpaces: '42.7' }, 42],
  ])('free storage of %o reads %i', async (answer, free) => {
    expect(await bridgeOver(answering('getCameraStorageFreeSpace', answer), 'ios').getCameraStorageFreeSpace()).toBe(
      free,
    )
  })

  it.each([
    [-1, false],
    [0, false],
    [1, true],
    [2, true],
    [3, true],
  ])('capture state %i means capturing: %s', async (state, capturing) => {
    expect(await bridgeOver(answering('currentCaptureState', { state }), 'ios').currentCaptureState()).toBe(capturing)
  })
})

describe('camera settings', () => {
  it.each([
    ['ios', 'ONE OneRS', [0, 2, 30]],
    ['ios', 'oners', [0, 2, 30]],
    ['ios', 'ONE RS', [0, 0, 30]],
    ['ios', 'ONE X2', [0, 0, 30]],
    ['android', 'OneRS', ['STREAM_5888_2880_30FPS', 7]],
    ['android', 'ONERS', ['STREAM_5760_2880_30FPS', 7]],
    ['android', 'ONE X2', ['STREAM_5760_2880_30FPS', 7]],
  ] as const)('%s resolution for %s is %j, after 800 ms', async (osName, model, args) => {
    const { bridge, calls } = fakeBridge(osName)
    const done = settled(bridge.setResolutionToCamera(model))
    expect(calls).toEqual([{ name: 'setResolutionToCamera', args }])
    await vi.advanceTimersByTimeAsync(799)
    expect(done()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done()).toBe(true)
  })

  it('switches the mode to (3, 3) and waits 1.2 s', async () => {
    const { bridge, calls } = fakeBridge('android')
    const done = settled(bridge.switchCameraMode())
    await vi.advanceTimersByTimeAsync(1_199)
    expect(done()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done()).toBe(true)
    expect(calls).toEqual([{ name: 'switchCameraMode', args: [3, 3] }])
  })
})

describe('recording on Android', () => {
  it('fails a start that brings no working event once, at about 21 s', async () => {
    const { bridge } = await connectedAndroid({ start: 'silent' })
    store.commit('device/setHandleStart', true)
    void bridge.startNormalRecord('startNormalRecord')
    await vi.advanceTimersByTimeAsync(20_999)
    expect(showToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(showToast).toHaveBeenCalledExactlyOnceWith('Failed to start inspection recording')
    expect(store.getters['device/handleStart']).toBe(false)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(showToast).toHaveBeenCalledOnce()
  })

  it('stops the start watchdog at its next tick when the camera reports working at 10 s', async () => {
    const { bridge, events } = await connectedAndroid({ delays: { working: 10_000 } })
    store.commit('device/setHandleStart', true)
    void bridge.startNormalRecord('startNormalRecord')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(events).toEqual([{ type: 'onCaptureWorking', data: undefined }])
    await vi.advanceTimersByTimeAsync(30_000)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('forwards a recording finish with its files; the stop completes only in the 21 s fallback', async () => {
    const { bridge, events } = await connectedAndroid()
    store.commit('device/setHandleStart', true)
    void bridge.startNormalRecord('startNormalRecord')
    await vi.advanceTimersByTimeAsync(1_000)
    store.commit('device/setHandleStop', true)
    const stopped = settled(bridge.stopNormalRecord('stopNormalRecord'))
    await vi.advanceTimersByTimeAsync(30_000)
    expect(events.at(-1)).toEqual({
      type: 'onCaptureFinish',
      data: [expect.stringMatching(/^\/DCIM\/Camera01\/VID_.*\.insv$/)],
    })
    expect(stopped()).toBe(false)

    const silent = await connectedAndroid({ stop: 'silent' })
    store.commit('device/setHandleStart', true)
    void silent.bridge.startNormalRecord('startNormalRecord')
    await vi.advanceTimersByTimeAsync(1_000)
    store.commit('device/setHandleStop', true)
    const fallback = settled(silent.bridge.stopNormalRecord('stopNormalRecord'))
    await vi.advanceTimersByTimeAsync(20_999)
    expect(fallback()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(fallback()).toBe(true)
  })
})

describe('recording on iOS', () => {
  it('fails a refused start at once, and completes a refused stop while a stop waits', async () => {
    const { bridge } = fakeBridge('ios', { start: 'fails', stop: 'fails' })
    store.commit('device/setHandleStart', true)
    void bridge.startNormalRecord('startNormalRecord')
    await vi.advanceTimersByTimeAsync(0)
    expect(showToast).toHaveBeenCalledExactlyOnceWith('Failed to start inspection recording')
    expect(store.getters['device/handleStart']).toBe(false)

    store.commit('device/setHandleStop', true)
    const stopped = settled(bridge.stopNormalRecord('stopNormalRecord'))
    await vi.advanceTimersByTimeAsync(0)
    expect(stopped()).toBe(true)
  })

  it('forwards the capture-done files as a finish, also after a photo', async () => {
    const { bridge, camera } = fakeBridge('ios')
    const events: CaptureEvent[] = []
    await bridge.setCaptureStatusListener((event) => events.push(event))
    const photo = bridge.startNormalCapture()
    camera.emit({ kind: 'finish', files: ['/DCIM/Camera01/IMG_1.insp'] })
    expect(events).toEqual([{ type: 'onCaptureFinish', data: ['/DCIM/Camera01/IMG_1.insp'] }])
    void photo
  })
})

describe('photos', () => {
  it('Android: the photo address drops the folders before "/DCIM"', async () => {
    const { bridge } = await connectedAndroid({ pathPrefix: '/storage/emulated/0' })
    const photo = bridge.startNormalCapture()
    await vi.advanceTimersByTimeAsync(3_000)
    expect(await photo).toEqual({
      success: true,
      fileName: expect.stringMatching(/^http:\/\/127\.0\.0\.1:47100\/DCIM\/Camera01\/IMG_.*\.insp$/),
    })
  })

  it('Android: a type 1 event in photo kind reaches no handler', async () => {
    const { bridge, camera, events } = await connectedAndroid({ photo: 'noFile' })
    void bridge.startNormalCapture()
    camera.emit({ kind: 'working', timeLapse: false })
    expect(events).toEqual([])
  })

  it('Android: gives up at the 31st check, and a photo reported after that is not taken for the next one', async () => {
    const { bridge, camera } = await connectedAndroid({ photo: 'noFile' })
    const first = bridge.startNormalCapture()
    await vi.advanceTimersByTimeAsync(30_999)
    expect(settled(first)()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await first).toEqual({ success: false, fileName: '' })

    camera.emit({ kind: 'finish', files: ['/DCIM/Camera01/IMG_late.insp'] })
    const second = bridge.startNormalCapture()
    await vi.advanceTimersByTimeAsync(31_000)
    expect(await second).toEqual({ success: false, fileName: '' })
  })

  it('Android: refuses a reported photo path outside "/DCIM/"', async () => {
    const { bridge, camera } = await connectedAndroid({ photo: 'noFile' })
    const photo = bridge.startNormalCapture()
    camera.emit({ kind: 'finish', files: ['/DCIM/../../etc/IMG_1.insp'] })
    await vi.advanceTimersByTimeAsync(31_000)
    expect(await photo).toEqual({ success: false, fileName: '' })
  })

  it.each([
    [
      'the newest photo with the file address',
      ['/DCIM/Camera01/VID_2.insv', '/DCIM/Camera01/IMG_2.insp', '/DCIM/Camera01/IMG_1.insp'],
      `${FILE_SERVER}/DCIM/Camera01/IMG_2.insp`,
    ],
    ['an empty address when the camera lists no photo', ['/DCIM/Camera01/VID_2.insv'], ''],
  ])('iOS: a photo ends with %s', async (_, files, fileName) => {
    const { bridge, camera } = fakeBridge('ios', { photo: 'noFile' })
    camera.connected = true
    camera.setFiles(files)
    const photo = bridge.startNormalCapture()
    await vi.advanceTimersByTimeAsync(2_000)
    expect(await photo).toEqual({ success: true, fileName })
  })

  it('Android: the file list gives the newest file of the capture kind as the camera path', async () => {
    const bridge = bridgeOver(
      answering('getAllUrlList', {
        data: ['/DCIM/Camera01/IMG_1.insp', '/DCIM/Camera01/VID_2.insv', '/DCIM/Camera01/VID_1.insv'],
      }),
      'android',
    )
    expect(await bridge.getAllUrlList()).toBe('/DCIM/Camera01/VID_2.insv')
  })
})

describe('camera file addresses', () => {
  it.each([
    ['/DCIM/Camera01/IMG_1.insp', `${FILE_SERVER}/DCIM/Camera01/IMG_1.insp`],
    ['/storage/emulated/0/DCIM/Camera01/IMG_1.insp', `${FILE_SERVER}/DCIM/Camera01/IMG_1.insp`],
    ['//other.example/DCIM/IMG_1.insp', `${FILE_SERVER}/DCIM/IMG_1.insp`],
    ['http://other.example/x/DCIM/IMG_1.insp', `${FILE_SERVER}/DCIM/IMG_1.insp`],
    ['IMG_1.insp', undefined],
    ['/DCIMX/IMG_1.insp', undefined],
    ['/DCIM/../secret.insp', undefined],
    ['/DCIM/Camera01/..', undefined],
    ['/DCIM/%2e%2e/secret.insp', undefined],
    ['/DCIM/%2E%2E/%2e%2e/secret.insp', undefined],
  ])('%s gives %s', (path, address) => {
    expect(cameraFileUrl(FILE_SERVER, path)).toBe(address)
  })
})

describe('connection', () => {
  it('Android: a Bluetooth camera that is not there fails after the ninth check, about 9 s', async () => {
    const { bridge } = fakeBridge('android')
    const connecting = bridge.connectByBluetooth('00:00:00:00:00:00')
    const done = settled(connecting)
    await vi.advanceTimersByTimeAsync(8_999)
    expect(done()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await connecting).toEqual({
      success: false,
      message: 'The device may have been connected and used by another phone',
    })
  })

  it('iOS: connects over Bluetooth, joins the camera Wi-Fi and checks the camera', async () => {
    const { bridge, calls } = fakeBridge('ios')
    const connecting = bridge.connectByBluetooth(CAMERA_MAC)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await connecting).toEqual({ success: true, message: 'Connection successful' })
    expect(calls.map((call) => call.name)).toEqual([
      'connectByBluetooth',
      'connectWifi',
      'connectByWifi',
      'isCameraConnected',
    ])
    expect(calls[0]!.args).toEqual([CAMERA_MAC, 8])
  })

  it.each([
    [
      'its Bluetooth step fails, it does not try the Wi-Fi',
      '00:00:00:00:00:00',
      {},
      'Bluetooth connection failed',
      ['connectByBluetooth'],
    ],
    [
      'the camera Wi-Fi cannot be joined',
      CAMERA_MAC,
      { accessPoint: false },
      'WiFi connection failed',
      ['connectByBluetooth', 'connectWifi'],
    ],
  ])('iOS: when %s', async (_, mac, scenario, message, steps) => {
    const { bridge, calls } = fakeBridge('ios', scenario)
    const connecting = bridge.connectByBluetooth(mac)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await connecting).toEqual({ success: false, message })
    expect(calls.map((call) => call.name)).toEqual(steps)
  })

  it.each(['ios', 'android'] as const)('%s: a scan reports each camera, then one finish', async (osName) => {
    const found = [
      { mac: 'AA:01', name: 'X2 000001', rssi: -40 },
      { mac: 'AA:02', name: 'X2 000002', rssi: -60 },
    ]
    const { bridge } = fakeBridge(osName, { inRange: found })
    const events: unknown[] = []
    await bridge.startBluetoothScan((event) => events.push(event))
    await vi.advanceTimersByTimeAsync(5_000)
    expect(events.map((event) => (event as { type: string }).type)).toEqual([
      'onScanning',
      'onScanning',
      'onScanFinish',
    ])
    expect(events[0]).toMatchObject({ data: { mac: 'AA:01', name: 'X2 000001' } })
  })

  it('iOS: a scan whose plugin call throws still ends with its finish', async () => {
    const plugin = {
      startScanBluetooth: () => {
        throw new Error('no permission')
      },
    } as unknown as CameraPlugin
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const events: unknown[] = []
    await bridgeOver(plugin, 'ios').startBluetoothScan((event) => events.push(event), 2)
    await vi.advanceTimersByTimeAsync(2_000)
    expect(events).toEqual([{ type: 'onScanFinish' }])
  })

  it('Android: a dropped camera is reported as status 0; iOS as false', async () => {
    for (const osName of ['android', 'ios'] as const) {
      const { bridge, camera } = fakeBridge(osName)
      camera.connected = true
      const events: unknown[] = []
      await bridge.registerCameraChangedCallback((event) => events.push(event))
      camera.dropConnection()
      expect(events, osName).toEqual([{ type: 'onCameraStatusChanged', data: osName === 'ios' ? false : 0 }])
    }
  })
})

describe('phone side', () => {
  const never = (promise: Promise<unknown>) => settled(promise)

  it.each([
    ['wifi not turned on', 'Please turn on the WiFi switch'],
    ['wifi not init', 'wifi not init'],
  ])('a Wi-Fi module that fails with "%s" shows "%s" and never completes', async (errMsg, toast) => {
    const bridge = bridgeOver({} as CameraPlugin, 'android', {
      ...radiosOn,
      startWifi: () => Promise.reject({ errMsg, errCode: 1 }),
    })
    const done = never(bridge.initWifi())
    await vi.advanceTimersByTimeAsync(10_000)
    expect(done()).toBe(false)
    expect(showToast).toHaveBeenCalledWith(toast)
  })

  it('Bluetooth off shows its toast, marks the camera lost (closeBluetooth) and never completes', async () => {
    const bridge = bridgeOver({} as CameraPlugin, 'android', {
      ...radiosOn,
      openBluetoothAdapter: () => Promise.reject({ errMsg: 'off' }),
    })
    const done = never(bridge.initBluetooth())
    await vi.advanceTimersByTimeAsync(2_000)
    expect(done()).toBe(false)
    expect(showToast).toHaveBeenCalledWith('Please turn on the Bluetooth switch')
    expect(store.dispatch).toHaveBeenCalledWith('device/closeBluetooth')
  })

  it.each([
    [async () => ({ wifi: { SSID: 'ONE X2 A1B2C3.OSC' } }), { wifi: 'ONE X2 A1B2C3.OSC' }],
    [async () => ({}), { wifi: '' }],
    [() => Promise.reject({ errMsg: 'wifi not init' }), {}],
  ])('reads the joined network', async (getConnectedWifi, reading) => {
    expect(await bridgeOver({} as CameraPlugin, 'android', { ...radiosOn, getConnectedWifi }).getConnectWifi()).toEqual(
      reading,
    )
  })

  it('records the bound network type and completes 200 ms later', async () => {
    const done = settled(bridgeOver({} as CameraPlugin, 'android').bindMobileOrWifiNetWork(1))
    expect(store.commit).toHaveBeenCalledWith('device/setNetworkType', 1)
    await vi.advanceTimersByTimeAsync(199)
    expect(done()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done()).toBe(true)
  })
})
