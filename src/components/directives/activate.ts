import type { Directive } from 'vue'

/**
 * Makes an element that acts on a tap reachable and usable from a keyboard: it takes focus,
 * is announced as a button (unless it has a role of its own) and Enter or Space taps it.
 * `v-activate="false"` takes it out again, as for a row that is greyed.
 */
export const activate: Directive<HTMLElement, boolean | undefined> = {
  mounted(element, binding) {
    element.addEventListener('keydown', onKey)
    apply(element, binding.value !== false)
  },
  updated(element, binding) {
    apply(element, binding.value !== false)
  },
  beforeUnmount(element) {
    element.removeEventListener('keydown', onKey)
  },
}

function apply(element: HTMLElement, on: boolean): void {
  if (!element.hasAttribute('role')) element.setAttribute('role', 'button')
  if (on) element.setAttribute('tabindex', '0')
  else element.removeAttribute('tabindex')
}

function onKey(event: KeyboardEvent): void {
  const element = event.currentTarget as HTMLElement
  if (event.target !== element || !element.hasAttribute('tabindex')) return
  if (event.key !== 'Enter' && event.key !== ' ') return
  event.preventDefault()
  element.click()
}
