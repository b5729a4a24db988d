/*
 * Checks the plan with its track dots in both sizes, the small thumbnail and full screen, by
 * reading inline styles and `data-` attributes. The plan's own size is unknown until its `load`
 * event, so a test mounts, calls `loadPlan` and then reads `dots` and `view`. Taps switch between
 * the sizes, and a dot tapped in full screen also emits `play`.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { createAppStore } from '@/store'
import { mountWithApp } from '@/test/mountWithApp'
import { emptyViewerOptions, type ViewerOptions } from '../frames'
import TrackViewer from './track-viewer.vue'

function walkOptions(): ViewerOptions {
  return reactive({
    ...emptyViewerOptions(),
    image: 'http://127.0.0.1/plan.png',
    relativePosition: JSON.stringify({ scale: 20 }),
    trackList: [
      { id: 1, x: 4000, y: 2000, panorama: 'p1' },
      { id: 2, panorama: 'p2' },
      { id: 3, x: 8000, y: 6000, panorama: 'p3' },
    ],
    trackCount: 3,
    trackIndex: 3,
  })
}

async function mountTrack(options = walkOptions()) {
  const store = createAppStore()
  store.commit('scene/setSizeState', { width: 390, height: 844 })
  const wrapper = mountWithApp(TrackViewer, { props: { options }, store })
  await flushPromises()
  const loadPlan = async (width: number, height: number) => {
    const plan = wrapper.find('[data-test="track-plan"]')
    // An image element's natural size is read-only, so it is defined on the element itself, before
    // the `load` event after which the dots are placed.
    Object.defineProperty(plan.element, 'naturalWidth', { value: width, configurable: true })
    Object.defineProperty(plan.element, 'naturalHeight', { value: height, configurable: true })
    await plan.trigger('load')
  }
  const dots = () =>
    wrapper.findAll('[data-test="track-dot"]').map((dot) => {
      const { left, top } = (dot.element as HTMLElement).style
      return [dot.attributes('data-frame'), left, top]
    })
  const view = () => {
    const { width, height, left, top } = (wrapper.find('[data-test="track-view"]').element as HTMLElement).style
    return [width, height, left, top]
  }
  return { wrapper, loadPlan, dots, view, options }
}

describe('plan thumbnail', () => {
  it('places the dots once the plan has loaded, leaving out a frame without position', async () => {
    const { wrapper, loadPlan, dots, view } = await mountTrack()
    expect(dots()).toEqual([])
    await loadPlan(800, 600)
    // Fitted into 100 by 100: width 100 keeps the shape of 800 by 600 at height 75, which leaves
    // (100 - 75) / 2 = 12.5 above.
    expect(view()).toEqual(['100px', '75px', '0px', '12.5px'])
    // Frame 1: 4000 / 20 = 200 plan pixels, and 200 / 800 * 100 = 25px; 2000 / 20 = 100, and 100 /
    // 600 * 75 = 12.5px.
    expect(dots()).toEqual([
      ['1', '25px', '12.5px'],
      ['3', '50px', '37.5px'],
    ])
    expect(wrapper.find('[data-test="track-current"]').attributes('data-frame')).toBe('3')
  })

  it('opens full screen from the thumbnail, where a dot shows its frame and a tap anywhere closes it', async () => {
    const { wrapper, loadPlan, dots, view } = await mountTrack()
    await loadPlan(800, 600)
    // A dot under the thumbnail's cover does not change the frame.
    await wrapper.find('[data-test="track-dot"][data-frame="1"]').trigger('click')
    expect(wrapper.emitted('play')).toBeUndefined()
    await wrapper.find('[data-test="track-cover"]').trigger('click')
    expect(wrapper.find('[data-test="track-viewer"]').attributes('data-full')).toBe('true')
    // 390 * 600 / 800 = 292.5 high, and (844 - 292.5) / 2 = 275.75 above; the dots move out with
    // the plan by 3.9, so 25px becomes 97.5px.
    expect(view()).toEqual(['390px', '292.5px', '0px', '275.75px'])
    expect(dots()[0]).toEqual(['1', '97.5px', '48.75px'])

    await wrapper.find('[data-test="track-dot"][data-frame="1"]').trigger('click')
    expect(wrapper.emitted('play')).toEqual([[1]])
    expect(wrapper.find('[data-test="track-viewer"]').attributes('data-full')).toBe('false')
    expect(view()).toEqual(['100px', '75px', '0px', '12.5px'])

    // On the plan, or on the dark around the letterboxed plan.
    for (const place of ['track-plan', 'track-viewer']) {
      await wrapper.find('[data-test="track-cover"]').trigger('click')
      await wrapper.find(`[data-test="${place}"]`).trigger('click')
      expect(wrapper.find('[data-test="track-viewer"]').attributes('data-full')).toBe('false')
    }
    // Still the one event of the dot: taps that merely close the view choose no frame.
    expect(wrapper.emitted('play')).toHaveLength(1)
  })

  it('forgets the dots of the old plan until a new plan has loaded', async () => {
    const { loadPlan, dots, options } = await mountTrack()
    await loadPlan(800, 600)
    // No `load` follows, so the old natural size must not be used to place dots on the new
    // picture.
    options.image = 'http://127.0.0.1/plan-2.png'
    await flushPromises()
    expect(dots()).toEqual([])
  })
})
