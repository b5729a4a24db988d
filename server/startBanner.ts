import { partnerLaunchAddress } from './partnerLaunchAddress'
import { loadSeed } from './seed'
import { TWELVE_COMPANY_USER } from './seeds/companies'

/**
 * Parts of what the server prints when it starts: the demo sign-in and, when the app was built
 * for it, a partner launch to try.
 */

/** The host name the printed address signs in on; other tenants' users sign in on their own. */
const DEMO_HOST = '127.0.0.1'

/** The accounts printed as the demo sign-in, all with the demo password. */
export function demoAccounts(): string[] {
  const seed = loadSeed()
  const tenant = seed.tenants.find((entry) => entry.hostName === DEMO_HOST)
  const users = seed.users.filter((user) => user.tenantId === tenant?.id)
  return [...users.map((user) => user.userName), TWELVE_COMPANY_USER.userName]
}

export function signInLines(accounts: string[], password: string, passwordWasGenerated: boolean): string[] {
  const [first, ...others] = accounts
  const made = passwordWasGenerated ? '  (made for this run; set HARVIX_DEMO_PASSWORD to keep one)' : ''
  return [
    `  Sign in:   account ${first ?? '-'}  password ${password}${made}`,
    ...others.map((account) => `             or account ${account} with the same password`),
  ]
}

/** A code is issued and printed only when the app can take it: with the partner launch on. */
export function partnerLaunchLines(
  serverUrl: string,
  account: string | undefined,
  callUp: boolean,
  issueCode: (account: string) => string,
): string[] {
  if (!callUp) return ['  Partner launch is off: start with "VITE_CALL_UP=true npm start" to try it']
  if (!account) return []
  const authCode = issueCode(account)
  const fields = { pullType: 'morvin', callType: 'pull', path: 'pages/record/record', projectId: '1', authCode }
  return [
    `  Partner launch code for ${account} (single use, valid 5 minutes): ${authCode}`,
    `  Partner launch, ready to open: ${partnerLaunchAddress(serverUrl, fields)}`,
  ]
}
