/*
 * Keeps the partner call data and two addresses in the store and mirrors them to device storage.
 * State is read from storage once, when the store is created; after that the mutations write both
 * places. PullType has no storage key of its own and is derived from the stored CallData at start.
 */
import type { ActionTree, GetterTree, Module, MutationTree } from 'vuex'
import { storage } from '@/platform/storage'
import type { CallData } from '@/common/api/types'
import type { RootState, ThirdState } from '../types'

function storedText(key: string): string {
  const value = storage.get(key)
  return typeof value === 'string' ? value : ''
}

function storedCallData(): Partial<CallData> {
  const value = storage.get('CallData')
  // The null check is needed because typeof null is also "object".
  return value !== null && typeof value === 'object' ? (value as Partial<CallData>) : {}
}

const state = (): ThirdState => {
  const callData = storedCallData()
  return {
    CallData: callData,
    PullType: callData.pullType ?? '',
    ShareAddress: storedText('ShareAddress'),
    HostAddress: storedText('HostAddress'),
  }
}

export const getters: GetterTree<ThirdState, RootState> = {
  PullType: (s) => s.PullType,
  CallData: (s) => s.CallData,
  ShareAddress: (s) => s.ShareAddress,
  HostAddress: (s) => s.HostAddress,
}

export const mutations: MutationTree<ThirdState> = {
  setPullType(s, pullType: string) {
    // Changes memory only: a new store takes PullType from the stored CallData again.
    s.PullType = pullType
  },
  setCallData(s, callData: Partial<CallData>) {
    // Replaces the stored value as a whole; fields missing from the new call data are not carried
    // over.
    storage.set('CallData', callData)
    s.CallData = callData
  },
  setShareAddress(s, address: string) {
    storage.set('ShareAddress', address)
    s.ShareAddress = address
  },
  setHostAddress(s, address: string) {
    storage.set('HostAddress', address)
    s.HostAddress = address
  },
}

export const actions: ActionTree<ThirdState, RootState> = {
  setPullType: ({ commit }, pullType: string) => commit('setPullType', pullType),
  setShareAddress: ({ commit }, address: string) => commit('setShareAddress', address),
  setHostAddress: ({ commit }, address: string) => commit('setHostAddress', address),
  setCallData({ commit }, callData: Partial<CallData>) {
    commit('setCallData', callData)
    // Keeps PullType in step with the new call data. Without a pullType it becomes empty, so the
    // previous partner's value does not linger. Committing setCallData directly skips this step.
    commit('setPullType', callData.pullType ?? '')
  },
}

export const third: Module<ThirdState, RootState> = { namespaced: true, state, getters, mutations, actions }
