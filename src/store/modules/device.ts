import type { ActionContext, ActionTree, GetterTree, Module, MutationTree, Store } from 'vuex'
import { storage } from '@/platform/storage'
import { navigateTo, redirectTo, switchTab } from '@/platform/router'
import { hideLoading } from '@/platform/ui'
import type { ConnectResult } from '@/common/camera'
import type { actions as deviceActions } from './deviceActions'
import type {
  BleDevice,
  ConnectType,
  DeviceInfo,
  DeviceState,
  DeviceStatus,
  NetworkType,
  PatrolInfo,
  RootState,
} from '../types'

/**
 * The camera connection and the walk in progress. Every change of the walk's state is a
 * change of `deviceStatus`, and that change opens the screen of the new state.
 */

export const DEVICE_STATUS = {
  disconnected: 0,
  connected: 1,
  patrolling: 2,
  awaitingEndPoint: 3,
  patrolFinished: 4,
} as const

/** Battery and free storage at or below this percentage refuse a walk or end it. */
export const LOW_LIMIT_PERCENT = 15
export const ZERO_TIME = '00:00:00'

export type DeviceContext = ActionContext<DeviceState, RootState>

// ---- what survives a restart ------------------------------------------------------------

export function storedRecord<T extends object>(key: string): T | undefined {
  const value = storage.get(key)
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined
}

function storedConnectType(): ConnectType {
  return storage.get('ConnectType') === 'wifi' ? 'wifi' : 'bluetooth'
}

function storedBleDevice(): BleDevice {
  // The connection state of an earlier run means nothing now.
  const { status: _status, ...camera } = storedRecord<BleDevice>('BleDevice') ?? {}
  return camera
}

/** Camera files reported since the last start; entries that are not paths are dropped. */
export function storedFileNames(): string[] {
  const list = storage.get('FileNameList')
  return Array.isArray(list) ? list.filter((path): path is string => typeof path === 'string' && path !== '') : []
}

// ---- module timers: the actions start them, a disconnect ends them -----------------------

let walkClock: ReturnType<typeof setInterval> | undefined
let iosPoll: ReturnType<typeof setInterval> | undefined

export function startWalkClock(tick: () => void, everyMs: number): void {
  stopWalkClock()
  walkClock = setInterval(tick, everyMs)
}

export function stopWalkClock(): void {
  clearInterval(walkClock)
  walkClock = undefined
}

export function startIosPoll(poll: () => void, everyMs: number): void {
  stopIosPoll()
  iosPoll = setInterval(poll, everyMs)
}

export function stopIosPoll(): void {
  clearInterval(iosPoll)
  iosPoll = undefined
}

// ---- the camera ---------------------------------------------------------------------------

/**
 * The camera's name, also its Wi-Fi network name: the model tail, a blank, the serial
 * number's last six characters and ".OSC". The tail starts at the last "ONE" unless that
 * is the model's very start, else at the last "One", else it is the whole model.
 */
export function cameraName(model: string, serial: string): string {
  const upper = model.lastIndexOf('ONE')
  const mixed = model.lastIndexOf('One')
  const tail = upper > 0 ? model.slice(upper) : mixed >= 0 ? model.slice(mixed) : model
  return `${tail} ${serial.slice(-6)}.OSC`
}

/** Whole percent of free storage; a camera that reports no total storage has none free. */
export function storagePercent(freeSpace: number, totalSpace: number): number {
  return totalSpace > 0 ? Math.floor((freeSpace / totalSpace) * 100) : 0
}

/** A battery or storage limit that refuses a walk; the message key names it. */
export class DeviceLimitError extends Error {
  constructor(readonly messageKey: 'com.lowPower' | 'com.lowSd') {
    super(messageKey)
    this.name = 'DeviceLimitError'
  }
}

// ---- state, getters, mutations ------------------------------------------------------------

const state = (): DeviceState => ({
  connectType: storedConnectType(),
  networkType: undefined,
  bleDevice: storedBleDevice(),
  device: { sd: 100, power: 100 },
  patrol: storedRecord<PatrolInfo>('WorkInfo') ?? {},
  patrolTime: ZERO_TIME,
  endMessage: '',
  deviceStatus: DEVICE_STATUS.disconnected,
  handleStart: false,
  handleStop: false,
  autoBack: true,
  disConnectByCamera: false,
})

export const getters: GetterTree<DeviceState, RootState> = {
  connectType: (s) => s.connectType,
  networkType: (s) => s.networkType,
  bleDeviceInfo: (s) => s.bleDevice,
  deviceInfo: (s) => s.device,
  patrolInfo: (s) => s.patrol,
  patrolTime: (s) => s.patrolTime,
  endMessage: (s) => s.endMessage,
  deviceStatus: (s) => s.deviceStatus,
  handleStart: (s) => s.handleStart,
  handleStop: (s) => s.handleStop,
  autoBack: (s) => s.autoBack,
  disConnectByCamera: (s) => s.disConnectByCamera,
}

