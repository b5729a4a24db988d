import { credentials } from '@/platform/credentials'
import { storage } from '@/platform/storage'

/** Storage key of the remembered sign-in (without its password). */
export const ACCOUNT_KEY = 'Account'
/** The protected entry that holds the remembered password. */
export const PASSWORD_ENTRY = 'sign-in-password'

export interface RememberedAccount {
  userName: string
  loginType: number
  type: number
  domain: string
}

export interface RememberedSignIn {
  account: RememberedAccount
  passWord: string
}

/** The stored entry as a record: kept as JSON text, though a record or garbage may be found. */
function storedEntry(): Record<string, unknown> | null {
  let value = storage.get(ACCOUNT_KEY)
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}

function accountOf(entry: Record<string, unknown>): RememberedAccount {
  return {
    userName: String(entry.userName ?? ''),
    loginType: Number(entry.loginType ?? 0),
    type: Number(entry.type ?? 0),
    domain: String(entry.domain ?? ''),
  }
}

function writeAccount(account: RememberedAccount): void {
  storage.set(ACCOUNT_KEY, JSON.stringify(account))
}

/**
 * The remembered sign-in, or null. An entry of an older version that still holds the
 * password in the clear has it moved into the protected store and is written again
 * without it; should the move fail, the entry stays as it was so nothing is lost.
 */
export async function readRemembered(): Promise<RememberedSignIn | null> {
  const entry = storedEntry()
  if (!entry || typeof entry.userName !== 'string' || entry.userName === '') return null
  const account = accountOf(entry)
  if (typeof entry.passWord === 'string') {
    try {
      await credentials.set(PASSWORD_ENTRY, entry.passWord)
      writeAccount(account)
    } catch (error) {
      console.warn('The remembered password could not be moved to protected storage', error)
    }
    return { account, passWord: entry.passWord }
  }
  return { account, passWord: (await credentials.get(PASSWORD_ENTRY)) ?? '' }
}

/**
 * The password is kept first: should the protected store refuse it, no account is left
 * beside an older account's password, which the next visit would fill in.
 */
export async function remember(account: RememberedAccount, passWord: string): Promise<void> {
  try {
    await credentials.set(PASSWORD_ENTRY, passWord)
  } catch (error) {
    await forget().catch(() => undefined)
    throw error
  }
  writeAccount(accountOf({ ...account }))
}

export async function forget(): Promise<void> {
  storage.remove(ACCOUNT_KEY)
  await credentials.remove(PASSWORD_ENTRY)
}
