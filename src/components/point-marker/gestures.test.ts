/*
 * Checks the plan's gesture arithmetic on one fixed geometry, with plain numbers and no DOM. The
 * expected values follow from the window, picture and aim constants below, so changing one of
 * those shifts the results of many cases.
 */
import { describe, expect, it } from 'vitest'
import {
  aimArea,
  aimedPixel,
  clampOffset,
  directionAt,
  fittedSize,
  pinchStep,
  transformOf,
  twoTouchMeasure,
  type PlanFrame,
  type TouchPosition,
} from './gestures'

// Window 400 × 800, picture 800 × 600: fitted 400 × 300, aim (200, 400).
const WINDOW = { width: 400, height: 800 }
const NATURAL = { width: 800, height: 600 }
const FRAME: PlanFrame = { fitted: fittedSize(NATURAL, WINDOW.width), maxScale: 10 }
const AIM = { x: 200, y: 400 }

/**
 * Two level touches, placed evenly about (x, y), so the measured span and midpoint are exactly the
 * arguments.
 */
const pair = (span: number, x = 200, y = 400): TouchPosition[] => [
  { pageX: x - span / 2, pageY: y },
  { pageX: x + span / 2, pageY: y },
]

describe('plan gestures', () => {
  it('fits the plan to the window width and puts the aiming square in the middle', () => {
    expect(FRAME.fitted).toEqual({ width: 400, height: 300 })
    // (400 − 136) / 2 is 132 and (800 − 136) / 2 is 332; the far edges lie 136 further.
    expect(aimArea(WINDOW)).toEqual({ width: 136, height: 136, left: 132, right: 268, top: 332, bottom: 468 })
    expect(
      twoTouchMeasure([
        { pageX: 0, pageY: 0 },
        { pageX: 30, pageY: 40 },
      ]),
    ).toEqual({ span: 50, mid: { x: 15, y: 20 } })
  })

  // The zoom grows by a sum, not a factor: 100 px more span adds 1, which doubles it only because
  // it starts at 1. Null means that the limit left the zoom as it was.
  it.each([
    ['span 100 → 200 doubles the zoom', 1, 100, 200, 2],
    ['9.5 + 1 stops at 10', 9.5, 100, 200, 10],
    ['a closing pinch at 1 stays at 1', 1, 200, 100, null],
    ['at 10 a wider pinch changes nothing', 10, 100, 300, null],
    ['1.5 − 2 stops at 1', 1.5, 300, 100, 1],
  ])('pinch: %s', (_, zoom, from, to, expected) => {
    const next = pinchStep({ offset: { x: 0, y: 100 }, zoom }, FRAME, pair(from), pair(to))
    expect(next?.zoom ?? null).toBe(expected)
  })

  it('pinch keeps the plan point under the midpoint where it was', () => {
    const place = { offset: { x: -50, y: 120 }, zoom: 1.5 }
    const mid = { x: 260, y: 380 }
    const next = pinchStep(place, FRAME, pair(80, mid.x, mid.y), pair(180, mid.x, mid.y))!
    // Turns the midpoint back into plan coordinates at zoom 1, which must agree before and after
    // the pinch.
    const under = (p: typeof place) => ({ x: (mid.x - p.offset.x) / p.zoom, y: (mid.y - p.offset.y) / p.zoom })
    expect(next.zoom).toBe(2.5)
    expect(under(next).x).toBeCloseTo(under(place).x, 9)
    expect(under(next).y).toBeCloseTo(under(place).y, 9)
  })

  it.each([
    [
      { x: 300, y: 0 },
      { x: 200, y: 100 },
    ],
    [
      { x: -250, y: 500 },
      { x: -200, y: 400 },
    ],
    [
      { x: 10, y: 200 },
      { x: 10, y: 200 },
    ],
  ])('clamp moves the offset %o to %o so that the aim lies on the plan', (offset, expected) => {
    // With the aim at (200, 400) and a plan of 400 × 300, x may run from −200 to 200 and y from
    // 100 to 400.
    expect(clampOffset(offset, FRAME.fitted, AIM)).toEqual(expected)
  })

  it.each([
    ['right', { x: 300, y: 400 }, 360],
    ['below', { x: 200, y: 500 }, 90],
    ['above', { x: 200, y: 300 }, 270],
    ['left', { x: 100, y: 400 }, 180],
    ['(+50, +0.4)', { x: 250, y: 400.4 }, 360],
    ['(+50, −0.4)', { x: 250, y: 399.6 }, 360],
    ['down and right', { x: 300, y: 500 }, 45],
  ])('a tap %s of the centre gives %i°', (_, touch, angle) => {
    // Degrees are cut towards zero, so about +0.46° and −0.46° both become 0 and are given as 360.
    expect(directionAt(touch, WINDOW)).toBe(angle)
  })

  it('aims at the picture pixel under the centre, and the transform puts the corner on the offset', () => {
    // The picture is twice its shown size, so 100 px from the corner is pixel 200; at full size,
    // below, it stays 100.
    expect(aimedPixel(NATURAL, FRAME.fitted, AIM, { x: 100, y: 300 })).toBe('200.00,200.00')
    expect(aimedPixel(NATURAL, { width: 800, height: 600 }, AIM, { x: 100, y: 300 })).toBe('100.00,100.00')
    // Zoom 2 about the centre grows 200 px left and 150 px up; the translation makes up for it.
    expect(transformOf({ offset: { x: 100, y: 300 }, zoom: 2 }, FRAME)).toBe('translate3d(300px, 450px, 0) scale(2)')
  })
})
