/** The server's own check of an account: a mainland mobile number or an e-mail address. */
const PHONE = /^1[3-9]\d{9}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/

export type AccountChannel = 'sms' | 'email'

export function channelOf(account: string): AccountChannel | null {
  if (PHONE.test(account)) return 'sms'
  if (EMAIL.test(account)) return 'email'
  return null
}
