/*
 * Runs the camera plugin against a stubbed fetch to pin down what callers see when the HTTP link
 * fails or recovers. The first two groups build link and plugin by hand; the last uses the shared
 * plugin. That plugin and the fake clock outlive a test, so both are reset afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttpCameraLink } from './http-link'
import { createAndroidPlugin } from './plugin'
import { CAMERA_PLUGIN_NAME, requireNativePlugin, useCameraPlugin } from './index'

afterEach(() => {
  useCameraPlugin(undefined)
  vi.useRealTimers()
})

const CONTROL = 'http://127.0.0.1:9'

describe('the plugin over HTTP', () => {
  it.each([
    ['a camera out of reach', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
    ['an error status', () => Promise.resolve(new Response('{}', { status: 500 }))],
  ])('answers %s as no camera, so every query still answers once', async (_case, fetchImpl) => {
    const plugin = createAndroidPlugin(createHttpCameraLink(CONTROL, fetchImpl as typeof fetch))
    const connected = await new Promise((resolve) => plugin.isCameraConnected(resolve))
    const started = await new Promise((resolve) => plugin.startNormalRecord(resolve))
    expect(connected).toEqual({ isConnected: false })
    expect(started).toEqual({ success: false })
  })

  it('keeps polling for signals after the camera was out of reach', async () => {
    vi.useFakeTimers()
    // One answer per request: the rejection leaves the position at -1, so the retry asks from -1
    // again; next 4 and next 5 then move it on.
    const answers = [
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => Promise.resolve(Response.json({ events: [], next: 4 })),
      () =>
        Promise.resolve(
          Response.json({ events: [{ seq: 5, signal: { kind: 'working', timeLapse: false } }], next: 5 }),
        ),
    ]
    const asked: string[] = []
    const fetchImpl = vi.fn((url: string) => {
      asked.push(url)
      return answers.shift()?.() ?? new Promise<Response>(() => undefined)
    })
    const plugin = createAndroidPlugin(createHttpCameraLink(`${CONTROL}/`, fetchImpl as unknown as typeof fetch))
    const events: unknown[] = []
    plugin.setCaptureStatusListener((event) => events.push(event))
    // Exactly the link's retry delay, so the second request goes out; the answers after it need no
    // further time.
    await vi.advanceTimersByTimeAsync(1000)
    expect(events).toEqual([{ type: 1 }])
    expect(asked).toEqual([
      `${CONTROL}/control/events?after=-1`,
      `${CONTROL}/control/events?after=-1`,
      `${CONTROL}/control/events?after=4`,
      `${CONTROL}/control/events?after=5`,
    ])
  })

  it('with the built-in camera address, a test fails at once instead of reaching out', () => {
    const plugin = requireNativePlugin(CAMERA_PLUGIN_NAME)
    // The throw must be synchronous for toThrow to see it: the link's send is not async, and the
    // plugin calls it outside any promise.
    expect(() => plugin.isCameraConnected(() => undefined)).toThrow(/non-loopback/)
  })
})
