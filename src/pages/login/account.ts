import { getSettings } from '@/platform/settings'
import { getEmailCode, getPhoneCode } from '@/common/api/userApi'
import { getHostname, isEmail, isPhone } from '@/common/stringUtils'

/** What a verification code is for; sent with the request (`type`) and with its use (`codeScene`). */
export type CodeScene = 'kelbo_login' | 'kelbo_register' | 'kelbo_reset_password'

/** The code request protocol the server expects of this app. */
export const CODE_REQUEST_VERSION = '3.5'

export type AccountKind = 'phone' | 'email'

/** An account is a mobile number (codes go by SMS) or an e-mail address; anything else is refused. */
export function accountKind(account: string): AccountKind | null {
  if (isPhone(account)) return 'phone'
  if (isEmail(account)) return 'email'
  return null
}

/** Account and name fields drop every space as they are typed. */
export function withoutSpaces(text: string): string {
  return text.replace(/\s+/g, '')
}

/** The tenant is named by the host name of the configured server address. */
export function signInDomain(): string {
  return getHostname(getSettings().baseUrl)
}

/** Have a code sent to the account, by SMS or e-mail as the account's kind says. */
export function sendCode(account: string, scene: CodeScene, domain: string) {
  const kind = accountKind(account)
  if (kind === 'phone') return getPhoneCode({ phones: account, domain, type: scene, version: CODE_REQUEST_VERSION })
  if (kind === 'email') return getEmailCode({ to: account, domain, type: scene, version: CODE_REQUEST_VERSION })
  return Promise.reject(new Error('A code can only be sent to a mobile number or an e-mail address'))
}

/** A page address with one query value, percent-encoded so that the account arrives as typed. */
export function codePageUrl(account: string): string {
  return `/pages/login/code?mobile=${encodeURIComponent(account)}`
}
