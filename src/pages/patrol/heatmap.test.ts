/*
 * Checks the heat map at three depths: the pure layout and date arithmetic, the map script with
 * its delayed renderer, and the mounted page over a mocked `getHeat`. A fake factory, new for each
 * test, lists the renderers in `made` and their draws in `drawn`, so the assertions compare data
 * and need no canvas. The page tests depend on an order: `openPage` mounts, passes the query and
 * lets the renderer delay run out, then `planLoads` gives the image its size, which is what sets
 * off the first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import { createFakeHeatmapFactory, useHeatmapFactory } from '@/platform/heatmap'
import { setWindowInfo } from '@/platform/system'
import { mountWithApp } from '@/test/mountWithApp'
import { HEATMAP_SETTINGS, RENDERER_DELAY_MS, createMapScript, heatData } from './heatmap.map'
import { planLayout, rangeDates, scalePoints } from './heatmapPlan'
import HeatmapPage from './heatmap.vue'

/**
 * `vi.mock` is moved above the imports, so its factory can only use a value that `vi.hoisted` has
 * already made.
 */
const api = vi.hoisted(() => ({ getHeat: vi.fn() }))
vi.mock('@/common/api/patrolApi', () => api)

type Answer = { data: Record<string, unknown>[] }

/** A `getHeat` held open until the test answers it. */
function heldAnswer() {
  // The Promise constructor runs its callback at once, so both functions are set before the
  // return; the `!` tells the type checker so.
  let answer!: (value: Answer) => void
  let refuse!: (reason: unknown) => void
  const promise = new Promise<Answer>((resolve, reject) => {
    answer = resolve
    refuse = reject
  })
  return { promise, answer, refuse }
}

let heatmaps: ReturnType<typeof createFakeHeatmapFactory>

beforeEach(() => {
  // The renderer delay and today's date both come from the clock, so the tests hold both still.
  vi.useFakeTimers()
  heatmaps = createFakeHeatmapFactory()
  useHeatmapFactory(heatmaps)
})

afterEach(() => {
  useHeatmapFactory(undefined)
  setWindowInfo(undefined)
  vi.useRealTimers()
  // A reset also drops queued one-time answers, so one left unused can't answer a request of the
  // next test.
  api.getHeat.mockReset()
})

describe('the plan on the screen', () => {
  it('is as wide as the screen with a whole-pixel height, and points land cut to whole pixels', () => {
    // Both factors are 0.2 here (400 / 2000 and 200 / 1000), so 999 becomes 199.8 and is cut to
    // 199. A count that is no number passes through unchanged; `heatData` deals with it later.
    const layout = planLayout({ width: 2000, height: 1000 }, 400)
    expect(layout).toMatchObject({ width: 400, height: 200 })
    const points = scalePoints(
      [
        { x: 1000, y: 500, count: 4 },
        { x: 999, y: 499, count: 'x' },
        { x: 0, y: 0, count: 1 },
      ],
      layout,
    )
    expect(points).toEqual([
      { x: 200, y: 100, count: 4 },
      { x: 199, y: 99, count: 'x' },
      { x: 0, y: 0, count: 1 },
    ])
  })

  it('scales the height by the height actually shown', () => {
    // 600 / 800 x 390 = 292.5 is shown 292 high, so a point at the bottom stays on the plan.
    const layout = planLayout({ width: 800, height: 600 }, 390)
    expect(layout.height).toBe(292)
    // The vertical factor is 292 / 600, taken from the height after cutting, so y = 600 lands on
    // 292, the layout's own height.
    expect(scalePoints([{ x: 800, y: 600, count: 1 }], layout)).toEqual([{ x: 390, y: 292, count: 1 }])
  })

  it.each([
    [3, '2026-12-29'],
    [7, '2026-12-25'],
    [30, '2026-12-02'],
  ])('asks %i days back from 2027-01-01 as %s to the day', (days, startDate) => {
    expect(rangeDates(days, dayjs('2027-01-01'))).toEqual({ startDate, endDate: '2027-01-01' })
  })
})

