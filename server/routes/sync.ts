import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Accounts } from '../accounts'
import { requireSignIn, signedInUser } from '../auth'
import { planPicture, signedPlanUrl } from '../planPictures'
import { ApiFailure, Code, ok } from '../reply'
import type { OfflinePackage, RecordKind, Row, Sender, SyncStore } from '../syncStore'
import type { TokenStore } from '../tokens'
import type { UrlSigner } from '../urlSigner'
import type { WalkProcessing } from '../walkProcessing'

/** The record is refused for good: the phone drops it. */
export const REFUSED_FOR_GOOD = 300100
/** Another point holds this QR code. */
export const CODE_EXISTS = 300200

export interface SyncRouteDeps {
  tokens: TokenStore
  accounts: Accounts
  sync: SyncStore
  offline: OfflinePackage
  baseUrl: () => string
  urlSigner: UrlSigner
  /** Told of every walk and shot stored, so the server can start processing them. */
  walkProcessing: Pick<WalkProcessing, 'walkArrived' | 'shotArrived'>
}

/** Phone-made ids are 32 hex digits; the demo's own points have short names. */
const RECORD_ID = /^[A-Za-z0-9_-]{1,64}$/
const PLAN_NAME = /^[a-z0-9-]{1,64}\.png$/

function recordOf(body: unknown): Row & { id: string } {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new ApiFailure(Code.badRequest, 'The record must be a JSON object')
  const { id } = body as Row
  if (typeof id !== 'string' || !RECORD_ID.test(id))
    throw new ApiFailure(Code.badRequest, 'The record needs an id of up to 64 letters, digits, "-" or "_"')
  return body as Row & { id: string }
}

const codeTaken = () => new ApiFailure(CODE_EXISTS, 'This QR code is bound to another point')

