/*
 * Turns a camera link into the iOS or Android plugin object that the app calls. Queries read a
 * fresh snapshot, operations send a command, and signals from the link are translated into the
 * event shapes of the chosen platform. One core per plugin holds the listeners and the VPN record,
 * and the operations are closures over it. Before a plugin is handed out, its operations are
 * wrapped so that a callback is moved to the position the operation declares for it.
 */
import { joinWifi } from '../wifi'
import {
  CameraLinkError,
  type CameraCommand,
  type CameraLink,
  type CameraSignal,
  type CameraSnapshot,
  type CommandReply,
  type FoundCamera,
} from './link'
import {
  CONNECT_ERROR,
  type AndroidCameraPlugin,
  type AndroidScanEvent,
  type CameraChangedEvent,
  type CameraPluginCommon,
  type CaptureDoneEvent,
  type CaptureStatusEvent,
  type ConnectErrorEvent,
  type ConnectStatusEvent,
  type CaptureStoppedEvent,
  type IosCameraPlugin,
  type PluginCallback,
  type PreviewStatusEvent,
  type SuccessAnswer,
  type VpnRecord,
} from './types'

/** What a camera answers when it cannot be reached: nothing connected, nothing stored. */
const UNREACHABLE: CameraSnapshot = {
  connected: false,
  model: '',
  serial: '',
  firmware: '',
  battery: 0,
  charging: false,
  totalSpace: 0,
  freeSpace: 0,
  captureState: -1,
  recordMs: 0,
  files: [],
  ssid: '',
}

/** Found cameras are reported one by one during the scan, this far apart. */
const SCAN_REPORT_GAP_MS = 200

/** The listeners the camera's signals go to; each registration replaces the earlier one. */
interface Listeners {
  captureStatus?: PluginCallback<CaptureStatusEvent>
  captureDone?: PluginCallback<CaptureDoneEvent>
  connectStatus?: PluginCallback<ConnectStatusEvent>
  cameraChanged?: PluginCallback<CameraChangedEvent>
  connectError?: PluginCallback<ConnectErrorEvent>
  captureStopped?: PluginCallback<CaptureStoppedEvent>
  previewStatus?: PluginCallback<PreviewStatusEvent>
}

type Platform = 'ios' | 'android'

/** Shared machinery of both plugins over one camera link. */
class PluginCore {
  readonly listeners: Listeners = {}
  /**
   * Changed in place and not replaced: vpnRecordOf hands out this same object, so a new one here
   * would leave readers with an outdated record.
   */
  readonly vpn: VpnRecord = { on: false, calls: [] }
  /**
   * One subscription is enough for all listeners, because dispatch looks up the current listener
   * when a signal arrives.
   */
  private subscribed = false

  constructor(
    readonly platform: Platform,
    private readonly link: CameraLink,
  ) {}

  /** Registers a listener; the camera's signals are asked for from the first one on. */
  listen<K extends keyof Listeners>(key: K, callback: Listeners[K]): void {
    // Stored before subscribing, so a signal delivered during onSignal already finds its listener.
    this.listeners[key] = callback
    if (this.subscribed) return
    this.subscribed = true
    this.link.onSignal((signal) => this.dispatch(signal))
  }

  /** Every query answers exactly once, also when the camera cannot be reached. */
  query<T>(callback: PluginCallback<T>, read: (camera: CameraSnapshot) => T): void {
    // A camera that reports itself disconnected is read as UNREACHABLE, so a remembered battery
    // level of 80 is answered as 0; the network name alone is kept. Both handlers go into one then
    // call: with a separate catch, a CameraLinkError thrown by the callback would make it run a
    // second time.
    this.link.snapshot().then(
      (camera) => callback(read(camera.connected ? camera : { ...UNREACHABLE, ssid: camera.ssid })),
      (error: unknown) => {
        // Thrown inside the handler, so any other error surfaces as an unhandled rejection and the
        // callback gets no made-up answer.
        if (!(error instanceof CameraLinkError)) throw error
        callback(read(UNREACHABLE))
      },
    )
  }

