/*
 * Checks how the pixel under the aim becomes a site position, a yaw and a distance, and which
 * distances tooCloseToStart refuses. aimingAt works back from a wanted pixel to the plan's offset,
 * so each case can name its pixel directly.
 */
import { describe, expect, it } from 'vitest'
import { tooCloseToStart } from '@/common/planPoint'
import { locationOf, type AimedView } from './location'

// Window 400 × 800 (aim 200, 400), picture 800 × 600 fitted to 400 × 300.
const NATURAL = { width: 800, height: 600 }
const SHOWN = { width: 400, height: 300 }
const AIM = { x: 200, y: 400 }

/** The view with picture pixel (px, py) under the aim. */
function aimingAt(px: number, py: number): AimedView {
  // Halved because the picture is shown at half size: pixel (100, 50) puts the corner at (150,
  // 375).
  return { natural: NATURAL, shown: SHOWN, aim: AIM, offset: { x: AIM.x - px / 2, y: AIM.y - py / 2 } }
}

describe('the aimed site position', () => {
  it('scales the pixel by the placement: scale 2, pixel (100, 50) gives "200" and "100"', () => {
    expect(locationOf(aimingAt(100, 50), { type: 0, angle: 0, relativePosition: '{"scale": 2}' })).toEqual({
      x: '200',
      y: '100',
      yaw: 0,
      distance: -1,
    })
  })

  // The refusal follows the rounded text, not the millimetres: pixel 2520 at scale 2 is 5040 mm,
  // which reads "5.0".
  it.each([
    ['5000 mm is refused', 2500, '5.0', true],
    ['5040 mm rounds to 5.0 and is refused', 2520, '5.0', true],
    ['5100 mm is accepted', 2550, '5.1', false],
  ])('from start "0,0": %s', (_, px, distance, refused) => {
    const location = locationOf(aimingAt(px, 0), {
      type: 0,
      angle: 0,
      relativePosition: '{"scale": 2}',
      startPoint: '0,0',
    })
    expect(location.distance).toBe(distance)
    expect(tooCloseToStart(location.distance)).toBe(refused)
  })

  it('without a start point the distance is -1 and accepted', () => {
    const location = locationOf(aimingAt(10, 10), { type: 0, angle: 0, relativePosition: '' })
    expect(location.distance).toBe(-1)
    // -1 stands for no start, so it must not be taken for a short distance.
    expect(tooCloseToStart(location.distance)).toBe(false)
  })

  // The arrow and the placement yaw are added, π/2 + π/2 = π, and a full turn stays 2π instead of
  // going back to 0.
  it.each([
    ['type 0 gives 0 whatever the arrow showed', 0, 135, '{"yaw": 1}', 0],
    ['type "0" likewise', '0', 135, '{"yaw": 1}', 0],
    ['type 1 at 90° on a placement yaw of π/2 gives π', 1, 90, `{"yaw": ${Math.PI / 2}}`, Math.PI],
    ['type "1" at 360° without placement gives 2π', '1', 360, '', 2 * Math.PI],
  ])('yaw: %s', (_, type, angle, relativePosition, yaw) => {
    expect(locationOf(aimingAt(10, 10), { type, angle, relativePosition }).yaw).toBeCloseTo(yaw, 12)
  })

  it.each([
    ['no picture information', { ...aimingAt(10, 10), natural: undefined }, '{}'],
    ['a malformed placement', aimingAt(10, 10), '{"scale": "wide"}'],
  ])('answers "NaN" for %s', (_, view, relativePosition) => {
    // The failure covers the whole answer: yaw is 0 despite the 90° arrow, and the distance is
    // "NaN" despite a start point.
    expect(locationOf(view, { type: 1, angle: 90, relativePosition, startPoint: '0,0' })).toEqual({
      x: 'NaN',
      y: 'NaN',
      yaw: 0,
      distance: 'NaN',
    })
  })
})
