/*
 * Runs the browser's microphone request against a stubbed navigator that either hands out a stream
 * or rejects, and checks the number it answers with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPermissions } from '.'

afterEach(() => vi.unstubAllGlobals())

function microphone(answer: 'granted' | 'refused') {
  // Returned to the test as well as handed out in the stream, so the test can count the stops on
  // the very track that was opened.
  const track = { stop: vi.fn() }
  const getUserMedia = vi.fn(async () => {
    if (answer === 'refused') throw new DOMException('Permission denied', 'NotAllowedError')
    return { getTracks: () => [track] }
  })
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } })
  return track
}

describe('the microphone request', () => {
  it('answers 1 when granted and closes the microphone it opened at once', async () => {
    const track = microphone('granted')
    expect(await createBrowserPermissions().requestMicrophone()).toBe(1)
    expect(track.stop).toHaveBeenCalledTimes(1)
  })

  it('answers a refusal with another number', async () => {
    microphone('refused')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Callers may rely only on 1 meaning granted, so the exact refusal number is left open.
    expect(await createBrowserPermissions().requestMicrophone()).not.toBe(1)
  })
})
