import type { ScannedCamera } from '@/common/camera'
import { loadCamera } from '@/common/camera/load'

/** How long a Bluetooth scan for cameras runs. */
export const SCAN_SECONDS = 3

/** Scans for cameras, handing each one found to `onFound`; completes when the scan ends. */
export async function scanCameras(onFound: (found: ScannedCamera) => void, seconds = SCAN_SECONDS): Promise<void> {
  const camera = await loadCamera()
  return new Promise<void>((resolve, reject) => {
    camera
      .startBluetoothScan((event) => {
        if (event.type === 'onScanFinish') return resolve()
        if (event.data?.mac) onFound(event.data)
      }, seconds)
      .catch(reject)
  })
}
