/*
 * Drives the scene and marker pages through a real page runtime, with the record and plan requests
 * mocked and the panorama and orientation replaced by fakes. `openScene` builds the runtime,
 * navigates to a walk, waits for it to settle and returns helpers that act on the page. The tests
 * then read the outcome from the viewer options, the Vuex store, the route list and what the fakes
 * recorded. `panorama.viewers` is in order of creation, so index 0 is the scene's viewer and index
 * 1 the marker page's. Tests that need fake timers switch to them after `openScene`, which itself
 * waits on a real timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getApp } from '@/platform/app'
import { createFakeOrientation, useOrientation } from '@/platform/orientation'
import { createFakePanorama, usePanorama, type FakePanorama } from '@/platform/panorama'
import { followAppVisibility, type Runtime } from '@/platform/router'
import { pageRuntime } from '@/test/pageRuntime'
import type { Store } from 'vuex'
import type { RootState } from '@/store'
import ScenePage from './scene.vue'
import MarkerPage from './marker.vue'

/**
 * Vitest lifts `vi.mock` calls above the imports, so their factories may run before an ordinary
 * constant of this module is set. `vi.hoisted` lifts these functions along with them.
 */
const api = vi.hoisted(() => ({
  getPatrolDetail: vi.fn(),
  getPatrolDate: vi.fn(),
  getPatrolRecordList: vi.fn(),
  getFloorCad: vi.fn(),
}))
vi.mock('@/common/api/patrolRecordApi', () => ({
  getPatrolDetail: api.getPatrolDetail,
  getPatrolDate: api.getPatrolDate,
  getPatrolRecordList: api.getPatrolRecordList,
}))
vi.mock('@/common/api/public', () => ({ getFloorCad: api.getFloorCad }))

const SCENE = 'pages/scene/scene'
const MARKER = 'pages/scene/marker'
const EDITOR = 'pages/violation/editor'
const DETAIL = 'pages/violation/detail'
const blank = (name: string) => defineComponent({ name, render: () => h('p', name) })

/**
 * Frame n is at position n - 1: frame 1 lies at the origin, frame 2 at (1000, 6000), frame 3 at
 * (2000, 6000). Frame 2 alone carries an order, so a test must step once before it finds one. The
 * slash in the order's id has to be encoded before it can go into a page address.
 */
const frames = (walk: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    x: i === 0 ? 0 : i * 1000,
    y: i === 0 ? 0 : 6000,
    img: `http://127.0.0.1/${walk}-${i + 1}.png`,
    issueList: i === 1 ? [{ id: 'o/1', violationsNo: 'T1' }] : undefined,
  }))
const walk = (id: string, count: number, buildId = '11') => ({
  id,
  projectId: 1,
  projectName: 'Harbour Tower',
  buildId,
  buildName: 'Block A',
  floorId: '101',
  floor: 1,
  trackList: frames(id, count),
})

let panorama: FakePanorama
let orientation: ReturnType<typeof createFakeOrientation>

beforeEach(() => {
  panorama = createFakePanorama()
  usePanorama(panorama)
  orientation = createFakeOrientation()
  useOrientation(orientation)
  // `mockReset` drops the implementations as well as the recorded calls, so the default answers
  // must be set after it. `getPatrolDate` and `getPatrolRecordList` get no default; a test that
  // depends on their answer sets it itself.
  for (const call of Object.values(api)) call.mockReset()
  api.getFloorCad.mockResolvedValue({ data: { image: 'plan.png', relativePosition: '{}' } })
  api.getPatrolDetail.mockImplementation(async ({ id }: { id: string }) => {
    // The id picks the answer: `broken` rejects, `b22` has 3 frames in building 22, `empty` has
    // none, `w2` has 4, and any other id has 6 in building 11.
    if (id === 'broken') throw { statusCode: 500 }
    if (id === 'b22') return { data: walk(id, 3, '22') }
    return { data: id === 'empty' ? walk(id, 0) : walk(id, id === 'w2' ? 4 : 6) }
  })
})
const mounted: (() => void)[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no page is unmounted twice.
  // The pages go first, while the fakes they were built on are still installed.
  for (const unmount of mounted.splice(0)) unmount()
  usePanorama(undefined)
  useOrientation(undefined)
  vi.useRealTimers()
})

