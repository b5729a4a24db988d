/*
 * Pins two rules for scanned codes: the "DD" prefix counts only in capitals and at the very first
 * character, and a code holding &, #, %, spaces or accents comes back from the parsed URL
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/router'
import { floorPageUrl, newPointPageUrl, pointTypeOfCode } from './walkStart'

describe('pages opened with a scanned code', () => {
  it.each([
    ['DD-7', 1],
    ['DD', 1],
    ['dd-7', 0],
    ['QR-1', 0],
    [' DD-7', 0],
  ])('%j is a point of type %i', (code, type) => {
    expect(pointTypeOfCode(code)).toBe(type)
  })

  it.each(['QR-1&type=9', 'a b+c%20d', '#frag?x=1', '<img src=x onerror=alert(1)>', 'Ünïcødé/..'])(
    'keeps %j one query value',
    (code) => {
      expect(parseUrl(floorPageUrl(1, code)).query).toEqual({ type: '1', code })
      expect(parseUrl(newPointPageUrl(0, code)).query).toEqual({ from: 'patrol', type: '0', code })
    },
  )
})
