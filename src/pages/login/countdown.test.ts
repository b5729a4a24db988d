/*
 * Follows the resend countdown on a simulated clock by recording each state it reports and
 * checking the label made from the latest one. The timer count is checked at the end as well,
 * because an interval left running would go on reporting states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countdownLabel, createCountdown, idleCountdown, type CountdownState } from './countdown'

describe('resend countdown', () => {
  let states: CountdownState[]
  let latest: () => CountdownState

  beforeEach(() => {
    vi.useFakeTimers()
    states = []
    latest = () => states.at(-1) ?? idleCountdown()
  })
  afterEach(() => vi.useRealTimers())

  it('counts the label from 60 down to 0 and frees the control on the 61st tick', () => {
    const countdown = createCountdown((state) => states.push(state))
    countdown.start()
    expect(countdownLabel(latest())).toBe('Resend(60s)')
    vi.advanceTimersByTime(1_000)
    expect(countdownLabel(latest())).toBe('Resend(59s)')
    vi.advanceTimersByTime(59_000)
    // After 60 ticks the count is 0 but still running; the next tick finds 0 and calls stop.
    expect(latest()).toEqual({ running: true, seconds: 0, used: true })
    expect(countdownLabel(latest())).toBe('Resend(0s)')
    vi.advanceTimersByTime(1_000)
    expect(latest().running).toBe(false)
    expect(countdownLabel(latest(), 'login.send')).toBe('Resend')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reads "Send" before any countdown, and ignores a start while one runs', () => {
    expect(countdownLabel(idleCountdown(), 'login.send')).toBe('Send')
    const countdown = createCountdown((state) => states.push(state))
    countdown.start()
    vi.advanceTimersByTime(10_000)
    countdown.start()
    // 60 minus the 10 seconds passed: a second start that was honoured would have put it back to
    // 60.
    expect(latest().seconds).toBe(50)
    countdown.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