async function openScene(id = 'w1') {
  const app = await pageRuntime({
    [SCENE]: ScenePage,
    [MARKER]: MarkerPage,
    [EDITOR]: blank('Editor'),
    [DETAIL]: blank('Detail'),
  })
  mounted.push(app.unmount)
  await app.runtime.navigateTo({ url: `/${SCENE}?id=${id}` })
  await flushPromises()
  // This is a real timeout. Under fake timers that nobody advances it would never resolve, and
  // `openScene` would hang.
  await new Promise((resolve) => setTimeout(resolve, 20))
  await flushPromises()
  const scene = app.runtime.getCurrentPages().find((page) => page.route === SCENE)!.$vm as unknown as {
    firOptions: Record<string, unknown>
    issueList: unknown[]
    handleSelectDate(walk: { vId: string; vValue: string; id: string }): Promise<void>
    handleIssueList(): void
    handleFrameChange(n: number): void
  }
  const click = async (test: string) => {
    // The selector is tied to the scene's page element, so a control with the same `data-test` on
    // another mounted page is not hit.
    await app.wrapper.find(`.harvix-page[data-page="${SCENE}"] [data-test="${test}"]`).trigger('click')
    await flushPromises()
  }
  // The overlays ask the page for the next frame as the frame bar does.
  const next = async () => {
    // `trackIndex` counts from 1, so the first call after opening asks for frame 2.
    scene.handleFrameChange(Number(scene.firOptions.trackIndex) + 1)
    await flushPromises()
  }
  return { ...app, scene, click, next, store: () => (scene as unknown as { $store: Store<RootState> }).$store }
}

describe('scene page', () => {
  it('loads the walk into the options, builds the viewer once and steps frames through the store', async () => {
    const { scene, next, store } = await openScene()
    expect(api.getPatrolDetail).toHaveBeenCalledWith({ id: 'w1', imageSize: 'imageMogr2/thumbnail/3000x' })
    expect(scene.firOptions).toMatchObject({ vId: 'firViewer', vValue: 'firOptions', trackCount: 6, trackIndex: 1 })
    expect(store().state.scene.getSize).toEqual({ width: expect.any(Number), height: expect.any(Number) })
    // Loading builds one viewer, and the two steps below reuse it: `viewers[0]` is still the one
    // that shows frame 3.
    expect(panorama.viewers).toHaveLength(1)
    await next()
    await next()
    const viewer = panorama.viewers[0]!
    expect(scene.firOptions.trackIndex).toBe(3)
    expect(viewer.shown).toBe('http://127.0.0.1/w1-3.png')
    // Frame 6 is fetched by the step to frame 2, which looks four ahead. The build itself fetches
    // frames 1 to 5, and the step to frame 3 would want frame 7, which a walk of 6 does not have.
    expect(viewer.preloads).toContain('http://127.0.0.1/w1-6.png')
  })

  it('opens the sheet with the frame’s orders, an empty list without any, and a detail by its encoded id', async () => {
    const { scene, next, routes, store } = await openScene()
    scene.handleIssueList()
    // Frame 1 has no `issueList` at all, yet the sheet gets an empty array rather than undefined.
    expect(scene.issueList).toEqual([])
    // Opening the sheet also puts a number in `stopPlay`.
    expect(store().state.scene.stopPlay).toEqual(expect.any(Number))
    await next()
    scene.handleIssueList()
    await flushPromises()
    expect(scene.issueList).toEqual([{ id: 'o/1', violationsNo: 'T1' }])
    await flushPromises()
    const row = document.querySelector<HTMLElement>('[data-test="issue-row"]')!
    row.click()
    await flushPromises()
    expect(routes()).toEqual(['pages/test/opener', SCENE, DETAIL])
  })

  it('resets to another walk from the calendar, and keeps the walk shown when that one fails', async () => {
    const { scene, store } = await openScene()
    await scene.handleSelectDate({ vId: 'firViewer', vValue: 'firOptions', id: 'broken' })
    expect(scene.firOptions).toMatchObject({ id: 'w1', trackCount: 6 })
    // The failed load must not commit a reset: the viewer would otherwise be sent back to frame 1
    // while the options still describe `w1`.
    expect(store().state.scene.getReset).toBeUndefined()
    await scene.handleSelectDate({ vId: 'firViewer', vValue: 'firOptions', id: 'w2' })
    await flushPromises()
    expect(scene.firOptions).toMatchObject({ id: 'w2', trackCount: 4, trackIndex: 1 })
    expect(store().state.scene.getQuery).toEqual({ id: 'w2', buildId: '11', floorId: '101' })
    // Changing walks resets the existing viewer instead of building a second one, and it ends on
    // the first frame of `w2`.
    expect(panorama.viewers).toHaveLength(1)
    expect(panorama.viewers[0]!.shown).toBe('http://127.0.0.1/w2-1.png')
  })
})

