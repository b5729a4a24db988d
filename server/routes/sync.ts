/*
 * Takes in the records that phones upload and hands out the package they work from offline. The
 * add and edit helpers build the upload routes over one chain: read the record, check size,
 * refusal, ownership and QR code, then store it and tell walk processing. Deletes and read
 * feedback are kept in the sync store, and the package is put together from the caller's own data
 * minus both. Its plan pictures carry signed addresses, which a separate route checks before it
 * serves them. A second function adds controls with which tests refuse and list records.
 */
import type { FastifyInstance } from 'fastify'
import type { Accounts } from '../accounts'
import { requireSignIn } from '../auth'
import { callerScope, notYours, refuseUnlessOwn, senderOf, type CallerScope } from '../callerScope'
import type { OfflinePackages } from '../offlinePackages'
import { planPicture, signedPlanUrl } from '../planPictures'
import type { RecordStore } from '../records'
import { refuseLargeRecord } from '../recordSize'
import { ApiFailure, Code, ok } from '../reply'
import type { RecordKind, Row, SyncStore } from '../syncStore'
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
  records: RecordStore
  offline: OfflinePackages
  baseUrl: () => string
  urlSigner: UrlSigner
  /** Told of every walk and shot stored, so the server can start processing them. */
  walkProcessing: Pick<WalkProcessing, 'walkArrived' | 'shotArrived'>
  /**
   * Largest record accepted by add and edit. It comes from the server's options, so tests can
   * lower it.
   */
  recordLimitBytes: number
}

/** Phone-made ids are 32 hex digits; the demo's own points have short names. */
const RECORD_ID = /^[A-Za-z0-9_-]{1,64}$/
/**
 * Lower-case names without slashes or further dots, so a name cannot point to another folder.
 */
const PLAN_NAME = /^[a-z0-9-]{1,64}\.png$/

