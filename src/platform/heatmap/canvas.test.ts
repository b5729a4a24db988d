/*
 * Checks the arithmetic behind the canvas layer and the refusal of an unknown element id, without
 * drawing anything.
 */
import { describe, expect, it } from 'vitest'
import { capAlpha, libraryRadii } from './canvas'
import { createHeatmap } from './index'

describe('the canvas heat map', () => {
  // With radius 5 and blur 0.85 the fading part is 4.25: half is the blur, 2.125, and the disc
  // keeps 2.875. A blur of 1.5 counts as 1.
  it.each([
    [
      { radius: 5, blur: 0.85 },
      { disc: 2.875, blur: 2.125 },
    ],
    [
      { radius: 10, blur: 0 },
      { disc: 10, blur: 0 },
    ],
    [
      { radius: 10, blur: 1.5 },
      { disc: 5, blur: 5 },
    ],
  ])('maps the reach and its fading share %j to the library radii %j', (settings, radii) => {
    const mapped = libraryRadii(settings)
    expect(mapped.disc).toBeCloseTo(radii.disc)
    expect(mapped.blur).toBeCloseTo(radii.blur)
  })

  it('caps only the alpha of pixels above the maximum opacity', () => {
    const pixels = new Uint8ClampedArray([255, 0, 0, 255, 0, 255, 0, 100, 1, 2, 3, 0])
    // The cap is 0.5 * 255 = 127.5, rounded to 128.
    capAlpha(pixels, 0.5)
    expect([...pixels]).toEqual([255, 0, 0, 128, 0, 255, 0, 100, 1, 2, 3, 0])
  })

  it('refuses to draw over an element that is not there', () => {
    expect(() => createHeatmap('nowhere', {} as never)).toThrow('No element with the id "nowhere"')
  })
})
