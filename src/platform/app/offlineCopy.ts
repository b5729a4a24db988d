/** Names the build's service worker and the app share: the worker's file and its copy of the settings. */
export const OFFLINE_WORKER_FILE = 'sw.js'
/** The last `/settings.js` the network gave, for starts without one. */
export const SETTINGS_CACHE = 'harvix-settings'
export const SETTINGS_FILE = 'settings.js'