  /**
   * Turns a link failure into a plain refusal, so callers handle one reply shape. That reply has
   * neither a refusal reason nor found cameras, which scan and connectError both allow for.
   */
  run(command: CameraCommand): Promise<CommandReply> {
    return this.link.command(command).catch((error: unknown) => {
      if (!(error instanceof CameraLinkError)) throw error
      return { ok: false }
    })
  }

  /** Runs a command and tells the optional callback whether it succeeded. */
  runAndReport(command: CameraCommand, callback?: PluginCallback<SuccessAnswer>): void {
    void this.run(command).then((reply) => callback?.({ success: reply.ok }))
  }

  async scan(): Promise<FoundCamera[]> {
    // A failed scan gives an empty list, the same as a scan that found nothing.
    return (await this.run({ name: 'scan' })).found ?? []
  }

  /** Connects; a refused connection is also told to the connect-error listener. */
  async connect(command: CameraCommand): Promise<boolean> {
    const reply = await this.run(command)
    // Told before the result is returned, so the listener hears the reason before the caller's
    // callback gets isConnected false.
    if (!reply.ok) this.listeners.connectError?.(connectError(reply.refused))
    return reply.ok
  }

  /**
   * Local bookkeeping without a camera command, answered synchronously. Repeated calls are kept in
   * order: open, open, close leaves three entries and on as false.
   */
  setVpn(call: 'openVPN' | 'closeVPN', callback?: PluginCallback<SuccessAnswer>): void {
    this.vpn.on = call === 'openVPN'
    this.vpn.calls.push(call)
    callback?.({ success: true })
  }

  /** Joins the camera's access point; the phone's Wi-Fi then reports that network. */
  async joinAccessPoint(): Promise<boolean> {
    const reply = await this.run({ name: 'joinAccessPoint' })
    // An accepted join without a network name still counts as success but leaves the phone's Wi-Fi
    // as it was.
    if (reply.ok && reply.ssid) joinWifi(reply.ssid)
    return reply.ok
  }

  /**
   * Maps one signal to at most one listener call. A signal whose listener is not registered is
   * dropped, not queued, so register before starting an operation whose events matter. File lists
   * are copied, so a listener that edits its array does not change the signal's.
   */
  private dispatch(signal: CameraSignal): void {
    const { listeners } = this
    const ios = this.platform === 'ios'
    switch (signal.kind) {
      case 'working':
        return listeners.captureStatus?.({ type: signal.timeLapse ? 2 : 1 })
      case 'recordTime':
        return listeners.captureStatus?.({ type: 'onCaptureTimeChanged', data: signal.ms })
      case 'stopping':
        return listeners.captureStatus?.({ type: 'onCaptureStopping' })
      case 'finish':
        // The iOS SDK reports produced files through its own listener, Android's with the status.
        if (ios) return listeners.captureDone?.({ filePaths: [...signal.files] })
        return listeners.captureStatus?.({ type: 'onCaptureFinish', data: [...signal.files] })
      case 'connection':
        if (ios) return listeners.connectStatus?.({ isConnected: signal.connected })
        // Android gets connection, battery and storage changes through this one listener, told
        // apart by type; the connection state is a number here and a boolean on iOS.
        return listeners.cameraChanged?.({ type: 'onCameraStatusChanged', data: signal.connected ? 1 : 0 })
      case 'battery':
        // The iOS SDK has no battery or storage events: the app polls those values there.
        if (ios) return
        return listeners.cameraChanged?.({
          type: 'onCameraBatteryUpdate',
          data: { batteryLevel: signal.level, isCharging: signal.charging },
        })
      case 'storage':
        if (ios) return
        return listeners.cameraChanged?.({
          type: 'onCameraStorageChanged',
          data: { freeSpace: signal.freeSpace, totalSpace: signal.totalSpace },
        })
    }
  }
}

/**
 * A reply without a reason, such as the one run makes up for a link failure, falls to the default
 * and is reported as unreachable.
 */
