import type { UserInfo, CallData, PatrolRecord, WalkDay } from '@/common/api/types'

export interface UserState {
  info: Partial<UserInfo>
  hasLogin: boolean
}

export interface ThirdState {
  CallData: Partial<CallData>
  PullType: string
  ShareAddress: string
  HostAddress: string
}

export type ConnectType = 'bluetooth' | 'wifi'

/** 0 mobile data, 1 Wi-Fi; absent until a camera connection or the network switch records one. */
export type NetworkType = 0 | 1 | undefined

/** 0 `disconnected`, 1 `connected`, 2 `patrolling`, 3 `awaitingEndPoint`, 4 `patrolFinished`. */
export type DeviceStatus = 0 | 1 | 2 | 3 | 4

/** The connected camera. */
export interface DeviceInfo {
  instaModel?: string
  instaSerialNumber?: string
  /** Firmware version. */
  sdkModel?: string
  /** Battery charge, percent. */
  power: number
  isCharging?: boolean
  totalSpace?: number
  freeSpace?: number
  /** Free storage, whole percent. */
  sd: number
  /** The camera's name, which is also its Wi-Fi network name. */
  name?: string
  /** Firmware "v8.": the camera records as time-lapse and takes no resolution setting. */
  delayed?: boolean
}

/** -1 lost or not found, 0 found, 1 connecting, 2 connected, 3 connection failed. */
export type BleStatus = -1 | 0 | 1 | 2 | 3

/** The last Bluetooth camera: its scan record, connection state and last failure text. */
export interface BleDevice {
  mac?: string
  name?: string
  status?: BleStatus
  message?: string
  [field: string]: unknown
}

/** The walk in progress, as it grows from the floor page's form to a complete walk row. */
export interface PatrolInfo {
  id?: string
  patrolId?: string
  thirdPatrolId?: string
  startPoint?: string
  endPoint?: string
  instaModel?: string
  instaSerialNumber?: string
  sdkModel?: string
  patrolUserId?: string | number
  patrolUserName?: string
  /** Whole seconds the camera recorded. */
  videoDuration?: number
  /** Camera file paths joined by ",". */
  fileName?: string
  /** Work orders made during the walk. */
  news?: number
  /** Elapsed time "HH:mm:ss" at the finish. */
  times?: string
  [field: string]: unknown
}

export interface DeviceState {
  connectType: ConnectType
  networkType: NetworkType
  bleDevice: BleDevice
  device: DeviceInfo
  patrol: PatrolInfo
  /** Elapsed time of the walk, "HH:mm:ss". */
  patrolTime: string
  /** Why the app ended the walk by itself; empty after a regular end. */
  endMessage: string
  deviceStatus: DeviceStatus
  /** A recording start waits for the camera's first working event. */
  handleStart: boolean
  /** A stop waits for the camera's finish event. */
  handleStop: boolean
  /** A dropped Wi-Fi camera sends the user back to the Inspection tab. */
  autoBack: boolean
  /** The Wi-Fi camera dropped while `autoBack` was off. */
  disConnectByCamera: boolean
}

/** null nothing shown, 0 creating tables, 1 writing rows, 2 done, 3 failed. */
export type CacheStatusCode = 0 | 1 | 2 | 3 | null

export interface CacheState {
  total: number
  current: number
  status: CacheStatusCode
}

export interface RootState {
  user: UserState
  third: ThirdState
  device: DeviceState
  cache: CacheState
  scene: SceneState
}

/** The walk shown by the scene: the page query, then the walk's ids. */
export interface SceneQuery {
  id?: string
  buildId?: string
  floorId?: string
  [field: string]: unknown
}

/** A frame change for the viewer. */
export interface ScenePlay {
  vId: string
  vValue: string
  panorama: string
  trackIndex: number
}

/** A request to reload the viewer from its options. */
export interface SceneReset {
  vId: string
  vValue: string
  timestamp: number
}

/** A request for a snapshot of the current view. */
export interface ViewState {
  id: string
  vId: string
  projectId?: unknown
  projectName?: unknown
  buildId?: unknown
  buildName?: unknown
  floor?: unknown
  floorId?: unknown
  panorama: string
  /** The frame's "x,y"; empty at the plan's origin. */
  point: string
  /** Request time in ms: every request is a new value, also for the same frame. */
  timestamp: number
}

export interface SceneState {
  getQuery: SceneQuery
  getSize?: { width: number; height: number }
  getPlay?: ScenePlay
  getReset?: SceneReset
  getView?: ViewState
  stopPlay?: number
  /** Walk days by month "YYYY-MM", for one visit of the scene. */
  months: Record<string, WalkDay[]>
  /** Walks by day "YYYY-MM-DD", for one visit of the scene. */
  days: Record<string, PatrolRecord[]>
}
