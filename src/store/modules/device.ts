import type { GetterTree, Module, MutationTree } from 'vuex'
import { storage } from '@/platform/storage'
import type { ConnectType, DeviceState, NetworkType, RootState } from '../types'

function storedConnectType(): ConnectType {
  return storage.get('ConnectType') === 'wifi' ? 'wifi' : 'bluetooth'
}

const state = (): DeviceState => ({
  connectType: storedConnectType(),
  networkType: undefined,
})

export const getters: GetterTree<DeviceState, RootState> = {
  connectType: (s) => s.connectType,
  networkType: (s) => s.networkType,
}

export const mutations: MutationTree<DeviceState> = {
  setConnectType(s, type: ConnectType) {
    s.connectType = type
    storage.set('ConnectType', type)
  },
  setNetworkType(s, type: NetworkType) {
    s.networkType = type
  },
}

export const device: Module<DeviceState, RootState> = { namespaced: true, state, getters, mutations }
