import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getApp } from '@/platform/app'
import { navigateTo } from '@/platform/router'
import { storage } from '@/platform/storage'
import { showModal, showToast } from '@/platform/ui'
import { freshCache, tempPhoto } from '@/common/cache/testing'
import { getShootListCache } from '@/common/cache/shootCache'
import { camera } from '@/common/camera'
import type { Shot } from '@/common/cache/records'
import { mountWithApp } from '@/test/mountWithApp'
import ShootSubmit from '@/components/shoot-submit/shoot-submit.vue'
import { Swipe } from '@/components/vant/swipe'
import WalkPage, { WORK_ORDER_PAGE } from './patrol.vue'

/** The camera as the walk page asks it: its recording second, and whether it is there. */
const cam = vi.hoisted(() => ({ second: (): number => 0, connected: true, reconnects: true }))
vi.mock('@/common/camera', () => {
  const camera = {
    initBluetooth: vi.fn(async () => undefined),
    isCameraConnected: vi.fn(async () => cam.connected),
    currentRecordTime: vi.fn(async () => cam.second()),
    connectByWifi: vi.fn(async () => void (cam.connected = cam.reconnects)),
    disconnectCamera: vi.fn(async () => undefined),
    // The camera list's scan finds nothing.
    startBluetoothScan: vi.fn(async (listener: (event: { type: string }) => void) =>
      listener({ type: 'onScanFinish' }),
    ),
  }
  return { camera, default: camera }
})
/** Writes of the shot cache can be held or made to fail. */
const writes = vi.hoisted(() => ({
  saveHold: 0,
  saveFails: false,
  updateFails: false,
}))
vi.mock('@/common/cache/shootCache', async (original) => {
  const real = await original<typeof import('@/common/cache/shootCache')>()
  const held = () => new Promise((resolve) => setTimeout(resolve, writes.saveHold))
  return {
    ...real,
    saveShoot: vi.fn(async (row: Record<string, unknown>) => {
      if (writes.saveHold) await held()
      if (writes.saveFails) throw new Error('disk full')
      return real.saveShoot(row)
    }),
    updateShoot: vi.fn(async (row: Record<string, unknown>) => {
      if (writes.updateFails) throw new Error('disk full')
      return real.updateShoot(row)
    }),
  }
})
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<object>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<object>()),
  navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })),
  switchTab: vi.fn(async () => ({ errMsg: 'switchTab:ok' })),
}))

const WALK = {
  patrolId: 'walk-1',
  projectId: 1,
  projectName: 'Harbour Tower',
  buildId: 11,
  buildName: 'Block A',
  floor: 1,
  floorId: 101,
  floorName: 'Level 1',
  startPoint: '1000,2000',
}

type Page = ReturnType<typeof mountWithApp> & VueWrapper<InstanceType<typeof WalkPage>>

/** The walk page of a running walk, the camera holding recording second `second`. */
async function walkPage({ connectType = 'wifi', second = 100, pullType = '' } = {}): Promise<Page> {
  storage.set('GestureTip', 'hide')
  cam.second = () => second
  const page = mountWithApp(WalkPage) as Page
  page.store.commit('device/setConnectType', connectType)
  page.store.commit('device/setPatrol', WALK)
  page.store.commit('device/setDevice', { name: 'ONE X2 A1B2C3.OSC', power: 80, sd: 60 })
  if (pullType) page.store.commit('third/setPullType', pullType)
  await flushPromises()
  return page
}

/** The camera's recording runs on from `from`, one second a second of the phone's clock. */
function recordingFrom(from: number) {
  const start = Date.now()
  cam.second = () => from + Math.floor((Date.now() - start) / 1000)
}
const holdSecond = (second: number) => (cam.second = () => second)

const sheet = (page: Page) => page.findComponent(ShootSubmit)
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text)
const shots = async () => (await getShootListCache()).data as Shot[]

