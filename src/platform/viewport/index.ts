/**
 * Whether an element of a page has come near the part of the screen the user sees, so
 * that lists can put off reading pictures until they are about to be seen.
 */

/** How far outside the visible part an element counts as near. @default 300 px */
export const NEAR_VIEW_MARGIN = 300

/**
 * Calls `onNear` once, when the element first comes within `margin` pixels of the visible
 * part of its scrolling box. Answers a function that stops watching. Where the runtime
 * cannot tell, the element counts as near at once.
 */
export function whenNearView(element: Element, onNear: () => void, margin = NEAR_VIEW_MARGIN): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear()
    return () => undefined
  }
  const watch = watcherFor(margin)
  watch.waiting.set(element, onNear)
  watch.observer.observe(element)
  return () => {
    if (!watch.waiting.delete(element)) return
    watch.observer.unobserve(element)
  }
}

interface NearWatcher {
  observer: IntersectionObserver
  waiting: Map<Element, () => void>
}

/** One observer per margin for every element watched: hundreds of thumbnails cost one. */
const watchers = new Map<number, NearWatcher>()

function watcherFor(margin: number): NearWatcher {
  let watch = watchers.get(margin)
  if (watch) return watch
  const waiting = new Map<Element, () => void>()
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue
        const onNear = waiting.get(entry.target)
        if (!onNear) continue
        waiting.delete(entry.target)
        observer.unobserve(entry.target)
        onNear()
      }
    },
    { rootMargin: `${margin}px 0px` },
  )
  watch = { observer, waiting }
  watchers.set(margin, watch)
  return watch
}

/**
 * Calls `work` once the runtime is idle after the next frame, so that what was rendered before
 * shows first and waiting answers (file reads, requests) go ahead of it. Where the runtime
 * cannot tell, soon.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'undefined') {
    const timer = setTimeout(work, 0)
    return () => clearTimeout(timer)
  }
  const idle = requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS })
  return () => cancelIdleCallback(idle)
}

/** The longest `whenIdle` waits on a runtime that is never idle. */
const IDLE_TIMEOUT_MS = 500