/**
 * Checks the outer shape and the id and returns the same object. The other fields stay unchecked,
 * so code that reads them must test their types, as checkCodeFree does.
 */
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
  const scopeOf = (request: Parameters<typeof callerScope>[0]) => callerScope(request, deps.accounts)

  // Tied to kind and id without a tenant, so a refusal applies to that id in every tenant.
  function refuseWhenSet(kind: RecordKind, id: string): void {
    if (sync.isRefused(kind, id)) throw new ApiFailure(REFUSED_FOR_GOOD, 'This record is refused by the server')
  }

  /** The company of a record of this id in the tenant: one phones sent, or a seeded walk or shot. */
  function companyOf(tenantId: string, kind: RecordKind, id: string): string | undefined {
    // An uploaded record takes precedence over a seeded one of the same id.
    const known = sync.find(tenantId, kind, id)
    if (known) return known.companyId
    // Undefined means nobody is known to own the id here. The callers then fall back to the
    // caller's own company, which lets a new id through.
    return kind === 'patrol' || kind === 'shot' ? deps.records.seededCompany(kind, tenantId, id) : undefined
  }

  /** The stored record, when the caller's company owns it; a new id is the caller's to make. */
  function ownRecord(scope: CallerScope, kind: RecordKind, record: Row & { id: string }) {
    // Deleted records are found too, and the callers read the deleted flag from the result.
    const known = sync.find(scope.owner.tenantId, kind, record.id)
    refuseUnlessOwn(scope, companyOf(scope.owner.tenantId, kind, record.id) ?? scope.owner.companyId)
    // Owning the record is not enough: it must not name a place or a point of another company
    // either.
    if (offline.namesOtherPlace(scope.owner, record) || namesOtherPoint(scope, record)) throw notYours()
    return known
  }

  /** A fixed-point photo names the point it was taken at. */
  function namesOtherPoint(scope: CallerScope, record: Row): boolean {
    const { pointId } = record
    if (typeof pointId !== 'string' || pointId === '') return false
    const point = sync.find(scope.owner.tenantId, 'point', pointId)
    // A point the store does not know passes, so a photo may arrive before the point it was taken
    // at.
    return point !== undefined && point.companyId !== scope.owner.companyId
  }

  function checkCodeFree(tenantId: string, point: Row & { id: string }): void {
    // A missing code, or one that is not text, counts as no code, so any number of points can go
    // without one.
    const code = typeof point.code === 'string' ? point.code : ''
    if (code === '') return
    const holder = sync.pointWithCode(tenantId, code)
    // A point may keep its own code: an edit of p1 that repeats its code finds p1 as the holder
    // and passes.
    if (holder !== undefined && holder !== point.id) throw codeTaken()
  }

  /** The unique index decides when two points take one code at once. */
  function store(scope: CallerScope, kind: RecordKind, record: Row & { id: string }, asAdd: boolean): void {
    try {
      sync.put(scope.owner, kind, record.id, record, asAdd, senderOf(scope))
    } catch (error) {
      // checkCodeFree may have passed for two requests at once. The one that loses at the index
      // gets the same answer as a code found taken earlier; other errors go on unchanged.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw codeTaken()
      throw error
    }
    // Told after put has succeeded, so processing is not started for a record that failed to
    // store. Edits pass through here as well, so one walk can be announced more than once.
    if (kind === 'patrol') deps.walkProcessing.walkArrived(scope.owner.tenantId, record.id)
    if (kind === 'shot') deps.walkProcessing.shotArrived(scope.owner.tenantId, record.id)
  }

  // Builds an add route. The checks run before anything is stored, so a refused request leaves the
  // store as it was.
  function add(path: string, kind: RecordKind, check?: typeof checkCodeFree) {
    api.post(path, signedIn, async (request) => {
      const scope = scopeOf(request)
      const record = recordOf(request.body)
      refuseLargeRecord(record, deps.recordLimitBytes)
      refuseWhenSet(kind, record.id)
      const known = ownRecord(scope, kind, record)
      check?.(scope.owner.tenantId, record)
      // The phone may repeat an add after the point was deleted. It gets a success so that it
      // stops sending, and the record is not brought back to life.
      if (known?.deleted) return ok(null, 'Already deleted')
      // A repeated add is the same record: it answers success and stores no second one.
      store(scope, kind, record, true)
      return ok(null)
    })
  }

  // Builds an edit route with the same checks as add. The difference is that the record must
  // already exist and must not be deleted.
  function edit(path: string, kind: RecordKind, check?: typeof checkCodeFree) {
    api.post(path, signedIn, async (request) => {
      const scope = scopeOf(request)
      const record = recordOf(request.body)
      refuseLargeRecord(record, deps.recordLimitBytes)
      refuseWhenSet(kind, record.id)
      const known = ownRecord(scope, kind, record)
      // Tested before the missing case, so the phone learns to drop the edit for good and does not
      // get a plain 404.
      if (known?.deleted) throw new ApiFailure(REFUSED_FOR_GOOD, 'This record was deleted')
      if (!known) throw new ApiFailure(Code.notFound, `No such ${kind}: ${record.id}`)
      check?.(scope.owner.tenantId, record)
      // Passing false marks the fields as edited, and a later repeated add does not overwrite
      // them.
      store(scope, kind, record, false)
      return ok(null)
    })
  }

  add('/project/app/patrol/add', 'patrol')
  edit('/project/app/patrol/endPointUpdateById', 'patrol')
  add('/project/app/shot/add', 'shot')
  add('/project/app/point/add', 'point', checkCodeFree)
  edit('/project/app/point/edit', 'point', checkCodeFree)

  // Deleting is idempotent: a point never added (made and deleted offline) is deleted too.
  api.post('/project/app/point/delete', signedIn, async (request) => {
    const scope = scopeOf(request)
    const { id } = recordOf(request.body)
    refuseWhenSet('point', id)
    // An unknown id falls back to the caller's company, so a point that was never added passes
    // this check.
    refuseUnlessOwn(scope, companyOf(scope.owner.tenantId, 'point', id) ?? scope.owner.companyId)
    // Marks the point as deleted under its id even when it was never stored, so an add that
    // arrives late meets the deleted flag.
    sync.markDeleted(scope.owner, 'point', id, senderOf(scope))
    return ok(null)
  })

  api.post('/project/app/patrol/feedback/update', signedIn, async (request) => {
    const scope = scopeOf(request)
    // The body may be null or lack the field. Both give undefined, which the list check below
    // refuses.
    const ids = (request.body as { ids?: unknown } | null)?.ids
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string' && typeof id !== 'number')) {
      throw new ApiFailure(Code.badRequest, 'ids must be a list of identifiers')
    }
    // One entry of another company refuses the whole list, and nothing is marked by then.
    if (ids.some((id) => offline.isOthersFeedback(scope.owner, String(id)))) throw notYours()
    // Read marks belong to the tenant, so an entry read by one user leaves the package of the
    // others in that tenant too. Ids are stored as text, matching the lookup in loadInfo.
    sync.markRead(scope.owner.tenantId, ids.map(String))
    return ok(null)
  })

  api.get('/project/build/loadInfo', signedIn, async (request) => {
    const { owner } = scopeOf(request)
    const own = offline.of(owner)
    const read = sync.readIds(owner.tenantId)
    // Signs at the time of the request, so each package carries fresh addresses and an old one can
    // run out.
    const signed = (name: unknown) => signedPlanUrl(deps.baseUrl(), name, deps.urlSigner)
    // Points come from the sync store and not from the prepared package, so uploads, edits and
    // deletes show at once. The spreads copy each row, which leaves the shared package data
    // unchanged.
    return ok({
      projectList: own.projectList,
      buildList: own.buildList,
      setupList: own.setupList.map((floor) => ({ ...floor, image: signed(floor.image) })),
      cadList: own.cadList.map((plan) => ({ ...plan, image: signed(plan.image) })),
      modelList: own.modelList,
      orderList: own.orderList,
      pointList: sync.livePoints(owner).map((point) => ({ ...point, over: '', upload: '' })),
      comList: own.comList,
      feedList: own.feedList.filter((entry) => !read.has(String(entry.id))),
    })
  })

  // Built once when the routes are registered, from the packages of all owners. A plan added
  // afterwards would not be served.
  const knownPlans = new Set(offline.all.flatMap((entry) => entry.cadList.map((plan) => String(plan.image))))
  api.get<{ Params: { name: string }; Querystring: { auth_key?: unknown } }>('/plans/:name', async (request, reply) => {
    const { name } = request.params
    // Unknown names answer 404 before the key is looked at, so a valid key is never needed to
    // learn that a plan does not exist.
    if (!PLAN_NAME.test(name) || !knownPlans.has(name))
      return reply.code(404).send({ code: Code.notFound, msg: 'No such plan picture', data: null })
    // The path is part of what is signed, so a key issued for one plan does not open another.
    const signature = deps.urlSigner.check(`/plans/${name}`, request.query.auth_key)
    if (signature !== 'valid') {
      const msg = signature === 'expired' ? 'This address has expired' : 'This address is not signed'
      return reply.code(403).send({ code: 403, msg, data: null })
    }
    // no-store keeps the picture out of caches, where it could outlast its signed address.
    return reply.type('image/png').header('cache-control', 'no-store').send(planPicture(name))
  })
}

/** Test controls of the uploaded records, under /__test/sync/. */
export function registerSyncControls(scope: FastifyInstance, deps: { sync: SyncStore }): void {
  const kinds = ['patrol', 'shot', 'violation', 'point']
  // The enum keeps a mistyped kind from being stored as a refusal that would never match a record.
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

  // Without a kind the list covers the different kinds together, and it is not narrowed to one
  // company.
  scope.get<{ Querystring: { kind?: RecordKind } }>('/sync/records', async (request) =>
    deps.sync.list(undefined, request.query.kind),
  )
}
