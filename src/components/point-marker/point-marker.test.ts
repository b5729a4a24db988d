/*
 * Mounts the placement component on a fake clock, with fixture picture sizes and a canvas that
 * records its texts, and checks the position, direction and distance it hands back. Props go in
 * through `placed`, which lets the picture load and the timers run; results are read from
 * `getLoacation`, `placement` and the rendered marks. The platform substitutes are set globally,
 * so they are taken out again after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setWindowInfo } from '@/platform/system'
import { createFixtureImageInfo, useImageInfoReader } from '@/platform/photos'
import { drawnTexts, recordingRenderer, useCanvasRenderer } from '@/platform/canvas'
import { mountWithApp } from '@/test/mountWithApp'
import PointMarker, { LINE_CANVAS } from './point-marker.vue'

type Wrapper = VueWrapper<InstanceType<typeof PointMarker>>

const ROTATED = JSON.stringify({ x: 12_000, y: -3_500, yaw: 0.7, scale: 20 })

beforeEach(() => {
  vi.useFakeTimers()
  setWindowInfo({ windowWidth: 400, windowHeight: 800, pixelRatio: 2 })
  // Only plan.png has a size. Its 800 by 600 px are shown 400 px wide in this window, so a centred
  // plan has its top at (800 - 300) / 2 = 250.
  useImageInfoReader(
    createFixtureImageInfo((src) => (src === 'plan.png' ? { width: 800, height: 600 } : undefined)).read,
  )
  useCanvasRenderer(recordingRenderer)
})

afterEach(() => {
  vi.useRealTimers()
  setWindowInfo(undefined)
  useImageInfoReader(undefined)
  useCanvasRenderer(undefined)
})

async function placed(props: Record<string, unknown>): Promise<Wrapper> {
  const wrapper = mountWithApp(PointMarker, { props: { image: 'plan.png', ...props } }) as unknown as Wrapper
  await flushPromises()
  await vi.advanceTimersByTimeAsync(250)
  return wrapper
}

describe('point-marker', () => {
  it('hands a point confirmed untouched back as it came, on a rotated, shifted placement', async () => {
    // The placement's own 0.7, then 40°, then one whole turn: the label is expected to show just
    // the 40°.
    const yaw = 0.7 + (40 * Math.PI) / 180 + 2 * Math.PI
    const wrapper = await placed({ type: 1, point: '15321,2468', yaw, relativePosition: ROTATED })
    expect(wrapper.find('[data-test="marker-angle"]').text()).toBe('40°')
    const location = wrapper.vm.getLoacation()
    expect(location).toMatchObject({ x: '15321', y: '2468', distance: -1 })
    // `%` keeps the sign of its left side, so a turn is added and the sum reduced again to land
    // between 0 and 2π. Yaws a whole turn apart then compare as equal.
    const turn = (value: number) => ((value % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI)
    expect(turn(location.yaw)).toBeCloseTo(turn(yaw), 9)
  })

  it('shows a direction beyond a whole turn in 1 to 360', async () => {
    const wrapper = await placed({ type: '1', point: '100,100', yaw: (450 * Math.PI) / 180 })
    expect(wrapper.find('[data-test="marker-angle"]').text()).toBe('90°')
  })

  it('draws the distance from the start point, and treats a malformed position as none', async () => {
    // The points differ by 6900 - 2000 = 4900 mm in y alone, which reads 4.9m.
    const wrapper = await placed({ point: '1000,6900', startPoint: '1000,2000', relativePosition: '{"scale": 20}' })
    expect(drawnTexts(LINE_CANVAS)).toEqual(['4.9m'])
    expect(wrapper.find('[data-test="marker-start"]').exists()).toBe(true)

    const centred = await placed({ point: '12,oops', startPoint: 'x', yaw: 'north' })
    expect(centred.vm.placement).toMatchObject({ left: 0, top: 250, scale: 1 })
    expect(centred.find('[data-test="marker-start"]').exists()).toBe(false)
  })

  it('without picture information logs it, shows no plan and answers NaN', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // This picture has no size, so the aimed pixel is NaN, and x and y with it. The distance is
    // "NaN" and not -1 because a start point was given.
    const wrapper = await placed({ image: 'gone.png', startPoint: '0,0' })
    expect(error).toHaveBeenCalled()
    expect(wrapper.find('.point-marker__picture').exists()).toBe(false)
    expect(wrapper.vm.getLoacation()).toEqual({ x: 'NaN', y: 'NaN', yaw: 0, distance: 'NaN' })
  })

  it('moves the aim 10 px per arrow key on the focused plan, handing back the point a drag would', async () => {
    const placement = { point: '1000,6900', relativePosition: '{"scale": 20}' }
    const keyed = await placed(placement)
    const plan = keyed.find('[data-test="marker-plan"]')
    expect(plan.attributes()).toMatchObject({ tabindex: '0', 'aria-label': 'Plan: the arrow keys move the aim' })
    const before = keyed.vm.placement
    // The plan moves against the keys: two rights and one left give -10 px across, three downs
    // give -30 px. Enter is no pan key, so its default must stay.
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowDown', 'ArrowDown', 'Enter']) {
      // Without `cancelable`, `defaultPrevented` would stay false even for the arrow keys.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
      plan.element.dispatchEvent(event)
      expect(event.defaultPrevented).toBe(key !== 'Enter')
    }
    expect(keyed.vm.getLoacation()).not.toEqual(expect.objectContaining({ x: '1000', y: '6900' }))
    expect(keyed.vm.placement).toMatchObject({ left: before.left - 10, top: before.top - 30 })

    // The same move made with a finger.
    const dragged = await placed(placement)
    const finger = (type: string, x: number, y: number) =>
      dragged
        .find('[data-test="marker-plan"]')
        .element.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y }))
    // From (200, 400) to (190, 370) is the same -10 and -30 px that the keys made in six steps.
    finger('pointerdown', 200, 400)
    finger('pointermove', 190, 370)
    finger('pointerup', 190, 370)
    expect(keyed.vm.getLoacation()).toEqual(dragged.vm.getLoacation())
  })
})
