/*
 * Keeps download progress as plain values: each action commits the mutation of the same name,
 * which overwrites one field, and the getters return the fields unchanged.
 */
import type { ActionTree, GetterTree, Module, MutationTree } from 'vuex'
import type { CacheState, CacheStatusCode, RootState } from '../types'

/** Progress of the table set-up and the download, read by the `download-loading` popup. */

const state = (): CacheState => ({
  total: 100,
  current: 0,
  status: null,
})

export const getters: GetterTree<CacheState, RootState> = {
  total: (s) => s.total,
  current: (s) => s.current,
  status: (s) => s.status,
}

/**
 * The store is created with `strict: true`, so changing these fields outside a mutation throws.
 */
export const mutations: MutationTree<CacheState> = {
  setTotal(s, total: number) {
    s.total = total
  },
  setCurrent(s, current: number) {
    s.current = current
  },
  setStatus(s, status: CacheStatusCode) {
    s.status = status
  },
}

export const actions: ActionTree<CacheState, RootState> = {
  setTotal({ commit }, total: number) {
    commit('setTotal', total)
  },
  setCurrent({ commit }, current: number) {
    commit('setCurrent', current)
  },
  setStatus({ commit }, status: CacheStatusCode) {
    commit('setStatus', status)
  },
}

/**
 * Namespaced, so callers use paths such as `cache/setCurrent`; `state` is a function, giving each
 * store its own object.
 */
export const cache: Module<CacheState, RootState> = { namespaced: true, state, getters, mutations, actions }
