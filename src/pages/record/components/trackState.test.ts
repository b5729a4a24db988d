/*
 * Checks how a walk's track state maps to a tag and to opening the scene, and how seconds are
 * written as a clock time.
 */
import { describe, expect, it } from 'vitest'
import { isSceneReady, recordingLength, trackTag } from './trackState'

describe('walk track state', () => {
  it.each([
    [0, '', ''],
    [1, 'com.dealComplete', 'success'],
    [2, 'com.dealing', 'primary'],
    [3, 'com.waitUpload', 'warning'],
    [4, 'com.dealing', 'warning'],
    [5, 'com.dealing', 'warning'],
    [9, 'com.dealing', 'warning'],
    [10, '', ''],
    ['3', 'com.waitUpload', 'warning'],
    [undefined, '', ''],
  ])('track %s: label "%s", style "%s"', (track, label, style) => {
    expect(trackTag(track)).toEqual({ label, style })
  })

  it('opens the scene for track 1 only', () => {
    expect([0, 1, 2, 3, 5, '1'].map(isSceneReady)).toEqual([false, true, false, false, false, true])
  })

  // 3725 seconds are one hour, two minutes and five seconds; 59.9 is rounded down, so it never
  // shows as a full minute.
  it.each([
    [0, '00:00:00'],
    [undefined, '00:00:00'],
    [128, '00:02:08'],
    [3725, '01:02:05'],
    [59.9, '00:00:59'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(recordingLength(seconds)).toBe(text)
  })
})