describe('snapshot', () => {
  it('opens one marker page for requests made while it opens, and again after coming back', async () => {
    const { next, routes, runtime } = await openScene()
    await next()
    // Clicks the element directly and returns at once, so the three calls below all land before
    // the navigation can finish. The `click` helper flushes promises after each click and would
    // leave no such overlap.
    const snapshot = () =>
      document.querySelector<HTMLElement>(`.harvix-page[data-page="${SCENE}"] [data-test="scene-snapshot"]`)!.click()
    snapshot()
    snapshot()
    snapshot()
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 10))
    await flushPromises()
    expect(routes()).toEqual(['pages/test/opener', SCENE, MARKER])
    expect(panorama.viewers).toHaveLength(2)
    // The marker page gets the picture of frame 2, the frame the scene stood on when the snapshot
    // was asked for.
    expect(panorama.viewers[1]!.options).toMatchObject({ panorama: 'http://127.0.0.1/w1-2.png' })
    await runtime.navigateBack({ delta: 1 })
    await flushPromises()
    expect(routes()).toEqual(['pages/test/opener', SCENE])
    // The guard that swallowed the extra clicks has to be released by now, otherwise the button
    // would stay dead after the first snapshot.
    snapshot()
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 10))
    await flushPromises()
    expect(routes()).toEqual(['pages/test/opener', SCENE, MARKER])
  })

  it('cuts the view into the editor record and replaces the marker page by the editor', async () => {
    const { click, next, routes, wrapper } = await openScene()
    await next()
    // The view is turned on the scene's viewer, and the marker's viewer must start from the same
    // yaw and pitch. The zoom was not touched, so it arrives as 0.
    panorama.viewers[0]!.rotate({ yaw: 0.4, pitch: 0.1 })
    await click('scene-snapshot')
    await new Promise((resolve) => setTimeout(resolve, 10))
    await flushPromises()
    const marker = panorama.viewers[1]!
    expect(marker.options).toMatchObject({ defaultYaw: 0.4, defaultPitch: 0.1, defaultZoomLvl: 0 })
    await wrapper.find(`.harvix-page[data-page="${MARKER}"] [data-test="marker-cut"]`).trigger('click')
    await flushPromises()
    expect(marker.renders).toBe(1)
    // The editor takes the marker's place in the stack instead of lying on top of it, so going
    // back from the editor leads to the scene.
    expect(routes()).toEqual(['pages/test/opener', SCENE, EDITOR])
    expect(getApp().globalData.editorData).toMatchObject({
      patrolId: 'w1',
      point: '1000,6000',
      yaw: 0.4,
      pitch: 0.1,
      isBase: true,
      imageList: [expect.stringMatching(/^data:image\/jpeg;base64,/)],
    })
    // The walk's id travels as `patrolId`, and the record must carry no `id` of its own.
    expect(getApp().globalData.editorData).not.toHaveProperty('id')
  })
})

