import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, watch } from 'vue'
import { storage } from '@/platform/storage'
import { readFile, useDownloadFetch, type FileStore } from '@/platform/files'
import { freshCache } from '@/common/cache/testing'
import { getShootListCache } from '@/common/cache/shootCache'
import { startFixedPhoto, type PhotoRunView } from './photoRun'

const camera = vi.hoisted(() => ({
  /** Seconds until the camera answers, and what it answers. */
  photoAfter: 1,
  answer: { success: true, fileName: 'http://127.0.0.1:8090/DCIM/Camera01/IMG_0001.insp' },
}))
vi.mock('@/common/camera', () => ({
  camera: {
    startNormalCapture: vi.fn(
      () => new Promise((resolve) => setTimeout(() => resolve({ ...camera.answer }), camera.photoAfter * 1000)),
    ),
  },
}))
const saveFails = vi.hoisted(() => ({ on: false }))
vi.mock('@/common/cache/shootCache', async (original) => {
  const real = await original<typeof import('@/common/cache/shootCache')>()
  return {
    ...real,
    saveShoot: vi.fn(async (row: Record<string, unknown>) => {
      if (saveFails.on) throw new Error('disk full')
      return real.saveShoot(row)
    }),
  }
})

const FORM = {
  type: '1',
  name: 'Point 3',
  code: 'DD-1002',
  projectId: 1,
  projectName: 'Harbour Tower',
  buildId: 11,
  buildName: 'Block A',
  floorId: '103',
  floorName: 'Level 3',
  point: '2000,2600',
  yaw: '0',
  image: 'plan-11-3.png',
  desction: 'north face',
}

/** The download: answers after `seconds` with `status` and the photo's bytes. */
function serveDownload(seconds: number, status = 200) {
  useDownloadFetch(
    () =>
      new Promise((resolve) =>
        setTimeout(() => resolve(new Response(status === 200 ? 'insp-bytes' : 'broken', { status })), seconds * 1000),
      ),
  )
}

/** Runs one photo to its end and gives every figure the bar showed, in order. */
async function run(untilSeconds = 60) {
  const view = reactive<PhotoRunView>({ progress: 0, uploadStatus: 0, failure: '' })
  const shown: number[] = []
  watch(
    () => view.progress,
    (value) => shown.push(value),
    { flush: 'sync' },
  )
  const { finished } = startFixedPhoto({ ...FORM }, 'Ana', view)
  let done = false
  void finished.then(() => (done = true))
  for (let second = 0; second < untilSeconds && !done; second++) await vi.advanceTimersByTimeAsync(1000)
  await vi.advanceTimersByTimeAsync(5000)
  return { view, shown }
}

const storedShots = async () => (await getShootListCache()).data

let files: FileStore

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  ;({ files } = await freshCache())
  camera.photoAfter = 1
  camera.answer = { success: true, fileName: 'http://127.0.0.1:8090/DCIM/Camera01/IMG_0001.insp' }
  saveFails.on = false
})
afterEach(() => {
  useDownloadFetch(undefined)
  vi.useRealTimers()
})

describe('the fixed-point photo run', () => {
  it('writes one status 3 shot with a kept copy and remembers the place', async () => {
    serveDownload(1)
    const started = Date.now()
    const { view } = await run()
    expect(view).toMatchObject({ uploadStatus: 1, progress: 100 })
    const [shot, ...others] = await storedShots()
    expect(others).toEqual([])
    expect(shot).toMatchObject({
      status: 3,
      pointName: 'Point 3',
      point: '2000,2600',
      image: 'plan-11-3.png',
      desction: 'north face',
      createName: 'Ana',
      photoTime: started,
      over: 0,
      upload: 0,
    })
    expect(String(shot.shotUrl)).toMatch(/\.insp$/)
    expect(await (await readFile(String(shot.cacheShotUrl))).text()).toBe('insp-bytes')
    // Not a walk's shot: no walk, no seconds, no photo mode; and the point's name is the shot's only.
    for (const field of ['patrolId', 'startTime', 'endTime', 'type', 'name']) expect(shot[field] ?? '').toBe('')
    const remembered = storage.get('PointInfo') as Record<string, unknown>
    expect(remembered).toMatchObject({ projectId: 1, buildId: 11, floorId: '103' })
    expect(remembered).not.toHaveProperty('type')
    expect(remembered).not.toHaveProperty('name')
  })

  it.each([
    // Photo after 4 s, downloaded after 6 more: ten ticks of 3, then the jump.
    ['jumps from 30 to 80 when the photo is there after 10 s', 4, 6, [27, 30, 80, 100]],
    // The bar stops at its 31st tick (93) and waits there for the file.
    ['holds 93 from the 31st second until the file is there (35 s)', 25, 10, [90, 93, 98, 100]],
  ])('the bar %s', async (_, photoAfter, downloadSeconds, ending) => {
    camera.photoAfter = photoAfter
    serveDownload(downloadSeconds)
    const { shown } = await run()
    expect(shown.slice(-ending.length)).toEqual(ending)
    const ticks = shown.filter((value, index) => value === (index + 1) * 3)
    expect(ticks.length).toBeLessThanOrEqual(31)
  })

  it.each([
    ['the camera takes no photo', () => (camera.answer = { success: false, fileName: '' }), 'patrol.checkDevice'],
    ['the camera names no file', () => (camera.answer = { success: true, fileName: '' }), 'patrol.checkDevice'],
    [
      // The iOS bridge names the newest file even after a failed capture: an older photo.
      'the camera fails but names a file',
      () => (camera.answer = { success: false, fileName: 'http://127.0.0.1:8090/DCIM/Camera01/IMG_0000.insp' }),
      'patrol.checkDevice',
    ],
    ['the file server fails', () => serveDownload(1, 500), 'patrol.downloadError'],
    [
      'the download is not a 360-degree photo',
      () => {
        camera.answer = { success: true, fileName: 'http://127.0.0.1:8090/DCIM/Camera01/LOG.txt' }
        serveDownload(1)
      },
      'patrol.downloadError',
    ],
  ])('%s: the failure with its reason, nothing stored', async (_, arrange, failure) => {
    serveDownload(1)
    arrange()
    const { view } = await run()
    expect(view).toMatchObject({ uploadStatus: 2, failure })
    expect(await storedShots()).toEqual([])
    expect(storage.get('PointInfo')).toBe('')
    expect(await files.list('temp')).toEqual([])
    expect(await files.list('saved')).toEqual([])
  })

  it('a failed write is a failure, not a page stuck at taking', async () => {
    serveDownload(1)
    saveFails.on = true
    const { view } = await run()
    expect(view).toMatchObject({ uploadStatus: 2, failure: 'com.saveFail' })
    expect(await storedShots()).toEqual([])
  })

  it('a download that never answers gives up after 30 s', async () => {
    useDownloadFetch(
      (_, init) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    const { view } = await run(45)
    expect(view).toMatchObject({ uploadStatus: 2, failure: 'patrol.downloadError' })
  })
})
