import { ask, type PluginBranch } from './branch'
import { wait } from './wait'

const MODE_SWITCH_MS = 1_200
const EXPOSURE_MS = 500
const RESOLUTION_MS = 800

/** The plugin reports some sizes as numbers and some as texts. */
function wholeNumber(value: unknown): number {
  const number = Math.trunc(Number(value))
  return Number.isFinite(number) ? number : 0
}

/** Questions to the camera (each waits for the plugin's one answer) and its settings (fixed waits). */
export function cameraQueries({ ios, plugin }: PluginBranch) {
  return {
    isCameraConnected: () => ask(plugin.isCameraConnected.bind(plugin), (answer) => Boolean(answer?.isConnected)),
    /** True unless the camera is idle (0) or absent (-1). */
    currentCaptureState: () =>
      ask(plugin.currentCaptureState.bind(plugin), (answer) => answer?.state !== 0 && answer?.state !== -1),
    getCameraType: () => ask(plugin.getCameraType.bind(plugin), (answer) => String(answer?.cameraType ?? '')),
    getCameraSerial: () => ask(plugin.getCameraSerial.bind(plugin), (answer) => String(answer?.cameraSerial ?? '')),
    getFWVersion: () => ask(plugin.getFWVersion.bind(plugin), (answer) => String(answer?.fwVersion ?? '')),
    getCurrentBatteryLevel: () =>
      ask(plugin.getCurrentBatteryLevel.bind(plugin), (answer) => Number(answer?.currentBatteryLevel)),
    isCameraCharging: () => ask(plugin.isCameraCharging.bind(plugin), (answer) => Boolean(answer?.isCameraCharging)),
    getCameraStorageTotalSpace: () =>
      ask(plugin.getCameraStorageTotalSpace.bind(plugin), (answer) => wholeNumber(answer?.cameraStorageTotalSpace)),
    /** The two SDKs spell the field differently; the one that is missing or zero gives way. */
    getCameraStorageFreeSpace: () =>
      ask(plugin.getCameraStorageFreeSpace.bind(plugin), (answer) =>
        wholeNumber(answer?.cameraStorageFreeSpaces || answer?.cameraStorageFreeSpace),
      ),
    /** Whole seconds recorded, the milliseconds cut off. */
    currentRecordTime: () =>
      ask(plugin.currentRecordTime.bind(plugin), (answer) => {
        const ms = wholeNumber(answer?.captureTime)
        return (ms - (ms % 1_000)) / 1_000
      }),

    async switchCameraMode(): Promise<void> {
      plugin.switchCameraMode(3, 3)
      await wait(MODE_SWITCH_MS)
    },
    async setExposureMode(mode: number, value: number): Promise<void> {
      plugin.setExposureMode(mode, value, (answer) => console.info('Exposure set', mode, value, answer))
      await wait(EXPOSURE_MS)
    },
    /** The ONE RS records at a wider stream; the two plugins name resolutions differently. */
    async setResolutionToCamera(model: string): Promise<void> {
      if (ios) {
        if (model.toUpperCase().includes('ONERS'))
          plugin.setResolutionToCamera(0, 2, 30, (answer) => console.info('Resolution set', answer))
        else plugin.setResolutionToCamera(0, 0, 30)
      } else {
        plugin.setResolutionToCamera(model.includes('OneRS') ? 'STREAM_5888_2880_30FPS' : 'STREAM_5760_2880_30FPS', 7)
      }
      await wait(RESOLUTION_MS)
    },
  }
}
