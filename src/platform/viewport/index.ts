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
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return
      observer.disconnect()
      onNear()
    },
    { rootMargin: `${margin}px 0px` },
  )
  observer.observe(element)
  return () => observer.disconnect()
}
