import { cameraFileAddress, requireNativePlugin } from '@/platform/camera'
import { CAMERA_PLUGIN_NAME } from '@/platform/camera/types'
import { getSystemInfo } from '@/platform/system'
import { openBluetoothAdapter } from '@/platform/bluetooth'
import { getConnectedWifi, startWifi } from '@/platform/wifi'
import { createCameraBridge } from './bridge'

export { createCameraBridge, type CameraBridge } from './bridge'
export type * from './types'

/** The camera bridge of the app, made once: the plugin is obtained and the OS name read when this module loads. */
export const camera = createCameraBridge(requireNativePlugin(CAMERA_PLUGIN_NAME), {
  osName: getSystemInfo().osName,
  fileServer: cameraFileAddress,
  radios: { openBluetoothAdapter, startWifi, getConnectedWifi },
})

export default camera
