import type { ActionTree, GetterTree, Module, MutationTree } from 'vuex'
import { storage } from '@/platform/storage'
import { getApp } from '@/platform/app'
import { getUserInfo, logout } from '@/common/api/userApi'
import type { CompanyInfo, TokenGrant, UserInfo } from '@/common/api/types'
import { forgetCurrentAccount, setCurrentAccount } from '@/common/cache/cacheAccount'
import { beginSignIn } from '@/common/signInSession'
import type { RootState, UserState } from '../types'

const MS_PER_MINUTE = 60 * 1000
/** Keys of a walk in progress, forgotten with the sign-in. */
const WALK_KEYS = ['StartTime', 'WorkInfo', 'FileNameList', 'CallData']
/** The consent and the two "don't show again" tips. */
const REMEMBER_KEYS = ['Agree', 'FixedTip', 'GestureTip']

function storedProfile(): Partial<UserInfo> {
  const info = storage.get('userInfo')
  return info !== null && typeof info === 'object' ? (info as Partial<UserInfo>) : {}
}

const state = (): UserState => {
  const info = storedProfile()
  return { info, hasLogin: Object.keys(info).length > 0 }
}

export const getters: GetterTree<UserState, RootState> = {
  info: (s) => s.info,
  hasLogin: (s) => s.hasLogin,
  /** The author name written into new records. */
  createName: (s) => s.info.nickName || s.info.userName || '',
  company: (s): Partial<CompanyInfo> => s.info.companyInfos?.[0] ?? {},
  userId: (s) => s.info.userId ?? '',
}

export const mutations: MutationTree<UserState> = {
  setToken(s, grant: TokenGrant) {
    // Rows are sent again only once the profile of this token names its account.
    forgetCurrentAccount()
    s.hasLogin = true
    // Work of the previous sign-in, the same token's included ("Update Data"), stops here.
    beginSignIn(grant.access_token)
    storage.set('uni_id_token', grant.access_token)
    storage.set('uni_id_token_expired', Date.now() + Number(grant.expires_in) * MS_PER_MINUTE)
    getApp().globalData.AutoUploadOffineData = true
  },
  setUserInfo(s, info: UserInfo) {
    setCurrentAccount(info)
    s.info = info
    storage.set('userInfo', info)
  },
  clearToken(s) {
    beginSignIn('')
    forgetCurrentAccount()
    s.info = {}
    s.hasLogin = false
    storage.set('userInfo', {})
    storage.set('uni_id_token', '')
    storage.set('uni_id_token_expired', 0)
    for (const key of WALK_KEYS) storage.remove(key)
    getApp().globalData.AutoUploadOffineData = false
  },
  clearRemember() {
    for (const key of REMEMBER_KEYS) storage.remove(key)
  },
}

export const actions: ActionTree<UserState, RootState> = {
  /** Store the sign-in, fetch the profile, then build the cache without waiting for it. */
  async setToken({ commit, dispatch }, grant: TokenGrant) {
    commit('setToken', grant)
    await dispatch('setUserInfo')
    // The cache code loads here, after the sign-in, rather than with the app's start.
    void import('@/common/cache/download')
      .then(({ inintSQLiteTable }) => inintSQLiteTable())
      .then(async () => {
        // Rows made under another account stay for it: the user is told once, after the profile.
        const { tellHeldRows } = await import('@/common/cache/heldRows')
        await tellHeldRows()
      })
      .catch((error: unknown) => console.error('Cache set-up failed', error))
  },
  async setUserInfo({ commit }) {
    const answer = await getUserInfo()
    commit('setUserInfo', answer.data)
  },
  clearToken({ commit }) {
    // Started before the commit so the request still carries the token being forgotten.
    logout().catch(() => undefined)
    commit('clearToken')
  },
  clearRemember({ commit }) {
    commit('clearRemember')
  },
}

export const user: Module<UserState, RootState> = { namespaced: true, state, getters, mutations, actions }
