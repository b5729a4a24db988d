/**
 * Toasts and the loading indicator are drawn by the control library, which gives them no
 * live role: a screen reader would never hear them. Their text is repeated in one polite
 * status region, hidden from sight, that stays in the document.
 */
let region: HTMLElement | undefined

function statusRegion(): HTMLElement {
  if (region?.isConnected) return region
  region = document.createElement('div')
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.className = 'harvix-announcer'
  document.body.appendChild(region)
  return region
}

/** Says `text` to a screen reader; the empty text clears what was said. */
export function announce(text: string): void {
  if (typeof document === 'undefined') return
  statusRegion().textContent = text
}