function connectError(refused: CommandReply['refused']): ConnectErrorEvent {
  switch (refused) {
    case 'absent':
      return { errorCode: CONNECT_ERROR.noSuchCamera, errorMessage: 'No camera answered at this Bluetooth address' }
    case 'taken':
      return { errorCode: CONNECT_ERROR.takenByOtherPhone, errorMessage: 'The camera is connected to another phone' }
    default:
      return { errorCode: CONNECT_ERROR.unreachable, errorMessage: 'The camera cannot be reached' }
  }
}

/**
 * Builds the operations both platforms share. Declare the callback as the last parameter, without
 * default values or rest parameters: callbackLast works out its position from the function's
 * length, and those would change the count.
 */
function commonOperations(core: PluginCore): CameraPluginCommon {
  const setting = (name: string, args: unknown[], callback?: PluginCallback<SuccessAnswer>) =>
    core.runAndReport({ name: 'setting', setting: name, args }, callback)
  const ios = core.platform === 'ios'
  return {
    isCameraConnected: (callback) => core.query(callback, (camera) => ({ isConnected: camera.connected })),
    currentCaptureState: (callback) => core.query(callback, (camera) => ({ state: camera.captureState })),
    getCameraType: (callback) => core.query(callback, (camera) => ({ cameraType: camera.model })),
    getCameraSerial: (callback) => core.query(callback, (camera) => ({ cameraSerial: camera.serial })),
    getFWVersion: (callback) => core.query(callback, (camera) => ({ fwVersion: camera.firmware })),
    getCurrentBatteryLevel: (callback) => core.query(callback, (camera) => ({ currentBatteryLevel: camera.battery })),
    isCameraCharging: (callback) => core.query(callback, (camera) => ({ isCameraCharging: camera.charging })),
    getCameraStorageTotalSpace: (callback) =>
      core.query(callback, (camera) => ({ cameraStorageTotalSpace: camera.totalSpace })),
    // The two SDKs spell the free-space field differently; iOS also sends the other one as 0.
    getCameraStorageFreeSpace: (callback) =>
      core.query(callback, (camera) =>
        ios
          ? { cameraStorageFreeSpaces: 0, cameraStorageFreeSpace: camera.freeSpace }
          : { cameraStorageFreeSpaces: camera.freeSpace },
      ),
    currentRecordTime: (callback) => core.query(callback, (camera) => ({ captureTime: camera.recordMs })),

    switchCameraMode: (mode, subMode, callback) => setting('switchCameraMode', [mode, subMode], callback),
    setExposureMode: (mode, value, callback) => setting('setExposureMode', [mode, value], callback),
    setISO: (mode, value, callback) => setting('setISO', [mode, value], callback),
    setPhotoResolutionToCamera: (photoMode, resolution, fps, callback) =>
      setting('setPhotoResolutionToCamera', [photoMode, resolution, fps], callback),

    startNormalRecord: (callback) => core.runAndReport({ name: 'startRecord', timeLapse: false }, callback),
    stopNormalRecord: (callback) => core.runAndReport({ name: 'stopRecord', timeLapse: false }, callback),
    startTimeLapse: (callback) => core.runAndReport({ name: 'startRecord', timeLapse: true }, callback),
    stopTimeLapse: (callback) => core.runAndReport({ name: 'stopRecord', timeLapse: true }, callback),
    // With no files the answer has no data field at all, instead of an empty array; a disconnected
    // camera answers the same way.
    getAllUrlList: (callback) =>
      core.query(callback, (camera) => (camera.files.length ? { data: [...camera.files] } : {})),
    getAllUrlListIncludeRecording: (callback) =>
      core.query(callback, (camera) => (camera.files.length ? { data: [...camera.files] } : {})),

    setCaptureStatusListener: (callback) => core.listen('captureStatus', callback),
    setConnectErrorListener: (callback) => core.listen('connectError', callback),
    setCaptureStoppedListener: (callback) => core.listen('captureStopped', callback),
    setPreviewStatusChangedListener: (callback) => core.listen('previewStatus', callback),

    // Takes milliseconds, while startScanBluetooth takes seconds, and also reports the end of the
    // scan as an event.
    startBluetoothScan: (durationMs, callback) =>
      scanFor(
        core,
        durationMs,
        (camera) => callback({ type: 'onScanning', data: { mac: camera.mac, name: camera.name } }),
        () => callback({ type: 'onScanFinish' } satisfies AndroidScanEvent),
      ),
    startScanWifi: (callback) => callback?.({ success: true }),
    connectByWifi: (callback) =>
      void core.connect({ name: 'connectWifi' }).then((ok) => callback?.({ isConnected: ok })),
    disconnectCamera: (callback) => core.runAndReport({ name: 'disconnect' }, callback),

    openVPN: (callback) => core.setVpn('openVPN', callback),
    closeVPN: (callback) => core.setVpn('closeVPN', callback),
    // The first parameter is unused but has to stay declared, since it keeps the callback's
    // expected position at index 1.
    bindMobileOrWifiNetWork: (_type, callback) => callback?.({ success: true }),
    // The listener hears of the opening synchronously, while the callback waits for the camera's
    // reply to the setting.
    startPreviewStream(stream, mode, callback) {
      setting('startPreviewStream', [stream, mode], callback)
      core.listeners.previewStatus?.({ status: 'opened' })
    },
    closePreviewStream(callback) {
      callback?.({ success: true })
      core.listeners.previewStatus?.({ status: 'closed' })
    },
    // The connection is tested first because a disconnected camera is read with 0 free space and
    // would otherwise be answered as full.
    onCamerasDCardStateChanged: (callback) =>
      core.query(callback, (camera) => ({
        state: !camera.connected ? 'absent' : camera.freeSpace <= 0 ? 'full' : 'ok',
      })),
  }
}

