/**
 * The helmet camera's native plugin as the runtime hands it out under its registered name.
 *
 * Every operation takes positional arguments and at most one callback, always the last
 * argument, which the plugin calls with one record. Queries answer exactly once. A
 * listener registration replaces the handler registered earlier under the same name.
 * The iOS and Android plugins differ where the camera maker's two SDKs differ; both offer
 * every operation name, so the diagnostics page can call any of them on either phone.
 */

/** The name the runtime registers the camera plugin under. */
export const CAMERA_PLUGIN_NAME = 'Lumora-cameraWeb'

export type PluginCallback<T> = (answer: T) => void

// ---- Answers of the queries -------------------------------------------------------------

export interface ConnectedAnswer {
  isConnected: boolean
}

/** Capture state of the camera. */
export interface CaptureStateAnswer {
  /** -1 no camera, 0 idle, 1 normal recording, 2 time-lapse recording, 3 taking a photo. */
  state: CaptureState
}

export type CaptureState = -1 | 0 | 1 | 2 | 3

export interface CameraTypeAnswer {
  /** Model text, such as "ONE X2" or "ONE RS". */
  cameraType: string
}

export interface CameraSerialAnswer {
  cameraSerial: string
}

export interface FirmwareAnswer {
  /** Firmware text; one that contains "v8." records as time-lapse. */
  fwVersion: string
}

export interface BatteryAnswer {
  /** Percent, 0 to 100. */
  currentBatteryLevel: number
}

export interface ChargingAnswer {
  isCameraCharging: boolean
}

export interface TotalSpaceAnswer {
  /** Storage size in bytes. */
  cameraStorageTotalSpace: number
}

/**
 * Free storage in bytes. The two SDKs spell the field differently; a camera reports one
 * of them, and may report the other one as 0.
 */
export interface FreeSpaceAnswer {
  cameraStorageFreeSpaces?: number
  cameraStorageFreeSpace?: number
}

export interface RecordTimeAnswer {
  /** Milliseconds recorded since the recording started (0 when none runs). */
  captureTime: number
}

/** Answer of recording starts and stops, photo capture (iOS) and setting calls. */
export interface SuccessAnswer {
  success: boolean
}

export interface FileListAnswer {
  /** Camera files, the newest first; absent when the camera holds none. */
  data?: string[]
}

// ---- Events of the listeners ------------------------------------------------------------

/**
 * Capture-status event. Types 1 and 2 say the camera records (1 when a normal recording
 * starts, 2 for a time-lapse one); "onCaptureTimeChanged" carries the milliseconds
 * recorded; "onCaptureStopping" announces the end of a capture; "onCaptureFinish" (Android
 * only) carries the list of file paths the capture produced, the photo of a capture too.
 */
export type CaptureStatusEvent =
  | { type: 1 | 2; data?: undefined }
  | { type: 'onCaptureTimeChanged'; data: number }
  | { type: 'onCaptureStopping'; data?: undefined }
  | { type: 'onCaptureFinish'; data: string[] }

/** iOS capture-done listener: the files a capture (recording or photo) produced. */
export interface CaptureDoneEvent {
  filePaths: string[]
}

/** Android camera-changed callback. */
export type CameraChangedEvent =
  | { type: 'onCameraBatteryUpdate'; data: BatteryUpdate }
  | { type: 'onCameraStorageChanged'; data: StorageUpdate }
  /** `data` 0 when the camera connection dropped, 1 when it came up. */
  | { type: 'onCameraStatusChanged'; data: 0 | 1 }

export interface BatteryUpdate {
  batteryLevel: number
  isCharging: boolean
}

export interface StorageUpdate {
  freeSpace: number
  totalSpace: number
}

/** iOS connect-status listener. */
export type ConnectStatusEvent = ConnectedAnswer

/** A refused connection (diagnostics only). */
export interface ConnectErrorEvent {
  /** One of `CONNECT_ERROR`. */
  errorCode: number
  /** What went wrong, in English, for the log. */
  errorMessage: string
}

/** Error codes of `ConnectErrorEvent`. */
export const CONNECT_ERROR = {
  /** No camera with the Bluetooth address answered. */
  noSuchCamera: 1,
  /** Another phone holds the camera. */
  takenByOtherPhone: 2,
  /** The camera could not be reached at all. */
  unreachable: 3,
} as const

