/*
 * Trades a verification code for a token grant. Every refusal is thrown as an ApiFailure, so the
 * token is issued only after all checks have passed.
 */
import type { Accounts } from './accounts'
import { requireCode, requireScene } from './codeCheck'
import { ApiFailure, Code } from './reply'
import { TOKEN_LIFETIME_MINUTES } from './settings'
import type { TokenGrant, TokenStore } from './tokens'
import type { VerificationCodes } from './verificationCodes'

export interface CodeSignInDeps {
  accounts: Accounts
  codes: VerificationCodes
  tokens: TokenStore
}

export interface CodeSignIn {
  tenantId: string
  userName: string
  code?: string
  codeScene?: string
}

/** Sign-in by a code sent to the account: the code is checked (and used up) before the account. */
export function signInWithCode(deps: CodeSignInDeps, { tenantId, userName, code, codeScene }: CodeSignIn): TokenGrant {
  // Comes first, so a code sent with the wrong scene is not used up.
  const scene = requireScene(codeScene, 'kelbo_login')
  // An empty string counts as missing too.
  if (!code) throw new ApiFailure(Code.badRequest, 'Missing required field "code"')
  requireCode(deps.codes, { tenantId, scene, target: userName }, code)
  const account = deps.accounts.signInAccount(tenantId, userName)
  // Reached only with a right code, which is spent by now: another attempt needs a new one.
  if (!account) throw new ApiFailure(Code.failure, 'No account is registered for this mobile number or e-mail address')
  return deps.tokens.issue(account.userId, TOKEN_LIFETIME_MINUTES)
}
