/*
 * Pins down the shared helpers: random identifiers, the transforms between plan pixels and site
 * positions, distance, elapsed time, deep copying, merging by key and the Android network binding.
 * Most tests feed literal input and compare with worked results. Those on elapsed time freeze the
 * clock, and those on the binding share the module-level store and bound network, which are
 * cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setSettings } from '@/platform/settings'
import { boundNetwork, resetNetworkBinding, setNetworks } from '@/platform/network'
import { setAppStore } from '@/common/appContext'
import {
  bindMobileNetwork,
  combine,
  deepClone,
  diffHouers,
  diffMinutes,
  from_coordinate,
  getDistance,
  readPlacement,
  to_coordinate,
  uuid,
} from './appUtils'

/**
 * A quarter turn with scale 20: pixel (10, 0) is scaled to (200, 0), turned to (0, 200) and
 * shifted by (1000, 2000) to (1000, 2200).
 */
const ROTATED = JSON.stringify({ x: 1000, y: 2000, yaw: Math.PI / 2, scale: 20 })

describe('uuid', () => {
  it('gives 32 lowercase hexadecimal digits by default and the asked length otherwise', () => {
    expect(uuid()).toMatch(/^[0-9a-f]{32}$/)
    expect(uuid(8)).toMatch(/^[0-9a-f]{8}$/)
    expect(uuid(0)).toBe('')
  })

  it('draws from the cryptographic source, so identifiers do not repeat', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues')
    const made = new Set(Array.from({ length: 500 }, () => uuid()))
    expect(made.size).toBe(500)
    expect(spy).toHaveBeenCalled()
  })

  it('uses every digit', () => {
    // With 2000 random digits the chance that one of the 16 is missing is negligible, so this does
    // not fail by luck.
    expect(new Set(uuid(2000)).size).toBe(16)
  })

  it.each([-1, 2.5, NaN])('rejects the length %s', (length) => {
    expect(() => uuid(length)).toThrow(RangeError)
  })
})

describe('plan transforms', () => {
  // The angle goes in as degrees and comes out as radians with the placement's yaw added, so 0
  // under a quarter turn gives π/2. Halves round away from zero, unlike Math.round, which turns
  // -2.5 into -2.
  it.each([
    ['identity, angle in degrees', '100,50', '{}', 90, ['100', '50', Math.PI / 2]],
    ['scaled, rotated a quarter turn and shifted', '10,0', ROTATED, 0, ['1000', '2200', Math.PI / 2]],
    ['absent placement fields take defaults', '3,4', '{"scale":2}', '0', ['6', '8', 0]],
    ['a half rounds away from zero', '2.5,-2.5', '{}', 0, ['3', '-3', 0]],
    ['a negative value rounding to zero keeps its sign', '-0.4,0.4', '', 0, ['-0', '0', 0]],
  ] as const)('to_coordinate: %s', (_name, position, placement, angle, expected) => {
    const [x, y, radians] = to_coordinate(position, placement, angle)
    expect([x, y]).toEqual(expected.slice(0, 2))
    // Positions are texts and compare exactly; the angle is a floating-point number and needs a
    // tolerance.
    expect(radians).toBeCloseTo(expected[2], 12)
  })

  // The way back undoes the shift, the turn and the scale in that order: (1000, 2200) becomes (0,
  // 200), then (200, 0), then (10, 0). The yaw is taken off the angle, so π/2 gives 0 degrees.
  it.each([
    ['inverse of the rotated placement', '1000,2200', ROTATED, Math.PI / 2, ['10.00', '0.00', '0']],
    ['empty placement text is the identity', '12.5,7', '', 0, ['12.50', '7.00', '0']],
    ['radians to whole degrees', '0,0', '{}', Math.PI, ['0.00', '0.00', '180']],
    // 0.015 and 0.045 are stored just below the half, so they round down (x * 100 would not).
    ['near-halves as stored', '0.015,0.045', '{}', 0, ['0.01', '0.04', '0']],
    ['exact halves away from zero', '0.125,-0.125', '{}', 0, ['0.13', '-0.13', '0']],
    ['negative values that round to zero keep the sign', '-0.004,-0.4', '{}', '-0.004', ['-0.00', '-0.40', '-0']],
  ] as const)('from_coordinate: %s', (_name, position, placement, angle, expected) => {
    expect(from_coordinate(position, placement, angle)).toEqual(expected)
  })

  it('uses the defaults when called without arguments', () => {
    expect(to_coordinate()).toEqual(['0', '0', 0])
    expect(from_coordinate()).toEqual(['0.00', '0.00', '0'])
  })

  it.each([
    ['10,0', ROTATED],
    ['123.45,-678.9', JSON.stringify({ x: -500, y: 300, yaw: 0.7, scale: 3.5 })],
    ['0,0', JSON.stringify({ x: 42, y: 7 })],
  ])('goes there and back: %s', (pixel, placement) => {
    const [x, y, radians] = to_coordinate(pixel, placement, 30)
    const [px, py, degrees] = from_coordinate(`${x},${y}`, placement, radians)
    const [ex, ey] = pixel.split(',').map(Number)
    // The placement without a scale reads as 1 here, which makes its tolerance 0.505 pixels; the
    // 0.005 is half of the last decimal that from_coordinate keeps.
    const scale = readPlacement(placement).scale
    // Site positions are whole millimetres, so the way back is within half a millimetre.
    expect(Math.abs(Number(px) - ex!)).toBeLessThanOrEqual(0.5 / scale + 0.005)
    expect(Math.abs(Number(py) - ey!)).toBeLessThanOrEqual(0.5 / scale + 0.005)
    expect(degrees).toBe('30')
  })

  // Each call is wrapped in a function so that the error is thrown inside expect. A zero scale is
  // tried on the way back, where positions are divided by it.
  it.each([
    ['a position without a comma', () => to_coordinate('100', '{}')],
    ['a position that is no number', () => from_coordinate('a,b', '{}')],
    ['an empty position', () => from_coordinate('', '{}')],
    ['a placement that is no JSON', () => to_coordinate('1,2', '{x:1')],
    ['a placement that is a list', () => to_coordinate('1,2', '[1]')],
    ['a placement field that is no number', () => from_coordinate('1,2', '{"yaw":"left"}')],
    ['a zero scale', () => from_coordinate('1,2', '{"scale":0}')],
    ['an angle that is no number', () => to_coordinate('1,2', '{}', 'north')],
  ])('rejects %s with a clear error', (_name, call) => {
    expect(call).toThrow(Error)
  })
})

