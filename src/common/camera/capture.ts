import type { CaptureStatusEvent } from '@/platform/camera/types'
import { showToast } from '@/platform/ui'
import { t } from '@/locale'
import { appStore } from '@/common/appContext'
import { ask, type PluginBranch } from './branch'
import { cameraFileUrl, isFileOfKind, type CaptureKind } from './paths'
import type { CaptureEvent, PhotoResult, RecordStartMethod, RecordStopMethod } from './types'
import { never, ONE_SECOND, wait } from './wait'

/** Android watchdogs give a start or a stop this many one-second ticks (failing at the 21st). */
const RECORD_WATCHDOG_COUNT = 20
/** Android gives a photo this many one-second polls (giving up at the 31st). */
const PHOTO_POLL_COUNT = 30

const startPending = () => appStore().getters['device/handleStart'] as boolean
const stopPending = () => appStore().getters['device/handleStop'] as boolean

function failStart(): void {
  appStore().commit('device/setHandleStart', false)
  showToast(t('com.patrolStartFail'))
}

/**
 * Recording, photos and the camera's reports. The capture kind decides what the
 * capture-status listener does: a recording's reports go to the store's handler, a photo's
 * report only fills the last photo address (Android).
 */
export function cameraCapture(branch: PluginBranch, fileServer: () => string) {
  const { plugin } = branch
  let captureKind: CaptureKind = 'video'
  let lastPhotoAddress = ''

  /** Ticks once a second; `done(count)` ends the ticks, and the count drops after each tick. */
  async function tickDown(count: number, done: (count: number) => boolean): Promise<void> {
    for (let left = count; ; left -= 1) {
      await wait(ONE_SECOND)
      if (done(left)) return
    }
  }

  function takePhotoReport(data: unknown): void {
    if (!Array.isArray(data) || data.length === 0) return
    const photo = data.find((path): path is string => typeof path === 'string' && isFileOfKind(path, 'photo'))
    lastPhotoAddress = photo === undefined ? '' : (cameraFileUrl(fileServer(), photo) ?? refused(photo))
  }

  function refused(path: string): string {
    console.warn('Camera file path refused', path)
    return ''
  }

  async function getAllUrlList(): Promise<string> {
    const list = await ask(plugin.getAllUrlList.bind(plugin), (answer) =>
      Array.isArray(answer?.data) ? answer.data : [],
    )
    const newest = list.find((path) => typeof path === 'string' && isFileOfKind(path, captureKind))
    if (newest === undefined) return ''
    if (!branch.ios) return newest
    return cameraFileUrl(fileServer(), newest) ?? refused(newest)
  }

  return {
    /** Never completes: a start shows as the working event, a failure as a toast with `handleStart` cleared. */
    startNormalRecord(method: RecordStartMethod): Promise<never> {
      captureKind = 'video'
      plugin[method]((answer) => {
        if (branch.ios && answer?.success === false && startPending()) failStart()
      })
      if (!branch.ios) {
        void tickDown(RECORD_WATCHDOG_COUNT, (count) => {
          if (!startPending()) return true
          if (count > 0) return false
          failStart()
          return true
        })
      }
      return never()
    },

    /** Completes only in the fallback: the plugin refused (iOS) or no finish event came in 21 s (Android). */
    stopNormalRecord(method: RecordStopMethod): Promise<void> {
      return new Promise<void>((resolve) => {
        plugin[method]((answer) => {
          if (branch.ios && answer?.success === false && stopPending()) resolve()
        })
        if (!branch.ios) {
          void tickDown(RECORD_WATCHDOG_COUNT, (count) => {
            if (!stopPending()) return true
            if (count > 0) return false
            resolve()
            return true
          })
        }
      })
    },

    /** The newest file of the capture kind: an address on iOS, the camera's path on Android. */
    getAllUrlList,

    async startNormalCapture(): Promise<PhotoResult> {
      captureKind = 'photo'
      // A photo reported after an earlier poll gave up must not pass for this one.
      lastPhotoAddress = ''
      if (branch.ios) {
        const ios = branch.plugin
        const success = await ask(ios.startNormalCapture.bind(ios), (answer) => Boolean(answer?.success))
        return { success, fileName: await getAllUrlList() }
      }
      branch.plugin.startNormalCapture(true)
      let result: PhotoResult = { success: false, fileName: '' }
      await tickDown(PHOTO_POLL_COUNT, (count) => {
        if (lastPhotoAddress !== '') {
          result = { success: true, fileName: lastPhotoAddress }
          lastPhotoAddress = ''
          return true
        }
        return count <= 0
      })
      return result
    },

    async setCaptureStatusListener(handler: (event: CaptureEvent) => void): Promise<void> {
      plugin.setCaptureStatusListener((event: CaptureStatusEvent) => {
        if (event?.type === 'onCaptureTimeChanged') return
        if (captureKind === 'photo') return takePhotoReport(event?.data)
        const type = event?.type === 1 || event?.type === 2 ? 'onCaptureWorking' : event?.type
        handler({ type, data: event?.data })
      })
      if (branch.ios) {
        branch.plugin.setCaptureDoneListener((done) => handler({ type: 'onCaptureFinish', data: done?.filePaths }))
      }
    },
  }
}
