/*
 * Mounts PointChoose and drives it with pointer events, clicks and a fake clock. Before each test
 * a fixed image size and a recording canvas are put in place of the platform's own, and both are
 * taken out afterwards so that they do not reach other tests. The shown helper returns a wrapper
 * whose picture reports a box that follows the component's own offset, so a drag has a measurable
 * effect. The tests then read marker styles, change events and the texts drawn on the canvas.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createFixtureImageInfo, useImageInfoReader } from '@/platform/photos'
import { drawnTexts, recordingRenderer, useCanvasRenderer } from '@/platform/canvas'
import type { Point } from '@/common/cache/records'
import { mountWithApp } from '@/test/mountWithApp'
import PointChoose, { CHOOSE_CANVAS } from './point-choose.vue'
import { makePlanPoint } from './testing'

type Wrapper = VueWrapper<InstanceType<typeof PointChoose>>

const point = (id: string, position: string, fields: Partial<Point> = {}): Point =>
  makePlanPoint({ id, name: id, point: position, ...fields })

/**
 * The order matters, as tests pick chips by index: 1 is near, 2 is far. From the start they lie
 * 4900 mm and 5200 mm away.
 */
const LIST = [point('start', '1000,2000'), point('near', '1000,6900'), point('far', '1000,7200', { code: 'QR-1' })]

beforeEach(() => {
  vi.useFakeTimers()
  // A picture 800 px wide, shown 400 px wide, gives the scale of one half behind the expected
  // positions.
  useImageInfoReader(createFixtureImageInfo(() => ({ width: 800, height: 600 })).read)
  useCanvasRenderer(recordingRenderer)
})

afterEach(() => {
  vi.useRealTimers()
  useImageInfoReader(undefined)
  useCanvasRenderer(undefined)
})

/** Mounted with its picture drawn 400 px wide at (16, 140), moving as it is dragged. */
async function shown(props: Record<string, unknown> = {}): Promise<Wrapper> {
  const wrapper = mountWithApp(PointChoose, {
    props: { image: 'plan.png', list: LIST, relativePosition: '{"scale": 20}', ...props },
  }) as unknown as Wrapper
  // The picture is looked up only after pending promises have settled.
  await flushPromises()
  const picture = wrapper.find('img.point-choose__picture')
  // Set before load is triggered, so that anything measured on load already sees this box. The
  // offset is read anew at each call, which lets the box move with a drag.
  vi.spyOn(picture.element, 'getBoundingClientRect').mockImplementation(
    () => ({ left: 16 + wrapper.vm.plumbing.offset.x, top: 140 + wrapper.vm.plumbing.offset.y, width: 400 }) as DOMRect,
  )
  await picture.trigger('load')
  return wrapper
}

const position = (wrapper: Wrapper, test: string) => {
  const style = (wrapper.find(`[data-test="${test}"]`).element as HTMLElement).style
  return { left: parseFloat(style.left), top: parseFloat(style.top) }
}

/**
 * The events bubble, so one sent to a dot also reaches the frame around it. The constant pointerId
 * makes a series count as one finger.
 */
function pointer(wrapper: Wrapper, type: string, x: number, y: number, on = '[data-test="choose-frame"]') {
  wrapper
    .find(on)
    .element.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true }))
}

describe('point-choose', () => {
  // Far's 7200 mm is pixel 360, drawn at 180; half the dot's size, 15, is taken off to centre it.
  it('shows the current point chosen and the others as dots placed by the picture scale', async () => {
    const wrapper = await shown({ current: LIST[1] })
    // 600 px of height at scale 0.5.
    expect(wrapper.vm.shownHeight).toBe(300)
    // 1000 mm at scale 20 is pixel 50, drawn at half size: 25 px; the dot is centred on it.
    expect(position(wrapper, 'choose-dot-far')).toEqual({ left: 10, top: 180 - 15 })
    expect(wrapper.findAll('[data-test="choose-chosen"]')).toHaveLength(1)
    expect(
      wrapper.findAll('[data-test="point-chip"]').map((chip) => chip.classes().includes('point-choose__chip--on')),
    ).toEqual([false, true, false])
  })

  it('a drag of (30, 40) moves the markers by (30, 20) after 200 ms', async () => {
    const wrapper = await shown()
    const before = position(wrapper, 'choose-dot-far')
    pointer(wrapper, 'pointerdown', 100, 100)
    pointer(wrapper, 'pointermove', 115, 120)
    pointer(wrapper, 'pointermove', 130, 140)
    pointer(wrapper, 'pointerup', 130, 140)
    // Stopping at 199 ms and then adding 1 pins the delay to exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(position(wrapper, 'choose-dot-far')).toEqual(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(position(wrapper, 'choose-dot-far')).toEqual({ left: before.left + 30, top: before.top + 20 })
  })

  it('a drag that begins on a dot moves the plan and picks nothing; a tap on a dot picks it', async () => {
    const wrapper = await shown()
    const dot = '[data-test="choose-dot-far"]'
    const before = position(wrapper, 'choose-dot-far')
    pointer(wrapper, 'pointerdown', 25, 180, dot)
    pointer(wrapper, 'pointermove', 45, 200, dot)
    pointer(wrapper, 'pointerup', 45, 200, dot)
    // Dispatched pointer events cause no click of their own, so the one that follows a release is
    // sent by hand; after a drag it must pick nothing.
    await wrapper.find(dot).trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    // The drag is (20, 20), and the 20 px taken off vertically leaves the top unchanged.
    expect(position(wrapper, 'choose-dot-far')).toEqual({ left: before.left + 20, top: before.top })
    expect(wrapper.emitted('change')).toBeUndefined()

    // A movement of 2 px across and 1 px down still counts as a tap.
    pointer(wrapper, 'pointerdown', 45, 200, dot)
    pointer(wrapper, 'pointermove', 47, 201, dot)
    pointer(wrapper, 'pointerup', 47, 201, dot)
    await wrapper.find(dot).trigger('click')
    expect(wrapper.emitted('change')!.at(-1)![0]).toMatchObject({ id: 'far' })
  })

  it('a tapped point becomes the chosen one with its distance from the start, drawn on the canvas', async () => {
    const wrapper = await shown({ startPoint: '1000,2000' })
    await wrapper.find('[data-test="choose-dot-far"]').trigger('click')
    // Here left and top are the point itself, not the corner of its centred dot, which lies 15 px
    // less each way.
    expect(wrapper.emitted('change')!.at(-1)![0]).toMatchObject({ id: 'far', distance: '5.2', left: 25, top: 180 })
    // The unit is added for the canvas; the emitted distance has none.
    expect(drawnTexts(CHOOSE_CANVAS)).toEqual(['5.2m'])
    await wrapper.findAll('[data-test="point-chip"]')[1]!.trigger('click')
    expect(wrapper.emitted('change')!.at(-1)![0]).toMatchObject({ id: 'near', distance: '4.9' })
  })

  it('without a start point a chosen point has distance -1 and no line', async () => {
    const wrapper = await shown()
    await wrapper.findAll('[data-test="point-chip"]')[2]!.trigger('click')
    expect(wrapper.emitted('change')!.at(-1)![0]).toMatchObject({ id: 'far', distance: -1 })
    // No distance text is drawn when there is nothing to measure from.
    expect(drawnTexts(CHOOSE_CANVAS)).toEqual([])
  })

  it('a floor without points says so', async () => {
    const wrapper = await shown({ list: [] })
    expect(wrapper.find('.point-choose__heading').text()).toBe('No point information available')
    expect(wrapper.find('.point-choose__empty').text()).toBe(
      'No point information available on this floor, go create some ~',
    )
  })
})
