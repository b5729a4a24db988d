import type { Store } from 'vuex'
import { showToast } from '@/platform/ui'
import { t } from '@/locale'
import type { RootState } from '@/store/types'
import { signOutToSignIn, withSignInWorkStopped } from './account'

/** What an account page says when its request succeeds, and how long the user may read it. */
export interface SignOutNotice {
  /** Message key of the success toast. */
  toastKey: string
  /** From the toast to the sign-out. */
  delayMs: number
}

/**
 * Send a request that ends the sign-in (a password change, an account deletion), with the
 * sign-in's background work stopped first; when it succeeds show the success toast and sign
 * out once the user has read it. A failed request leaves the user on the page, and the work
 * goes on: the HTTP client has shown the server's message.
 */
export async function requestThenSignOut(
  store: Store<RootState>,
  send: () => Promise<unknown>,
  { toastKey, delayMs }: SignOutNotice,
): Promise<void> {
  try {
    await withSignInWorkStopped(send)
  } catch {
    return
  }
  showToast({ title: t(toastKey), icon: 'success' })
  setTimeout(() => signOutToSignIn(store), delayMs)
}
