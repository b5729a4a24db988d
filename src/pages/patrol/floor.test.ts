import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { pressBack, type EventChannel } from '@/platform/router'
import { storage } from '@/platform/storage'
import { showModal, showToast } from '@/platform/ui'
import { createFixtureImageInfo, useImageInfoReader } from '@/platform/photos'
import sqlite from '@/common/sqlite'
import { feedbackTableConfig, pointTableConfig } from '@/common/cache/schema'
import { getFeedbackList } from '@/common/cache/patrolCache'
import { makePoint } from '@/common/cache/testing'
import { camera } from '@/common/camera'
import { i18n } from '@/locale'
import { cachedPlans } from '@/test/planCache'
import { pageRuntime } from '@/test/pageRuntime'
import CadSelecter from '@/components/cad-selecter/cad-selecter.vue'
import FloorPage from './floor.vue'

const cam = vi.hoisted(() => ({ connected: true, network: 'Office' }))
vi.mock('@/common/camera', () => {
  const camera = {
    initBluetooth: vi.fn(async () => undefined),
    isCameraConnected: vi.fn(async () => cam.connected),
    initWifi: vi.fn(async () => true),
    getConnectWifi: vi.fn(async () => ({ wifi: cam.network })),
    connectWifi: vi.fn(async () => true),
    disconnectCamera: vi.fn(async () => undefined),
    startBluetoothScan: vi.fn(async (listener: (event: { type: string }) => void) =>
      listener({ type: 'onScanFinish' }),
    ),
  }
  return { camera, default: camera }
})
const feedbackWrite = vi.hoisted(() => ({ fails: false }))
vi.mock('@/common/cache/patrolCache', async (original) => {
  const real = await original<typeof import('@/common/cache/patrolCache')>()
  return {
    ...real,
    readFeedback: vi.fn(async (ids: unknown[]) => {
      if (feedbackWrite.fails) throw new Error('disk full')
      return real.readFeedback(ids)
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

const FLOOR = 'pages/patrol/floor'
const PREVIEW = 'pages/patrol/preview'
const received = vi.hoisted(() => ({ forms: [] as unknown[] }))
/** Stands in for the preview page: keeps what the floor page hands it. */
const PreviewStub = defineComponent({
  name: 'PreviewStub',
  onLoad() {
    ;(this as unknown as { getOpenerEventChannel(): EventChannel })
      .getOpenerEventChannel()
      .on('acceptData', (form: unknown) => received.forms.push(form))
  },
  render: () => h('p', 'preview'),
})

type Runtime = Awaited<ReturnType<typeof pageRuntime>>

const topPage = (app: Runtime) => app.runtime.getCurrentPages().at(-1)!.$vm as unknown as InstanceType<typeof FloorPage>
const setLocale = (code: string) => (i18n.global.locale.value = code as typeof i18n.global.locale.value)

async function floorPage(query: string, connectType: 'wifi' | 'bluetooth' = 'wifi') {
  const app: Runtime = await pageRuntime({ [FLOOR]: FloorPage, [PREVIEW]: PreviewStub })
  const store = app.runtime.getCurrentPages()[0].$vm!.$store
  store.commit('device/setConnectType', connectType)
  store.commit('device/setDevice', { name: 'ONE X2 A1B2C3.OSC' })
  const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
  const dispatched = (action: string) => dispatch.mock.calls.filter(([name]) => (name as unknown) === action)
  await app.runtime.navigateTo({ url: `/${FLOOR}?${query}` })
  await flushPromises()
  await flushPromises()
  const page = () => app.wrapper.get(`.harvix-page[data-page="${FLOOR}"]`)
  const vm = () => topPage(app)
  const tap = async (test: string) => {
    await app.wrapper.get(`[data-test="${test}"]`).trigger('click')
    await flushPromises()
  }
  const select = async (selection: Record<string, unknown>) => {
    app.wrapper.findComponent(CadSelecter).vm.$emit('change', selection)
    await flushPromises()
  }
  const mainEnabled = () => page().get('[data-test="floor-main"]').attributes('disabled') === undefined
  return { app, store, dispatch, dispatched, page, vm, tap, select, mainEnabled }
}

const LEVEL_1 = { projectId: 1, projectName: 'Harbour Tower', buildId: 11, buildName: 'Block A', floorId: 101 }
const modalTexts = () => vi.mocked(showModal).mock.calls.map(([options]) => options.content)

async function seedFeedback(rows: Array<Record<string, unknown>>) {
  for (const row of rows) await sqlite.insertTableData(feedbackTableConfig, row)
}

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  useImageInfoReader(createFixtureImageInfo(() => ({ width: 800, height: 600 })).read)
  await cachedPlans()
  Object.assign(cam, { connected: true, network: 'Office' })
  feedbackWrite.fails = false
  received.forms = []
})
afterEach(() => {
  vi.clearAllMocks()
  useImageInfoReader(undefined)
  setLocale('en')
})

describe('starting a walk', () => {
  it('offers the last start again, shows unread feedback until "Got it", then starts with the form', async () => {
    storage.set('FloorInfo', { ...LEVEL_1, startPoint: '300,400' })
    await seedFeedback(
      [
        { id: 'fb-1', projectId: 1, no: 'P20260101001', externalFeedback: 'Scaffold', createTime: 1767225600000 },
        { id: 'fb-2', projectId: 2, no: 'P20260101002', externalFeedback: 'Fence', createTime: 1767225600000 },
        { id: 'fb-3', projectId: 1, no: 'P20260101003', externalFeedback: 'Guardrail', createTime: 1767225600000 },
      ].map((row) => ({ ...row, exFeedbackReadFlag: 'false' })),
    )
    const floor = await floorPage('type=0&code=')
    expect(floor.page().find('[data-test="nav-back"]').exists()).toBe(true)
    expect(floor.mainEnabled()).toBe(true)
    await floor.tap('floor-main')
    const rows = floor.app.wrapper.findAll('[data-test="feedback-row"]')
    expect(rows.map((row) => row.text()).sort()).toEqual([
      expect.stringMatching(/2026\.01\.01\s*P20260101001\s*Scaffold/),
      expect.stringMatching(/2026\.01\.01\s*P20260101003\s*Guardrail/),
    ])
    expect(showModal).not.toHaveBeenCalled()
    await floor.tap('feedback-got-it')
    expect((await getFeedbackList({ projectId: 1 })).data).toEqual([])
    expect((await getFeedbackList({ projectId: 2 })).data).toHaveLength(1)
    expect(modalTexts()).toEqual(['Start inspection with current settings?'])
    const form = floor.dispatched('device/startPatrol')[0]?.[1]
    expect(form).toMatchObject({ ...LEVEL_1, type: 0, startPoint: '300,400', point: '300,400' })
    expect(storage.get('FloorInfo')).toEqual(form)
  })

  it('without unread feedback asks at once; Cancel starts nothing and leaves the button free', async () => {
    const floor = await floorPage('type=0')
    await floor.select({ ...LEVEL_1, point: '10,20' })
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await floor.tap('floor-main')
    expect(modalTexts()).toEqual(['Start inspection with current settings?'])
    expect(floor.dispatch).not.toHaveBeenCalledWith('device/startPatrol', expect.anything())
    expect(storage.get('FloorInfo')).toBe('')
    await floor.tap('floor-main')
    expect(floor.dispatch).toHaveBeenCalledWith('device/startPatrol', expect.objectContaining({ startPoint: '10,20' }))
  })

  it('the main button keeps its name while its spinner shows', async () => {
    const floor = await floorPage('type=0')
    await floor.select({ ...LEVEL_1, point: '10,20' })
    const name = floor.page().get('[data-test="floor-main"]').text()
    let answer: (result: { confirm: boolean; cancel: boolean }) => void = () => undefined
    vi.mocked(showModal).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await floor.tap('floor-main')
    const main = floor.page().get('[data-test="floor-main"]')
    expect(main.attributes('aria-busy')).toBe('true')
    expect(main.attributes('aria-label')).toBe(name)
    answer({ confirm: false, cancel: true })
  })

  it('a failed mark as read keeps the sheet open and the walk unstarted', async () => {
    await seedFeedback([{ id: 'fb-1', projectId: 1, no: 'P1', exFeedbackReadFlag: 'false', createTime: 1 }])
    feedbackWrite.fails = true
    const floor = await floorPage('type=0')
    await floor.select({ ...LEVEL_1, point: '10,20' })
    await floor.tap('floor-main')
    await floor.tap('feedback-got-it')
    expect(floor.app.wrapper.get('[data-test="feedback-tip"]').isVisible()).toBe(true)
    expect(showModal).not.toHaveBeenCalled()
    expect((await getFeedbackList({ projectId: 1 })).data).toHaveLength(1)
  })

  it('a Bluetooth camera that is gone opens the camera list instead', async () => {
    cam.connected = false
    const floor = await floorPage('type=0', 'bluetooth')
    await floor.select({ ...LEVEL_1, point: '10,20' })
    await floor.tap('floor-main')
    expect(camera.initBluetooth).toHaveBeenCalled()
    expect(floor.app.wrapper.get('[data-test="device-list"]').isVisible()).toBe(true)
    expect(showModal).not.toHaveBeenCalled()
    expect(floor.mainEnabled()).toBe(true)
  })

  it('a scanned code replaces the form by its point in fixed mode; an unknown code changes nothing', async () => {
    await sqlite.insertTableData(pointTableConfig, {
      ...makePoint({ code: 'DD-1002', type: 1, name: 'Point 3', floorId: 101, floorName: 'Level 1', point: '' }),
      id: 'p-3',
      isDelete: 0,
    })
    const scanned = await floorPage('type=0&code=DD-1002')
    expect(scanned.vm().mode).toBe('fixed')
    expect(scanned.vm().form).toMatchObject({ code: 'DD-1002', name: 'Point 3', startPoint: '', type: '1' })
    // A point without a position: nothing to start from yet.
    expect(scanned.mainEnabled()).toBe(false)
    scanned.app.unmount()
    const unknown = await floorPage('type=0&code=NOPE')
    expect(unknown.vm().mode).toBe('free')
    expect(unknown.vm().form.code ?? '').toBe('')
  })
})

describe('ending a walk', () => {
  it.each([
    ['the start point again asks first; Cancel leaves the page', '1000,2000', false, ['confirm'], false],
    ['the start point again, confirmed, ends there', '1000,2000', true, ['confirm'], true],
    ['another point ends at once', '1000,7200', true, [], true],
  ])('%s', async (_, endPoint, answer, asked, ended) => {
    storage.set('FloorInfo', { ...LEVEL_1, startPoint: '1000,2000' })
    const floor = await floorPage('type=2')
    floor.store.commit('device/setPatrol', { patrolId: 'walk-1', startPoint: '1000,2000' })
    expect(floor.page().find('[data-test="nav-back"]').exists()).toBe(false)
    expect(floor.vm().disable).toEqual(['project', 'build', 'floor'])
    await floor.select({ ...LEVEL_1, point: endPoint })
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: answer, cancel: !answer })
    await floor.tap('floor-main')
    expect(modalTexts().map(() => 'confirm')).toEqual(asked)
    if (asked.length)
      expect(modalTexts()[0]).toBe(
        'Is the ending point the same as the starting point? Confirm to use the current location as the ending point?',
      )
    expect(floor.dispatched('device/updateOverPoint')).toEqual(ended ? [['device/updateOverPoint', endPoint]] : [])
  })

  it('a failed end-point write says "Save failed" and lets the user try again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    storage.set('FloorInfo', { ...LEVEL_1, startPoint: '1000,2000' })
    const floor = await floorPage('type=2')
    floor.store.commit('device/setPatrol', { patrolId: 'walk-1', startPoint: '1000,2000' })
    await floor.select({ ...LEVEL_1, point: '1000,7200' })
    floor.dispatch.mockImplementation(async (action: unknown) => {
      if (action === 'device/updateOverPoint') throw new Error('disk full')
    })
    await floor.tap('floor-main')
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual(['Save failed'])
    await floor.tap('floor-main')
    expect(floor.dispatched('device/updateOverPoint')).toHaveLength(2)
  })

  it.each([
    ['0', 0, 'free'],
    ['1', 1, 'fixed'],
    ['2', 0, 'free'],
  ])('type %s hands the plan selector point type %s in %s mode, from the walk', async (type, pointType, mode) => {
    const floor = await floorPage(`type=${type}`)
    await floor.select({ ...LEVEL_1, point: '5,5', name: 'Point 1', code: 'QR-2000' })
    expect(floor.app.wrapper.findComponent(CadSelecter).props()).toMatchObject({
      pointType,
      pointMode: mode,
      from: 'patrol',
      // Free mode: a point placed by hand is no named point.
      pointName: mode === 'fixed' ? 'Point 1' : '',
      pointCode: mode === 'fixed' ? 'QR-2000' : '',
    })
  })

  it('refuses "NaN,NaN" as an end point', async () => {
    const floor = await floorPage('type=2')
    await floor.select({ ...LEVEL_1, point: 'NaN,NaN' })
    expect(floor.mainEnabled()).toBe(false)
    await floor.select({ ...LEVEL_1, point: '5,5' })
    expect(floor.mainEnabled()).toBe(true)
  })

  it.each([
    ['0', false],
    ['1', false],
    ['2', true],
  ])(
    'type %s: the hardware button stays, the back swipe leaves unless the walk needs its end',
    async (type, swipeBlocked) => {
      const floor = await floorPage(`type=${type}`)
      const page = topPage(floor.app) as unknown as {
        $options: { onBackPress: (press: { from: string }) => boolean }
      }
      const onBackPress = page.$options.onBackPress.bind(page)
      expect(onBackPress({ from: 'button' })).toBe(true)
      expect(onBackPress({ from: 'navigateBack' })).toBe(swipeBlocked)
      await pressBack()
      expect(floor.app.routes().at(-1)).toBe(FLOOR)
    },
  )
})