/**
 * Reports the cameras in range one by one within `durationMs`, then calls `finish` (when
 * given) once at the end: also when the scan itself failed, since callers wait for it.
 */
function scanFor(
  core: PluginCore,
  durationMs: number,
  report: (camera: FoundCamera) => void,
  finish?: () => void,
): void {
  // Taken before the command is sent, so the time the camera needs to answer counts towards the
  // duration.
  const startedAt = Date.now()
  void core.scan().then((found) => {
    // With a duration of 1000 and an answer after 300 ms, 700 remain: cameras are reported at 200,
    // 400 and 600 ms, a fourth is capped from 800 to 700, and the finish follows at 700. An answer
    // that comes too late leaves 0, and the reports still go out in order.
    const remaining = Math.max(0, durationMs - (Date.now() - startedAt))
    found.forEach((camera, index) =>
      setTimeout(() => report(camera), Math.min(remaining, (index + 1) * SCAN_REPORT_GAP_MS)),
    )
    // Registered after the reports, so at an equal delay it still comes last.
    if (finish) setTimeout(finish, remaining)
  })
}

/**
 * Keyed weakly by the finished plugin, so a record does not keep its plugin in memory and the
 * plugin needs no extra property.
 */
const vpnRecords = new WeakMap<object, VpnRecord>()

/** What a plugin made here keeps of its VPN (tests read it; the app never does). */
export function vpnRecordOf(plugin: object): VpnRecord | undefined {
  // The lookup goes by object identity: a proxy or copy of a plugin has no record and gives
  // undefined.
  return vpnRecords.get(plugin)
}

/**
 * The plugin takes its callback from the last function among the arguments, wherever it
 * sits, as the native plugins do: a call with fewer arguments than the operation declares
 * (the iOS `connectByBluetooth`(mac, callback)) is still answered.
 */
function lastFunctionIndex(args: unknown[]): number {
  for (let index = args.length - 1; index >= 0; index--) if (typeof args[index] === 'function') return index
  return -1
}

/**
 * Copies the plugin into a new object with each function wrapped; other values, such as platform,
 * pass through unchanged.
 */