describe('getDistance', () => {
  it('measures the straight line from numbers or numeric texts', () => {
    expect(getDistance({ x: 0, y: 0 }, { x: 3000, y: 4000 })).toBe(5000)
    // Numeric texts must be converted before the arithmetic: x does not differ, and y runs from
    // -1000 to 2000, which is 3000.
    expect(getDistance({ x: '1000', y: '-1000' }, { x: '1000', y: '2000' })).toBe(3000)
  })
})

describe('elapsed time', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // 3725 s are 1 h, 2 min and 5 s. Hours run on past 24 and past two digits, parts of a second are
  // cut off, and a start in the future gives zero rather than a negative time.
  it.each([
    [3725_000, '01:02:05'],
    [999, '00:00:00'],
    [25 * 3600_000, '25:00:00'],
    [100 * 3600_000 + 59_999, '100:00:59'],
    [-5_000, '00:00:00'],
  ])('diffHouers %d ms after the start gives %s', (elapsed, expected) => {
    // With the clock frozen, the test and the helper read the same millisecond, so the elapsed
    // time is exact.
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    expect(diffHouers(Date.now() - elapsed)).toBe(expected)
  })

  // The result without a start is the number 0, not the text "00:00:00", so callers get two types.
  it('diffHouers gives the number 0 without a start', () => {
    expect(diffHouers()).toBe(0)
    expect(diffHouers(null)).toBe(0)
  })

  it('diffHouers follows the clock', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    const start = Date.now()
    vi.advanceTimersByTime(61_000)
    expect(diffHouers(start)).toBe('00:01:01')
  })

  // The clock stands 400 ms past a whole second. A start 59.4 s earlier is 59 whole seconds away
  // and gives 0 minutes; 90 s ahead gives -1, because minutes are cut toward zero and not rounded
  // down to -2.
  it.each([
    ['under a minute', 1_700_000_000_400 - 59_400, 0],
    // Cut to whole seconds first: 119.5 s of clock time are 120 whole seconds apart here.
    ['cut to seconds before the difference', 1_700_000_000_400 - 119_500, 2],
    ['a date text', '2023-11-14T20:13:20.000Z', 120],
    ['an hour ago', 1_700_000_000_000 - 3600_000, 60],
    ['in the future', 1_700_000_000_000 + 90_000, -1],
  ])('diffMinutes: %s', (_name, time, expected) => {
    vi.useFakeTimers({ now: 1_700_000_000_400 })
    expect(diffMinutes(time)).toBe(expected)
  })

  it('diffMinutes gives 0 without a time and rejects what is no time', () => {
    expect(diffMinutes()).toBe(0)
    expect(diffMinutes(null)).toBe(0)
    // An empty text counts as no time and gives 0, while other unreadable text throws.
    expect(diffMinutes('')).toBe(0)
    expect(() => diffMinutes('yesterday-ish')).toThrow('Not a time')
  })
})