async function tap(page: Page, test: string) {
  await page.get(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}

/** Opens the capture sheet of a kind, fills it and confirms it. */
async function capture(page: Page, kind: 'clip' | 'picture' | 'photo', fill: (sheet: VueWrapper) => Promise<void>) {
  await tap(page, `capture-${kind}`)
  await page.get('[data-test="shoot-desc"] textarea').setValue('cracked slab')
  await fill(sheet(page))
  await tap(page, 'shoot-confirm')
  await vi.advanceTimersByTimeAsync(0)
}

const clip = (page: Page, length: 30 | 60 | 120 = 30) =>
  capture(page, 'clip', async () => {
    await page.get(`[data-test="clip-${length}"]`).trigger('click')
  })
const picture = (page: Page, mode: 0 | 1) =>
  capture(page, 'picture', async () => {
    await page.get(`[data-test="photo-mode-${mode}"]`).trigger('click')
  })

const shownSeconds = (page: Page) => page.get('[data-test="clip-seconds"]').text()

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  await freshCache()
  Object.assign(cam, { connected: true, reconnects: true })
  Object.assign(writes, { saveHold: 0, saveFails: false, updateFails: false })
})
afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
  delete getApp().globalData.violationData
})

describe('a clip of the walk', () => {
  it('counts 29, 29, 28 … 0 and stops at the next tick with the second it reads then', async () => {
    const page = await walkPage()
    recordingFrom(100)
    await clip(page)
    const [row] = await shots()
    expect(row).toMatchObject({ status: 0, startTime: 100, endTime: 130, desction: 'cracked slab', patrolId: 'walk-1' })
    expect(toasts()).toContain('30s recording started')
    const seen = [shownSeconds(page)]
    for (let tick = 1; tick <= 30; tick++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(shownSeconds(page))
    }
    expect(seen).toEqual(['29', ...Array.from({ length: 30 }, (_, i) => String(29 - i))])
    expect(page.find('[data-test="stop-clip"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await shots()).toMatchObject([{ id: row.id, startTime: 100, endTime: 131, over: 1 }])
    await flushPromises()
    expect(page.find('[data-test="stop-clip"]').exists()).toBe(false)
    expect(toasts()).toContain('Recording completed，open Gallery to view captures')
    // The countdown ended: no further write.
    await vi.advanceTimersByTimeAsync(5000)
    expect((await shots())[0].endTime).toBe(131)
  })

  it('stopped by hand ends at the confirmed second; Cancel keeps it running', async () => {
    const page = await walkPage()
    holdSecond(100)
    await clip(page, 60)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(page, 'stop-clip')
    expect((await shots())[0]).toMatchObject({ endTime: 160, over: 0 })
    holdSecond(112)
    await tap(page, 'stop-clip')
    expect(vi.mocked(showModal).mock.calls.at(-1)?.[0]).toMatchObject({
      content: 'Are you sure you want to end the current recording?',
    })
    expect((await shots())[0]).toMatchObject({ startTime: 100, endTime: 112, over: 1 })
    expect(page.find('[data-test="capture-clip"]').exists()).toBe(true)
  })

  it('stopped by hand while its countdown runs: the countdown stops too, with no second end or toast', async () => {
    const page = await walkPage()
    recordingFrom(100)
    await clip(page)
    await vi.advanceTimersByTimeAsync(5_000)
    await tap(page, 'stop-clip')
    expect((await shots())[0]).toMatchObject({ endTime: 105, over: 1 })
    await vi.advanceTimersByTimeAsync(40_000)
    expect((await shots())[0].endTime).toBe(105)
    expect(toasts().filter((text) => text === 'Recording completed，open Gallery to view captures')).toHaveLength(1)
  })

  it('photos during a clip leave it running, End is refused, and the stop closes the clip row', async () => {
    const page = await walkPage()
    holdSecond(100)
    await clip(page)
    holdSecond(105)
    await vi.advanceTimersByTimeAsync(1000)
    await picture(page, 0)
    await tap(page, 'end-walk')
    expect(toasts()).toContain('End 360 Recording Shooting')
    expect(showModal).not.toHaveBeenCalled()
    holdSecond(110)
    await tap(page, 'stop-clip')
    const rows = await shots()
    expect(rows.find((row) => row.status === 0)).toMatchObject({ startTime: 100, endTime: 110, over: 1 })
    expect(rows.find((row) => row.status === 1)).toMatchObject({ startTime: 105, endTime: 108, over: 0 })
  })

  it('a camera that answers 0 at the stop leaves the planned end, and the clip is over', async () => {
    const page = await walkPage()
    holdSecond(150)
    await clip(page)
    holdSecond(0)
    await tap(page, 'stop-clip')
    expect((await shots())[0]).toMatchObject({ startTime: 150, endTime: 180, over: 1 })
    expect(page.find('[data-test="stop-clip"]').exists()).toBe(false)
  })

  it('a failed stop keeps the clip running and can be tried again', async () => {
    const page = await walkPage()
    holdSecond(100)
    await clip(page)
    writes.updateFails = true
    holdSecond(104)
    await tap(page, 'stop-clip')
    expect(toasts()).toContain('Save failed')
    expect(page.find('[data-test="stop-clip"]').exists()).toBe(true)
    writes.updateFails = false
    await tap(page, 'stop-clip')
    expect((await shots())[0]).toMatchObject({ endTime: 104, over: 1 })
  })

  it('the countdown and a stop by hand meeting: the later write stays', async () => {
    const page = await walkPage()
    recordingFrom(100)
    await clip(page)
    await vi.advanceTimersByTimeAsync(29_500)
    let answer: (result: { confirm: boolean; cancel: boolean }) => void = () => {}
    vi.mocked(showModal).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await tap(page, 'stop-clip')
    await vi.advanceTimersByTimeAsync(2000)
    expect((await shots())[0].endTime).toBe(131)
    await vi.advanceTimersByTimeAsync(1500)
    answer({ confirm: true, cancel: false })
    await flushPromises()
    expect((await shots())[0]).toMatchObject({ endTime: 133, over: 1 })
  })

  it.each([
    ['before the planned end, at the walk video length', 120, 120],
    ['past the planned end, at the planned end', 200, 130],
    ['without a video length, at the planned end', undefined, 130],
  ])('still running when the walk page closes: ends %s', async (_, videoDuration, endTime) => {
    const page = await walkPage()
    holdSecond(100)
    await clip(page)
    page.store.commit('device/setPatrol', { videoDuration })
    page.unmount()
    await flushPromises()
    expect((await shots())[0]).toMatchObject({ endTime, over: 1 })
    await vi.advanceTimersByTimeAsync(40_000)
    expect((await shots())[0].endTime).toBe(endTime)
  })
})

it('keeps clear of the status bar alone: the walk page has no menu bar', async () => {
  const page = await walkPage()
  expect(page.get('.window-top').classes()).not.toContain('window-top--menu-bar')
})

describe('the page closing while a capture is written (the walk stopped meanwhile)', () => {
  it.each([
    ['a clip ends with the walk', 'clip', { status: 0, startTime: 100, endTime: 120, over: 1 }],
    ['a photo is kept as it was written', 'picture', { status: 1, startTime: 100, endTime: 103, over: 0 }],
  ] as const)('%s, and the page does not fail', async (_case, kind, row) => {
    const page = await walkPage()
    holdSecond(100)
    writes.saveHold = 2000
    await tap(page, `capture-${kind}`)
    await page.get('[data-test="shoot-desc"] textarea').setValue('cracked slab')
    await tap(page, 'shoot-confirm')
    page.store.commit('device/setPatrol', { videoDuration: 120 })
    page.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(await shots()).toMatchObject([row])
    expect(console.error).not.toHaveBeenCalled()
    expect(toasts()).not.toContain('30s recording started')
    await vi.advanceTimersByTimeAsync(40_000)
    expect((await shots())[0].endTime).toBe(row.endTime)
  })
})

describe('photos of the walk', () => {
  it('a high-resolution photo spans 3 s and counts 3, 2, 1, 0; a standard one has no countdown', async () => {
    const page = await walkPage()
    holdSecond(200)
    await picture(page, 1)
    const count = () => page.get('[data-test="shoot-keep-count"]').text()
    const seen = [count()]
    for (let tick = 0; tick < 3; tick++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(count())
    }
    expect(seen).toEqual(['3', '2', '1', '0'])
    expect(toasts()).not.toContain('Shooting is completed, please view in the images')
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toContain('Shooting is completed, please view in the images')
    holdSecond(210)
    await picture(page, 0)
    expect(await shots()).toMatchObject([
      { status: 1, type: 1, startTime: 200, endTime: 203 },
      { status: 1, type: 0, startTime: 210, endTime: 213 },
    ])
    // The mode is kept for the next photo of this walk ...
    await tap(page, 'capture-picture')
    expect(page.get('[data-test="photo-mode-0"]').classes()).toContain('shoot-submit__choice--on')
    // ... while the description starts empty at every opening.
    expect((page.get('[data-test="shoot-desc"] textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('phone photos are one row at one second listing every photo, with kept copies', async () => {
    const page = await walkPage()
    holdSecond(240)
    const paths = [await tempPhoto('one'), await tempPhoto('two')]
    await capture(page, 'photo', async (submit) => {
      ;(submit.vm as InstanceType<typeof ShootSubmit>).setPhotos(paths)
    })
    const [row, ...others] = await shots()
    expect(others).toEqual([])
    expect(row).toMatchObject({ status: 2, startTime: 240, endTime: 240, shotUrl: paths.join(',') })
    expect(String(row.cacheShotUrl).split(',')).toHaveLength(2)
    expect(row.type ?? '').toBe('')
  })

  it.each([
    ['without description', 'picture', '', [], 'Please provide additional description'],
    ['of the phone without photo', 'photo', 'cracked slab', [], 'Take photo to upload'],
  ] as const)('a capture %s is refused and writes nothing', async (_, kind, text, __, toast) => {
    const page = await walkPage()
    await tap(page, `capture-${kind}`)
    await page.get('[data-test="shoot-desc"] textarea').setValue(text)
    await tap(page, 'shoot-confirm')
    expect(toasts()).toContain(toast)
    expect(await shots()).toEqual([])
  })

  it('the confirm stays busy until the row is written: a second tap makes no second row', async () => {
    const page = await walkPage()
    writes.saveHold = 2000
    await tap(page, 'capture-clip')
    await page.get('[data-test="shoot-desc"] textarea').setValue('cracked slab')
    await tap(page, 'shoot-confirm')
    await vi.advanceTimersByTimeAsync(1500)
    await tap(page, 'shoot-confirm')
    await vi.advanceTimersByTimeAsync(3000)
    expect(await shots()).toHaveLength(1)
    expect(toasts().filter((text) => text === '30s recording started')).toHaveLength(1)
  })

  it('a failed write keeps the sheet open, starts no clip and frees the confirm', async () => {
    const page = await walkPage()
    writes.saveFails = true
    await clip(page)
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toContain('Save failed')
    expect(page.find('[data-test="stop-clip"]').exists()).toBe(false)
    expect(page.get('[data-test="shoot-submit"]').isVisible()).toBe(true)
    writes.saveFails = false
    await tap(page, 'shoot-confirm')
    await vi.advanceTimersByTimeAsync(0)
    expect(await shots()).toHaveLength(1)
    expect(page.find('[data-test="stop-clip"]').exists()).toBe(true)
  })
})

describe('a Wi-Fi camera lost while the capture panel shows', () => {
  async function lostCamera(reconnects: boolean) {
    const page = await walkPage()
    page.findComponent(Swipe).vm.$emit('change', 0)
    await flushPromises()
    expect(page.store.getters['device/autoBack']).toBe(false)
    page.store.commit('device/setDisConnectByCamera', true)
    Object.assign(cam, { connected: false, reconnects })
    const dispatch = vi.spyOn(page.store, 'dispatch').mockResolvedValue(undefined)
    return { page, dispatch }
  }

  it('End joins it again, registers its listeners again, then asks', async () => {
    const { page, dispatch } = await lostCamera(true)
    await tap(page, 'end-walk')
    expect(camera.connectByWifi).toHaveBeenCalledTimes(1)
    expect(dispatch.mock.calls.map(([name]) => name)).toEqual([
      'device/setDeviceInfoListener',
      'device/setDeviceListener',
      'device/stopPatrol',
    ])
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({
      content: 'Are you sure you want to end the inspection?',
    })
  })

  it('End that cannot join it says so and goes to the Inspection tab', async () => {
    const { page, dispatch } = await lostCamera(false)
    await tap(page, 'end-walk')
    expect(toasts()).toContain('The camera has been disconnected and needs to be reconnected')
    expect(page.store.getters['device/deviceStatus']).toBe(0)
    expect(dispatch).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('a capture joins it first (joined %s: %s rows), never stamping second 0', async (reconnects, count) => {
    const { page } = await lostCamera(reconnects)
    cam.second = () => (cam.connected ? 300 : 0)
    await picture(page, 0)
    const rows = await shots()
    expect(rows).toHaveLength(count)
    if (count) expect(rows[0]).toMatchObject({ startTime: 300 })
  })
})

describe('the walk page', () => {
  it('commits the automatic return for each panel, and shows the control panel after a capture', async () => {
    const page = await walkPage()
    const swipe = page.findComponent(Swipe)
    expect(page.store.getters['device/autoBack']).toBe(true)
    swipe.vm.$emit('change', 0)
    await flushPromises()
    expect(page.store.getters['device/autoBack']).toBe(false)
    const commit = vi.spyOn(page.store, 'commit')
    await picture(page, 0)
    // (The swipe of this test document has no width and swings back by itself afterwards.)
    expect(commit.mock.calls[0]).toEqual(['device/setAutoBack', true])
  })

  it('opens a work order for the running walk and lets the clip count on', async () => {
    const page = await walkPage()
    recordingFrom(100)
    await clip(page)
    await tap(page, 'work-order')
    expect(getApp().globalData.violationData).toEqual({ patrolId: 'walk-1', projectId: 1, buildId: 11, floorId: 101 })
    expect(navigateTo).toHaveBeenCalledWith({ url: WORK_ORDER_PAGE })
    await vi.advanceTimersByTimeAsync(5000)
    expect(shownSeconds(page)).toBe('25')
  })

  it('shows the camera, the walked building with its floor label, and the project', async () => {
    const page = await walkPage()
    expect(page.get('[data-test="walk-camera"]').text()).toBe('ONE X2 A1B2C3.OSC')
    expect(page.get('[data-test="walk-floor"]').text()).toBe('Block A 1Layer(Level 1)')
    expect(page.get('[data-test="walk-place"]').text()).toContain('Harbour Tower')
  })

  it('End tapped again while its dialog is open asks once and stops the walk once', async () => {
    const page = await walkPage()
    const dispatch = vi.spyOn(page.store, 'dispatch').mockResolvedValue(undefined)
    let answer: (result: { confirm: boolean; cancel: boolean }) => void = () => {}
    vi.mocked(showModal).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await tap(page, 'end-walk')
    await tap(page, 'end-walk')
    answer({ confirm: true, cancel: false })
    await flushPromises()
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(dispatch.mock.calls.filter(([name]) => (name as unknown) === 'device/stopPatrol')).toHaveLength(1)
  })

  it('has no work-order control for the partner pull type "morvin"', async () => {
    const page = await walkPage({ pullType: 'morvin' })
    expect(page.find('[data-test="work-order"]').exists()).toBe(false)
  })

  it('checks a Bluetooth camera before each action and offers the camera list when it is gone', async () => {
    const page = await walkPage({ connectType: 'bluetooth' })
    cam.connected = false
    for (const action of ['capture-clip', 'end-walk', 'work-order']) await tap(page, action)
    expect(camera.initBluetooth).toHaveBeenCalled()
    expect(page.find('[data-test="shoot-submit"]').exists()).toBe(false)
    expect(showModal).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(page.get('[data-test="device-list"]').isVisible()).toBe(true)
  })

  it('shows the gesture tip at each walk until it is dismissed for good', async () => {
    storage.set('GestureTip', '')
    const first = mountWithApp(WalkPage)
    await flushPromises()
    expect(first.get('[data-test="gesture-tip"]').isVisible()).toBe(true)
    await first.get('[data-test="gesture-tip-never"]').trigger('click')
    expect(storage.get('GestureTip')).toBe('hide')
    const next = mountWithApp(WalkPage)
    await flushPromises()
    expect(next.find('[data-test="gesture-tip"]').exists()).toBe(false)
  })
})
