/*
 * Checks the arithmetic that puts points on the plan: pixel position and arrow, marker shift,
 * distance from the start and the offset of a name. Everything runs on plain values, with no
 * component mounted.
 */
import { describe, expect, it } from 'vitest'
import { nameOffset } from '@/components/point-priview/layout'
import { planPixelOf } from '@/common/planPoint'
import { distanceFromStart, markersOf, shiftAfterDrag } from './markers'
import { makePlanPoint } from './testing'

const VIEW = { imageScale: 0.5, shift: { x: 10, y: -20 }, relativePosition: '{"scale": 20}' }

describe('points on the plan', () => {
  it('places each point by its plan pixel and the shift, and its arrow in 1 to 360', () => {
    const [walk, photo, none] = markersOf(
      [
        makePlanPoint({ id: 'a', point: '2000,4000', yaw: '1' }),
        makePlanPoint({ id: 'b', type: '1', point: '2000,4000', yaw: String((450 * Math.PI) / 180) }),
        makePlanPoint({ id: 'c', point: 'nowhere' }),
      ],
      VIEW,
    )
    // 2000 mm at scale 20 is pixel 100, drawn at 50, plus shift 10 gives 60; 4000 mm is pixel 200,
    // drawn at 100, less 20 gives 80.
    expect(walk).toMatchObject({ left: 60, top: 80, angle: 0 })
    // 450° comes back as 90°, one full turn less.
    expect(photo).toMatchObject({ left: 60, top: 80, angle: 90 })
    expect(none).not.toHaveProperty('left')
  })

  it('moves the markers by a drag of (30, 40) as (30, 20)', () => {
    expect(shiftAfterDrag({ x: 16, y: 140 }, { x: 46, y: 180 })).toEqual({ x: 30, y: 20 })
  })

  // 6900 − 2000 is 4900 mm, so "4.9". An empty position has no second part, and the distance
  // becomes the text "NaN".
  it.each([
    ['4.9 m', '1000,6900', '4.9'],
    ['5.2 m', '1000,7200', '5.2'],
    ['no position', '', 'NaN'],
  ])('the distance from the start of a point %s away', (_, position, distance) => {
    expect(distanceFromStart('1000,2000', makePlanPoint({ point: position }))).toBe(distance)
  })

  it('without a start point the distance is -1', () => {
    // The number -1, not a text like the measured distances.
    expect(distanceFromStart('', makePlanPoint({ point: '1,1' }))).toBe(-1)
  })
})

describe('the name in the preview', () => {
  it.each([
    ['an arrow at 90°', 1, 90, -40],
    ['an arrow at 450°', '1', 450, -40],
    ['an arrow at 270°', 1, 270, 15],
    ['an arrow at 180°', 1, 180, 15],
    ['a pin pointing nowhere', 0, 90, 15],
  ])('goes %s: top %i', (_, type, degrees, top) => {
    const pixel = planPixelOf('100,100', '', (degrees * Math.PI) / 180)!
    expect(nameOffset(type, pixel)).toEqual({ left: -40, top })
  })
})
