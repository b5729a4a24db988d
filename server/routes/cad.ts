/*
 * Answers the plan of one floor to a signed-in caller. The caller's scope gives the owner, the
 * owner's offline data gives the list of plans, and the row that matches both building and floor
 * is returned with a picture link signed for this answer.
 */
import type { FastifyInstance } from 'fastify'
import type { Accounts } from '../accounts'
import { requireSignIn } from '../auth'
import { callerScope } from '../callerScope'
import type { OfflinePackages } from '../offlinePackages'
import { signedPlanUrl } from '../planPictures'
import { ApiFailure, Code, ok } from '../reply'
import type { TokenStore } from '../tokens'
import type { UrlSigner } from '../urlSigner'

export interface CadRouteDeps {
  tokens: TokenStore
  accounts: Accounts
  offline: OfflinePackages
  baseUrl: () => string
  urlSigner: UrlSigner
}

/**
 * Refuses a missing or empty parameter, and also a repeated one, which the query parser turns into
 * an array.
 */
function idParam(query: Record<string, unknown>, name: string): string {
  const value = query[name]
  if (typeof value !== 'string' || value === '') throw new ApiFailure(Code.badRequest, `${name} is required`)
  return value
}

export function registerCadRoutes(api: FastifyInstance, deps: CadRouteDeps): void {
  // The plan of one floor, its picture signed anew like the offline package's; null for a floor without one.
  api.get('/project/cad/listByOrder', { preHandler: requireSignIn(deps.tokens) }, async (request) => {
    const { owner } = callerScope(request, deps.accounts)
    const query = (request.query ?? {}) as Record<string, unknown>
    const buildId = idParam(query, 'buildId')
    const floorId = idParam(query, 'floorId')
    // Query values are text, so the row's ids are compared as text too: "101" matches 101, "0101"
    // does not.
    const plan = deps.offline
      .of(owner)
      .cadList.find((row) => String(row.buildId) === buildId && String(row.floorId) === floorId)
    // The spread makes a copy, so the signed link is not written back into the owner's list.
    return ok(plan ? { ...plan, image: signedPlanUrl(deps.baseUrl(), plan.image, deps.urlSigner) } : null)
  })
}