export function registerSyncRoutes(api: FastifyInstance, deps: SyncRouteDeps): void {
  const { sync, offline } = deps
  const signedIn = { preHandler: requireSignIn(deps.tokens) }

  function tenantOf(request: FastifyRequest): string {
    return callerOf(request).tenantId
  }

  /** The caller's tenant, and the sender kept with what they write. */
  function callerOf(request: FastifyRequest): { tenantId: string; sender: Sender } {
    const userId = signedInUser(request)
    const info = deps.accounts.userInfo(userId)
    if (!info?.sassEnterpriseId) throw new ApiFailure(Code.unauthorized, 'No such user')
    return { tenantId: info.sassEnterpriseId, sender: { userId, companyId: String(info.companyInfos[0]?.id ?? '') } }
  }

  function refuseWhenSet(kind: RecordKind, id: string): void {
    if (sync.isRefused(kind, id)) throw new ApiFailure(REFUSED_FOR_GOOD, 'This record is refused by the server')
  }

  function checkCodeFree(tenantId: string, point: Row & { id: string }): void {
    const code = typeof point.code === 'string' ? point.code : ''
    if (code === '') return
    const holder = sync.pointWithCode(tenantId, code)
    if (holder !== undefined && holder !== point.id) throw codeTaken()
  }

  /** The unique index decides when two points take one code at once. */
  function store(
    tenantId: string,
    kind: RecordKind,
    record: Row & { id: string },
    asAdd: boolean,
    sender: Sender,
  ): void {
    try {
      sync.put(tenantId, kind, record.id, record, asAdd, sender)
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw codeTaken()
      throw error
    }
    if (kind === 'patrol') deps.walkProcessing.walkArrived(tenantId, record.id)
    if (kind === 'shot') deps.walkProcessing.shotArrived(tenantId, record.id)
  }

  function add(path: string, kind: RecordKind, check?: (tenantId: string, record: Row & { id: string }) => void) {
    api.post(path, signedIn, async (request) => {
      const { tenantId, sender } = callerOf(request)
      const record = recordOf(request.body)
      refuseWhenSet(kind, record.id)
      check?.(tenantId, record)
      const known = sync.find(tenantId, kind, record.id)
      if (known?.deleted) return ok(null, 'Already deleted')
      // A repeated add is the same record: it answers success and stores no second one.
      store(tenantId, kind, record, true, sender)
      return ok(null)
    })
  }

  function edit(
    path: string,
    kind: RecordKind,
    exists: (tenantId: string, id: string) => boolean,
    check?: typeof checkCodeFree,
  ) {
    api.post(path, signedIn, async (request) => {
      const { tenantId, sender } = callerOf(request)
      const record = recordOf(request.body)
      refuseWhenSet(kind, record.id)
      const known = sync.find(tenantId, kind, record.id)
      if (known?.deleted) throw new ApiFailure(REFUSED_FOR_GOOD, 'This record was deleted')
      if (!known && !exists(tenantId, record.id)) throw new ApiFailure(Code.notFound, `No such ${kind}: ${record.id}`)
      check?.(tenantId, record)
      store(tenantId, kind, record, false, sender)
      return ok(null)
    })
  }

  const stored = (kind: RecordKind) => (tenantId: string, id: string) => sync.find(tenantId, kind, id) !== undefined

  add('/project/app/patrol/add', 'patrol')
  edit('/project/app/patrol/endPointUpdateById', 'patrol', stored('patrol'))
  add('/project/app/shot/add', 'shot')
  add('/project/app/point/add', 'point', checkCodeFree)
  edit('/project/app/point/edit', 'point', stored('point'), checkCodeFree)

  // Deleting is idempotent: a point never added (made and deleted offline) is deleted too.
  api.post('/project/app/point/delete', signedIn, async (request) => {
    const { tenantId, sender } = callerOf(request)
    const { id } = recordOf(request.body)
    refuseWhenSet('point', id)
    sync.markDeleted(tenantId, 'point', id, sender)
    return ok(null)
  })

  api.post('/project/app/patrol/feedback/update', signedIn, async (request) => {
    const tenantId = tenantOf(request)
    const ids = (request.body as { ids?: unknown } | null)?.ids
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string' && typeof id !== 'number')) {
      throw new ApiFailure(Code.badRequest, 'ids must be a list of identifiers')
    }
    sync.markRead(tenantId, ids.map(String))
    return ok(null)
  })

  api.get('/project/build/loadInfo', signedIn, async (request) => {
    const tenantId = tenantOf(request)
    const own = tenantId === offline.tenantId
    const read = sync.readIds(tenantId)
    const signed = (name: unknown) => signedPlanUrl(deps.baseUrl(), name, deps.urlSigner)
    const pick = (list: Row[]) => (own ? list : [])
    return ok({
      projectList: pick(offline.projectList),
      buildList: pick(offline.buildList),
      setupList: pick(offline.setupList).map((floor) => ({ ...floor, image: signed(floor.image) })),
      cadList: pick(offline.cadList).map((plan) => ({ ...plan, image: signed(plan.image) })),
      modelList: pick(offline.modelList),
      orderList: pick(offline.orderList),
      pointList: sync.livePoints(tenantId).map((point) => ({ ...point, over: '', upload: '' })),
      comList: pick(offline.comList),
      feedList: pick(offline.feedList).filter((entry) => !read.has(String(entry.id))),
    })
  })

  const knownPlans = new Set(offline.cadList.map((plan) => String(plan.image)))
  api.get<{ Params: { name: string }; Querystring: { auth_key?: unknown } }>('/plans/:name', async (request, reply) => {
    const { name } = request.params
    if (!PLAN_NAME.test(name) || !knownPlans.has(name))
      return reply.code(404).send({ code: Code.notFound, msg: 'No such plan picture', data: null })
    const signature = deps.urlSigner.check(`/plans/${name}`, request.query.auth_key)
    if (signature !== 'valid') {
      const msg = signature === 'expired' ? 'This address has expired' : 'This address is not signed'
      return reply.code(403).send({ code: 403, msg, data: null })
    }
    return reply.type('image/png').header('cache-control', 'no-store').send(planPicture(name))
  })
}

/** Test controls of the uploaded records, under /__test/sync/. */
export function registerSyncControls(scope: FastifyInstance, deps: { sync: SyncStore }): void {
  const kinds = ['patrol', 'shot', 'violation', 'point']
  const refusalBody = {
    type: 'object',
    required: ['kind', 'id'],
    additionalProperties: false,
    properties: { kind: { type: 'string', enum: kinds }, id: { type: 'string', minLength: 1 } },
  } as const

  // The server refuses this record for good (answer code 300100) from now on.
  scope.post<{ Body: { kind: RecordKind; id: string } }>(
    '/sync/refuse',
    { schema: { body: refusalBody } },
    async (request) => {
      deps.sync.refuse(request.body.kind, request.body.id)
      return { ok: true }
    },
  )

  scope.get<{ Querystring: { kind?: RecordKind } }>('/sync/records', async (request) =>
    deps.sync.list(undefined, request.query.kind),
  )
}
