/*
 * Drives the photo editor with made-up touch events on an in-memory canvas and reads back pixels,
 * exports, history and emitted swipes. Each test gets a fresh paint, image reader and window size,
 * which have to be in place before the editor is mounted. Mounting draws the photo, but its
 * snapshot enters the history only after 800 ms of fake time, and strokes count from then on. Most
 * tests therefore mount, advance the clock, draw, flush the promises and only then look at pixels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryPaint, usePaint, type MemoryCanvas, type MemoryPaint } from '@/platform/canvas'
import { createFixtureImageInfo, useImageInfoReader } from '@/platform/photos'
import { setWindowInfo } from '@/platform/system'
import { mountWithApp } from '@/test/mountWithApp'
import EditImage from './edit-image.vue'

let paint: MemoryPaint

beforeEach(() => {
  vi.useFakeTimers()
  paint = createMemoryPaint()
  // The colours tell the sources apart: green is the photo, blue the snapshot. A source not
  // registered here, such as missing.jpg, has no picture to draw.
  paint.pictures.set('photo.jpg', '#00ff00')
  paint.pictures.set('data:image/jpeg;base64,AA', '#0000ff')
  usePaint(paint)
  useImageInfoReader(
    createFixtureImageInfo((src) => (src === 'photo.jpg' ? { width: 4000, height: 3000 } : undefined)).read,
  )
  // At ratio 1 a window coordinate and a canvas pixel coincide, so the touches and the sampled
  // points share their numbers.
  setWindowInfo({ windowWidth: 390, windowHeight: 844, pixelRatio: 1 })
})
// These settings live outside the component, so they are put back for whatever runs next.
afterEach(() => {
  usePaint(undefined)
  useImageInfoReader(undefined)
  setWindowInfo(undefined)
  vi.useRealTimers()
})

interface Editable {
  history: unknown[]
  onStart(event: unknown): void
  onMove(event: unknown): void
  onEnd(event: unknown): void
  revokeHistory(): Promise<void>
  toTempFilePath(): Promise<{ tempFilePath: string }>
}

/**
 * Compares every byte of two pixel buffers, so a single differing colour channel is enough to
 * fail.
 */
const same = (a: Uint8ClampedArray, b: Uint8ClampedArray) => Buffer.from(a).equals(Buffer.from(b))
const touch = (x: number, y: number) => ({ clientX: x, clientY: y })
/**
 * On a lift the finger is gone from `touches` and is found in `changedTouches` alone, hence the
 * separate second argument.
 */
const event = (touches: ReturnType<typeof touch>[], changed = touches) => ({ touches, changedTouches: changed })

async function mountPhoto(props: Record<string, unknown>) {
  const wrapper = mountWithApp(EditImage, { props: { index: 0, url: 'photo.jpg', ...props } })
  await flushPromises()
  const vm = wrapper.vm as unknown as Editable
  // Looks the canvas up at each call under the name that belongs to index 0, so every test here
  // mounts with that index.
  const photo = () => paint.canvases.get('myCanvas_0')!
  return { wrapper, vm, photo }
}

/** One finger from a to b in a few moves, then lifted. */
function stroke(vm: Editable, a: [number, number], b: [number, number]) {
  vm.onStart(event([touch(...a)]))
  // From [100, 400] to [300, 400] the moves land on x = 150, 200, 250 and 300, so the last move
  // already reaches the lift point.
  for (let i = 1; i <= 4; i += 1)
    vm.onMove(event([touch(a[0] + ((b[0] - a[0]) * i) / 4, a[1] + ((b[1] - a[1]) * i) / 4)]))
  vm.onEnd(event([], [touch(...b)]))
}

