/*
 * Checks the editor's pure geometry on small figures that can be worked out by hand: fitting,
 * circles, arrow barbs and swipes.
 */
import { describe, expect, it } from 'vitest'
import { arrowBarbs, circleOf, fitRect, swipeOf } from './editGeometry'

describe('editor geometry', () => {
  // For 1000 × 3000 the height fills 844 and the width is 281.33, rounded up to 282, which leaves
  // (390 - 282) / 2 = 54 at each side.
  it.each([
    [4000, 3000, { x: 0, y: 276, width: 390, height: 293 }],
    [1000, 3000, { x: 54, y: 0, width: 282, height: 844 }],
    [390, 844, { x: 0, y: 0, width: 390, height: 844 }],
  ])('fits %i × %i into 390 × 844 as %j', (w, h, rect) => {
    expect(fitRect(w, h, 390, 844)).toEqual(rect)
  })

  it('draws the circle across a 60 × 80 box with radius 50 through both corners', () => {
    expect(circleOf({ x: 10, y: 20 }, { x: 70, y: 100 })).toEqual({ center: { x: 40, y: 60 }, radius: 50 })
    // Half of 3 is 1.5, and the radius is rounded up.
    expect(circleOf({ x: 0, y: 0 }, { x: 3, y: 0 }).radius).toBe(2)
  })

  it('opens the barbs of a left-to-right arrow towards the left at its head', () => {
    const barbs = arrowBarbs({ x: 0, y: 0 }, { x: 100, y: 0 })
    // Rounded to cents because 15 / √2 is 10.6066…; the order of the two barbs is left open.
    const rounded = barbs.map(({ x, y }) => [Math.round(x * 100) / 100, Math.round(y * 100) / 100])
    expect(rounded).toEqual(
      expect.arrayContaining([
        [89.39, 10.61],
        [89.39, -10.61],
      ]),
    )
  })

  it.each([
    ['60 px right', [0, 0, 60, 0], 'leftSwipe'],
    ['60 px left', [100, 0, 40, 10], 'rightSwipe'],
    ['40 px right', [0, 0, 40, 0], undefined],
    ['60 px left with 80 px down', [100, 0, 40, 80], undefined],
    ['a tap', [5, 5], undefined],
  ])('takes %s as %s', (_case, coordinates, expected) => {
    const points = []
    // The flat list holds x, y pairs. A tap yields one point, both first and last, so it has not
    // moved.
    for (let i = 0; i < coordinates.length; i += 2) points.push({ x: coordinates[i]!, y: coordinates[i + 1]! })
    expect(swipeOf(points)).toBe(expected)
  })
})
