import { getSettings } from '@/platform/settings'

/**
 * The buttons of the camera diagnostics page: each calls one operation of the camera plugin
 * by name, with its arguments and a callback last. The iOS plugin's own signatures differ
 * for some of them, so the calls go through a loose signature and the plugin takes its
 * callback from the last argument.
 */
export interface DiagnosticButton {
  label: string
  operation: string
  /** Arguments before the callback, read at the tap. */
  args(): unknown[]
  /** Each answer is also written to the log. */
  logged?: boolean
  /** Events of these types are not shown. */
  hiddenTypes?: string[]
}

/** The plugin as the page calls it: any operation by name. */
export type LoosePlugin = Record<string, unknown>

const none = () => []
const fixed =
  (...args: unknown[]) =>
  () =>
    args

function button(label: string, operation: string, args: () => unknown[] = none, extra: Partial<DiagnosticButton> = {}) {
  return { label, operation, args, ...extra }
}

const logged = { logged: true }

export const DIAGNOSTIC_BUTTONS: DiagnosticButton[] = [
  // Listeners: every later event is shown, as every answer of any callback is.
  button('setCaptureStatusListener123', 'setCaptureStatusListener', none, { hiddenTypes: ['onCaptureTimeChanged'] }),
  button('registerCameraChangedCallback', 'registerCameraChangedCallback'),
  button('setConnectStatusListener', 'setConnectStatusListener', none, logged),
  button('setConnectErrorListener', 'setConnectErrorListener', none, logged),
  button('setCaptureStoppedListener', 'setCaptureStoppedListener', none, logged),
  button('setCaptureDoneListener', 'setCaptureDoneListener', none, logged),
  button('设置录像分辨率', 'setResolutionToCamera', fixed('STREAM_5760_2880_30FPS', 7)),
  button('setPhotoResolution', 'setPhotoResolutionToCamera', fixed(0, 0, 30)),
  button('连接instawifi', 'connectByWifi'),
  button('是否连接insta', 'isCameraConnected'),
  button('开始录像', 'startNormalRecord'),
  button('结束录像', 'stopNormalRecord'),
  button('currentCaptureType-512', 'currentCaptureState'),
  button('currentRecordTime', 'currentRecordTime'),
  button('getCameraType-80', 'getCameraType'),
  button('getCameraSerial-82', 'getCameraSerial'),
  button('getCurrentBatteryLevel-89', 'getCurrentBatteryLevel'),
  button('getCameraStorageTotalSpace-811', 'getCameraStorageTotalSpace'),
  button('getCameraStorageFreeSpace-812', 'getCameraStorageFreeSpace'),
  button('isCameraCharging-810', 'isCameraCharging'),
  button('setISO', 'setISO', fixed(3, 3)),
  button('setExposureMode-87', 'setExposureMode', fixed(7, 0)),
  button('openVpn', 'openVPN'),
  button('closeVPN', 'closeVPN'),
  button('bindwifi', 'bindMobileOrWifiNetWork', fixed(1)),
  button('bindmobile', 'bindMobileOrWifiNetWork', fixed(0)),
  button('getAllUrlList', 'getAllUrlList'),
  button('startPreviewStream', 'startPreviewStream', fixed('STREAM_368_368_30FPS', 0)),
  button('closePreviewStream', 'closePreviewStream'),
  button('setPreviewStatusChangedListener', 'setPreviewStatusChangedListener'),
  button('getAllUrlListIncludeRecording', 'getAllUrlListIncludeRecording'),
  button('扫描蓝牙', 'startBluetoothScan', fixed(6000)),
  button('连接蓝牙', 'connectByBluetooth', () => [getSettings().cameraTestMac]),
  button('连接wifi', 'connectWifi'),
  button('扫描wifi', 'startScanWifi'),
  button('switchCameraMode', 'switchCameraMode', fixed(3, 3)),
  button('startNormalCapture', 'startNormalCapture'),
  button('startNormalCapture', 'startNormalCapture'),
  button('disconnectCamera', 'disconnectCamera'),
  button('onCamerasDCardStateChanged', 'onCamerasDCardStateChanged'),
]

/** The answer as the page shows it: JSON text, or nothing for an answer without content. */
export function answerText(answer: unknown): string {
  return JSON.stringify(answer) ?? ''
}

/**
 * Calls the button's operation with its arguments and a callback that hands each answer to
 * `show` (hidden event types left out; logged ones written to the log too).
 */
export function runDiagnostic(plugin: LoosePlugin, entry: DiagnosticButton, show: (text: string) => void): void {
  const operation = plugin[entry.operation]
  if (typeof operation !== 'function') {
    console.error(`The camera plugin has no operation ${entry.operation}`)
    return
  }
  const callback = (answer: unknown) => {
    const type = (answer as { type?: unknown } | null)?.type
    if (typeof type === 'string' && entry.hiddenTypes?.includes(type)) return
    if (entry.logged) console.log(entry.label, answer)
    show(answerText(answer))
  }
  ;(operation as (...args: unknown[]) => void).apply(plugin, [...entry.args(), callback])
}
