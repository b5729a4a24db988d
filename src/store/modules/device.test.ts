import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { setSettings } from '@/platform/settings'
import { navigateTo, redirectTo, switchTab } from '@/platform/router'
import { hideLoading, showModal, showToast } from '@/platform/ui'
import { hasNetwork } from '@/common/api/public'
import { freshCache } from '@/common/cache/testing'
import { getPatrolListCache, startPatrolWork, updatePatrolWork } from '@/common/cache/patrolCache'
import { saveViolation } from '@/common/cache/violation'
import { patrolTableConfig, violationTableConfig } from '@/common/cache/schema'
import sqlite from '@/common/sqlite'
import { camera, type CameraEvent, type CaptureEvent } from '@/common/camera'
import { createAppStore } from '@/store'
import type { DeviceStatus } from '@/store/types'
import { cameraName, storagePercent } from './device'

/** A scriptable camera bridge: what the camera answers, and the handlers the store registered. */
const bridge = vi.hoisted(() => {
  const answers = {
    capturing: false,
    model: 'ONE X2',
    serial: 'IXSE42A1B2C3',
    firmware: 'v1.0.5',
    battery: 80,
    charging: false,
    total: 1000,
    free: 800,
    recordSeconds: 0,
  }
  const handlers: { capture?: (event: CaptureEvent) => void; change?: (event: CameraEvent) => void } = {}
  const stops: Array<() => void> = []
  return { answers, handlers, stops }
})

