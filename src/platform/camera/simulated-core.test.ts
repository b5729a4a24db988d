/*
 * Exercises the simulated camera's recorded-time controls and file list under a fake clock. The
 * camera is connected over Wi-Fi before it records or takes a photo, since both are refused while
 * disconnected. Advancing the timers then lets each delayed step happen before state, files or
 * signals are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SimulatedCameraCore } from './simulated-core'

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2027-01-01T08:00:00') })
})

afterEach(() => {
  vi.useRealTimers()
})

const FAST = { delays: { connect: 10, working: 10, finish: 10, photo: 10, join: 10 } }

async function recordingCamera(changes = {}): Promise<SimulatedCameraCore> {
  const camera = new SimulatedCameraCore({ ...FAST, ...changes })
  // Not awaited: the reply needs the fake clock to pass a fixed 300 ms wait, which `FAST` does not
  // shorten, so awaiting here would hang.
  void camera.command({ name: 'connectWifi' })
  await vi.advanceTimersByTimeAsync(300)
  await camera.command({ name: 'startRecord', timeLapse: false })
  // The start is accepted at once, but the recording exists only after the 10 ms working delay.
  await vi.advanceTimersByTimeAsync(10)
  return camera
}

describe('recording time controls', () => {
  it('a held second stays while the clock runs, until the next hold or elapsed time', async () => {
    const signals: number[] = []
    const camera = await recordingCamera({ reportRecordTime: true })
    camera.listen((signal) => signal.kind === 'recordTime' && signals.push(signal.ms))

    expect(camera.holdRecordSecond(100)).toBe(true)
    await vi.advanceTimersByTimeAsync(5_000)
    expect(camera.state().recordMs).toBe(100_000)
    expect(signals.at(-1)).toBe(100_000)

    camera.holdRecordSecond(112)
    expect(camera.state().recordMs).toBe(112_000)

    // Replaces the recording, dropping the held value, and backdates its start by 150,000 ms, so
    // 31,000 ms later it reads 181,000.
    expect(camera.setRecordingElapsed(150_000)).toBe(true)
    await vi.advanceTimersByTimeAsync(31_000)
    expect(camera.state().recordMs).toBe(181_000)
  })

  it('refuses both controls while idle and forgets a hold when the recording ends', async () => {
    const idle = new SimulatedCameraCore(FAST)
    expect(idle.holdRecordSecond(5)).toBe(false)
    expect(idle.setRecordingElapsed(5_000)).toBe(false)

    const camera = await recordingCamera()
    camera.holdRecordSecond(40)
    await camera.command({ name: 'stopRecord', timeLapse: false })
    // The hold lives on the recording object, which the finish timer discards after 10 ms.
    await vi.advanceTimersByTimeAsync(10)
    expect(camera.state()).toMatchObject({ captureState: 0, recordMs: 0 })
  })
})

describe('files', () => {
  it('new photos take the scenario size; videos and a reset card keep their own', async () => {
    const camera = new SimulatedCameraCore({ ...FAST, photoBytes: 20_000_000 })
    void camera.command({ name: 'connectWifi' })
    await vi.advanceTimersByTimeAsync(300)
    void camera.command({ name: 'capturePhoto' })
    await vi.advanceTimersByTimeAsync(10)
    expect(camera.files[0]).toMatchObject({ kind: 'photo', bytes: 20_000_000 })

    // A reset rebuilds the list from paths alone: the extension gives the kind and no size is set.
    camera.reset({ files: ['/DCIM/Camera01/VID_1.insv', '/DCIM/Camera01/IMG_1.insp'] })
    expect(camera.files).toEqual([
      { path: '/DCIM/Camera01/VID_1.insv', kind: 'video' },
      { path: '/DCIM/Camera01/IMG_1.insp', kind: 'photo' },
    ])
  })
})