describe('the back arrow', () => {
  it('goes back to the second page of the stack, however many lie between', async () => {
    const stub = (name: string) => defineComponent({ name, render: () => h('p', name) })
    const app = await pageRuntime({
      'pages/test/device': stub('Device'),
      'pages/test/created': stub('Created'),
      [FLOOR]: FloorPage,
    })
    for (const url of ['/pages/test/device', '/pages/test/created', `/${FLOOR}?type=0`])
      await app.runtime.navigateTo({ url })
    await flushPromises()
    await app.wrapper.get(`.harvix-page[data-page="${FLOOR}"] [data-test="nav-back"]`).trigger('click')
    await flushPromises()
    expect(app.routes()).toEqual(['pages/test/opener', 'pages/test/device'])
  })
})

describe('a fixed-point photo', () => {
  it.each([
    ['Bluetooth on another network joins the camera first', 'bluetooth', 'Office', 1],
    ['Bluetooth already on the camera network joins nothing', 'bluetooth', 'ONE X2 A1B2C3.OSC', 0],
    ['Wi-Fi touches no network', 'wifi', 'Office', 0],
  ] as const)('%s, then hands the form to the preview', async (_, connectType, network, joins) => {
    cam.network = network
    storage.set('FixedTip', 'hide')
    const floor = await floorPage('type=1', connectType)
    expect(floor.page().find('[data-test="fixed-help"]').exists()).toBe(true)
    expect(
      floor
        .page()
        .findAll('[data-test="mode-tabs"] [data-test^="mode-"]')
        .map((tab) => tab.attributes('data-test')),
    ).toEqual(['mode-fixed'])
    await floor.select({ ...LEVEL_1, point: '10,20', name: 'Point 9', pointId: 'p-9' })
    expect(floor.mainEnabled()).toBe(false)
    await floor.page().get('[data-test="photo-desc"] textarea').setValue('north face')
    await floor.tap('floor-main')
    expect(camera.initWifi).toHaveBeenCalledTimes(connectType === 'bluetooth' ? 1 : 0)
    expect(camera.connectWifi).toHaveBeenCalledTimes(joins)
    expect(floor.app.routes().at(-1)).toBe(PREVIEW)
    expect(received.forms).toEqual([
      expect.objectContaining({ type: 1, point: '10,20', name: 'Point 9', pointId: 'p-9', desction: 'north face' }),
    ])
  })

  it('opens the steps sheet by itself until "Don\'t remind again"; its picture follows the language', async () => {
    setLocale('ja-JP')
    const first = await floorPage('type=1')
    const tip = () => first.app.wrapper.get('[data-test="fixed-tip"]')
    expect(tip().isVisible()).toBe(true)
    expect(first.app.wrapper.get('[data-test="fixed-tip-picture"]').attributes('src')).toMatch(/photo-tip-ja/)
    await first.tap('fixed-tip-never')
    expect(storage.get('FixedTip')).toBe('hide')
    first.app.unmount()
    setLocale('en')
    const next = await floorPage('type=1')
    expect(next.app.wrapper.find('[data-test="fixed-tip"]').exists()).toBe(false)
    await next.tap('fixed-help')
    expect(next.app.wrapper.get('[data-test="fixed-tip"]').isVisible()).toBe(true)
    expect(next.app.wrapper.get('[data-test="fixed-tip-picture"]').attributes('src')).toMatch(/photo-tip-en/)
  })

  it('a partner launch fixes its project on the photo page', async () => {
    storage.set('PointInfo', { ...LEVEL_1, projectId: 2 })
    const app = await pageRuntime({ [FLOOR]: FloorPage })
    const store = app.runtime.getCurrentPages()[0].$vm!.$store
    store.commit('third/setCallData', { projectId: 1 })
    await app.runtime.navigateTo({ url: `/${FLOOR}?type=1` })
    await flushPromises()
    const vm = topPage(app)
    expect(vm.detail).toMatchObject({ projectId: 1, buildId: 11, floorId: 101 })
    expect(vm.disable).toEqual(['project'])
  })
})
