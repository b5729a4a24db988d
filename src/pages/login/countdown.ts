import { t } from '@/locale'

/** Seconds between two code requests. */
export const COUNTDOWN_SECONDS = 60
const TICK_MS = 1_000

export interface CountdownState {
  running: boolean
  /** Seconds left while running. */
  seconds: number
  /** True once a countdown has run: the send control then reads "Resend". */
  used: boolean
}

export interface Countdown {
  /** Starts from 60; ignored while one runs (the control is inactive meanwhile). */
  start(): void
  stop(): void
}

export const idleCountdown = (): CountdownState => ({ running: false, seconds: 0, used: false })

/**
 * The resend countdown: the label counts from 60 down to 0 and the control comes back on
 * the tick after 0, so it stays inactive for 61 ticks.
 */
export function createCountdown(update: (state: CountdownState) => void): Countdown {
  let timer: ReturnType<typeof setInterval> | undefined
  let seconds = 0

  function stop() {
    if (timer === undefined) return
    clearInterval(timer)
    timer = undefined
    update({ running: false, seconds: 0, used: true })
  }

  return {
    start() {
      if (timer !== undefined) return
      seconds = COUNTDOWN_SECONDS
      update({ running: true, seconds, used: true })
      timer = setInterval(() => {
        if (seconds > 0) {
          seconds -= 1
          update({ running: true, seconds, used: true })
        } else {
          stop()
        }
      }, TICK_MS)
    },
    stop,
  }
}

/** "Resend(42s)" while running, "Resend" after; `before` is the label before any countdown. */
export function countdownLabel(state: CountdownState, before = 'login.resend'): string {
  if (state.running) return `${t('login.resend')}(${state.seconds}s)`
  return t(state.used ? 'login.resend' : before)
}