function callbackLast<P extends object>(plugin: P, core: PluginCore): P {
  const wrapped = Object.fromEntries(
    Object.entries(plugin).map(([name, operation]) => {
      if (typeof operation !== 'function') return [name, operation]
      // Index at which the operation expects its callback: three declared parameters give 2. The
      // lower bound covers an operation that declares none.
      const slot = Math.max(operation.length - 1, 0)
      return [
        name,
        (...args: unknown[]) => {
          const last = lastFunctionIndex(args)
          // Without a function, or with it already in place, the arguments are forwarded
          // untouched.
          if (last < 0 || last === slot) return operation(...args)
          const callback = args[last]
          // The iOS connectByBluetooth has slot 2, so (mac, callback) becomes (mac, undefined,
          // callback). The Android one has slot 1, so (mac, tries, callback) is cut to (mac,
          // callback). The cut also keeps the padding length below from going negative, which
          // would throw.
          const rest = args.filter((_arg, index) => index !== last).slice(0, slot)
          return operation(...rest, ...Array<undefined>(slot - rest.length).fill(undefined), callback)
        },
      ]
    }),
  ) as P
  vpnRecords.set(wrapped, core.vpn)
  return wrapped
}

/** The iOS plugin over a camera link. */
export function createIosPlugin(link: CameraLink): IosCameraPlugin {
  // Each plugin has its own listeners and VPN record. A link has a single signal receiver, though,
  // so if two plugins share a link, the one that subscribes last gets the signals.
  const core = new PluginCore('ios', link)
  return callbackLast<IosCameraPlugin>(
    {
      ...commonOperations(core),
      platform: 'ios',
      setResolutionToCamera: (photoMode, resolution, fps, callback) =>
        core.runAndReport(
          { name: 'setting', setting: 'setResolutionToCamera', args: [photoMode, resolution, fps] },
          callback,
        ),
      startNormalCapture: (callback) => core.runAndReport({ name: 'capturePhoto' }, callback),
      setCaptureDoneListener: (callback) => core.listen('captureDone', callback),
      setConnectStatusListener: (callback) => core.listen('connectStatus', callback),
      registerCameraChangedCallback: (callback) => core.listen('cameraChanged', callback),
      // No finish function is passed, so the caller gets the cameras found but no sign that the
      // scan has ended.
      startScanBluetooth: (seconds, callback) =>
        scanFor(core, seconds * 1000, (camera) =>
          callback({ mac: camera.mac, deviceName: camera.name, rssi: camera.rssi }),
        ),
      // The unused second parameter holds the callback at index 2; removing it would shift the
      // position callbackLast computes.
      connectByBluetooth: (mac, _tries, callback) =>
        void core.connect({ name: 'connectBluetooth', mac }).then((ok) => callback({ isConnected: ok })),
      connectWifi: (callback) => void core.joinAccessPoint().then((ok) => callback({ isSuccess: ok })),
    },
    core,
  )
}

/** The Android plugin over a camera link. */
export function createAndroidPlugin(link: CameraLink): AndroidCameraPlugin {
  const core = new PluginCore('android', link)
  return callbackLast<AndroidCameraPlugin>(
    {
      ...commonOperations(core),
      platform: 'android',
      setResolutionToCamera: (stream, mode, callback) =>
        core.runAndReport({ name: 'setting', setting: 'setResolutionToCamera', args: [stream, mode] }, callback),
      // A value that is not a function may arrive here, because callbackLast forwards such calls
      // unchanged. Passing true on would make the later optional call throw, since that skips just
      // null and undefined.
      startNormalCapture: (notify) =>
        core.runAndReport({ name: 'capturePhoto' }, typeof notify === 'function' ? notify : undefined),
      setCaptureDoneListener: (callback) => core.listen('captureDone', callback),
      setConnectStatusListener: (callback) => core.listen('connectStatus', callback),
      registerCameraChangedCallback: (callback) => core.listen('cameraChanged', callback),
      startScanBluetooth: (seconds, callback) =>
        scanFor(core, seconds * 1000, (camera) =>
          callback({ mac: camera.mac, deviceName: camera.name, rssi: camera.rssi }),
        ),
      connectByBluetooth: (mac, callback) =>
        void core.connect({ name: 'connectBluetooth', mac }).then((ok) => callback?.({ isConnected: ok })),
      connectWifi: (callback) => void core.joinAccessPoint().then((ok) => callback?.({ isSuccess: ok })),
    },
    core,
  )
}

export function createCameraPlugin(platform: Platform, link: CameraLink): IosCameraPlugin | AndroidCameraPlugin {
  return platform === 'ios' ? createIosPlugin(link) : createAndroidPlugin(link)
}
