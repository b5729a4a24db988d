/*
 * Drives the marker script with hand-made touch lists. The host records the calls it receives,
 * while frames and timers are queued until a test runs them. That lets a test look between a
 * touch, the frame that reports it and the delayed distance; placements are read from the last
 * data the host was given.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { aimArea, type TouchPosition } from './gestures'
import { createMarker, type MarkerHost, type MarkerSetup, type PlanData } from './marker'

const SYS = { width: 400, height: 800 }

/**
 * The fitted plan is centred at left (400 - 400) / 2 = 0 and top (800 - 300) / 2 = 250. Once a
 * picture is set, a record with the same timestamp as the last is ignored, so a test that wants a
 * second record taken must pass another one.
 */
function setup(defaultLocation: MarkerSetup['defaultLocation'] = { x: '', y: '' }, timestamp = 1): MarkerSetup {
  return {
    timestamp,
    sys: SYS,
    img: { maxScale: 10, src: 'plan.png', width: 400, height: 300, oldWidth: 400, oldHeight: 300 },
    defaultLocation,
    area: aimArea(SYS),
  }
}

const at = (x: number, y: number): TouchPosition => ({ pageX: x, pageY: y })

let calls: string[]
let data: PlanData[]
let frames: (() => void)[]
let timers: (() => void)[]
let host: MarkerHost

beforeEach(() => {
  calls = []
  data = []
  frames = []
  timers = []
  host = {
    styleChange: () => void calls.push('style'),
    dataChange: (next) => void (calls.push('data'), data.push(next)),
    angleChange: ({ angle }) => void calls.push(`angle ${angle}`),
    clearDraw: () => void calls.push('clear'),
    distanceChange: () => void calls.push('distance'),
  }
})

function marker() {
  const script = createMarker(host, { frame: (run) => frames.push(run), later: (run) => timers.push(run) })
  // Empties the queue before running it, so a frame asked for by a running callback waits for the
  // next call.
  const nextFrame = () => frames.splice(0).forEach((run) => run())
  return { script, nextFrame, place: () => data.at(-1)! }
}

describe('marker view-layer script', () => {
  it('centres the plan without a starting offset, puts the start under the aim with one, once per record', () => {
    const { script, nextFrame, place } = marker()
    script.initObserver(setup())
    nextFrame()
    expect(place()).toEqual({ width: 400, height: 300, left: 0, top: 250, scale: 1 })
    script.initObserver(setup({ x: 120, y: 330 }, 1))
    nextFrame()
    expect(place()).toMatchObject({ left: 0, top: 250 })
    script.initObserver(setup({ x: 120, y: 330 }, 2))
    nextFrame()
    expect(place()).toMatchObject({ left: 120, top: 330 })
  })

  it('reports style and placement at most once per frame, the latest', () => {
    const { script, nextFrame, place } = marker()
    script.initObserver(setup())
    nextFrame()
    calls = []
    script.touchstart([at(200, 400)])
    // Each pan starts from the previous touch, so 10 + 10 + 10 moves left from 0 to 30. The first
    // move asks for the frame; the later two just replace what it will deliver.
    for (const x of [210, 220, 230]) script.touchmove([at(x, 400)])
    expect(calls).toEqual(['clear'])
    nextFrame()
    expect(calls).toEqual(['clear', 'style', 'data'])
    expect(place().left).toBe(30)
  })

  it('the first one-finger move after a pinch moves nothing, the next one pans', () => {
    const { script, nextFrame, place } = marker()
    script.initObserver(setup())
    script.touchstart([at(150, 400), at(250, 400)])
    script.touchmove([at(100, 400), at(300, 400)])
    nextFrame()
    expect(place().scale).toBe(2)
    const afterPinch = { ...place() }
    script.touchmove([at(180, 420)])
    nextFrame()
    expect(place()).toEqual(afterPinch)
    script.touchmove([at(190, 440)])
    nextFrame()
    expect(place()).toMatchObject({ left: afterPinch.left + 10, top: afterPinch.top + 20 })
  })

  it('a gesture that ends with the aim off the plan is clamped back; the distance comes 200 ms later', () => {
    const { script, nextFrame, place } = marker()
    script.initObserver(setup())
    script.touchstart([at(100, 400)])
    // 300 px right and 250 px up takes the offset from (0, 250) to (300, 0). No frame has run yet,
    // so the clamped offset of the touch end replaces it before the host sees it.
    script.touchmove([at(400, 150)])
    script.touchend([])
    expect(calls).not.toContain('distance')
    nextFrame()
    // Offset (300, 0) is clamped to (200, 100): the aim on the plan's left edge and bottom edge.
    expect(place()).toMatchObject({ left: 200, top: 100 })
    timers.splice(0).forEach((run) => run())
    expect(calls.at(-1)).toBe('distance')
  })

  it('ignores touches until a picture is set, and turns the arrow only with exactly one touch', () => {
    const { script } = marker()
    script.touchstart([at(1, 1)])
    expect(calls).toEqual([])
    script.initObserver(setup())
    // The aim is (200, 400), so this touch lies straight below it and gives 90. The two-touch call
    // after it must add no second angle.
    script.moveDirection([at(200, 500)])
    script.moveDirection([at(200, 500), at(300, 400)])
    expect(calls.filter((call) => call.startsWith('angle'))).toEqual(['angle 90'])
  })
})