describe('deepClone', () => {
  it('copies records and lists deeply', () => {
    const source = { a: 1, list: [{ b: 2 }, 'x'], nested: { c: null as null } }
    const copy = deepClone(source)
    expect(copy).toEqual(source)
    expect(copy.list).not.toBe(source.list)
    expect(copy.list[0]).not.toBe(source.list[0])
    expect(copy.nested).not.toBe(source.nested)
  })

  // The copy has to be registered before its fields are walked; otherwise a record that contains
  // itself would recurse without end.
  it('maps a cycle to the copy', () => {
    const source: { name: string; self?: unknown; children: unknown[] } = { name: 'root', children: [] }
    source.self = source
    source.children.push(source)
    const copy = deepClone(source)
    expect(copy).not.toBe(source)
    expect(copy.self).toBe(copy)
    expect(copy.children[0]).toBe(copy)
  })

  // Identity inside the structure survives: two fields that held one object hold one copy
  // afterwards, not two.
  it('keeps one copy of an object met twice', () => {
    const shared = { n: 1 }
    const copy = deepClone({ a: shared, b: shared })
    expect(copy.a).toBe(copy.b)
    expect(copy.a).not.toBe(shared)
  })

  it('copies dates as dates, keeps regular expressions and plain values', () => {
    const when = new Date('2024-05-01T08:00:00Z')
    const pattern = /floor/g
    const copy = deepClone({ when, pattern, n: 0, s: '', u: undefined })
    expect(copy.when).toBeInstanceOf(Date)
    expect(copy.when).not.toBe(when)
    expect(copy.when.getTime()).toBe(when.getTime())
    // The regular expression is the same object in both records, so a change to its lastIndex
    // shows in both.
    expect(copy.pattern).toBe(pattern)
    expect(copy).toHaveProperty('u', undefined)
    expect(deepClone(null)).toBeNull()
    expect(deepClone('text')).toBe('text')
  })

  // The prototype is not carried over: what the child inherited becomes the copy's own property.
  it('takes inherited enumerable properties into a plain record', () => {
    const base = { inherited: 'yes' }
    const child = Object.create(base) as { own: number; inherited: string }
    child.own = 1
    const copy = deepClone(child)
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype)
    expect(Object.keys(copy).sort()).toEqual(['inherited', 'own'])
  })
})

describe('combine', () => {
  it('takes the source values of the target keys only, then the extra wins', () => {
    const target = { a: 1, b: 2, c: 3 }
    const result = combine(target, { b: 20, d: 40 }, { c: 300, e: 500 })
    expect(result).toEqual({ a: 1, b: 20, c: 300, e: 500 })
    // The target itself is changed: b takes the source's 20. The extra goes only into the returned
    // record, so c stays 3 here, and d is dropped because the target has no such key.
    expect(target).toEqual({ a: 1, b: 20, c: 3 })
    expect(result).not.toBe(target)
  })

  it('ignores what the source only inherits and works without an extra', () => {
    const source = Object.create({ a: 'inherited' }) as Record<string, unknown>
    // An own key holding undefined still counts as given and overwrites the target's 2.
    source.b = undefined
    expect(combine({ a: 1, b: 2 }, source)).toEqual({ a: 1, b: undefined })
  })
})

describe('bindMobileNetwork', () => {
  function useConnectType(connectType: string): void {
    // The cast lets a stub with the single getter these tests need stand for the whole store.
    setAppStore({ getters: { 'device/connectType': connectType } } as unknown as Parameters<typeof setAppStore>[0])
  }

  // The store and the binding outlive a test; left in place, an earlier binding would break the
  // tests that expect none.
  afterEach(() => {
    setAppStore(undefined)
    resetNetworkBinding()
  })

  // Each row breaks one condition and keeps the others fit for binding: the type, the camera
  // connection or the system.
  it.each([
    ['an absent type', 'wifi', 'android', undefined],
    ['a camera connected over Bluetooth', 'bluetooth', 'android', 1],
    ['iOS', 'wifi', 'ios', 1],
  ] as const)('binds nothing for %s', (_name, connectType, osName, type) => {
    useConnectType(connectType)
    setSettings({ osName })
    bindMobileNetwork(type)
    expect(boundNetwork()).toBeUndefined()
  })

  it.each([
    [0, 'rmnet0'],
    [1, 'wlan0'],
  ])('on Android binds the process to a network of type %d', (type, name) => {
    useConnectType('wifi')
    setSettings({ osName: 'android' })
    bindMobileNetwork(type)
    expect(boundNetwork()?.name).toBe(name)
  })

  it('works before the store is set up', () => {
    setSettings({ osName: 'android' })
    bindMobileNetwork(1)
    expect(boundNetwork()?.type).toBe(1)
  })

  // Matching networks are bound in list order, so wlan1 replaces wlan0 while rmnet0 is passed
  // over.
  it('leaves the last of several matching networks bound, and keeps the binding when none matches', () => {
    setSettings({ osName: 'android' })
    setNetworks([
      { name: 'wlan0', type: 1 },
      { name: 'rmnet0', type: 0 },
      { name: 'wlan1', type: 1 },
    ])
    bindMobileNetwork(1)
    expect(boundNetwork()?.name).toBe('wlan1')
    setNetworks([{ name: 'wlan0', type: 1 }])
    bindMobileNetwork(0)
    // No network of type 0 is listed now, so the earlier binding stays, although wlan1 has left
    // the list.
    expect(boundNetwork()?.name).toBe('wlan1')
  })
})
