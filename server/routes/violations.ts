import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Accounts } from '../accounts'
import { requireSignIn, signedInUser } from '../auth'
import { ApiFailure, Code, ok } from '../reply'
import type { Row, SyncStore } from '../syncStore'
import type { TokenStore } from '../tokens'
import { WorkOrderRefusal, type WorkOrderStore } from '../workOrders'
import { REFUSED_FOR_GOOD } from './sync'

export interface ViolationRouteDeps {
  tokens: TokenStore
  accounts: Accounts
  sync: SyncStore
  workOrders: WorkOrderStore
}

const ORDER_ID = /^[A-Za-z0-9_-]{1,64}$/

function orderOf(body: unknown): Row & { id: string } {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new ApiFailure(Code.badRequest, 'The work order must be a JSON object')
  const { id } = body as Row
  if (typeof id !== 'string' || !ORDER_ID.test(id))
    throw new ApiFailure(Code.badRequest, 'The work order needs an id of up to 64 letters, digits, "-" or "_"')
  return body as Row & { id: string }
}

const REFUSAL_CODES: Record<WorkOrderRefusal['reason'], number> = {
  notFound: Code.notFound,
  notEditable: Code.badRequest,
  badStatus: Code.badRequest,
}

/** Work orders of the signed-in user's tenant: the upload of a phone-made order, its detail and its edit. */
export function registerViolationRoutes(api: FastifyInstance, deps: ViolationRouteDeps): void {
  const signedIn = { preHandler: requireSignIn(deps.tokens) }

  function userOf(request: FastifyRequest) {
    const userId = signedInUser(request)
    const info = deps.accounts.userInfo(userId)
    if (!info?.sassEnterpriseId) throw new ApiFailure(Code.unauthorized, 'No such user')
    return { tenantId: info.sassEnterpriseId, sender: { userId, companyId: String(info.companyInfos[0]?.id ?? '') } }
  }

  api.post('/project/app/violations/add', signedIn, async (request) => {
    const { tenantId, sender } = userOf(request)
    const order = orderOf(request.body)
    if (deps.sync.isRefused('violation', order.id))
      throw new ApiFailure(REFUSED_FOR_GOOD, 'This record is refused by the server')
    if (deps.sync.find(tenantId, 'violation', order.id)?.deleted) return ok(null, 'Already deleted')
    deps.workOrders.add(tenantId, sender, order)
    return ok(null)
  })

  api.get<{ Querystring: { id?: string } }>('/project/app/violations/detail', signedIn, async (request) => {
    const { tenantId } = userOf(request)
    const order = deps.workOrders.find(tenantId, String(request.query.id ?? ''))
    if (!order) throw new ApiFailure(Code.notFound, 'No such work order')
    return ok(order)
  })

  api.post('/project/app/violations/edit', signedIn, async (request) => {
    const { tenantId } = userOf(request)
    const order = orderOf(request.body)
    try {
      deps.workOrders.edit(tenantId, order.id, order)
    } catch (error) {
      if (error instanceof WorkOrderRefusal) throw new ApiFailure(REFUSAL_CODES[error.reason], error.message)
      throw error
    }
    return ok(null)
  })
}
