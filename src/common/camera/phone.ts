import { showToast } from '@/platform/ui'
import { t } from '@/locale'
import { appStore } from '@/common/appContext'
import { bindMobileNetwork } from '@/common/appUtils'
import type { WifiReading } from './types'
import { never, wait } from './wait'

const BIND_SETTLE_MS = 200
/** The runtime's Wi-Fi module says so when the phone's Wi-Fi is off. */
const WIFI_OFF_MESSAGE = 'wifi not turned on'

/** The phone's own radios as the bridge uses them (the runtime's Bluetooth adapter and Wi-Fi module). */
export interface PhoneRadios {
  /** Rejects when Bluetooth is off. */
  openBluetoothAdapter(): Promise<unknown>
  /** Rejects with the module's error message. */
  startWifi(): Promise<unknown>
  /** The joined network (`wifi` absent when none); rejects when it cannot be read. */
  getConnectedWifi(): Promise<{ wifi?: { SSID: string } }>
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message
  if (error !== null && typeof error === 'object' && 'errMsg' in error) return String(error.errMsg)
  return String(error)
}

/** Phone-side steps of a connection; none of them calls the plugin. */
export function phoneSide(radios: PhoneRadios) {
  return {
    /** Binds the app's traffic (Android, not over Bluetooth) and records the network type: 0 mobile data, 1 Wi-Fi. */
    async bindMobileOrWifiNetWork(type: 0 | 1 = 0): Promise<void> {
      bindMobileNetwork(type)
      appStore().commit('device/setNetworkType', type)
      await wait(BIND_SETTLE_MS)
    },

    /** True once the Wi-Fi module runs; when it cannot start, a toast and no completion (the caller's flow ends). */
    async initWifi(): Promise<true> {
      try {
        await radios.startWifi()
        return true
      } catch (error) {
        const message = errorMessage(error)
        showToast(message === WIFI_OFF_MESSAGE ? t('com.openWifi') : message)
        return never()
      }
    },

    async getConnectWifi(): Promise<WifiReading> {
      try {
        const network = await radios.getConnectedWifi()
        return { wifi: network?.wifi?.SSID ?? '' }
      } catch {
        return {}
      }
    },

    /** Completes once Bluetooth is open; when it is off, a toast, the camera marked lost, and no completion. */
    async initBluetooth(): Promise<void> {
      try {
        await radios.openBluetoothAdapter()
      } catch {
        showToast(t('com.openBle'))
        void appStore().dispatch('device/closeBluetooth')
        return never()
      }
    },
  }
}