describe('the heat map script', () => {
  it.each([
    ['the largest count', [3, 7, 2], 7],
    ['1 when every count is 0', [0, 0], 1],
    ['1 when no count is a number', ['x'], 1],
    ['the largest count that is a number', [3, 'x'], 3],
    ['1 for an empty list', [], 1],
    ['the largest count of a long answer', [...Array<number>(200_000).fill(1), 4], 4],
  ])('hands over as maximum %s', (_case, counts, max) => {
    // The maximum never falls below 1, which keeps it above the fixed minimum of 0. The case of
    // 200,001 counts matters because spreading such a list into one `Math.max` call can exceed the
    // engine's argument limit.
    const data = heatData(counts.map((count, i) => ({ x: i, y: i, count })))
    expect(data).toMatchObject({ max, min: 0 })
    // A count that is no number is drawn as 0; its point stays in the list.
    expect(data.data.map((point) => point.value)).toEqual(
      counts.map((count) => (typeof count === 'number' ? count : 0)),
    )
  })

  it('makes the renderer after its delay and then draws the points that came before it', () => {
    document.body.innerHTML = '<div id="heat-target"></div>'
    const script = createMapScript('heat-target')
    script.mounted()
    // No renderer exists yet, so the script has to keep these points until the delay has passed.
    script.pointsChanged([{ x: 1, y: 2, count: 5 }])
    vi.advanceTimersByTime(RENDERER_DELAY_MS - 1)
    expect(heatmaps.made).toHaveLength(0)

    vi.advanceTimersByTime(1)
    const [renderer] = heatmaps.made
    expect(renderer!.element.id).toBe('heat-target')
    expect(renderer!.settings).toEqual(HEATMAP_SETTINGS)
    // Exactly one draw: the early points, with `count` handed over as `value`.
    expect(renderer!.drawn).toEqual([{ max: 5, min: 0, data: [{ x: 1, y: 2, value: 5 }] }])

    // An empty list is drawn too, otherwise the earlier points would stay on the plan.
    script.pointsChanged([])
    expect(renderer!.drawn.at(-1)).toEqual({ max: 1, min: 0, data: [] })
    script.unmounted()
    expect(renderer!.destroyed).toBe(true)
  })

  it('makes no renderer once unmounted before its delay', () => {
    document.body.innerHTML = '<div id="heat-target"></div>'
    const script = createMapScript('heat-target')
    script.mounted()
    // Unmounting has to call off the pending creation, or a renderer would appear that nothing
    // destroys.
    script.unmounted()
    vi.advanceTimersByTime(RENDERER_DELAY_MS)
    expect(heatmaps.made).toHaveLength(0)
  })
})

/**
 * The image address holds an escaped space and a query string of its own, so decoding or cutting
 * it on the way would break the comparisons below.
 */
const QUERY = { projectId: '1', buildId: '11', floor: '1', image: 'http://127.0.0.1/plans/a%20b.png?auth_key=k' }

/**
 * Mounting alone doesn't run the page's `onLoad`, so it is called by hand with the query. The
 * width of 400 is set before mounting, which makes a plan 2000 wide scale by 0.2.
 */
async function openPage(query: Record<string, string> = QUERY) {
  setWindowInfo({ windowWidth: 400 })
  const wrapper = mountWithApp(HeatmapPage)
  const hooks = wrapper.vm.$options as unknown as {
    onLoad: ((q: Record<string, string>) => void)[] | ((q: Record<string, string>) => void)
  }
  // The option may hold one function or an array of them; `flat` turns both into a plain list.
  for (const hook of [hooks.onLoad].flat()) hook.call(wrapper.vm, query)
  await flushPromises()
  // From here on the renderer exists, which `lastDrawn` relies on.
  vi.advanceTimersByTime(RENDERER_DELAY_MS)
  return wrapper
}

/**
 * Stands in for the browser loading the plan. The natural size is read-only on an image, so it is
 * defined on the element itself, and before the event, so that the page can read it when `load`
 * fires.
 */
async function planLoads(wrapper: Awaited<ReturnType<typeof openPage>>, width = 2000, height = 1000) {
  const image = wrapper.find('img').element as HTMLImageElement
  Object.defineProperty(image, 'naturalWidth', { value: width })
  Object.defineProperty(image, 'naturalHeight', { value: height })
  await wrapper.find('img').trigger('load')
  await flushPromises()
}

/**
 * Gives undefined when the renderer has drawn nothing, but throws when no renderer was made.
 */
const lastDrawn = () => heatmaps.made[0]!.drawn.at(-1)

