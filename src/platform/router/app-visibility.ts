import type { Runtime } from './runtime'

/**
 * The browser tab plays the phone's app switcher: when the page is hidden the app has gone to
 * the background, and its top page hears onHide; when it is visible again the application's
 * show hook runs, then the top page hears onShow. Returns a function that stops following.
 */
export function followAppVisibility(runtime: Runtime, appShown: () => void, doc: Document = document): () => void {
  const onChange = () => {
    if (doc.visibilityState !== 'visible') return runtime.toBackground()
    appShown()
    runtime.toForeground()
  }
  doc.addEventListener('visibilitychange', onChange)
  return () => doc.removeEventListener('visibilitychange', onChange)
}
