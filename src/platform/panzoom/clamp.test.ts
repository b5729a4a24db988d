/*
 * Checks the pan clamp one axis at a time, first against translations worked out by hand, then by
 * sweeping scales and translations and looking at where the element's two edges land. The sweep
 * recomputes the landing position with its own formula, in coordinates where the area runs from 0
 * to its length, so it judges the drawn result and not the returned number.
 */
import { describe, expect, it } from 'vitest'
import { clampAxis } from './clamp'

/** Where the element's start lands, as the browser draws `scale(s) translate(t)` about the centre. */
function start(translate: number, scale: number, offset: number, length: number) {
  return offset + (length * (1 - scale)) / 2 + translate * scale
}

describe('per-axis pan clamp', () => {
  // A 390 px wide area holding a 390 px photo; a 844 px tall area holding it 520 px tall at offset 162.
  const width = { offset: 0, length: 390, area: 390 }
  const height = { offset: 162, length: 520, area: 844 }

  // The 97.5 limit: at scale 2 the photo is 780 px wide and its start may lie from -390 to 0.
  // Translation 200 puts it at -195 + 400 = 205, which is cut to 0, and (0 + 195) / 2 = 97.5.
  it.each([
    ['a full-width photo at scale 1 cannot move sideways', width, 50, 1, 0],
    ['zoomed in it may move until its edge meets the area edge', width, 40, 2, 40],
    ['but no further', width, 200, 2, 390 / 4],
    ['nor past the other edge', width, -200, 2, -390 / 4],
    ['a short photo moves freely inside the area', height, 100, 1, 100],
    ['and stops at the area bottom', height, 400, 1, 162],
    ['and at its top', height, -400, 1, -162],
  ])('%s', (_case, layout, translate, scale, kept) => {
    expect(clampAxis(translate, scale, layout)).toBeCloseTo(kept)
  })

  it('keeps a larger element covering the area and a smaller one inside it', () => {
    // Both branches below are reached: 520 px becomes 520 and 780 at scales 1 and 1.5, which fit
    // in 844, then 1040 and 1560, which don't.
    for (const scale of [1, 1.5, 2, 3]) {
      for (const translate of [-1000, -100, 0, 100, 1000]) {
        const t = clampAxis(translate, scale, height)
        const from = start(t, scale, height.offset, height.length)
        const to = from + height.length * scale
        if (height.length * scale <= height.area) {
          expect(from).toBeGreaterThanOrEqual(-1e-9)
          expect(to).toBeLessThanOrEqual(height.area + 1e-9)
        } else {
          expect(from).toBeLessThanOrEqual(1e-9)
          expect(to).toBeGreaterThanOrEqual(height.area - 1e-9)
        }
      }
    }
  })
})
