import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { Code, SIGN_IN_EXPIRED, fail } from './reply'
import type { TokenStore } from './tokens'

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireSignIn` on protected endpoints. */
    userId?: string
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
    const userId = tokens.userIdFor(tokenOf(request))
    if (!userId) return reply.send(fail(Code.unauthorized, SIGN_IN_EXPIRED))
    request.userId = userId
  }
}

/** The signed-in user of a request that passed `requireSignIn`. */
export function signedInUser(request: FastifyRequest): string {
  if (!request.userId) throw new Error('Route is missing the requireSignIn preHandler')
  return request.userId
}
