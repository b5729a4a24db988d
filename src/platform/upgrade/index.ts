import { getSettings } from '../settings'
import { APP_VERSION, isIOS } from '../system'
import { request } from '../http'
import { navigateTo } from '../router'

/** Path of the upgrade component's own page in the page table. */
export const UPGRADE_PAGE_PATH = 'platform/upgrade/upgrade-popup'

export interface UpgradeCheck {
  result: { code: number; version?: string; link?: string }
}

export interface VersionAnswer {
  link?: string
  isUpdate?: boolean | number
  version?: string
  androidVersion?: string
}

/** Whole-number comparison of dotted versions: 2.10.0 is newer than 2.9.9. */
export function isNewer(candidate: string, current: string): boolean {
  const a = candidate.split('.').map((n) => Number.parseInt(n, 10) || 0)
  const b = current.split('.').map((n) => Number.parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0)
  }
  return false
}

let pending: VersionAnswer | undefined

/** The version the upgrade page offers (read once by that page). */
export function takePendingUpgrade(): VersionAnswer | undefined {
  const answer = pending
  pending = undefined
  return answer
}

/**
 * The ready-made upgrade check: asks the server's version check and, when a newer
 * version exists, opens its own page and answers a code above 0.
 */
export async function checkUpgrade(): Promise<UpgradeCheck> {
  const { baseUrl } = getSettings()
  const raw = await request<{ code?: number; data?: VersionAnswer }>({
    url: `${baseUrl}project/app/sys/versionCheck`,
    method: 'GET',
    data: { type: 0, versionType: 1 },
    timeout: 30_000,
  }).result
  const answer = raw.statusCode === 200 && raw.data?.code === 200 ? raw.data.data : undefined
  if (!answer) throw raw
  const online = (isIOS() ? answer.version : answer.androidVersion) ?? ''
  if (!online || !isNewer(online, APP_VERSION)) return { result: { code: 0 } }
  pending = answer
  void navigateTo({ url: `/${UPGRADE_PAGE_PATH}` })
  return { result: { code: 1, version: online, link: answer.link } }
}
