import type { Directive } from 'vue'

const observers = new WeakMap<HTMLElement, MutationObserver>()

/**
 * On a swipe cell: its hidden actions stay out of the tab order until the cell is swiped open,
 * so tabbing through a list neither stops on them nor slides each row open.
 */
export const swipeActions: Directive<HTMLElement> = {
  mounted(cell) {
    const wrapper = cell.querySelector<HTMLElement>('.van-swipe-cell__wrapper')
    if (!wrapper) return
    const sync = () => syncActions(cell, isOpen(wrapper))
    const observer = new MutationObserver(sync)
    observer.observe(wrapper, { attributes: true, attributeFilter: ['style'], childList: true, subtree: true })
    observers.set(cell, observer)
    sync()
  },
  beforeUnmount(cell) {
    observers.get(cell)?.disconnect()
    observers.delete(cell)
  },
}

function isOpen(wrapper: HTMLElement): boolean {
  const match = /translate3d\((-?[\d.]+)px/.exec(wrapper.style.transform)
  return match !== null && Number(match[1]) !== 0
}

function syncActions(cell: HTMLElement, open: boolean): void {
  const actions = cell.querySelectorAll<HTMLElement>('.van-swipe-cell__left button, .van-swipe-cell__right button')
  for (const action of actions) {
    if (open) action.removeAttribute('tabindex')
    else action.setAttribute('tabindex', '-1')
  }
}