/** What the plugin stand-in keeps of its VPN, for tests: whether it is on and the calls in order. */
export interface VpnRecord {
  on: boolean
  calls: ('openVPN' | 'closeVPN')[]
}

/** Capture stopped by the camera itself (diagnostics only). */
export interface CaptureStoppedEvent {
  errorCode: number
}

/** Preview stream status (diagnostics only). */
export interface PreviewStatusEvent {
  status: 'opened' | 'closed'
}

/** A camera found by a Bluetooth scan, as the Android plugin reports it. */
export interface AndroidScanRecord {
  /** Bluetooth address. */
  mac: string
  /** Advertised name, such as "X2 1A2B3C". */
  name: string
}

/** Android scan events: one "onScanning" per camera found, then one "onScanFinish". */
export type AndroidScanEvent =
  { type: 'onScanning'; data: AndroidScanRecord } | { type: 'onScanFinish'; data?: undefined }

/** A camera found by a Bluetooth scan, as the iOS plugin reports it (no end event). */
export interface IosScanRecord {
  mac: string
  deviceName: string
  /** Signal strength in dBm. */
  rssi: number
}

export interface WifiJoinAnswer {
  isSuccess: boolean
}

/** SD card state (diagnostics only). */
export interface SdCardAnswer {
  /** "ok", "absent" or "full". */
  state: string
}

// ---- The plugin ------------------------------------------------------------------------

/** Operations shared by both plugins with the same arguments. */
export interface CameraPluginCommon {
  isCameraConnected(callback: PluginCallback<ConnectedAnswer>): void
  currentCaptureState(callback: PluginCallback<CaptureStateAnswer>): void
  getCameraType(callback: PluginCallback<CameraTypeAnswer>): void
  getCameraSerial(callback: PluginCallback<CameraSerialAnswer>): void
  getFWVersion(callback: PluginCallback<FirmwareAnswer>): void
  getCurrentBatteryLevel(callback: PluginCallback<BatteryAnswer>): void
  isCameraCharging(callback: PluginCallback<ChargingAnswer>): void
  getCameraStorageTotalSpace(callback: PluginCallback<TotalSpaceAnswer>): void
  getCameraStorageFreeSpace(callback: PluginCallback<FreeSpaceAnswer>): void
  currentRecordTime(callback: PluginCallback<RecordTimeAnswer>): void

  /** Capture mode and sub-mode; the app uses (3, 3). */
  switchCameraMode(mode: number, subMode: number, callback?: PluginCallback<SuccessAnswer>): void
  setExposureMode(mode: number, value: number, callback?: PluginCallback<SuccessAnswer>): void
  setISO(mode: number, value: number, callback?: PluginCallback<SuccessAnswer>): void
  setPhotoResolutionToCamera(
    photoMode: number,
    resolution: number,
    fps: number,
    callback?: PluginCallback<SuccessAnswer>,
  ): void

  startNormalRecord(callback?: PluginCallback<SuccessAnswer>): void
  stopNormalRecord(callback?: PluginCallback<SuccessAnswer>): void
  startTimeLapse(callback?: PluginCallback<SuccessAnswer>): void
  stopTimeLapse(callback?: PluginCallback<SuccessAnswer>): void
  /** Files on the camera, newest first. */
  getAllUrlList(callback: PluginCallback<FileListAnswer>): void
  /**
   * As `getAllUrlList`, with the file of a recording under way first. The simulated camera
   * names a recording's file only when it ends, so there it answers as `getAllUrlList`.
   */
  getAllUrlListIncludeRecording(callback: PluginCallback<FileListAnswer>): void

  /** Capture-status events; a new registration replaces the earlier handler. */
  setCaptureStatusListener(callback: PluginCallback<CaptureStatusEvent>): void
  setConnectErrorListener(callback: PluginCallback<ConnectErrorEvent>): void
  setCaptureStoppedListener(callback: PluginCallback<CaptureStoppedEvent>): void
  setPreviewStatusChangedListener(callback: PluginCallback<PreviewStatusEvent>): void

