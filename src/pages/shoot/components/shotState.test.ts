/*
 * Checks in tables how the fields of a shot decide its label, whether it is highlighted, whether a
 * tap opens it and which thumbnail its row shows.
 */
import { describe, expect, it } from 'vitest'
import { hasFile, isViewable, rowPicture, shotLabel } from './shotState'

describe('shot label', () => {
  // A status may arrive as a string: '0' is a clip just like 0. Undefined, null and '' count as no
  // kind and give an empty label, although `Number` would turn the last two into 0, a clip.
  it.each([
    [{ status: 0 }, 'shoot.video'],
    [{ status: 1, type: 1 }, 'shoot.hdmi'],
    [{ status: 1, type: 0 }, 'shoot.normal'],
    [{ status: 1 }, 'shoot.normal'],
    [{ status: 2 }, 'shoot.photo'],
    [{ status: 3 }, 'shoot.dealing'],
    [{ status: 3, dealStatus: 0 }, 'shoot.dealing'],
    [{ status: 3, dealStatus: 1 }, 'shoot.dealSuccess'],
    [{ status: 3, dealStatus: 2 }, 'com.dealFail'],
    [{ status: 3, dealStatus: -1 }, 'com.dealFail'],
    [{ status: 7 }, ''],
    [{}, ''],
    [{ status: null }, ''],
    [{ status: '' }, ''],
    [{ status: '0' }, 'shoot.video'],
  ])('%o: %s', (shot, label) => {
    expect(shotLabel(shot)).toBe(label)
  })
})

describe('viewable and tap', () => {
  // A fixed-point photo is highlighted by `dealStatus` 1, while opening asks only for a file, so
  // the two results differ while it is processing or has failed.
  it.each([
    ['a clip with a file', { status: 0, shotUrl: 'c.webm' }, true, true],
    ['a photo without a file', { status: 1, shotUrl: '' }, false, false],
    ['a fixed-point photo still processing', { status: 3, shotUrl: 'p.jpg', dealStatus: 0 }, false, true],
    ['a processed fixed-point photo', { status: 3, shotUrl: 'p.jpg', dealStatus: 1 }, true, true],
    ['a failed fixed-point photo', { status: 3, shotUrl: 'p.jpg', dealStatus: 2 }, false, true],
  ])('%s: highlighted %s, opens %s', (_case, shot, viewable, opens) => {
    expect(isViewable(shot)).toBe(viewable)
    expect(hasFile(shot)).toBe(opens)
  })

  it('shows the first thumbnail of a clip or of photos', () => {
    // A clip ignores `phototThUrl` even when it is filled.
    expect(rowPicture({ status: 0, thumbnailUrl: 'c1.jpg,c2.jpg', phototThUrl: 'x.jpg' })).toBe('c1.jpg')
    expect(rowPicture({ status: 2, phototThUrl: 'p1.jpg,p2.jpg' })).toBe('p1.jpg')
    expect(rowPicture({ status: 1 })).toBe('')
  })
})
