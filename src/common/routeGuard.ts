import { addInterceptor, getCurrentPages, reLaunch, type ForwardNavigation } from '@/platform/router'
import { storage } from '@/platform/storage'
import { getApp } from '@/platform/app'

const SIGN_IN_PAGE = '/pages/login/login'
/** Areas under `pages` that open without a sign-in. */
const OPEN_AREAS = ['login', 'protocol']
const FORWARD_NAVIGATIONS: ForwardNavigation[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

/**
 * The background uploader rests while the walk's floor page is entered, and after it until a
 * navigation that neither starts nor ends there; going on from the floor page to the over
 * page opens the gate at once.
 */
export function uploadGate(target: string, currentRoute: string): boolean {
  if (target.includes('floor')) return false
  if (currentRoute.includes('floor') && !target.includes('over')) return false
  return true
}

/** A stored, non-empty token whose expiry lies in the future (an absent expiry counts as past). */
export function hasValidSignIn(now = Date.now()): boolean {
  const token = storage.get('uni_id_token')
  const expiry = Number(storage.get('uni_id_token_expired')) || 0
  return typeof token === 'string' && token !== '' && expiry >= now
}

export type GuardDecision = 'allow' | 'sign-in'

/**
 * Decide one forward navigation. `currentRoute` is the topmost open page's route, or
 * undefined before the first page is open (then everything passes untouched).
 */
export function decideNavigation(url: string, currentRoute: string | undefined, now = Date.now()): GuardDecision {
  if (currentRoute === undefined) return 'allow'
  const target = url.split('?')[0] ?? ''
  getApp().globalData.AutoUploadOffineData = uploadGate(target, currentRoute)
  if (OPEN_AREAS.includes(target.split('/')[2] ?? '')) return 'allow'
  return hasValidSignIn(now) ? 'allow' : 'sign-in'
}

function topRoute(): string | undefined {
  const pages = getCurrentPages()
  return pages.length ? pages[pages.length - 1]!.route : undefined
}

/** Install the guard on the four forward navigations (going back never passes it). */
export function routeInterception(): void {
  for (const kind of FORWARD_NAVIGATIONS) {
    addInterceptor(kind, {
      invoke({ url }) {
        if (decideNavigation(url, topRoute()) === 'allow') return true
        void reLaunch({ url: SIGN_IN_PAGE })
        return false
      },
    })
  }
}
