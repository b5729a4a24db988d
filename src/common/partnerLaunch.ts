import type { Store } from 'vuex'
import { getApp } from '@/platform/app'
import { clearLaunchArguments, getLaunchArguments } from '@/platform/launch'
import { reLaunch, navigateTo, switchTab } from '@/platform/router'
import { hideTabBarItem } from '@/platform/tabbar'
import { storage } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { getURLParam } from '@/common/stringUtils'
import { hasNetwork } from '@/common/api/public'
import { getCodeToken } from '@/common/api/userApi'
import type { CallData, TokenGrant } from '@/common/api/types'
import type { RootState } from '@/store/types'
import { tabBarItems, WORK_ORDER_TAB_INDEX } from '@/common/tabs'

export type LaunchParams = Record<string, string>

export const MESSAGES = {
  notLaunched: '请使用唤起方式打开APP',
  badParams: '参数有误，缺少pullType或callType',
  offline: '当前网络异常',
  noToken: '未获取到token',
} as const

/** The launch fields the app reads; every other field is an authorization value for the server. */
export const CALL_DATA_FIELDS = [
  'pullType',
  'callType',
  'path',
  'patrolId',
  'projectId',
  'thirdPatrolId',
  'thirdUserId',
  'thirdUserName',
] as const

const SCENE_PAGE = 'pages/scene/scene'
const RECORD_TAB = '/pages/record/record'
const ERROR_PAGE = '/pages/login/404'
const MASK = '***'

/** The named fields alone: what may be stored and shown. */
export function publicFields(params: LaunchParams): Partial<CallData> {
  const kept: Record<string, string> = {}
  for (const field of CALL_DATA_FIELDS) if (field in params) kept[field] = params[field]!
  return kept
}

/** Every field, with the values of the authorization fields masked. */
export function maskedFields<T>(params: Record<string, T>): Record<string, T | typeof MASK> {
  const named: readonly string[] = CALL_DATA_FIELDS
  return Object.fromEntries(Object.entries(params).map(([key, value]) => [key, named.includes(key) ? value : MASK]))
}

/** A partner may only send the user to a tab page or a walk's scene. */
export function isAllowedPath(path: string | undefined): boolean {
  return path === SCENE_PAGE || tabBarItems.some((item) => item.pagePath === path)
}

export function hideWorkOrderTabFor(pullType: string | undefined): void {
  if (pullType === 'morvin') hideTabBarItem(WORK_ORDER_TAB_INDEX)
}

/** End on the launch-error page; authorization values never reach it in the clear. */
export function toErrorPage(params: LaunchParams, message: string): void {
  getApp().globalData.errorData = { ...maskedFields(params), message }
  void reLaunch({ url: ERROR_PAGE })
}

export function toThirdPage(params: LaunchParams): void {
  getApp().globalData.errorData = null
  storage.set('record_projectId', params.projectId ?? '')
  setTimeout(() => {
    if (params.path === SCENE_PAGE) {
      void switchTab({ url: RECORD_TAB })
      setTimeout(() => void navigateTo({ url: `/${SCENE_PAGE}?id=${encodeURIComponent(params.patrolId ?? '')}` }), 500)
    } else {
      void switchTab({ url: `/${params.path}` })
    }
  }, 2000)
}

function failureMessage(error: unknown): string {
  const body = (error as { data?: { msg?: unknown; code?: unknown } } | undefined)?.data
  const part = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  return `${part(body?.msg)}(${part(body?.code)})`
}

/** Exchange the partner's authorization for a sign-in, then jump to the asked page. */
export async function jumpEntry(store: Store<RootState>, params: LaunchParams): Promise<void> {
  showLoading({ mask: true })
  try {
    if (!(await hasNetwork())) {
      toErrorPage(params, MESSAGES.offline)
      return
    }
    const { path: _path, ...exchange } = params
    const answer = await getCodeToken(exchange, { autoUpload: true })
    const grant = answer.data as Partial<TokenGrant> | undefined
    if (!grant?.access_token) {
      toErrorPage(params, MESSAGES.noToken)
      return
    }
    void store.dispatch('third/setCallData', publicFields(params))
    await store.dispatch('user/setToken', grant)
    toThirdPage(params)
  } catch (error) {
    toErrorPage(params, failureMessage(error))
  } finally {
    hideLoading()
    clearLaunchArguments()
  }
}

function parseLaunchText(text: string): LaunchParams | undefined {
  try {
    return getURLParam(decodeURIComponent(text)) as LaunchParams
  } catch {
    return undefined
  }
}

/** Read the launch arguments (each show) and start the jump when they ask for one. */
export function checkCallUpParam(store: Store<RootState>): void {
  const text = getLaunchArguments()
  if (!text) return
  const params = parseLaunchText(text)
  if (!params) {
    toErrorPage({}, MESSAGES.badParams)
    return
  }
  hideWorkOrderTabFor(params.pullType)
  if (params.pullType && params.callType === 'pull' && isAllowedPath(params.path)) {
    void jumpEntry(store, params)
  } else {
    toErrorPage(params, MESSAGES.badParams)
  }
}

/** Launch in partner mode: without a partner record or arguments there is nothing to open. */
export function checkPartnerLaunch(): void {
  const stored = storage.get('CallData')
  const hasStored = stored !== null && typeof stored === 'object' && Object.keys(stored).length > 0
  if (!hasStored && !getLaunchArguments()) {
    toErrorPage({}, MESSAGES.notLaunched)
    return
  }
  if (hasStored) hideWorkOrderTabFor((stored as Partial<CallData>).pullType)
}
