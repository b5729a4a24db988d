/*
 * Registers the routes through which a signed-in user lists companies and roles, switches between
 * them, changes the password or deletes the account. The caller's id is taken from the sign-in,
 * and handlers pass it to the membership and credential stores built on the shared database. A
 * refusal is thrown as an `ApiFailure`; a result is wrapped by `ok`. Switching and changing the
 * password also touch the token store, so the order of steps there matters.
 */
import type { FastifyInstance } from 'fastify'
import { createAccountCredentials } from '../accountCredentials'
import { requireSignIn, signedInUser, tokenOf } from '../auth'
import type { Db } from '../db'
import { logoPicture, withLogoAddress } from '../logos'
import { createMemberships } from '../memberships'
import { checkPasswordUnderLock, passwordLimitKey } from '../passwordCheck'
import { hashPassword, verifyPassword } from '../passwords'
import { ApiFailure, Code, ok } from '../reply'
import { TOKEN_LIFETIME_MINUTES } from '../settings'
import type { SignInLimiter } from '../signInLimit'
import type { TokenStore } from '../tokens'
import { MAX_PAGE_NUM } from './records'
import { PASSWORD_LENGTH } from './register'

export interface AccountRouteDeps {
  db: Db
  tokens: TokenStore
  /**
   * Must share its counts with the sign-in, because five wrong old passwords have to lock the
   * login too.
   */
  signInLimiter: SignInLimiter
  /** This server's address, for logos given relative to it. */
  baseUrl: () => string
}

interface PageQuery {
  pageNum?: number
  pageSize?: number
}

interface SwitchQuery {
  ids: string
  loginType?: number
  roleId: string
}

interface PasswordBody {
  oldPassword?: string
  newPassword: string
  confirmPassWord: string
  codeScene?: string
  type?: string
}

/**
 * Query values arrive as text; the integer type has them converted before the handler calculates
 * with them.
 */
const pageQuery = {
  type: 'object',
  properties: {
    pageNum: { type: 'integer', minimum: 1, maximum: MAX_PAGE_NUM },
    pageSize: { type: 'integer', minimum: 1, maximum: 1000 },
  },
} as const

const companyQuery = {
  type: 'object',
  required: ['companyId'],
  properties: { companyId: { type: 'string', minLength: 1 } },
} as const

const switchQuery = {
  type: 'object',
  required: ['ids', 'roleId'],
  properties: {
    ids: { type: 'string', minLength: 1 },
    loginType: { type: 'integer' },
    roleId: { type: 'string', minLength: 1 },
  },
} as const

/**
 * `oldPassword` is not required, so leaving it out gets the same answer as a wrong one. Fastify by
 * default strips fields that `additionalProperties: false` rules out; refusing them by name needs
 * a validator set not to.
 */
const passwordBody = {
  type: 'object',
  required: ['newPassword', 'confirmPassWord'],
  additionalProperties: false,
  properties: {
    oldPassword: { type: 'string' },
    newPassword: { type: 'string' },
    confirmPassWord: { type: 'string' },
    codeScene: { type: 'string' },
    type: { type: 'string' },
  },
} as const

const removeBody = {
  type: 'object',
  required: ['userId'],
  additionalProperties: false,
  properties: { userId: { type: 'string', minLength: 1 } },
} as const

const DEFAULT_PAGE_SIZE = 10

