/*
 * Runs the bottom bar inside a small host component that plays the page's part: a frame request
 * from the bar is logged and then applied to the same reactive options the bar reads. The bar sees
 * its request come back as a changed `trackIndex`, or as no change when the frame is refused.
 * Auto-play runs on fake timers, so a test presses a button, moves the clock by steps of
 * `PLAY_STEP_MS` and then checks the log and the label.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { Slider } from '@/components/vant/slider'
import { mountWithApp } from '@/test/mountWithApp'
import { changeFrame, emptyViewerOptions, type ViewerOptions } from '../frames'
import BottomNavbar, { PLAY_STEP_MS } from './bottom-navbar.vue'

/** A walk of `count` frames standing on frame `at`; the frames listed in `withoutPicture` have none. */
function walk(count: number, at: number, withoutPicture: number[] = []): ViewerOptions {
  // Reactive, because `changeFrame` writes `trackIndex` in place and the bar has to render again
  // from that write.
  return reactive({
    ...emptyViewerOptions(),
    projectId: 1,
    createTime: '2026-01-14 16:20:00',
    trackList: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      panorama: withoutPicture.includes(i + 1) ? '' : `http://127.0.0.1/f${i + 1}.png`,
    })),
    trackCount: count,
    trackIndex: at,
  })
}

/** The bar under a page that changes frames as the scene page does, recording each request. */
function mountBar(options: ViewerOptions) {
  // Holds refused requests too, so it can grow while `trackIndex` stands still.
  const asked: number[] = []
  const Host = defineComponent({
    render: () =>
      h(BottomNavbar, {
        options,
        onPlay: (n: number) => {
          asked.push(n)
          // Returns false and changes nothing for a frame with an empty `panorama`; the empty
          // commit keeps the play state out of the store.
          changeFrame(options, n, () => {})
        },
      }),
  })
  const wrapper = mountWithApp(Host)
  const label = () => wrapper.find('[data-test="frame-label"]').text()
  const press = async (button: 'frame-play' | 'frame-pause') => {
    await wrapper.find(`[data-test="${button}"]`).trigger('click')
  }
  return { wrapper, asked, label, press }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('auto-play', () => {
  it('steps a frame at once and then every 1.5 s, pausing one step after the last frame', async () => {
    const options = walk(3, 1)
    const { asked, label, press, wrapper } = mountBar(options)
    expect(label()).toBe('1/3Frames')
    await press('frame-play')
    expect(asked).toEqual([2])
    await vi.advanceTimersByTimeAsync(PLAY_STEP_MS)
    expect(label()).toBe('3/3Frames')
    expect(wrapper.find('[data-test="frame-pause"]').exists()).toBe(true)
    // The first of these steps finds the bar on frame 3 and pauses it; the other two would show a
    // timer that kept asking.
    await vi.advanceTimersByTimeAsync(PLAY_STEP_MS * 3)
    expect(asked).toEqual([2, 3])
    expect(wrapper.find('[data-test="frame-play"]').exists()).toBe(true)
  })

  it.each([
    ['on the last frame starts over at frame 1', walk(12, 12), [1, 2]],
    ['with a single frame shows it once and stops', walk(1, 1), [1]],
  ])('play %s', async (_case, options, expected) => {
    const { asked, press, wrapper } = mountBar(options)
    await press('frame-play')
    // One and a half steps take in the request made at the press and a single timer step: from
    // frame 12 that is 1 and then 2.
    await vi.advanceTimersByTimeAsync(PLAY_STEP_MS * 1.5)
    expect(asked).toEqual(expected)
    if (options.trackCount === 1) expect(wrapper.find('[data-test="frame-play"]').exists()).toBe(true)
  })

  it('restarts without showing a frame 0 when frame 1 has no picture, asking again until paused', async () => {
    const options = walk(3, 3, [1])
    const { asked, label, press } = mountBar(options)
    await press('frame-play')
    await vi.advanceTimersByTimeAsync(PLAY_STEP_MS * 2)
    // One request at the press and one per step. Frame 1 is refused each time, so `trackIndex`
    // stays 3 and the bar starts over again.
    expect(asked).toEqual([1, 1, 1])
    expect(options.trackIndex).toBe(3)
    expect(label()).toBe('3/3Frames')
    await press('frame-pause')
    await vi.advanceTimersByTimeAsync(PLAY_STEP_MS * 2)
    expect(asked).toHaveLength(3)
  })

  it('stays on the frame before one without a picture and asks for it again at every step', async () => {
    const options = walk(5, 1, [3])
    const { asked, label, press } = mountBar(options)
    await press('frame-play')
    await vi.advanceTimersByTimeAsync(PLAY_STEP_MS * 2)
    expect(asked).toEqual([2, 3, 3])
    expect(label()).toBe('2/5Frames')
    await press('frame-pause')
  })

  it('follows the dragged slider in its label and goes on from where the slider is let go', async () => {
    const options = walk(12, 1)
    const { asked, label, press, wrapper } = mountBar(options)
    await press('frame-play')
    const slider = wrapper.findComponent(Slider)
    // `update:modelValue` stands for the drag itself and moves only the label; the frame is
    // requested on `change`, when the slider is let go.
    slider.vm.$emit('update:modelValue', 8)
    await nextTick()
    expect(label()).toBe('8/12Frames')
    expect(options.trackIndex).toBe(2)
    slider.vm.$emit('change', 8)
    await nextTick()
    expect(label()).toBe('8/12Frames')
    await vi.advanceTimersByTimeAsync(PLAY_STEP_MS)
    expect(asked).toEqual([2, 8, 9])
    expect(label()).toBe('9/12Frames')
  })

  it('pauses on a stop request and when the bar is removed', async () => {
    const options = walk(12, 1)
    const { asked, press, wrapper } = mountBar(options)
    await press('frame-play')
    // The stop request reaches the bar through the store, not through a prop, so the bar gets a
    // tick to react before the clock moves.
    wrapper.store.commit('scene/setStopPlay')
    await nextTick()
    await vi.advanceTimersByTimeAsync(PLAY_STEP_MS * 2)
    expect(asked).toEqual([2])
    expect(wrapper.find('[data-test="frame-play"]').exists()).toBe(true)
    await press('frame-play')
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(PLAY_STEP_MS * 2)
    expect(asked).toEqual([2, 3])
  })
})

describe('frame label', () => {
  it('counts no frame of a walk without frames', () => {
    // `trackIndex` is 1 here although the list is empty, so the label cannot just print it.
    const { label } = mountBar(walk(0, 1))
    expect(label()).toBe('0/0Frames')
  })
})
