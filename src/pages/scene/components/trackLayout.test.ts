/*
 * Tests the plan geometry with plain numbers and no component: first the fitting of a plan into a
 * space, then the placing of frames within the fitted view.
 */
import { describe, expect, it } from 'vitest'
import { fitPlan, trackDots } from './trackLayout'

// The tall plan is scaled twice: 390 wide would be 975 high, so both sides are multiplied by 844 /
// 975, giving 337.6 by 844 and (390 - 337.6) / 2 = 26.2 at the left.
describe('plan view', () => {
  it.each([
    ['a wide plan in the thumbnail', [800, 600], [100, 100], [100, 75, 0, 12.5]],
    ['a wide plan full screen', [800, 600], [390, 844], [390, 292.5, 0, 275.75]],
    // Narrower than the box: its own size, not stretched to the box's width.
    ['a small plan in the thumbnail', [80, 60], [100, 100], [80, 60, 10, 20]],
    // Taller than the screen: scaled down as a whole, so it starts inside its frame.
    ['a tall plan full screen', [800, 2000], [390, 844], [337.6, 844, 26.2, 0]],
    ['a plan not loaded yet', [0, 0], [100, 100], [0, 0, 0, 0]],
  ])('fits %s', (_case, [width, height], [aw, ah], expected) => {
    const view = fitPlan({ width: width!, height: height! }, { width: aw!, height: ah! })
    expect([view.width, view.height, view.left, view.top].map((value) => Number(value.toFixed(2)))).toEqual(expected)
  })
})

describe('track dots', () => {
  const placement = JSON.stringify({ scale: 20 })
  const natural = { width: 800, height: 600 }
  // Same shape as `natural` at an eighth of its size, so both axes shrink alike.
  const view = { width: 100, height: 75 }

  it('places a frame by its site position and leaves out the frames that have none', () => {
    const frames = [{ id: 1, x: 4000, y: 2000 }, { id: 2 }, { id: 3, x: 8000, y: 6000 }]
    expect(trackDots(frames, placement, natural, view)).toEqual([
      { id: 1, left: 25, top: 12.5 },
      { id: 3, left: 50, top: 37.5 },
    ])
  })

  it('has no dots before the plan has loaded or under a placement that cannot be read', () => {
    const frames = [{ id: 1, x: 4000, y: 2000 }]
    expect(trackDots(frames, placement, { width: 0, height: 0 }, { width: 0, height: 0 })).toEqual([])
    expect(trackDots(frames, '{"scale":', natural, view)).toEqual([])
    // A scale of 0 parses as JSON but still places nothing: the conversion throws and the frame is
    // skipped.
    expect(trackDots(frames, '{"scale":0}', natural, view)).toEqual([])
  })

  it('reads a plan without placement as the identity placement', () => {
    // Site units count as plan pixels here: 400 / 800 * 100 = 50 and 300 / 600 * 75 = 37.5.
    expect(trackDots([{ id: 1, x: 400, y: 300 }], '', natural, view)).toEqual([{ id: 1, left: 50, top: 37.5 }])
  })
})
