import { t } from '@/locale'
import type { PluginBranch } from './branch'
import type { CameraEvent, ConnectResult, ScanEvent } from './types'
import { ONE_SECOND, wait } from './wait'

const CONNECT_BY_WIFI_MS = 1_200
const DISCONNECT_MS = 1_000
/** iOS: the camera's access point needs a moment after the Bluetooth link before it is joined. */
const IOS_WIFI_JOIN_DELAY_MS = 1_000
/** iOS: the plugin's link to the camera over the joined Wi-Fi settles this long after it. */
const IOS_CONNECTED_CHECK_DELAY_MS = 3_000
/** Android: scan for the camera's network, join it, let the phone settle on it. */
const ANDROID_WIFI_STEP_MS = 3_000

const result = (success: boolean, key: string): ConnectResult => ({ success, message: t(key) })

/** Scans, Bluetooth and Wi-Fi links to the camera, and the camera's connection reports. */
export function cameraConnection(branch: PluginBranch, isCameraConnected: () => Promise<boolean>) {
  async function connectByWifi(): Promise<void> {
    branch.plugin.connectByWifi()
    await wait(CONNECT_BY_WIFI_MS)
  }

  /** iOS: whether the camera's Wi-Fi was joined. Android: nothing, 6 s after the call. */
  async function connectWifi(): Promise<boolean | undefined> {
    if (branch.ios) {
      const ios = branch.plugin
      await wait(IOS_WIFI_JOIN_DELAY_MS)
      const joined = await new Promise<boolean>((resolve) =>
        ios.connectWifi((answer) => resolve(Boolean(answer?.isSuccess))),
      )
      if (joined) await connectByWifi()
      return joined
    }
    branch.plugin.startScanWifi()
    await wait(ANDROID_WIFI_STEP_MS)
    branch.plugin.connectWifi()
    await wait(ANDROID_WIFI_STEP_MS)
    return undefined
  }

  return {
    connectWifi,
    connectByWifi,

    async disconnectCamera(): Promise<void> {
      branch.plugin.disconnectCamera()
      await wait(DISCONNECT_MS)
    },

    /** iOS reports only connection changes; Android also battery and storage, passed on as they come. */
    async registerCameraChangedCallback(handler: (event: CameraEvent) => void): Promise<void> {
      if (branch.ios) {
        branch.plugin.setConnectStatusListener((answer) =>
          handler({ type: 'onCameraStatusChanged', data: answer?.isConnected }),
        )
        return
      }
      branch.plugin.registerCameraChangedCallback((event) => handler({ type: event?.type, data: event?.data }))
    },

    /** One "onScanning" per camera found, then exactly one "onScanFinish", on both platforms. */
    async startBluetoothScan(handler: (event: ScanEvent) => void, seconds = 3): Promise<void> {
      if (!branch.ios) {
        branch.plugin.startBluetoothScan(seconds * ONE_SECOND, (event) =>
          handler(event.type === 'onScanning' ? { type: 'onScanning', data: { ...event.data } } : event),
        )
        return
      }
      try {
        branch.plugin.startScanBluetooth(seconds, (found) =>
          handler({ type: 'onScanning', data: { ...found, name: found.deviceName } }),
        )
      } catch (error) {
        console.error('Bluetooth scan failed', error)
      }
      // The iOS plugin sends no end event; callers stay busy until they see one.
      setTimeout(() => handler({ type: 'onScanFinish' }), seconds * ONE_SECOND)
    },

    /** Always ends with a result whose message says which step failed. */
    async connectByBluetooth(mac: string, tries = 8): Promise<ConnectResult> {
      if (branch.ios) {
        const ios = branch.plugin
        const linked = await new Promise<boolean>((resolve) =>
          ios.connectByBluetooth(mac, tries, (answer) => resolve(Boolean(answer?.isConnected))),
        )
        if (!linked) return result(false, 'com.bleConnectFail')
        if (!(await connectWifi())) return result(false, 'com.wifiConnectFail')
        await wait(IOS_CONNECTED_CHECK_DELAY_MS)
        return (await isCameraConnected()) ? result(true, 'com.connectSuccess') : result(false, 'com.otherConnect')
      }
      branch.plugin.connectByBluetooth(mac)
      for (let left = tries; ; left -= 1) {
        await wait(ONE_SECOND)
        if (await isCameraConnected()) return result(true, 'com.connectSuccess')
        if (left <= 0) return result(false, 'com.otherConnect')
      }
    },
  }
}
