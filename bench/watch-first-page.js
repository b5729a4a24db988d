// Runs in the measured page before its own scripts (kept as plain JavaScript so that no
// compiler helper ends up in it). Notes `performance.now()`, the milliseconds since the
// navigation started, the first time an element matching the selector has a size and is
// not hidden. Measuring inside the page keeps the harness's round trips out of the figure.
/* exported watchForFirstPage */
function watchForFirstPage(selector) {
  const shown = (el) => {
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  }
  const check = () => {
    if (window.__firstPageShownAt !== undefined) return true
    const el = document.querySelector(selector)
    if (el && shown(el)) window.__firstPageShownAt = performance.now()
    return window.__firstPageShownAt !== undefined
  }
  const observer = new MutationObserver(() => check() && observer.disconnect())
  observer.observe(document, { subtree: true, childList: true, attributes: true })
  // Style sheets arriving late can show an element without any DOM change.
  const onFrame = () => check() || requestAnimationFrame(onFrame)
  requestAnimationFrame(onFrame)
}
