import { minutesText } from './codeLimits'
import { ApiFailure, Code } from './reply'
import type { SignInLimiter } from './signInLimit'

/** One lock per account of a tenant, whichever endpoint checks its password. */
export function passwordLimitKey(tenantId: string, userName: string): string {
  return `${tenantId}:${userName.toLowerCase()}`
}

/**
 * Checks a password under the account's lock: the try counts before the check runs and stays
 * counted when it is wrong; a right one clears the account's failures. A locked account is
 * refused without checking. The sign-in and the password change use the same lock.
 */
export async function checkPasswordUnderLock(
  limiter: SignInLimiter,
  limitKey: string,
  check: () => Promise<boolean>,
): Promise<boolean> {
  const reserved = limiter.reserveTry(limitKey)
  if ('lockedForMs' in reserved) {
    throw new ApiFailure(
      Code.tooManyTries,
      `Too many failed sign-in attempts. Please try again in ${minutesText(reserved.lockedForMs)}.`,
    )
  }
  let valid: boolean
  try {
    valid = await check()
  } catch (error) {
    // Not a guess (the server was busy or failed): it does not count.
    reserved.release()
    throw error
  }
  if (valid) limiter.clear(limitKey)
  return valid
}
