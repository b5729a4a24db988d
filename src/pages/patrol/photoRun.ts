import { downloadFile, removeTempFile } from '@/platform/files'
import { storage } from '@/platform/storage'
import { camera } from '@/common/camera'
import { saveShoot } from '@/common/cache/shootCache'

/** The camera's 360-degree photo files; a download under another name is not the photo. */
const PHOTO_EXTENSION = '.insp'
export const DOWNLOAD_TIMEOUT_MS = 30_000
/** The bar moves on by itself this often, and this many times at most. */
export const PROGRESS_TICK_MS = 1_000
export const PROGRESS_MAX_TICKS = 31
const PROGRESS_STEP = 3

/** 0 taking, 1 done, 2 failed. */
export type UploadStatus = 0 | 1 | 2

export interface PhotoRunView {
  progress: number
  uploadStatus: UploadStatus
  failure: string
}

export type PhotoRunFailure = 'patrol.checkDevice' | 'patrol.downloadError' | 'com.saveFail'

/**
 * One fixed-point photo: the camera takes it, the phone downloads it over the camera's Wi-Fi,
 * and the shot row with a kept copy is written. `view` is updated as the run goes on; a failure
 * stores nothing of the photo.
 */
export function startFixedPhoto(
  form: Record<string, unknown>,
  createName: string,
  view: PhotoRunView,
): { finished: Promise<void>; stopProgress(): void } {
  view.uploadStatus = 0
  view.progress = 0
  const stopProgress = startProgress(view)
  return { finished: takeFixedPhoto(form, createName, view), stopProgress }
}

async function takeFixedPhoto(form: Record<string, unknown>, createName: string, view: PhotoRunView): Promise<void> {
  const photoTime = Date.now()
  const { name, type: _type, ...rest } = form
  const fail = (key: PhotoRunFailure) => {
    view.uploadStatus = 2
    view.failure = key
  }
  const photo = await camera.startNormalCapture()
  if (!photo.success || !photo.fileName) return fail('patrol.checkDevice')
  let path: string
  try {
    path = (await downloadFile(photo.fileName, { timeout: DOWNLOAD_TIMEOUT_MS })).tempFilePath
  } catch {
    return fail('patrol.downloadError')
  }
  if (!path.includes(PHOTO_EXTENSION)) {
    // Some other file: taking it for the photo would report a success with no picture.
    void removeTempFile(path).catch(() => undefined)
    return fail('patrol.downloadError')
  }
  const shot = { ...rest, status: 3, photoTime, pointName: name, createName, shotUrl: path }
  view.progress = view.progress < 80 ? 80 : view.progress + 5
  storage.set('PointInfo', rest)
  try {
    await saveShoot(shot)
  } catch (error) {
    console.error('The fixed-point photo could not be written', error)
    return fail('com.saveFail')
  }
  view.progress = 100
  view.uploadStatus = 1
}

/** Every second 3 points more, until the first tick after the run left "taking", at most 31 ticks. */
function startProgress(view: PhotoRunView): () => void {
  let ticks = 0
  const timer = setInterval(() => {
    if (view.uploadStatus !== 0) return clearInterval(timer)
    view.progress += PROGRESS_STEP
    ticks += 1
    if (ticks >= PROGRESS_MAX_TICKS) clearInterval(timer)
  }, PROGRESS_TICK_MS)
  return () => clearInterval(timer)
}
