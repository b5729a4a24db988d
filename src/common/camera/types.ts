/** Records the camera bridge hands to its callers. */

/** The end of a connection attempt. */
export interface ConnectResult {
  success: boolean
  /** Text for the user, already translated. */
  message: string
}

/** The end of a 360-degree photo. */
export interface PhotoResult {
  success: boolean
  /** Full address of the photo on the camera's file server, or empty. */
  fileName: string
}

/**
 * A capture-status report: "onCaptureWorking" (the camera records), "onCaptureFinish"
 * (a recording ended; `data` lists the camera file paths it produced), or any other type
 * of the plugin passed through.
 */
export interface CaptureEvent {
  type: 'onCaptureWorking' | 'onCaptureFinish' | (string & {}) | number
  data?: unknown
}

/** A change of the camera: battery, storage, or connection (`data` 0 or false when it dropped). */
export interface CameraEvent {
  type: 'onCameraBatteryUpdate' | 'onCameraStorageChanged' | 'onCameraStatusChanged' | (string & {})
  data?: unknown
}

/** A camera found by a Bluetooth scan. */
export interface ScannedCamera {
  /** Bluetooth address. */
  mac: string
  /** Advertised name. */
  name: string
  [field: string]: unknown
}

/** One camera found ("onScanning"), or the end of the scan ("onScanFinish", no data). */
export type ScanEvent = { type: 'onScanning'; data: ScannedCamera } | { type: 'onScanFinish'; data?: undefined }

/** The network the phone has joined; `{}` when the platform could not tell. */
export interface WifiReading {
  /** Network name, empty when the platform reports none. */
  wifi?: string
}

/** The plugin methods that start and stop a recording; a time-lapse camera uses the second pair. */
export type RecordStartMethod = 'startNormalRecord' | 'startTimeLapse'
export type RecordStopMethod = 'stopNormalRecord' | 'stopTimeLapse'