describe('the heat map page', () => {
  it('asks for the month once the plan has loaded, with the query as it came, and draws the points scaled', async () => {
    // Months count from 0, so this is 1 January in local time. It must be set before the request,
    // whose dates start from the current day.
    vi.setSystemTime(new Date(2027, 0, 1, 9))
    api.getHeat.mockResolvedValue({ data: [{ x: 1000, y: 500, count: 3 }] })
    const wrapper = await openPage()
    expect(api.getHeat).not.toHaveBeenCalled()
    expect(wrapper.find('img').attributes('src')).toBe(QUERY.image)

    await planLoads(wrapper)
    expect(api.getHeat).toHaveBeenCalledExactlyOnceWith({ ...QUERY, startDate: '2026-12-02', endDate: '2027-01-01' })
    expect(wrapper.find('#heatmap').attributes('style')).toContain('width: 400px; height: 200px')
    expect(wrapper.find('[data-test="heat-range"]').text()).toBe('The past month')
    expect(lastDrawn()).toEqual({ max: 3, min: 0, data: [{ x: 200, y: 100, value: 3 }] })
  })

  it('opens and closes the range list on the title, and the tap that chooses a range closes it', async () => {
    vi.setSystemTime(new Date(2027, 0, 1, 9))
    api.getHeat.mockResolvedValue({ data: [] })
    const wrapper = await openPage()
    await planLoads(wrapper)
    // Looked up afresh at each call, so every check reads the page as it is after the last tap.
    const list = () => wrapper.find('[data-test="heat-range-list"]')
    const arrow = () => wrapper.find('[data-test="heat-arrow"]').classes()
    expect(list().isVisible()).toBe(false)
    expect(arrow()).toContain('van-icon-arrow-down')

    await wrapper.find('[data-test="heat-title"]').trigger('click')
    expect(list().isVisible()).toBe(true)
    expect(arrow()).toContain('van-icon-arrow-up')
    await wrapper.find('[data-test="heat-title"]').trigger('click')
    expect(list().isVisible()).toBe(false)

    await wrapper.find('[data-test="heat-title"]').trigger('click')
    await list().findAll('li')[0]!.trigger('click')
    await flushPromises()
    expect(list().isVisible()).toBe(false)
    expect(wrapper.find('[data-test="heat-range"]').text()).toBe('The past three days')
    expect(api.getHeat).toHaveBeenLastCalledWith(expect.objectContaining({ startDate: '2026-12-29' }))
  })

  it('drops an answer for a range that is no longer chosen', async () => {
    const month = heldAnswer()
    const threeDays = heldAnswer()
    // Answers go out in call order: the opening month gets the first promise, the three days the
    // second.
    api.getHeat.mockReturnValueOnce(month.promise).mockReturnValueOnce(threeDays.promise)
    const wrapper = await openPage()
    await planLoads(wrapper)
    await wrapper.find('[data-test="heat-title"]').trigger('click')
    await wrapper.findAll('[data-test="heat-range-list"] li')[0]!.trigger('click')

    threeDays.answer({ data: [{ x: 1000, y: 500, count: 2 }] })
    await flushPromises()
    // The older request answers last. Were it not dropped, a second draw with maximum 9 at (2, 2)
    // would follow.
    month.answer({ data: [{ x: 10, y: 10, count: 9 }] })
    await flushPromises()
    expect(heatmaps.made[0]!.drawn).toEqual([{ max: 2, min: 0, data: [{ x: 200, y: 100, value: 2 }] }])
  })

  it('keeps the points it shows when a later answer fails', async () => {
    api.getHeat.mockResolvedValueOnce({ data: [{ x: 1000, y: 500, count: 2 }] })
    const wrapper = await openPage()
    await planLoads(wrapper)
    api.getHeat.mockRejectedValueOnce({ statusCode: 200, data: { code: 500, msg: 'down' } })
    await wrapper.find('[data-test="heat-title"]').trigger('click')
    await wrapper.findAll('[data-test="heat-range-list"] li')[1]!.trigger('click')
    await flushPromises()
    // The second call shows that the failing request was really sent; the single draw shows that
    // its failure neither cleared nor redrew the plan.
    expect(api.getHeat).toHaveBeenCalledTimes(2)
    expect(heatmaps.made[0]!.drawn).toHaveLength(1)
    expect(lastDrawn()!.data).toEqual([{ x: 200, y: 100, value: 2 }])
  })

  it('asks nothing while the plan has not loaded, also when a range is chosen', async () => {
    const wrapper = await openPage()
    await wrapper.find('[data-test="heat-title"]').trigger('click')
    await wrapper.findAll('[data-test="heat-range-list"] li')[0]!.trigger('click')
    await wrapper.find('img').trigger('error')
    await flushPromises()
    expect(api.getHeat).not.toHaveBeenCalled()
    // The renderer is there but has drawn nothing, not even an empty list.
    expect(lastDrawn()).toBeUndefined()
  })
})
