import type { Store } from 'vuex'
import { reLaunch } from '@/platform/router'
import type { CompanyInfo } from '@/common/api/types'
import type { RootState } from '@/store/types'
import { resumeSignInWork, stopSignInWork } from '@/common/signInSession'

/** Rules and small decisions of the My tab and its account pages. */

const LEVEL_KEYS: Record<number, string> = { 0: 'user.low', 1: 'user.mid', 2: 'user.high' }

/** The message key of an account's security level; '' for a level the app does not know. */
export function securityLevelKey(level: unknown): string {
  return typeof level === 'number' ? (LEVEL_KEYS[level] ?? '') : ''
}

/** The first character shown in place of a missing avatar. */
export function avatarInitial(nickName = '', userName = ''): string {
  return [...(nickName || userName)][0] ?? ''
}

/** A company row is 70 px high with a 15 px gap below it. */
export const COMPANY_ROW_PITCH = 85

/**
 * Where the company list scrolls so that the current company stands second from the top;
 * a company first in the list, or not in it, leaves the list at the top.
 */
export function companyScrollTop(rows: readonly Pick<CompanyInfo, 'id'>[], currentId: unknown): number {
  const index = rows.findIndex((row) => String(row.id) === String(currentId))
  return index > 0 ? COMPANY_ROW_PITCH * (index - 1) : 0
}

/** The rows whose name contains the text, exactly as typed; every row for an empty text. */
export function filterCompanies<T extends Pick<CompanyInfo, 'name'>>(rows: readonly T[], text: string): T[] {
  return text === '' ? [...rows] : rows.filter((row) => String(row.name ?? '').includes(text))
}

export interface PasswordForm {
  oldPassword: string
  newPassword: string
  confirmPassWord: string
}

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20

/** The key of the first rule the form breaks, or '' when it may be sent (the old password is the server's to judge). */
export function passwordProblem({ newPassword, confirmPassWord }: PasswordForm): string {
  if (newPassword.length < PASSWORD_MIN || newPassword.length > PASSWORD_MAX) return 'user.pwdLength'
  if (confirmPassWord === '' || confirmPassWord.length > PASSWORD_MAX) return 'user.confirmPwd'
  if (confirmPassWord !== newPassword) return 'user.diffPwd'
  return ''
}

/** A code that no cached point carries and that begins so marks a fixed photo point. */
const FIXED_PHOTO_PREFIX = 'DD'

/**
 * The page a scanned code opens: the cached point it names, else the blank point page of
 * the kind its text tells. The text is percent-encoded, so it stays one query value.
 */
export function scannedCodeUrl(text: string, pointFound: boolean): string {
  const code = encodeURIComponent(text)
  if (pointFound) return `/pages/point/detail?from=point&code=${code}`
  const type = text.startsWith(FIXED_PHOTO_PREFIX) ? 1 : 0
  return `/pages/point/blank?from=point&type=${type}&code=${code}`
}

const SIGN_IN_PAGE = '/pages/login/login'

/**
 * Forget the sign-in and start again from the sign-in page. The work that needs the
 * sign-in stops first; the sign-out request still carries the token, and the relaunch
 * does not wait for it.
 */
export function signOutToSignIn(store: Store<RootState>): void {
  stopSignInWork()
  void store.dispatch('user/clearToken')
  void reLaunch({ url: SIGN_IN_PAGE })
}

/**
 * Run what ends the sign-in on the server or in the cache (account deletion, Clear cache)
 * with the sign-in's background work stopped first, so none of it meets the end; when the
 * action fails the sign-in goes on, and so does its work.
 */
export async function withSignInWorkStopped<T>(action: () => Promise<T>): Promise<T> {
  stopSignInWork()
  try {
    return await action()
  } catch (error) {
    resumeSignInWork()
    throw error
  }
}
