import { request, type HttpMethod, type RawResponse } from '@/platform/http'
import { getSettings } from '@/platform/settings'
import { hideLoading, hideToast, showToast } from '@/platform/ui'
import { reLaunch } from '@/platform/router'
import { getCurrentLanguage } from '@/locale'
import { bindMobileNetwork } from '@/common/appUtils'
import { maybeAppStore } from '@/common/appContext'
import { signInForCall, type CallSignIn, type SignInSession } from '@/common/signInSession'

export { storedToken } from '@/common/signInSession'

/** Every server answer. */
export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The `data` of a paged list. */
export interface PagedRows<T> {
  rows: T[]
  total: number
}

/** What callers may add to a call. */
export interface RequestOptions {
  /** Background work: no failure toasts (the 401 path still runs). */
  autoUpload?: boolean
  /** Work of this sign-in: the call carries its token, and is not sent once it is over. */
  session?: SignInSession
}

/** The request as sent, kept on a rejection so callers can see what failed. */
export interface SentRequest extends Omit<RequestOptions, 'session'> {
  url: string
  method: HttpMethod
  data: Record<string, unknown>
  header: Record<string, string>
  timeout: number
}

/** Rejection of a failed call: the runtime's raw record plus the request as sent. */
export interface HttpFailure extends RawResponse<unknown> {
  config: SentRequest
}

export const REQUEST_TIMEOUT = 30_000
const TOAST_CLEAR_DELAY = 2_000
const RELAUNCH_DELAY = 1_000
const SIGN_IN_PAGE = '/pages/login/login'

/** Bind the app's traffic to the network recorded for the camera connection (Android). */
export function bindRecordedNetwork(): void {
  bindMobileNetwork(maybeAppStore()?.getters['device/networkType'])
}

/** Drop absent and null values; 0, false and the empty text are sent. */
export function cleanData(data: Record<string, unknown> | undefined): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data ?? {}).filter(([, value]) => value !== undefined && value !== null))
}

function asBody(data: unknown): { code: number; msg: string } {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return { code: 0, msg: '' }
  const body = data as { code?: unknown; msg?: unknown }
  return {
    code: typeof body.code === 'number' ? body.code : Number(body.code) || 0,
    msg: typeof body.msg === 'string' ? body.msg : '',
  }
}

function failWith(raw: RawResponse, config: SentRequest): never {
  hideLoading()
  setTimeout(hideToast, TOAST_CLEAR_DELAY)
  throw { ...raw, config } satisfies HttpFailure
}

function settle<T>(raw: RawResponse, config: SentRequest, signIn: CallSignIn): ApiResponse<T> {
  const body = asBody(raw.data)
  if (raw.statusCode === 200 && body.code === 200) return raw.data as ApiResponse<T>
  // The sign-in it was sent under is over (signed out, left, or another token stored): its
  // failure, a 401 included, is no news about the sign-in that holds now.
  if (signIn.endedSince()) throw { ...raw, config } satisfies HttpFailure
  if (raw.statusCode !== 200) failWith(raw, config)
  if (body.code === 401) {
    if (!config.autoUpload) showToast(body.msg || `${body.code}异常`)
    maybeAppStore()?.commit('user/clearToken')
    setTimeout(() => void reLaunch({ url: SIGN_IN_PAGE }), RELAUNCH_DELAY)
  } else if (!config.autoUpload) {
    showToast(body.msg || '请求失败，请稍后再试')
  }
  return failWith(raw, config)
}

async function send<T>(
  method: HttpMethod,
  url: string,
  data?: Record<string, unknown>,
  { session, ...options }: RequestOptions = {},
): Promise<ApiResponse<T>> {
  const signIn = signInForCall(session)
  bindRecordedNetwork()
  const config: SentRequest = {
    ...options,
    url: getSettings().baseUrl + url,
    method,
    data: cleanData(data),
    timeout: REQUEST_TIMEOUT,
    header: {
      'Content-Type': 'application/json;charset=UTF-8',
      Authorization: signIn.token,
      'Accept-Language': getCurrentLanguage('service'),
    },
  }
  const raw = await request({
    url: config.url,
    method,
    header: config.header,
    data: config.data,
    timeout: config.timeout,
  }).result
  return settle<T>(raw, config, signIn)
}

/**
 * The HTTP client of every server call: resolves only when both the HTTP status and the
 * body's `code` are 200; every failure rejects with the raw record (see `HttpFailure`).
 */
const http = {
  get: <T = unknown>(url: string, data?: Record<string, unknown>, options?: RequestOptions) =>
    send<T>('GET', url, data, options),
  post: <T = unknown>(url: string, data?: Record<string, unknown>, options?: RequestOptions) =>
    send<T>('POST', url, data, options),
  put: <T = unknown>(url: string, data?: Record<string, unknown>, options?: RequestOptions) =>
    send<T>('PUT', url, data, options),
  delete: <T = unknown>(url: string, data?: Record<string, unknown>, options?: RequestOptions) =>
    send<T>('DELETE', url, data, options),
}

export default http
