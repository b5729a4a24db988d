/*
 * Checks where a point's name is put beside its point and how it is pushed back inside the
 * preview.
 */
import { describe, expect, it } from 'vitest'
import { NAME_SIZE, keepInside, nameOffset } from './layout'

const PREVIEW = { width: 358, height: 200 }

describe('a point name in the plan preview', () => {
  // The name is 60 by 20 px, so the largest places inside are left 358 - 60 = 298 and top 200 - 20
  // = 180: 300 becomes 298 and 195 becomes 180.
  it.each([
    ['away from the edges stays 40 px left of the point', { left: 100 - 40, top: 80 }, { left: 60, top: 80 }],
    ['near the left edge moves right just to the edge', { left: 24 - 40, top: 80 }, { left: 0, top: 80 }],
    ['near the right edge moves left just inside', { left: 340 - 40, top: 80 }, { left: 358 - 60, top: 80 }],
    ['above the top edge moves down to it', { left: 60, top: -12 }, { left: 60, top: 0 }],
    ['below the bottom edge moves up inside', { left: 60, top: 195 }, { left: 60, top: 200 - 20 }],
  ])('%s', (_, place, expected) => {
    expect(keepInside(place, NAME_SIZE, PREVIEW)).toEqual(expected)
  })

  it('keeps to the top left corner of a box smaller than itself', () => {
    // The room is negative here, -20 and -10; the lower limit 0 is applied last, so it wins.
    expect(keepInside({ left: 30, top: 30 }, NAME_SIZE, { width: 40, height: 10 })).toEqual({ left: 0, top: 0 })
  })

  it('sits 40 px left of the point, above an arrow that points down', () => {
    expect(nameOffset(0, { angle: 0 })).toEqual({ left: -40, top: 15 })
    expect(nameOffset(1, { angle: 90 })).toEqual({ left: -40, top: -40 })
  })
})
