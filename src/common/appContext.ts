import type { Store } from 'vuex'
import type { RootState } from '@/store/types'

/**
 * The one late-bound seam from plain modules to the central store: the HTTP client and
 * the utilities need store values, while the store's actions call the server.
 * The start-up hands the store over before any page runs.
 */
let store: Store<RootState> | undefined

export function setAppStore(next: Store<RootState> | undefined): void {
  store = next
}

export function appStore(): Store<RootState> {
  if (!store) throw new Error('The central store is not set up yet')
  return store
}

/** The store when it is set up, for callers that can go on without it. */
export function maybeAppStore(): Store<RootState> | undefined {
  return store
}