vi.mock('@/common/camera', () => {
  const { answers, handlers, stops } = bridge
  const answer = <T>(read: () => T) => vi.fn(async () => read())
  return {
    camera: {
      currentCaptureState: answer(() => answers.capturing),
      getCameraType: answer(() => answers.model),
      getCameraSerial: answer(() => answers.serial),
      getFWVersion: answer(() => answers.firmware),
      getCurrentBatteryLevel: answer(() => answers.battery),
      isCameraCharging: answer(() => answers.charging),
      getCameraStorageTotalSpace: answer(() => answers.total),
      getCameraStorageFreeSpace: answer(() => answers.free),
      currentRecordTime: answer(() => answers.recordSeconds),
      switchCameraMode: vi.fn(async () => undefined),
      setExposureMode: vi.fn(async () => undefined),
      setResolutionToCamera: vi.fn(async () => undefined),
      startNormalRecord: vi.fn(() => new Promise(() => {})),
      // Completes only when a test plays the bridge's fallback.
      stopNormalRecord: vi.fn(() => new Promise<void>((resolve) => stops.push(resolve))),
      disconnectCamera: vi.fn(async () => undefined),
      connectByBluetooth: vi.fn(async () => ({ success: true, message: 'Connection successful' })),
      setCaptureStatusListener: vi.fn(async (handler) => void (handlers.capture = handler)),
      registerCameraChangedCallback: vi.fn(async (handler) => void (handlers.change = handler)),
    },
  }
})
vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })),
  redirectTo: vi.fn(async () => ({ errMsg: 'redirectTo:ok' })),
  switchTab: vi.fn(async () => ({ errMsg: 'switchTab:ok' })),
}))
vi.mock('@/platform/ui', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/common/api/public', () => ({ hasNetwork: vi.fn(async () => true) }))
vi.mock('@/common/cache/patrolCache', async (original) => {
  const real = await original<typeof import('@/common/cache/patrolCache')>()
  return { ...real, startPatrolWork: vi.fn(real.startPatrolWork), updatePatrolWork: vi.fn(real.updatePatrolWork) }
})

const T0 = 1_700_000_000_000
const FORM = {
  projectId: 1,
  projectName: 'Harbour Tower',
  buildId: 11,
  floorId: 301,
  floorName: 'Level 3',
  startPoint: '1000,2000',
}
const PROFILE = { userId: 7, userName: 'inspector', nickName: 'Ana', sassEnterpriseId: 1, companyInfos: [] }

type AppStore = ReturnType<typeof createAppStore>

function storeAt(status: DeviceStatus = 0): AppStore {
  storage.set('userInfo', PROFILE)
  const store = createAppStore()
  store.replaceState({ ...store.state, device: { ...store.state.device, deviceStatus: status } })
  return store
}

const device = (store: AppStore) => store.state.device
const capture = (type: string, data?: unknown) => bridge.handlers.capture!({ type, data })
const cameraChange = (type: string, data?: unknown) => bridge.handlers.change!({ type, data })
const walkRows = async () => (await getPatrolListCache()).data

/** Connects the camera and starts a walk up to the patrol page. */
async function walking(store: AppStore): Promise<void> {
  await store.dispatch('device/checkDeviceConfig')
  await store.dispatch('device/startPatrol', FORM)
  capture('onCaptureWorking')
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(async () => {
  vi.useFakeTimers({ now: T0, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  Object.assign(bridge.answers, {
    capturing: false,
    model: 'ONE X2',
    serial: 'IXSE42A1B2C3',
    firmware: 'v1.0.5',
    battery: 80,
    charging: false,
    total: 1000,
    free: 800,
    recordSeconds: 0,
  })
  bridge.stops.length = 0
  await freshCache()
  vi.clearAllMocks()
})

afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('the navigation machine', () => {
  const navigations = { navigateTo, redirectTo, switchTab }
  it.each([
    [0, 1, 'navigateTo', '/pages/patrol/device'],
    [1, 2, 'navigateTo', '/pages/patrol/patrol'],
    [2, 3, 'redirectTo', '/pages/patrol/floor?type=2'],
    [3, 4, 'redirectTo', '/pages/patrol/over'],
    [4, 0, 'switchTab', '/pages/patrol/connect'],
    [2, 0, 'switchTab', '/pages/patrol/connect'],
  ] as const)('%i to %i: %s %s', (from, to, navigation, url) => {
    const store = storeAt(from)
    store.commit('device/setDeviceStatus', to)
    expect(device(store).deviceStatus).toBe(to)
    expect(navigations[navigation]).toHaveBeenCalledExactlyOnceWith({ url })
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['4 to 1 (the over page goes back by itself)', 4, 1],
    ['the same status', 2, 2],
  ] as const)('%s changes no screen and hides the loading indicator', (_, from, to) => {
    const store = storeAt(from)
    store.commit('device/setDeviceStatus', to)
    expect(device(store).deviceStatus).toBe(to)
    for (const navigation of [navigateTo, redirectTo, switchTab]) expect(navigation).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledOnce()
  })

  it('status 0 stops the walk clock', async () => {
    const store = storeAt(2)
    storage.set('StartTime', T0)
    await store.dispatch('device/startTimeInterval')
    await vi.advanceTimersByTimeAsync(2_000)
    expect(device(store).patrolTime).toBe('00:00:02')
    store.commit('device/setDeviceStatus', 0)
    await vi.advanceTimersByTimeAsync(5_000)
    expect(device(store).patrolTime).toBe('00:00:02')
  })
})

describe('taking over a connected camera', () => {
  it('reads the camera, registers its listeners, opens the device page and sets it up', async () => {
    const store = storeAt(0)
    const result = await store.dispatch('device/checkDeviceConfig')
    expect(result).toEqual({ success: true, message: 'Connection successful' })
    expect(device(store).device).toEqual({
      instaModel: 'ONE X2',
      instaSerialNumber: 'IXSE42A1B2C3',
      sdkModel: 'v1.0.5',
      power: 80,
      isCharging: false,
      totalSpace: 1000,
      freeSpace: 800,
      sd: 80,
      name: 'ONE X2 A1B2C3.OSC',
      delayed: false,
    })
    expect(device(store).deviceStatus).toBe(1)
    expect(device(store).bleDevice.status).toBe(2)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/patrol/device' })
    expect(bridge.handlers.capture).toBeTypeOf('function')
    expect(bridge.handlers.change).toBeTypeOf('function')
    await vi.advanceTimersByTimeAsync(0)
    expect(camera.switchCameraMode).toHaveBeenCalled()
    expect(vi.mocked(camera.setExposureMode).mock.calls).toEqual([[7, 0]])
    expect(camera.setResolutionToCamera).toHaveBeenCalledWith('ONE X2')
  })

  it('sets a time-lapse camera (firmware v8.) to its second exposure instead of a resolution', async () => {
    bridge.answers.firmware = 'v8.0.12'
    const store = storeAt(0)
    await store.dispatch('device/checkDeviceConfig')
    await vi.advanceTimersByTimeAsync(0)
    expect(device(store).device.delayed).toBe(true)
    expect(vi.mocked(camera.setExposureMode).mock.calls).toEqual([
      [7, 0],
      [2, 0],
    ])
    expect(camera.setResolutionToCamera).not.toHaveBeenCalled()
  })

  // Only a recording that no saved walk accounts for may be stopped, as the message offers.
  it.each([
    ['no saved walk', undefined, true],
    ['a saved walk of another model', { instaModel: 'ONE RS', instaSerialNumber: 'IXSE42A1B2C3' }, false],
    [
      'a saved walk of another camera of the same model',
      { instaModel: 'ONE X2', instaSerialNumber: 'IXSE42FFFFFF' },
      false,
    ],
  ])('refuses and disconnects a recording camera with %s', async (_, saved, strayRecording) => {
    if (saved) storage.set('WorkInfo', { ...saved, patrolId: 'p1' })
    bridge.answers.capturing = true
    const store = storeAt(0)
    const result = await store.dispatch('device/checkDeviceConfig')
    expect(result).toEqual({
      success: false,
      message: 'Device is still connected to other devices. Click stop to end recording.',
      strayRecording,
    })
    expect(camera.disconnectCamera).toHaveBeenCalled()
    expect(device(store).deviceStatus).toBe(0)
    expect(camera.setCaptureStatusListener).not.toHaveBeenCalled()
  })

  it('takes up the saved walk of this camera: device page, patrol page 200 ms later, clock from the stored start', async () => {
    const saved = { ...FORM, id: 'p1', patrolId: 'p1', instaModel: 'ONE X2', instaSerialNumber: 'IXSE42A1B2C3' }
    storage.set('WorkInfo', saved)
    storage.set('StartTime', T0 - 65_000)
    bridge.answers.capturing = true
    const store = storeAt(0)
    expect((await store.dispatch('device/checkDeviceConfig')).success).toBe(true)
    expect(device(store).deviceStatus).toBe(1)
    expect(device(store).patrol).toEqual(saved)
    await vi.advanceTimersByTimeAsync(199)
    expect(device(store).deviceStatus).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(device(store).deviceStatus).toBe(2)
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/patrol/patrol' })
    await vi.advanceTimersByTimeAsync(800)
    expect(device(store).patrolTime).toBe('00:01:06')
  })

  it.each([
    ['still recording restarts the clock', true, '00:00:03'],
    ['idle leaves the clock stopped', false, '00:00:00'],
  ])('a Bluetooth reconnect during a walk changes no status; a camera %s', async (_, capturing, time) => {
    storage.set('WorkInfo', { patrolId: 'p1', instaModel: 'ONE X2', instaSerialNumber: 'IXSE42A1B2C3' })
    storage.set('StartTime', T0)
    bridge.answers.capturing = capturing
    const store = storeAt(2)
    await store.dispatch('device/checkDeviceConfig')
    await vi.advanceTimersByTimeAsync(3_000)
    expect(device(store).deviceStatus).toBe(2)
    expect(device(store).patrolTime).toBe(time)
    for (const navigation of [navigateTo, redirectTo, switchTab]) expect(navigation).not.toHaveBeenCalled()
  })
})

describe('battery and storage limits', () => {
  it.each([
    ['battery 15 % refuses', { battery: 15 }, 'Device Low Battery'],
    ['battery 16 % passes', { battery: 16 }, undefined],
    ['battery 15 % while charging passes', { battery: 15, charging: true }, undefined],
    ['storage 151 of 1000 (15 %) refuses', { free: 151 }, 'Device Low Storage'],
    ['storage 160 of 1000 (16 %) passes', { free: 160 }, undefined],
    ['storage 15 % refuses a charging camera too', { free: 150, charging: true }, 'Device Low Storage'],
  ])('%s a start', async (_, levels, refusal) => {
    const store = storeAt(0)
    await store.dispatch('device/checkDeviceConfig')
    Object.assign(bridge.answers, levels)
    await store.dispatch('device/startPatrol', FORM)
    const started = vi.mocked(camera.startNormalRecord).mock.calls.length > 0
    expect(started).toBe(refusal === undefined)
    if (refusal) expect(showToast).toHaveBeenCalledWith(refusal)
  })

  it('rejects the check itself before a walk, without a toast unless asked', async () => {
    const store = storeAt(1)
    bridge.answers.battery = 10
    await expect(store.dispatch('device/checkDeviceStatus')).rejects.toMatchObject({ messageKey: 'com.lowPower' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it('computes the storage percentage in whole numbers, none free without a total', () => {
    expect([storagePercent(151, 1000), storagePercent(999, 1000), storagePercent(5, 0)]).toEqual([15, 99, 0])
  })

  it.each([
    ['low battery', { battery: 12 }, 'Device battery low, inspection automatically ended'],
    ['full storage', { free: 100 }, 'Device storage full, inspection automatically ended'],
    [
      'both at once (the storage message is set last)',
      { battery: 12, free: 100 },
      'Device storage full, inspection automatically ended',
    ],
  ])('%s during a walk ends it once, with its reason', async (_, levels, reason) => {
    const store = storeAt(0)
    await walking(store)
    Object.assign(bridge.answers, levels)
    cameraChange('onCameraBatteryUpdate')
    cameraChange('onCameraStorageChanged')
    await vi.advanceTimersByTimeAsync(0)
    cameraChange('onCameraBatteryUpdate')
    await vi.advanceTimersByTimeAsync(0)
    expect(camera.stopNormalRecord).toHaveBeenCalledOnce()
    expect(device(store).endMessage).toBe(reason)
    capture('onCaptureFinish', ['/DCIM/Camera01/VID_1.insv'])
    await vi.advanceTimersByTimeAsync(0)
    expect(device(store).deviceStatus).toBe(3)
    expect((await walkRows())[0]).toMatchObject({ over: 1, fileName: '/DCIM/Camera01/VID_1.insv' })
  })

  it('ignores battery events while the Bluetooth camera is lost', async () => {
    const store = storeAt(0)
    await walking(store)
    cameraChange('onCameraStatusChanged', 0)
    bridge.answers.battery = 5
    cameraChange('onCameraBatteryUpdate')
    await vi.advanceTimersByTimeAsync(0)
    expect(device(store).bleDevice.status).toBe(-1)
    expect(device(store).deviceStatus).toBe(2)
    expect(camera.stopNormalRecord).not.toHaveBeenCalled()
  })

  it('polls battery and storage once a minute on iOS only', async () => {
    for (const [osName, reads] of [
      ['android', 0],
      ['ios', 2],
    ] as const) {
      setSettings({ osName })
      const store = storeAt(0)
      await store.dispatch('device/checkDeviceConfig')
      vi.mocked(camera.getCurrentBatteryLevel).mockClear()
      await vi.advanceTimersByTimeAsync(120_000)
      expect(camera.getCurrentBatteryLevel, osName).toHaveBeenCalledTimes(reads)
      store.commit('device/setDeviceStatus', 0)
    }
  })
})

describe('a walk', () => {
  it('starts on the first working event, ticks, gathers every file and ends with its end point', async () => {
    storage.set('FileNameList', ['/DCIM/Camera01/before-start.insv'])
    const store = storeAt(0)
    await store.dispatch('device/checkDeviceConfig')
    await store.dispatch('device/startPatrol', FORM)
    expect(camera.startNormalRecord).toHaveBeenCalledWith('startNormalRecord')
    expect(device(store).handleStart).toBe(true)
    expect(await walkRows()).toEqual([])

    capture('onCaptureWorking')
    capture('onCaptureWorking')
    await vi.advanceTimersByTimeAsync(0)
    const [row] = await walkRows()
    expect(await walkRows()).toHaveLength(1)
    expect(row).toMatchObject({
      ...FORM,
      over: 0,
      instaModel: 'ONE X2',
      instaSerialNumber: 'IXSE42A1B2C3',
      patrolUserId: 7,
      patrolUserName: 'Ana',
      thirdPatrolId: '',
    })
    expect(device(store).patrol).toMatchObject({ id: row!.id, patrolId: row!.id })
    expect(storage.get('WorkInfo')).toMatchObject({ patrolId: row!.id })
    expect(storage.get('StartTime')).toBe(T0)
    expect(device(store).deviceStatus).toBe(2)
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/patrol/patrol' })

    await vi.advanceTimersByTimeAsync(3_000)
    expect(device(store).patrolTime).toBe('00:00:03')
    capture('onCaptureFinish', ['/DCIM/Camera01/VID_1.insv'])
    await saveViolation({ patrolId: row!.id, desction: 'crack' })
    await store.dispatch('device/countWorkOrder', row!.id)
    bridge.answers.recordSeconds = 61
    await store.dispatch('device/stopPatrol')
    expect(device(store).handleStop).toBe(true)
    expect(camera.stopNormalRecord).toHaveBeenCalledWith('stopNormalRecord')
    capture('onCaptureFinish', ['/DCIM/Camera01/VID_2.insv', '/DCIM/Camera01/VID_3.insv'])
    await vi.advanceTimersByTimeAsync(0)

    const fileName = '/DCIM/Camera01/VID_1.insv,/DCIM/Camera01/VID_2.insv,/DCIM/Camera01/VID_3.insv'
    expect((await walkRows())[0]).toMatchObject({ over: 1, videoDuration: 61, fileName })
    expect(device(store).patrol).toMatchObject({ fileName, news: 1, times: '00:00:03', videoDuration: 61 })
    expect(device(store).patrolTime).toBe('00:00:00')
    expect(storage.get('WorkInfo')).toBe('')
    expect(storage.get('StartTime')).toBe('')
    expect(device(store).deviceStatus).toBe(3)
    expect(redirectTo).toHaveBeenLastCalledWith({ url: '/pages/patrol/floor?type=2' })

    vi.mocked(hasNetwork).mockResolvedValueOnce(false)
    await store.dispatch('device/updateOverPoint', '9000,2000')
    expect((await walkRows())[0]).toMatchObject({ over: 2, endPoint: '9000,2000' })
    expect(device(store).deviceStatus).toBe(4)
    expect(redirectTo).toHaveBeenLastCalledWith({ url: '/pages/patrol/over' })
    expect(showModal).toHaveBeenCalledWith({
      title: 'Prompt',
      content: 'Disconnect camera to end inspection on phone to allow data upload on the background.',
      showCancel: false,
    })
  })

  it('a failed end-point write rejects and leaves the walk as it was', async () => {
    const store = storeAt(0)
    await walking(store)
    await store.dispatch('device/stopPatrol')
    capture('onCaptureFinish', [])
    await vi.advanceTimersByTimeAsync(0)
    const before = { ...device(store).patrol }
    vi.mocked(updatePatrolWork).mockRejectedValueOnce(new Error('disk full'))
    await expect(store.dispatch('device/updateOverPoint', '9000,2000')).rejects.toThrow('disk full')
    expect(device(store).patrol).toEqual(before)
    expect(device(store).deviceStatus).toBe(3)
    expect((await walkRows())[0].endPoint ?? '').toBe('')
  })

  it('tells the upload will run when the server answers after the end point', async () => {
    const store = storeAt(0)
    await walking(store)
    await store.dispatch('device/stopPatrol')
    capture('onCaptureFinish', [])
    await vi.advanceTimersByTimeAsync(0)
    await store.dispatch('device/updateOverPoint', '1,1')
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: 'Uploading data to the cloud. Do not close app.' }),
    )
  })

  it('records a time-lapse camera with the time-lapse methods', async () => {
    bridge.answers.firmware = 'v8.1'
    const store = storeAt(0)
    await walking(store)
    await store.dispatch('device/stopPatrol')
    expect(camera.startNormalRecord).toHaveBeenCalledWith('startTimeLapse')
    expect(camera.stopNormalRecord).toHaveBeenCalledWith('stopTimeLapse')
  })

  it('ignores a working event with no start asked for', async () => {
    const store = storeAt(0)
    await store.dispatch('device/checkDeviceConfig')
    capture('onCaptureWorking')
    await vi.advanceTimersByTimeAsync(0)
    expect(await walkRows()).toEqual([])
    expect(device(store).deviceStatus).toBe(1)
  })

  it('refuses a start while the camera records', async () => {
    const store = storeAt(1)
    bridge.answers.capturing = true
    await store.dispatch('device/startPatrol', FORM)
    expect(showToast).toHaveBeenCalledWith('Device is still connected to other devices. Click stop to end recording.')
    expect(camera.startNormalRecord).not.toHaveBeenCalled()
  })

  it('finishes through the bridge fallback without more files, and only once when the finish event comes too', async () => {
    const store = storeAt(0)
    await walking(store)
    capture('onCaptureFinish', ['/DCIM/a.insv'])
    await store.dispatch('device/stopPatrol')
    bridge.stops.shift()!()
    await vi.advanceTimersByTimeAsync(0)
    capture('onCaptureFinish', ['/DCIM/late.insv'])
    await vi.advanceTimersByTimeAsync(0)
    expect(device(store).deviceStatus).toBe(3)
    expect((await walkRows())[0]).toMatchObject({ over: 1, fileName: '/DCIM/a.insv' })
    expect(redirectTo).toHaveBeenCalledOnce()
  })

  it('stops only a running walk, and only once', async () => {
    const store = storeAt(1)
    await store.dispatch('device/stopPatrol')
    expect(camera.stopNormalRecord).not.toHaveBeenCalled()
    await walking(store)
    await Promise.all([store.dispatch('device/stopPatrol'), store.dispatch('device/stopPatrol')])
    await store.dispatch('device/stopPatrol')
    expect(camera.stopNormalRecord).toHaveBeenCalledOnce()
  })

  it('fails the start visibly when the walk row cannot be written', async () => {
    vi.mocked(startPatrolWork).mockRejectedValueOnce(new Error('disk full'))
    const store = storeAt(0)
    await walking(store)
    expect(camera.stopNormalRecord).toHaveBeenCalledWith('stopNormalRecord')
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenLastCalledWith('Failed to start inspection recording')
    expect(device(store).deviceStatus).toBe(1)
    expect(storage.get('WorkInfo')).toBe('')
    expect(await walkRows()).toEqual([])
  })

  it('makes exactly one walk for the partner user a launch asked for', async () => {
    const store = storeAt(0)
    store.commit('third/setCallData', {
      pullType: 'morvin',
      thirdPatrolId: 'T-9',
      thirdUserId: 'u-3',
      thirdUserName: 'Partner',
    })
    await walking(store)
    await store.dispatch('device/stopPatrol')
    capture('onCaptureFinish', [])
    await vi.advanceTimersByTimeAsync(0)
    store.replaceState({ ...store.state, device: { ...store.state.device, deviceStatus: 1 } })
    await store.dispatch('device/startPatrol', FORM)
    capture('onCaptureWorking')
    await vi.advanceTimersByTimeAsync(0)
    const rows = await walkRows()
    expect(
      rows.map(({ thirdPatrolId, patrolUserId, patrolUserName }) => ({ thirdPatrolId, patrolUserId, patrolUserName })),
    ).toEqual(
      expect.arrayContaining([
        { thirdPatrolId: 'T-9', patrolUserId: 'u-3', patrolUserName: 'Partner' },
        { thirdPatrolId: '', patrolUserId: 7, patrolUserName: 'Ana' },
      ]),
    )
    expect(storage.get('CallData')).toEqual({ pullType: 'morvin', thirdUserId: 'u-3', thirdUserName: 'Partner' })
  })
})

describe('a dropped camera', () => {
  it.each([
    [
      'over Wi-Fi with the automatic return goes back to the Inspection tab',
      'wifi',
      true,
      { deviceStatus: 0, disConnectByCamera: false },
    ],
    [
      'over Wi-Fi without the automatic return only marks it',
      'wifi',
      false,
      { deviceStatus: 2, disConnectByCamera: true },
    ],
    [
      'over Bluetooth marks the camera lost and keeps the screen',
      'bluetooth',
      true,
      { deviceStatus: 2, bleDevice: { status: -1 } },
    ],
  ] as const)('%s', async (_, connectType, autoBack, expected) => {
    const store = storeAt(0)
    store.commit('device/setConnectType', connectType)
    await walking(store)
    store.commit('device/setAutoBack', autoBack)
    cameraChange('onCameraStatusChanged', connectType === 'wifi' ? false : 0)
    expect(device(store)).toMatchObject(expected)
    if (expected.deviceStatus === 0)
      expect(showToast).toHaveBeenLastCalledWith('Device disconnected. Please reconnect device.')
  })

  it('leaving disconnects the camera and returns to the Inspection tab', async () => {
    const store = storeAt(1)
    await store.dispatch('device/outPatrol')
    expect(camera.disconnectCamera).toHaveBeenCalled()
    expect(device(store)).toMatchObject({ deviceStatus: 0, bleDevice: { status: -1 } })
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/patrol/connect' })
  })
})

describe('a camera recording without a saved walk', () => {
  it("stops the recording and ends the walk's row left recording as an abnormal end", async () => {
    bridge.answers.capturing = true
    const { data: lost } = await startPatrolWork({ ...FORM, instaModel: 'ONE X2', instaSerialNumber: 'IXSE42A1B2C3' })
    const { data: other } = await startPatrolWork({ ...FORM, instaSerialNumber: 'IXSE00000000' })
    vi.mocked(camera.stopNormalRecord).mockImplementationOnce(() => {
      bridge.answers.capturing = false
      return new Promise(() => undefined)
    })
    const stopping = storeAt(0).dispatch('device/stopStrayRecording', 'AA:BB')
    await vi.advanceTimersByTimeAsync(1_000)
    await stopping
    expect(camera.connectByBluetooth).toHaveBeenCalledWith('AA:BB')
    expect(camera.stopNormalRecord).toHaveBeenCalledWith('stopNormalRecord')
    expect(camera.disconnectCamera).toHaveBeenCalled()
    const rows = await walkRows()
    expect(rows.find((row) => row.id === lost)).toMatchObject({ over: 2, endPoint: '' })
    expect(rows.find((row) => row.id === other)).toMatchObject({ over: 0 })
  })
})

describe('a walk whose saved copy a crash lost', () => {
  /**
   * A walk started and then a crash: the runtime writes its storage to disk lazily, so the
   * storage comes back as it was before the first working event, while the cache row stays.
   */
  async function crashMidWalk(): Promise<string> {
    const first = storeAt(0)
    await first.dispatch('device/checkDeviceConfig')
    await first.dispatch('device/startPatrol', FORM)
    const before = new Map(storage.keys().map((key) => [key, storage.get(key)]))
    capture('onCaptureWorking')
    await vi.advanceTimersByTimeAsync(0)
    const walkId = device(first).patrol.patrolId!
    await saveViolation({ patrolId: walkId, desction: 'crack' })
    await first.dispatch('device/countWorkOrder', walkId)
    bridge.answers.capturing = true
    storage.clear()
    for (const [key, value] of before) storage.set(key, value)
    vi.clearAllMocks()
    return walkId
  }

  it('is taken up again from its row, and the walk ends as usual', async () => {
    const walkId = await crashMidWalk()
    await vi.advanceTimersByTimeAsync(65_000)
    const restarted = storeAt(0)
    expect(await restarted.dispatch('device/checkDeviceConfig')).toEqual({
      success: true,
      message: 'Connection successful',
    })
    const walk = { ...FORM, id: walkId, patrolId: walkId, instaModel: 'ONE X2', instaSerialNumber: 'IXSE42A1B2C3' }
    expect(device(restarted).patrol).toMatchObject({ ...walk, patrolUserId: 7, news: 1 })
    expect(device(restarted).patrol).not.toHaveProperty('upload')
    expect(storage.get('WorkInfo')).toEqual(device(restarted).patrol)
    await vi.advanceTimersByTimeAsync(200)
    expect(device(restarted).deviceStatus).toBe(2)
    await vi.advanceTimersByTimeAsync(800)
    expect(device(restarted).patrolTime).toBe('00:01:06')

    await restarted.dispatch('device/stopPatrol')
    capture('onCaptureFinish', ['/DCIM/Camera01/VID_1.insv'])
    await vi.advanceTimersByTimeAsync(0)
    expect(device(restarted).deviceStatus).toBe(3)
    expect((await walkRows()).find((row) => row.id === walkId)).toMatchObject({
      over: 1,
      fileName: '/DCIM/Camera01/VID_1.insv',
    })
  })

  it.each([
    ['a row of another camera', { instaSerialNumber: 'IXSE42FFFFFF' }],
    ['a row of another model with the same serial number', { instaModel: 'ONE RS' }],
    ['a row whose recording stopped', { over: 1 }],
  ])('is not taken from %s: the recording may be stopped', async (_, change) => {
    const walkId = await crashMidWalk()
    await sqlite.updateTableData(patrolTableConfig, change, 'id', walkId)
    const result = await storeAt(0).dispatch('device/checkDeviceConfig')
    expect(result).toMatchObject({ success: false, strayRecording: true })
    expect(storage.get('WorkInfo')).toBe('')
  })
})

describe('the work orders of a walk', () => {
  it('counts those made in the walk, also once sent and deleted from the cache and over a restart', async () => {
    const first = storeAt(0)
    await walking(first)
    const walkId = device(first).patrol.patrolId
    await saveViolation({ patrolId: walkId, desction: 'crack' })
    await first.dispatch('device/countWorkOrder', walkId)
    await first.dispatch('device/countWorkOrder', 'another walk')
    await first.dispatch('device/countWorkOrder', '')
    // The uploader sent the order and deleted its row.
    await sqlite.deleteTableData(violationTableConfig)

    const restarted = createAppStore()
    restarted.replaceState({ ...restarted.state, device: { ...restarted.state.device, deviceStatus: 2 } })
    await restarted.dispatch('device/countWorkOrder', walkId)
    await restarted.dispatch('device/stopPatrol')
    capture('onCaptureFinish', [])
    await vi.advanceTimersByTimeAsync(0)
    bridge.stops.splice(0).forEach((resolve) => resolve())
    await vi.advanceTimersByTimeAsync(0)
    expect(device(restarted).patrol.news).toBe(2)
  })
})

describe('state after a restart', () => {
  it('starts from the stored walk, the stored camera without its old status, and status 0', () => {
    storage.set('WorkInfo', { patrolId: 'p1' })
    storage.set('BleDevice', { mac: 'AA:BB', name: 'X2 1A2B3C', status: 2 })
    const { device: state } = createAppStore().state
    expect(state).toMatchObject({
      patrol: { patrolId: 'p1' },
      bleDevice: { mac: 'AA:BB', name: 'X2 1A2B3C' },
      deviceStatus: 0,
      patrolTime: '00:00:00',
    })
    expect(state.bleDevice).not.toHaveProperty('status')
  })

  it('shows "00:00:00" on the clock while no start is stored', async () => {
    const store = storeAt(2)
    await store.dispatch('device/startTimeInterval')
    await vi.advanceTimersByTimeAsync(2_000)
    expect(device(store).patrolTime).toBe('00:00:00')
  })
})

describe('the camera name', () => {
  it.each([
    ['Insta360 ONE X2', 'IXSE42A1B2C3', 'ONE X2 A1B2C3.OSC'],
    ['ONE X2', 'IXSE42A1B2C3', 'ONE X2 A1B2C3.OSC'],
    ['ONE OneRS', '123456789', 'OneRS 456789.OSC'],
    ['X3', 'ABC', 'X3 ABC.OSC'],
    ['Insta360 ONE RS', 'IXSE42A1B2C3', 'ONE RS A1B2C3.OSC'],
  ])('of %s with serial %s is %s', (model, serial, name) => {
    expect(cameraName(model, serial)).toBe(name)
  })
})
