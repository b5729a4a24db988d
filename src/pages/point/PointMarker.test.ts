/*
 * Checks when the placement page accepts an end point, with the plan component replaced by one
 * that answers a set distance. Each case sets `placed.distance`, confirms, and looks at whether
 * the opener got an answer and the page closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { pageRuntime } from '@/test/pageRuntime'
import MarkerPage from './PointMarker.vue'

/** The placement the plan would answer: only its distance from the walk's start matters here. */
const placed = vi.hoisted(() => ({ distance: '' }))
// The distance is read at each call, so a case can set it after the mock is in place.
vi.mock('@/components/point-marker/point-marker.vue', () => ({
  default: defineComponent({
    name: 'PointMarker',
    methods: { getLoacation: () => ({ point: '1000,7200', yaw: 0, distance: placed.distance }) },
    render: () => h('div'),
  }),
}))

const MARKER = 'pages/point/PointMarker'
const REQUEST = { image: '_doc/saved/plan.png', type: 0, point: '1000,4000', relativePosition: '{}' }

afterEach(() => {
  placed.distance = ''
})

describe('the placement page confirming an end point', () => {
  // The limit itself is refused: 5 fails and 5.2 passes. An empty distance means there is no start
  // to measure from, so the point is taken.
  it.each([
    ['4.9 m from the start is refused', '4.9', false],
    ['5 m from the start is refused', '5', false],
    ['5.2 m from the start is taken', '5.2', true],
    ['a point without a start is taken', '', true],
  ])('%s', async (_case, distance, taken) => {
    placed.distance = distance
    const app = await pageRuntime({ [MARKER]: MarkerPage })
    const { page, refreshes } = await app.open(`/${MARKER}`, { ...REQUEST, startPoint: distance ? '1000,2000' : '' })
    await page().get('[data-test="marker-confirm"]').trigger('click')
    await flushPromises()
    expect(refreshes).toHaveLength(taken ? 1 : 0)
    // A taken point closes the page; a refused one keeps it on top with the tip showing.
    expect(app.routes().at(-1) === MARKER).toBe(!taken)
    if (!taken) expect(app.wrapper.get('[data-test="distance-tip"]').isVisible()).toBe(true)
    app.unmount()
  })
})