describe('leaving the scene', () => {
  it('closes the full-screen plan on Back before it leaves the scene', async () => {
    const { click, routes, runtime } = await openScene()
    await click('track-cover')
    // Looks the element up on each call, so the attribute is read from the page as it currently
    // stands.
    const track = () => document.querySelector(`.harvix-page[data-page="${SCENE}"] [data-test="track-viewer"]`)!
    expect(track().getAttribute('data-full')).toBe('true')
    // The first Back is used up by closing the plan, and its result is known at once. The
    // attribute changes only after the flush. The second Back finds nothing to close and leaves.
    expect(runtime.pressBack()).toBe('blocked')
    await flushPromises()
    expect(track().getAttribute('data-full')).toBe('false')
    expect(runtime.pressBack()).toBe('back')
    await flushPromises()
    expect(routes()).not.toContain(SCENE)
  })

  it('locks portrait and empties the store 100 ms later, unless a scene opened meanwhile', async () => {
    const { runtime, store } = await openScene()
    await runtime.navigateBack({ delta: 1 })
    expect(orientation.calls).toEqual(['portrait-primary'])
    await runtime.navigateTo({ url: `/${SCENE}?id=w2` })
    // 150 ms is past the 100 ms delay of the first leave. The query still names `w2`, so the
    // pending clearing did not touch the scene opened in between. After the second leave nothing
    // reopens, and the same wait ends with an empty store.
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect(store().state.scene.getQuery).toMatchObject({ id: 'w2' })
    await runtime.navigateBack({ delta: 1 })
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect(store().state.scene.getQuery).toEqual({})
    expect(store().state.scene.months).toEqual({})
  })

  it('empties the store of a scene left 50 ms before another opens, so each building asks for its own walk days', async () => {
    api.getPatrolDate.mockResolvedValue({ data: [{ date: '2026-01-14' }] })
    const { runtime, store } = await openScene()
    // Fills the store's months for building 11. If they survived into the next scene, the same
    // date would be answered from them and building 22 would never be asked.
    await store().dispatch('scene/getPatrolDate', '2026-01-14')
    vi.useFakeTimers()
    await runtime.navigateBack({ delta: 1 })
    await vi.advanceTimersByTimeAsync(50)
    // Opens building 22 at 50 ms, before the first scene's delayed clearing is due at 100 ms. The
    // query for its days follows at about 70 ms.
    await runtime.navigateTo({ url: `/${SCENE}?id=b22` })
    await vi.advanceTimersByTimeAsync(20)
    await store().dispatch('scene/getPatrolDate', '2026-01-14')
    await vi.advanceTimersByTimeAsync(150)
    // By now, at about 220 ms, the old deadline has passed. A third request for the same date adds
    // no call, so the days of building 22 were kept; had they been wiped late, the list would read
    // 11, 22, 22.
    await store().dispatch('scene/getPatrolDate', '2026-01-14')
    const buildings = api.getPatrolDate.mock.calls.map(([query]) => (query as { buildId: string }).buildId)
    expect(buildings).toEqual(['11', '22'])
    expect(store().state.scene.getQuery).toMatchObject({ id: 'b22', buildId: '22' })
  })

  type Away = (runtime: Runtime) => Promise<unknown> | void
  const turn = (state: DocumentVisibilityState) => {
    // `visibilityState` is read-only, so its getter is replaced; the event is then sent by hand,
    // as changing the value alone would notify nobody. `restoreAllMocks` below puts the getter
    // back.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
    document.dispatchEvent(new Event('visibilitychange'))
  }
  it.each<[string, Away, Away]>([
    ['a page opens on top', (runtime) => runtime.navigateTo({ url: `/${MARKER}` }), (runtime) => runtime.navigateBack()],
    ['the app goes to the background', () => turn('hidden'), () => turn('visible')],
  ])('pauses auto-play when %s, and shows the frame it stood on on return', async (_, leave, comeBack) => {
    const { click, runtime, scene } = await openScene()
    // Listens for visibility changes on behalf of the runtime. It must be stopped in `finally`, or
    // a failed expectation would leave it listening during later tests.
    const stopFollowing = followAppVisibility(runtime, () => {})
    try {
      // Set before the click, so that the timer auto-play starts is a fake one that the test can
      // advance.
      vi.useFakeTimers()
      await click('frame-play')
      // Play moves to frame 2 straight away, without waiting for a first interval.
      expect(scene.firOptions.trackIndex).toBe(2)
      await leave(runtime)
      // 4500 ms pass while the page is away, and the frame must not move.
      await vi.advanceTimersByTimeAsync(4500)
      expect(scene.firOptions.trackIndex).toBe(2)
      await comeBack(runtime)
      await flushPromises()
      const bar = document.querySelector(`.harvix-page[data-page="${SCENE}"] [data-test="bottom-navbar"]`)!
      // On return the bar offers play again, so auto-play does not resume by itself.
      expect(bar.querySelector('[data-test="frame-play"]')).not.toBeNull()
      expect(bar.querySelector('[data-test="frame-label"]')!.textContent).toBe('2/6Frames')
    } finally {
      stopFollowing()
      vi.restoreAllMocks()
    }
  })
})