  /** Android-style scan: `durationMs`, events as `AndroidScanEvent`. */
  startBluetoothScan(durationMs: number, callback: PluginCallback<AndroidScanEvent>): void
  /** Scans for camera Wi-Fi networks (Android: the step before `connectWifi`). */
  startScanWifi(callback?: PluginCallback<SuccessAnswer>): void
  /** Reaches the camera over the Wi-Fi network the phone has joined. */
  connectByWifi(callback?: PluginCallback<ConnectedAnswer>): void
  disconnectCamera(callback?: PluginCallback<SuccessAnswer>): void

  openVPN(callback?: PluginCallback<SuccessAnswer>): void
  closeVPN(callback?: PluginCallback<SuccessAnswer>): void
  /** The plugin's own network binding (0 mobile data, 1 Wi-Fi); diagnostics only. */
  bindMobileOrWifiNetWork(type: 0 | 1, callback?: PluginCallback<SuccessAnswer>): void
  startPreviewStream(stream: string, mode: number, callback?: PluginCallback<SuccessAnswer>): void
  closePreviewStream(callback?: PluginCallback<SuccessAnswer>): void
  onCamerasDCardStateChanged(callback: PluginCallback<SdCardAnswer>): void
}

export interface IosCameraPlugin extends CameraPluginCommon {
  readonly platform: 'ios'
  /** (0, 2, 30) for ONE RS cameras, (0, 0, 30) otherwise. */
  setResolutionToCamera(
    photoMode: number,
    resolution: number,
    fps: number,
    callback?: PluginCallback<SuccessAnswer>,
  ): void
  /** Takes a 360-degree photo; the file then shows in `getAllUrlList` and the capture-done listener. */
  startNormalCapture(callback: PluginCallback<SuccessAnswer>): void
  /** Files produced by each capture; a new registration replaces the earlier handler. */
  setCaptureDoneListener(callback: PluginCallback<CaptureDoneEvent>): void
  /** Camera connection changes; a new registration replaces the earlier handler. */
  setConnectStatusListener(callback: PluginCallback<ConnectStatusEvent>): void
  /** Accepted for the diagnostics page; the iOS plugin sends no camera-changed events. */
  registerCameraChangedCallback(callback: PluginCallback<CameraChangedEvent>): void
  /** Calls back once per camera found during `seconds`; sends no end event. */
  startScanBluetooth(seconds: number, callback: PluginCallback<IosScanRecord>): void
  connectByBluetooth(mac: string, tries: number, callback: PluginCallback<ConnectedAnswer>): void
  /** Joins the Wi-Fi access point of the camera reached over Bluetooth. */
  connectWifi(callback: PluginCallback<WifiJoinAnswer>): void
}

export interface AndroidCameraPlugin extends CameraPluginCommon {
  readonly platform: 'android'
  /** ("STREAM_5888_2880_30FPS", 7) for OneRS cameras, ("STREAM_5760_2880_30FPS", 7) otherwise. */
  setResolutionToCamera(stream: string, mode: number, callback?: PluginCallback<SuccessAnswer>): void
  /**
   * Takes a 360-degree photo. The app passes `true` and no callback: the photo's path comes
   * as an "onCaptureFinish" capture-status event. A callback (diagnostics) gets `success`.
   */
  startNormalCapture(notify?: boolean | PluginCallback<SuccessAnswer>): void
  /** Accepted for the diagnostics page; the Android plugin reports files by capture-status events. */
  setCaptureDoneListener(callback: PluginCallback<CaptureDoneEvent>): void
  /** Accepted for the diagnostics page; connection changes come as camera-changed events. */
  setConnectStatusListener(callback: PluginCallback<ConnectStatusEvent>): void
  /** Battery, storage and connection changes; a new registration replaces the earlier handler. */
  registerCameraChangedCallback(callback: PluginCallback<CameraChangedEvent>): void
  /** Accepted for the diagnostics page, as iOS's scan. */
  startScanBluetooth(seconds: number, callback: PluginCallback<IosScanRecord>): void
  /** Starts connecting; the app learns the outcome by asking `isCameraConnected`. */
  connectByBluetooth(mac: string, callback?: PluginCallback<ConnectedAnswer>): void
  /** Joins the camera's Wi-Fi found by `startScanWifi`. */
  connectWifi(callback?: PluginCallback<WifiJoinAnswer>): void
}

export type CameraPlugin = IosCameraPlugin | AndroidCameraPlugin
