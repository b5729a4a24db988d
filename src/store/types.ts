import type { UserInfo, CallData } from '@/common/api/types'

export interface UserState {
  info: Partial<UserInfo>
  hasLogin: boolean
}

export interface ThirdState {
  CallData: Partial<CallData>
  PullType: string
  ShareAddress: string
  HostAddress: string
}

export type ConnectType = 'bluetooth' | 'wifi'

/** 0 mobile data, 1 Wi-Fi; absent until a camera connection or the network switch records one. */
export type NetworkType = 0 | 1 | undefined

export interface DeviceState {
  connectType: ConnectType
  networkType: NetworkType
}

export interface RootState {
  user: UserState
  third: ThirdState
  device: DeviceState
}
