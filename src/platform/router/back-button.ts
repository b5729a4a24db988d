import type { BackPressResult } from './types'

/**
 * The browser's Back plays the phone's hardware back button: one extra history entry
 * sits on top of the app's, so Back pops it (a popstate) instead of leaving the app,
 * and it is pushed again unless the press was meant to exit.
 */
const GUARD_STATE = { harvixBackGuard: true }

let guardInPlace = false

export function installHistoryBackButton(win: Window, pressBack: () => BackPressResult): () => void {
  const pushGuard = () => {
    win.history.pushState(GUARD_STATE, '')
    guardInPlace = true
  }
  const onPopState = () => {
    guardInPlace = false
    if (pressBack() !== 'exit') pushGuard()
  }
  pushGuard()
  win.addEventListener('popstate', onPopState)
  return () => {
    win.removeEventListener('popstate', onPopState)
    guardInPlace = false
  }
}

/** Leaves the app the only way a web page can: back past the guard entry. */
export function leaveThroughHistory(): void {
  if (typeof history === 'undefined') return
  history.go(guardInPlace ? -2 : -1)
}