describe('EditImage', () => {
  it('draws the photo fitted on black, keeps it after 800 ms and exports only the photo', async () => {
    const { vm, photo } = await mountPhoto({})
    // Above the photo, which starts at y = 276, so the black background shows.
    expect(photo().pixelAt(200, 100)).toEqual([0, 0, 0, 255])
    expect(photo().pixelAt(200, 400)).toEqual([0, 255, 0, 255])
    expect(vm.history).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(800)
    expect(vm.history).toHaveLength(1)
    await vm.toTempFilePath()
    // 4000 × 3000 at width 390 is 292.5 high, rounded up to 293; the top is (844 - 293) / 2 =
    // 275.5, rounded to 276.
    expect(photo().exports).toEqual([{ rect: { x: 0, y: 276, width: 390, height: 293 }, quality: 0.6 }])
  })

  it('stretches a snapshot over the whole window and exports it whole', async () => {
    const { vm, photo } = await mountPhoto({ url: 'data:image/jpeg;base64,AA', isBase: true })
    // A fitted photo would leave a black band at this corner; the stretched one covers it, though
    // the reader knows no size for this source.
    expect(photo().pixelAt(1, 1)).toEqual([0, 0, 255, 255])
    await vm.toTempFilePath()
    expect(photo().exports[0]!.rect).toEqual({ x: 0, y: 0, width: 390, height: 844 })
  })

  it('undoes a stroke exactly, keeps the photo as loaded, and ignores strokes before it is kept', async () => {
    const { vm, photo, wrapper } = await mountPhoto({ tool: 'line', color: '#FF0000' })
    // Drawn before the 800 ms have passed, so it must leave no mark.
    stroke(vm, [100, 400], [300, 400])
    await flushPromises()
    expect(photo().pixelAt(200, 400)).toEqual([0, 255, 0, 255])
    await vi.advanceTimersByTimeAsync(800)
    // A copy, so that later drawing cannot alter the pixels compared against.
    const clean = new Uint8ClampedArray(photo().pixels)
    stroke(vm, [100, 400], [300, 400])
    await flushPromises()
    expect(photo().pixelAt(200, 400)).toEqual([255, 0, 0, 255])
    expect(vm.history).toHaveLength(2)
    // Two undos for one stroke: the first removes it, the second finds only the photo entry and
    // must leave that in place.
    await vm.revokeHistory()
    await vm.revokeHistory()
    expect(vm.history).toHaveLength(1)
    expect(same(photo().pixels, clean)).toBe(true)
    await wrapper.setProps({ tool: '' })
    await vm.revokeHistory()
    expect(same(photo().pixels, clean)).toBe(true)
  })

  it('stops a stroke from growing while a second finger is down', async () => {
    const { vm, photo } = await mountPhoto({ tool: 'line' })
    await vi.advanceTimersByTimeAsync(800)
    vm.onStart(event([touch(100, 300)]))
    vm.onMove(event([touch(150, 300)]))
    // The second finger lands when the line has reached x = 150. The later move to x = 250 must
    // add nothing, so 125 is red while 220 stays green.
    vm.onStart(event([touch(150, 300), touch(200, 500)]))
    vm.onMove(event([touch(250, 300), touch(250, 500)]))
    vm.onEnd(event([touch(250, 300)], [touch(250, 500)]))
    vm.onEnd(event([], [touch(250, 300)]))
    await flushPromises()
    expect(photo().pixelAt(125, 300)).toEqual([255, 0, 0, 255])
    expect(photo().pixelAt(220, 300)).toEqual([0, 255, 0, 255])
  })

  it('draws an arrow whose barbs open back towards its tail', async () => {
    const { vm, photo } = await mountPhoto({ tool: 'arrow', color: '#FFFFFF' })
    await vi.advanceTimersByTimeAsync(800)
    stroke(vm, [100, 420], [300, 420])
    await flushPromises()
    const white = [255, 255, 255, 255]
    expect(photo().pixelAt(200, 420)).toEqual(white)
    // The barbs end 15 × cos 45° = 10.61 back from the head at (300, 420) and as far above and
    // below it. The point (310, 430) checks that none opens forwards.
    expect(photo().pixelAt(289.39 + 0.5, 430.61)).toEqual(white)
    expect(photo().pixelAt(289.39 + 0.5, 409.39)).toEqual(white)
    expect(photo().pixelAt(310, 430)).toEqual([0, 255, 0, 255])
  })

  it('swipes only without a tool, and leaves a photo that cannot be read black without a snapshot', async () => {
    const { vm, wrapper } = await mountPhoto({})
    // Sideways travel of 70, -80 and 40 px: the first two pass the 50 px limit and give one swipe
    // each way, the third falls short.
    stroke(vm, [100, 400], [170, 410])
    stroke(vm, [300, 400], [220, 400])
    stroke(vm, [100, 400], [140, 400])
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['leftSwipe', 'rightSwipe']))
    expect(wrapper.emitted('leftSwipe')).toHaveLength(1)
    expect(wrapper.emitted('rightSwipe')).toHaveLength(1)
    const broken = await mountPhoto({ url: 'missing.jpg', index: 0 })
    await vi.advanceTimersByTimeAsync(800)
    expect(broken.vm.history).toHaveLength(0)
    expect(broken.photo().pixelAt(200, 400)).toEqual([0, 0, 0, 255])
  })
})

