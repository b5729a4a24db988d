import { storage } from '@/platform/storage'

/**
 * The account that sends rows now: the one whose profile was fetched for the stored
 * sign-in. Kept in storage beside the sign-in it belongs to; the rows' owners are in the
 * cache (`owners.ts`).
 */
export const CURRENT_ACCOUNT_KEY = 'CacheAccount'

/** An account that may send rows: the tenant, the user and the current company (not the role). */
export interface CacheAccount {
  tenant: string
  userId: string
  companyId: string
  userName: string
  companyName: string
}

/** The parts of a profile that name its account. */
export interface ProfileLike {
  userId?: unknown
  userName?: unknown
  nickName?: unknown
  sassEnterpriseId?: unknown
  companyInfos?: { id?: unknown; name?: unknown }[]
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The account of a profile; none for an empty profile (signed out). */
export function accountOf(profile: ProfileLike | null | undefined): CacheAccount | undefined {
  const userId = text(profile?.userId)
  if (!profile || userId === '') return undefined
  const company = profile.companyInfos?.[0]
  return {
    tenant: text(profile.sassEnterpriseId),
    userId,
    companyId: text(company?.id),
    userName: text(profile.nickName) || text(profile.userName),
    companyName: text(company?.name),
  }
}

export function accountKey(account: CacheAccount): string {
  return JSON.stringify([account.tenant, account.userId, account.companyId])
}

function isAccount(value: unknown): value is CacheAccount {
  return value !== null && typeof value === 'object' && typeof (value as CacheAccount).userId === 'string'
}

/** A new token is stored: until its profile arrives no account is known, and nothing is sent. */
export function forgetCurrentAccount(): void {
  storage.set(CURRENT_ACCOUNT_KEY, '')
}

/** The profile for the stored token has arrived: its account sends from now on. */
export function setCurrentAccount(profile: ProfileLike): void {
  storage.set(CURRENT_ACCOUNT_KEY, accountOf(profile) ?? '')
}

export function currentAccount(): CacheAccount | undefined {
  const stored = storage.get(CURRENT_ACCOUNT_KEY)
  return isAccount(stored) ? stored : undefined
}

/** The account stored when the app started: it owns the rows of a phone that never kept owners. */
let launchAccount: CacheAccount | undefined

/** At the start, before any sign-in or sign-out, remember who was signed in. */
export function noteLaunchAccount(): void {
  launchAccount = accountOf(storage.get('userInfo') as ProfileLike | null)
}

export function accountAtLaunch(): CacheAccount | undefined {
  return launchAccount
}
