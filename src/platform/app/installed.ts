import { OFFLINE_WORKER_FILE, SETTINGS_CACHE, SETTINGS_FILE } from './offlineCopy'

/**
 * On a phone the app is installed and opens without a network. The browser build stands in
 * for that with a service worker that keeps a copy of the built app (written by the build);
 * the cache database holds the data. A new build waits for the next start.
 */

export interface InstalledAppHost {
  register(scriptUrl: string): Promise<unknown>
  /** Keep this answer of the network as the worker's last copy of the settings. */
  keepSettings(url: string): Promise<void>
}

/** The browser's service workers and cache storage, where the page may use them. */
function browserHost(): InstalledAppHost | undefined {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || typeof caches === 'undefined')
    return undefined
  return {
    register: (scriptUrl) => navigator.serviceWorker.register(scriptUrl),
    async keepSettings(url) {
      await (await caches.open(SETTINGS_CACHE)).add(url)
    },
  }
}

/**
 * Keep the built app for starts without a network. The settings this start loaded came
 * before any worker could see them, so their first copy is kept here; the worker refreshes
 * it at each start with a network. Only a built app has the worker; a failure leaves the
 * app as it is, online only.
 */
export async function keepAppForOffline(
  host: InstalledAppHost | undefined = browserHost(),
  built = import.meta.env.PROD,
): Promise<boolean> {
  if (!host || !built) return false
  try {
    await host.register(`./${OFFLINE_WORKER_FILE}`)
    await host.keepSettings(new URL(`./${SETTINGS_FILE}`, document.baseURI).href)
    return true
  } catch (error) {
    console.warn('The app could not be kept for offline starts', error)
    return false
  }
}
