/*
 * Tests scanning in two halves: the camera scanner run against faked browser parts, and the
 * scripted double reached through scanCode. For the camera half, a fake stream, a video that
 * reports a readable frame and a stubbed canvas feed a replaced decoder, whose answer each test
 * sets through the shared `decoded.text`. Setup installs the fakes before each test and teardown
 * takes them away, since they sit on global prototypes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCameraScanner } from './camera-scanner'
import { createFakeScanner } from './fake'
import { scanCode, useScanner } from './index'
import { SCAN_CANCEL } from './types'

/**
 * vi.mock is lifted above the imports, so the object its factory refers to is lifted with it. The
 * decoder reads `text` at each call; undefined gives null, a frame without a code.
 */
const decoded = vi.hoisted(() => ({ text: undefined as string | undefined }))
vi.mock('jsqr', () => ({ default: () => (decoded.text === undefined ? null : { data: decoded.text }) }))

const track = { stop: vi.fn() }
/**
 * Hands out the same track each time, so its stop calls can be counted.
 */
const stream = { getTracks: () => [track] } as unknown as MediaStream
const getUserMedia = vi.fn(async () => stream)
/** A video whose current frame can be read. */
const FRAME = { readyState: 4, videoWidth: 1280, videoHeight: 720 }

beforeEach(() => {
  decoded.text = undefined
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  // A frame is ready to read.
  for (const [name, value] of Object.entries(FRAME))
    Object.defineProperty(HTMLVideoElement.prototype, name, { value, configurable: true })
  // The setter drops its value: a real srcObject would refuse this plain object as a stream.
  Object.defineProperty(HTMLVideoElement.prototype, 'srcObject', { set: () => undefined, configurable: true })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage: vi.fn(),
    // Four bytes per pixel, as in real image data: a 2 by 2 read gives 16.
    getImageData: (_x: number, _y: number, width: number, height: number) => ({
      data: new Uint8ClampedArray(width * height * 4),
      width,
      height,
    }),
  } as unknown as CanvasRenderingContext2D)
})

afterEach(() => {
  vi.restoreAllMocks()
  // Restoring mocks undoes spies, not defineProperty; `configurable: true` above is what permits
  // these deletes.
  for (const name of [...Object.keys(FRAME), 'srcObject'])
    delete (HTMLVideoElement.prototype as unknown as Record<string, unknown>)[name]
  useScanner(undefined)
  document.body.innerHTML = ''
})

const overlay = () => document.querySelector('[data-test="scanner"]')

describe('the camera scanner', () => {
  it('answers the first code read from the rear camera and lets the camera go', async () => {
    const scanning = createCameraScanner().scan({})
    // The overlay appears asynchronously; the code is supplied only afterwards, so earlier frames
    // decode to nothing.
    await vi.waitFor(() => expect(overlay()).not.toBeNull())
    decoded.text = 'DD-7'
    await expect(scanning).resolves.toEqual({ result: 'DD-7', scanType: 'QR_CODE' })
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    expect([overlay(), track.stop.mock.calls.length]).toEqual([null, 1])
  })

  // `decoded.text` stays undefined here, so no decoded code can end the scan before the click.
  it('cancels with the runtime failure and lets the camera go', async () => {
    const scanning = createCameraScanner().scan({})
    await vi.waitFor(() => expect(overlay()).not.toBeNull())
    document.querySelector<HTMLButtonElement>('[data-test="scanner-cancel"]')!.click()
    await expect(scanning).rejects.toEqual(SCAN_CANCEL)
    expect(overlay()).toBeNull()
  })

  it('fails without opening anything when the camera is refused', async () => {
    // Rejects one call only.
    getUserMedia.mockRejectedValueOnce(new Error('Permission denied'))
    await expect(createCameraScanner().scan({})).rejects.toEqual({ errMsg: 'scanCode:fail Permission denied' })
    expect(overlay()).toBeNull()
  })
})

describe('the scanner double', () => {
  it.each([
    [{ text: 'QR-1' }, { resolves: { result: 'QR-1', scanType: 'QR_CODE' } }],
    [{ cancel: true as const }, { rejects: SCAN_CANCEL }],
  ])('%j', async (answer, outcome) => {
    const double = createFakeScanner(answer)
    useScanner(double)
    const scanning = scanCode()
    if ('resolves' in outcome) await expect(scanning).resolves.toEqual(outcome.resolves)
    else await expect(scanning).rejects.toEqual(outcome.rejects)
    expect(double.scans).toBe(1)
  })
})
