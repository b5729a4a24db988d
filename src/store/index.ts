import { createStore, type Store } from 'vuex'
import { user } from './modules/user'
import { third } from './modules/third'
import { device } from './modules/device'
import { cache } from './modules/cache'
import { scene } from './modules/scene'
import type { RootState } from './types'

/** The central store; modules read their start values from storage when it is created. */
export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    strict: true,
    modules: { user, third, device, cache, scene },
  })
}

export type { RootState } from './types'
