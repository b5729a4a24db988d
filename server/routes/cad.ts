import type { FastifyInstance } from 'fastify'
import type { Accounts } from '../accounts'
import { requireSignIn, signedInUser } from '../auth'
import { signedPlanUrl } from '../planPictures'
import { ApiFailure, Code, ok } from '../reply'
import type { OfflinePackage } from '../syncStore'
import type { TokenStore } from '../tokens'
import type { UrlSigner } from '../urlSigner'

export interface CadRouteDeps {
  tokens: TokenStore
  accounts: Accounts
  offline: OfflinePackage
  baseUrl: () => string
  urlSigner: UrlSigner
}

function idParam(query: Record<string, unknown>, name: string): string {
  const value = query[name]
  if (typeof value !== 'string' || value === '') throw new ApiFailure(Code.badRequest, `${name} is required`)
  return value
}

export function registerCadRoutes(api: FastifyInstance, deps: CadRouteDeps): void {
  // The plan of one floor, its picture signed anew like the offline package's; null for a floor without one.
  api.get('/project/cad/listByOrder', { preHandler: requireSignIn(deps.tokens) }, async (request) => {
    const tenantId = deps.accounts.userInfo(signedInUser(request))?.sassEnterpriseId
    if (!tenantId) throw new ApiFailure(Code.unauthorized, 'No such user')
    const query = (request.query ?? {}) as Record<string, unknown>
    const buildId = idParam(query, 'buildId')
    const floorId = idParam(query, 'floorId')
    if (tenantId !== deps.offline.tenantId) return ok(null)
    const plan = deps.offline.cadList.find((row) => String(row.buildId) === buildId && String(row.floorId) === floorId)
    return ok(plan ? { ...plan, image: signedPlanUrl(deps.baseUrl(), plan.image, deps.urlSigner) } : null)
  })
}