describe('EditImage strokes', () => {
  const red = [255, 0, 0, 255]
  const green = [0, 255, 0, 255]

  it('draws a curved freehand line as the chain of its points, nothing else', async () => {
    const { vm, photo } = await mountPhoto({ tool: 'line' })
    await vi.advanceTimersByTimeAsync(800)
    // A quarter circle of radius 150 around (100, 550), running from (100, 400) to (250, 550) in
    // 11 segments.
    const curve = Array.from({ length: 12 }, (_, i) => ({
      x: 100 + 150 * Math.sin((i * Math.PI) / 22),
      y: 550 - 150 * Math.cos((i * Math.PI) / 22),
    }))
    // The reference starts from the photo's present pixels and gets each segment as a stroke of
    // its own. It comes from a separate paint, so it cannot mix with the editor's canvases. Red
    // and width 5 are what the editor uses when no colour is given.
    const expected = createMemoryPaint().create('expected', null, 390, 844, 1) as MemoryCanvas
    await expected.putPixels({ width: 390, height: 844, data: photo().pixels })
    for (let i = 1; i < curve.length; i += 1)
      expected.strokePolyline([curve[i - 1]!, curve[i]!], { color: '#FF0000', width: 5 })
    vm.onStart(event([touch(curve[0]!.x, curve[0]!.y)]))
    for (const point of curve.slice(1)) vm.onMove(event([touch(point.x, point.y)]))
    vm.onEnd(event([], [touch(curve[11]!.x, curve[11]!.y)]))
    await flushPromises()
    expect(same(photo().pixels, expected.pixels)).toBe(true)
  })

  it('leaves only the last rectangle of a slow drag that grew and shrank', async () => {
    const { vm, photo } = await mountPhoto({ tool: 'rect' })
    await vi.advanceTimersByTimeAsync(800)
    vm.onStart(event([touch(100, 300)]))
    for (const [x, y] of [
      [200, 450],
      [300, 550],
      [250, 500],
      [200, 400],
    ] as const)
      vm.onMove(event([touch(x, y)]))
    vm.onEnd(event([], [touch(200, 400)]))
    await flushPromises()
    // The last rectangle spans (100, 300) to (200, 400); these two points lie on its right and
    // bottom edges.
    expect(photo().pixelAt(200, 350)).toEqual(red)
    expect(photo().pixelAt(150, 400)).toEqual(red)
    // The right edge of the largest rectangle on the way, outside the last one.
    expect(photo().pixelAt(300, 450)).toEqual(green)
    // The bottom edge of that largest rectangle.
    expect(photo().pixelAt(150, 550)).toEqual(green)
  })

  it('keeps one copy of the pixels for ten strokes at 3x, and undoes each stroke exactly', async () => {
    // Has to precede the mount. At 3x the window is 1170 × 2532 pixels, about 11.8 MB a copy at
    // four bytes each, which is why one copy per stroke would be costly.
    setWindowInfo({ windowWidth: 390, windowHeight: 844, pixelRatio: 3 })
    const { vm, photo } = await mountPhoto({ tool: 'rect' })
    await vi.advanceTimersByTimeAsync(800)
    // Entry 0 is the untouched photo and entry i + 1 the state after stroke i. The first undo,
    // with i = 9, must therefore match entry 9, the state before the tenth stroke.
    const after: Uint8ClampedArray[] = [new Uint8ClampedArray(photo().pixels)]
    for (let i = 0; i < 10; i += 1) {
      // Each rectangle lies inside the one before it, so every stroke adds an outline of its own.
      stroke(vm, [20 + i * 10, 300 + i * 10], [370 - i * 10, 560 - i * 5])
      after.push(new Uint8ClampedArray(photo().pixels))
    }
    expect(vm.history).toHaveLength(11)
    const keepsPixels = (entry: object) => 'pixels' in entry || 'data' in entry
    expect(vm.history.filter((entry) => keepsPixels(entry as object))).toHaveLength(1)
    for (let i = 9; i >= 0; i -= 1) {
      await vm.revokeHistory()
      expect(same(photo().pixels, after[i]!)).toBe(true)
    }
  })

  it('hands a photo it could not draw back as it came, and gives its canvases back when closed', async () => {
    const broken = await mountPhoto({ url: 'missing.jpg' })
    await vi.advanceTimersByTimeAsync(800)
    expect(await broken.vm.toTempFilePath()).toEqual({ tempFilePath: 'missing.jpg' })
    expect(broken.photo().exports).toEqual([])
    const { vm, wrapper, photo } = await mountPhoto({ tool: 'line' })
    await vi.advanceTimersByTimeAsync(800)
    stroke(vm, [100, 400], [300, 400])
    // Closing must release the photo canvas as well as the drawing canvas, and empty the history
    // that holds the pixels.
    wrapper.unmount()
    expect(photo().released).toBe(true)
    expect(paint.canvases.get('drawmyCanvas_0')!.released).toBe(true)
    expect(vm.history).toEqual([])
  })
})
