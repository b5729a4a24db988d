/**
 * The control library gives some of its parts roles that do not fit together: a picker column
 * is a list of buttons, and a calendar's days are grid cells without rows. Each part drawn is
 * given roles that do: a column is a list box of options (the option under the bar selected),
 * a month is a grid with its days as one row.
 */
type Fix = (element: Element) => void

const FIXES: [selector: string, fix: Fix][] = [
  ['.van-picker-column__wrapper', nameColumn],
  [
    '.van-picker-column__item',
    (item) => {
      item.setAttribute('role', 'option')
      item.setAttribute('aria-selected', String(item.classList.contains('van-picker-column__item--selected')))
    },
  ],
  ['.van-calendar__month', (month) => month.setAttribute('role', 'grid')],
  ['.van-calendar__days', (days) => days.setAttribute('role', 'row')],
]

let titleCount = 0

/** A column is named by its picker's title, or else by the name the picker was given. */
function nameColumn(column: Element): void {
  column.setAttribute('role', 'listbox')
  const picker = column.closest('.van-picker')
  const title = picker?.querySelector('.van-picker__title')
  if (title) {
    if (!title.id) title.id = `picker-title-${++titleCount}`
    column.setAttribute('aria-labelledby', title.id)
  } else if (picker?.hasAttribute('aria-label')) {
    column.setAttribute('aria-label', picker.getAttribute('aria-label')!)
  }
}

const SELECTOR = FIXES.map(([selector]) => selector).join(',')

function fixWithin(root: Element): void {
  const found = root.matches(SELECTOR) ? [root, ...root.querySelectorAll(SELECTOR)] : root.querySelectorAll(SELECTOR)
  for (const element of found) for (const [selector, fix] of FIXES) if (element.matches(selector)) fix(element)
}

let observer: MutationObserver | undefined

/** Keeps the roles right for every part drawn from now on. */
export function installControlRoles(root: HTMLElement = document.body): void {
  if (observer || typeof MutationObserver === 'undefined') return
  fixWithin(root)
  observer = new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'childList') {
        for (const node of change.addedNodes) if (node instanceof Element) fixWithin(node)
      } else if (change.target instanceof Element && change.target.matches('.van-picker-column__item')) {
        fixWithin(change.target)
      }
    }
  })
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
}