/** Camera events and timers start work nobody waits for: its failure is logged (the cache has logged its own). */
export function logFailure(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => console.error(what, error))
}

function logNavigationFailure(result: Promise<unknown>): void {
  logFailure(result, 'Device status navigation failed')
}

/** Each status has its screen; entering status 0 also ends the walk's timers. */
function openScreenOf(status: DeviceStatus): void {
  switch (status) {
    case DEVICE_STATUS.disconnected:
      stopWalkClock()
      stopIosPoll()
      return logNavigationFailure(switchTab({ url: '/pages/patrol/connect' }))
    case DEVICE_STATUS.connected:
      return logNavigationFailure(navigateTo({ url: '/pages/patrol/device' }))
    case DEVICE_STATUS.patrolling:
      return logNavigationFailure(navigateTo({ url: '/pages/patrol/patrol' }))
    case DEVICE_STATUS.awaitingEndPoint:
      return logNavigationFailure(redirectTo({ url: '/pages/patrol/floor?type=2' }))
    case DEVICE_STATUS.patrolFinished:
      return logNavigationFailure(redirectTo({ url: '/pages/patrol/over' }))
  }
}

export const mutations: MutationTree<DeviceState> = {
  setConnectType(s, type: ConnectType) {
    s.connectType = type
    storage.set('ConnectType', type)
  },
  setNetworkType(s, type: NetworkType) {
    s.networkType = type
  },
  setBleDevice(s, fields: BleDevice) {
    s.bleDevice = { ...s.bleDevice, ...fields }
  },
  setDevice(s, fields: Partial<DeviceInfo>) {
    s.device = { ...s.device, ...fields }
  },
  clearPatrol(s) {
    s.patrol = {}
  },
  setPatrol(s, fields: PatrolInfo) {
    s.patrol = { ...s.patrol, ...fields }
  },
  setEndMessage(s, text: string) {
    s.endMessage = text
  },
  setPatrolTime(s, text: string) {
    s.patrolTime = text
  },
  setHandleStart(s, flag: boolean) {
    s.handleStart = flag
  },
  setHandleStop(s, flag: boolean) {
    s.handleStop = flag
  },
  setAutoBack(s, flag: boolean) {
    s.autoBack = flag
  },
  setDisConnectByCamera(s, flag: boolean) {
    s.disConnectByCamera = flag
  },
  /** The navigation machine. From 4 back to 1 the over page goes back by itself. */
  setDeviceStatus(s, value: DeviceStatus) {
    hideLoading()
    if (value === s.deviceStatus) return
    const from = s.deviceStatus
    s.deviceStatus = value
    if (from === DEVICE_STATUS.patrolFinished && value === DEVICE_STATUS.connected) return
    openScreenOf(value)
  },
}

// ---- actions ------------------------------------------------------------------------------

/** What taking a camera over answers; a camera recording without any saved walk may be stopped. */
export interface TakeOverResult extends ConnectResult {
  strayRecording?: boolean
}

type DeviceActionName = keyof typeof deviceActions
type ActionHandler = (this: Store<RootState>, context: DeviceContext, payload?: unknown) => unknown

/** Every action of `deviceActions`, by name (the type checks the list is whole). */
const ACTION_NAMES = {
  checkDeviceConfig: 0,
  setDeviceListener: 0,
  setDeviceInfoListener: 0,
  checkDeviceStatus: 0,
  startPatrol: 0,
  deviceStartListener: 0,
  stopPatrol: 0,
  deviceFinishListener: 0,
  countWorkOrder: 0,
  stopStrayRecording: 0,
  updateOverPoint: 0,
  outPatrol: 0,
  closeBluetooth: 0,
  startTimeInterval: 0,
  deviceStatusInterval: 0,
} satisfies Record<DeviceActionName, 0>

let actionsLoading: Promise<typeof deviceActions> | undefined
const loadActions = () => (actionsLoading ??= import('./deviceActions').then((loaded) => loaded.actions))

function lazyAction(name: DeviceActionName): ActionHandler {
  return async function (this: Store<RootState>, context, payload) {
    const action = (await loadActions())[name] as ActionHandler
    return action.call(this, context, payload)
  }
}

/**
 * The actions drive the camera and the walk's rows: their code, and the camera's with it,
 * comes with the first of them rather than with the sign-in form.
 */
export const actions: ActionTree<DeviceState, RootState> = Object.fromEntries(
  (Object.keys(ACTION_NAMES) as DeviceActionName[]).map((name) => [name, lazyAction(name)]),
)

export const device: Module<DeviceState, RootState> = { namespaced: true, state, getters, mutations, actions }