/** The caller's companies and roles, the switch between them, the password and the account itself. */
export function registerAccountRoutes(api: FastifyInstance, deps: AccountRouteDeps): void {
  const memberships = createMemberships(deps.db)
  const credentials = createAccountCredentials(deps.db)
  // Runs after schema validation and before the handler, which is why handlers can ask for the
  // signed-in user straight away.
  const signedIn = { preHandler: requireSignIn(deps.tokens) }

  api.get<{ Querystring: PageQuery }>(
    '/system/company/queryByUser',
    { ...signedIn, schema: { querystring: pageQuery } },
    async (request) => {
      const { pageNum = 1, pageSize = DEFAULT_PAGE_SIZE } = request.query
      const all = memberships.companiesOf(signedInUser(request))
      // With 12 companies, page 2 of size 10 is slice(10, 20) and gives 2 rows; a page past the
      // end gives none, and the total stays 12.
      const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize)
      return ok({ rows: rows.map((row) => withLogoAddress(row, deps.baseUrl())), total: all.length })
    },
  )

  // Has no sign-in check, since pictures are loaded by bare address. A missing logo sets the HTTP
  // status to 404 as well as the code in the body.
  api.get<{ Params: { name: string } }>('/logos/:name', async (request, reply) => {
    const picture = logoPicture(request.params.name)
    if (!picture) return reply.code(404).send({ code: Code.notFound, msg: 'No such logo', data: null })
    return reply.type('image/svg+xml').send(picture)
  })

  api.get<{ Querystring: { companyId: string } }>(
    '/system/role/userRoleList',
    { ...signedIn, schema: { querystring: companyQuery } },
    async (request) => ok(memberships.rolesOf(signedInUser(request), request.query.companyId)),
  )

  api.get<{ Querystring: SwitchQuery }>(
    '/system/changePer',
    { ...signedIn, schema: { querystring: switchQuery } },
    async (request) => {
      const userId = signedInUser(request)
      const { ids, roleId } = request.query
      // Throws before a token is issued, so a refused switch leaves the caller with the old one.
      if (!memberships.switchTo(userId, ids, roleId))
        throw new ApiFailure(Code.failure, 'You do not hold this role in this company')
      // The token is issued for the user id alone; the chosen company and role are not part of it
      // and have to be stored by `switchTo`.
      return ok(deps.tokens.issue(userId, TOKEN_LIFETIME_MINUTES))
    },
  )

  api.post<{ Body: PasswordBody }>(
    '/system/user/resetPassword',
    { ...signedIn, schema: { body: passwordBody } },
    async (request) => {
      const { oldPassword = '', newPassword, confirmPassWord } = request.body
      const account = credentials.of(signedInUser(request))
      if (!account) throw new ApiFailure(Code.unauthorized, 'Sign-in has expired, please sign in again')
      // The new password is checked before the old one, so a bad length or confirmation does not
      // use up a try in the lock.
      if (newPassword.length < PASSWORD_LENGTH.min || newPassword.length > PASSWORD_LENGTH.max) {
        throw new ApiFailure(
          Code.badRequest,
          `The password must be ${PASSWORD_LENGTH.min} to ${PASSWORD_LENGTH.max} characters long`,
        )
      }
      if (confirmPassWord !== newPassword) throw new ApiFailure(Code.badRequest, 'The two passwords do not match')
      // Guessing the old password here counts as guessing it at the sign-in.
      const valid = await checkPasswordUnderLock(
        deps.signInLimiter,
        passwordLimitKey(account.tenantId, account.userName),
        async () => oldPassword !== '' && verifyPassword(oldPassword, account.passwordHash),
      )
      if (!valid) throw new ApiFailure(Code.failure, 'The old password is incorrect')
      // Hashing is awaited before anything is stored or revoked. If the other tokens were ended
      // first, a sign-in with the old password during the hashing could take a new token that
      // survives the change.
      credentials.setPasswordHash(account.userId, await hashPassword(newPassword))
      // A token taken before the change must not outlive it; the caller's own ends after its toast.
      deps.tokens.revokeOthers(account.userId, tokenOf(request))
      return ok(null)
    },
  )

  api.post<{ Body: { userId: string } }>(
    '/system/user/remove',
    { ...signedIn, schema: { body: removeBody } },
    async (request) => {
      const userId = signedInUser(request)
      // The body must repeat the caller's own id; the removal itself then uses the id from the
      // sign-in.
      if (request.body.userId !== userId) throw new ApiFailure(Code.failure, 'Only your own account can be deleted')
      // No separate call ends the tokens: they have to go with the user here, along with the
      // memberships, roles and partner codes.
      memberships.removeUser(userId)
      return ok(null)
    },
  )
}
