import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { Code, SIGN_IN_EXPIRED, fail } from './reply'
import type { TokenStore } from './tokens'

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireSignIn` on protected endpoints. */
    userId?: string
    /** The company the call's token was issued for, set with `userId`. */
    tokenCompanyId?: string
  }
}

/** The client sends the raw token, without a scheme word. */
export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.authorization
  return typeof header === 'string' ? header : ''
}

/** Route preHandler: refuses a missing, unknown or expired token with body code 401. */
export function requireSignIn(tokens: TokenStore): preHandlerAsyncHookHandler {
  return async function (request: FastifyRequest, reply: FastifyReply) {
    const session = tokens.sessionFor(tokenOf(request))
    if (!session) return reply.send(fail(Code.unauthorized, SIGN_IN_EXPIRED))
    request.userId = session.userId
    request.tokenCompanyId = session.companyId
  }
}

/** The signed-in user of a request that passed `requireSignIn`. */
export function signedInUser(request: FastifyRequest): string {
  if (!request.userId) throw new Error('Route is missing the requireSignIn preHandler')
  return request.userId
}
