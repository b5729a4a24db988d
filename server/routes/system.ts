/*
 * Registers the routes for host lookup, sign-in, profile, sign-out and partner launch on a Fastify
 * instance. Schemas check the input before a handler runs; handlers then work through the stores
 * passed in as deps and hold no state of their own. Password sign-in and partner launch end in
 * tokens.issue, whose token the profile route requires and the sign-out route revokes. Handlers
 * return ok(...) on success and mostly throw ApiFailure to refuse.
 */
import type { FastifyInstance } from 'fastify'
import { ADDRESS_LIMITED } from '../addressLimit'
import type { Accounts } from '../accounts'
import { requireSignIn, signedInUser, tokenOf } from '../auth'
import { signInWithCode } from '../codeSignIn'
import { withLogoAddress } from '../logos'
import type { PartnerCodes } from '../partnerCodes'
import { checkPasswordUnderLock, passwordLimitKey } from '../passwordCheck'
import { verifyAgainstDecoy, verifyPassword } from '../passwords'
import { ApiFailure, Code, SIGN_IN_EXPIRED, fail, ok } from '../reply'
import { TOKEN_LIFETIME_MINUTES } from '../settings'
import type { SignInLimiter } from '../signInLimit'
import type { TokenStore } from '../tokens'
import type { VerificationCodes } from '../verificationCodes'

/**
 * Routes share these objects, so a token issued by sign-in is found by getInfo and logout. The
 * whole object is also handed to signInWithCode.
 */
export interface SystemRouteDeps {
  accounts: Accounts
  tokens: TokenStore
  partnerCodes: PartnerCodes
  signInLimiter: SignInLimiter
  codes: VerificationCodes
  /** This server's address, for share links given relative to it. */
  baseUrl: () => string
}

interface LoginBody {
  userName: string
  /**
   * Optional because a code sign-in has none; the handler itself refuses a password sign-in that
   * lacks it.
   */
  passWord?: string
  loginType?: number
  /** 0 password, 1 verification code. */
  type: number
  domain: string
  /** Code sign-in: the code sent to the account and its scene. */
  code?: string
  codeScene?: string
}

const PASSWORD_SIGN_IN = 0
const CODE_SIGN_IN = 1

const hostNameQuery = {
  type: 'object',
  required: ['hostName'],
  properties: { hostName: { type: 'string', minLength: 1 } },
} as const

/**
 * Fields not listed here are refused, so a field that clients send has to be added even if the
 * handler does not read it. Only what both sign-in types need is required; the rest depends on
 * type and is checked later.
 */
const loginBody = {
  type: 'object',
  additionalProperties: false,
  required: ['userName', 'type', 'domain'],
  properties: {
    userName: { type: 'string', minLength: 1 },
    passWord: { type: 'string' },
    loginType: { type: 'integer' },
    type: { type: 'integer' },
    domain: { type: 'string', minLength: 1 },
    code: { type: 'string' },
    codeScene: { type: 'string' },
  },
} as const

/**
 * Additional properties are not forbidden here, so a partner may append parameters of its own to
 * the launch address.
 */
const partnerLaunchQuery = {
  type: 'object',
  required: ['authCode'],
  properties: {
    authCode: { type: 'string', minLength: 1 },
    pullType: { type: 'string' },
    callType: { type: 'string' },
    patrolId: { type: 'string' },
    projectId: { type: 'string' },
    thirdPatrolId: { type: 'string' },
    thirdUserId: { type: 'string' },
    thirdUserName: { type: 'string' },
  },
} as const

export function registerSystemRoutes(api: FastifyInstance, deps: SystemRouteDeps): void {
  const { accounts, tokens, partnerCodes, signInLimiter } = deps

  api.get<{ Querystring: { hostName: string } }>(
    '/system/saasEnterprise/getByHostName',
    { schema: { querystring: hostNameQuery } },
    async (request) => {
      const tenant = accounts.tenantByHost(request.query.hostName)
      if (!tenant)
        throw new ApiFailure(Code.failure, `No enterprise is registered for the host name "${request.query.hostName}"`)
      // A relative share address is resolved against this server, while an absolute one passes
      // through new URL with its own host. baseUrl is called per request, so the address need not
      // be known when routes are registered.
      return ok({ ticketShareUrl: new URL(tenant.ticketShareUrl, deps.baseUrl()).href, serveEnv: tenant.serveEnv })
    },
  )

  api.post<{ Body: LoginBody }>(
    '/system/login',
    { schema: { body: loginBody }, config: ADDRESS_LIMITED },
    async (request) => {
      const { userName, passWord, type, domain } = request.body
      // The schema admits any integer, so a value such as 7 is turned away here. Below this line a
      // type that is not the code sign-in must be the password one.
      if (type !== PASSWORD_SIGN_IN && type !== CODE_SIGN_IN)
        throw new ApiFailure(Code.badRequest, `Unknown sign-in type ${type}`)

      const tenant = accounts.tenantByHost(domain)
      if (!tenant) throw new ApiFailure(Code.failure, `No enterprise is registered for the domain "${domain}"`)
      // A code allows five wrong tries of its own, so the password lock does not apply to it.
      if (type === CODE_SIGN_IN) {
        return ok(
          signInWithCode(deps, {
            tenantId: tenant.id,
            userName,
            code: request.body.code,
            codeScene: request.body.codeScene,
          }),
        )
      }
      if (passWord === undefined) throw new ApiFailure(Code.badRequest, 'Missing required field "passWord"')

      // The account may be missing, but the try still goes through the lock under the same kind of
      // key, and verifyAgainstDecoy does password work in its place. The check is passed as a
      // callback so the limiter can refuse before any hash is started.
      const account = accounts.signInAccount(tenant.id, userName)
      const valid = await checkPasswordUnderLock(signInLimiter, passwordLimitKey(tenant.id, userName), () =>
        account ? verifyPassword(passWord, account.passwordHash) : verifyAgainstDecoy(passWord),
      )
      // An unknown account and a wrong password share one message, so the answer does not reveal
      // which accounts exist.
      if (!account || !valid) throw new ApiFailure(Code.failure, 'Incorrect account or password')
      return ok(tokens.issue(account.userId, TOKEN_LIFETIME_MINUTES))
    },
  )

  api.get('/system/getInfo', { preHandler: requireSignIn(tokens) }, async (request) => {
    const info = accounts.userInfo(signedInUser(request))
    // A valid token may belong to a user whose profile cannot be found. That is answered like an
    // expired sign-in, so the client signs in again.
    if (!info) return fail(Code.unauthorized, SIGN_IN_EXPIRED)
    return ok({ ...info, companyInfos: info.companyInfos.map((row) => withLogoAddress(row, deps.baseUrl())) })
  })

  // Signing out twice is not an error: the token is gone either way.
  api.post('/system/logout', async (request) => {
    // The route has no requireSignIn handler, because that would refuse a token that is already
    // revoked or expired and make a second sign-out fail.
    tokens.revoke(tokenOf(request))
    return ok(null)
  })

  api.get<{ Querystring: { authCode: string } }>(
    '/system/getTokenByAuthorizationCode',
    { schema: { querystring: partnerLaunchQuery } },
    async (request) => {
      // Redeeming uses the code up, so a repeated launch with it fails. Unknown, used and expired
      // codes share one answer.
      const userId = partnerCodes.redeem(request.query.authCode)
      if (!userId) throw new ApiFailure(Code.failure, 'The authorization code is invalid, used or expired')
      return ok(tokens.issue(userId, TOKEN_LIFETIME_MINUTES))
    },
  )
}
