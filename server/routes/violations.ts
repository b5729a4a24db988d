/*
 * Serves the work-order routes (list, detail, add, edit, delete and handling step) and two
 * questions about a company's people, plus a test control that creates orders. A request passes
 * the sign-in check, is turned into the caller's scope of tenant and company, and is checked
 * against the stored order before a store changes anything. Edit, delete and step share
 * `handledOrder` for that check, while add has its own because the order may not exist yet.
 * Failures are thrown as `ApiFailure`; the stores' own refusals are translated by `refused`.
 */
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { Accounts } from '../accounts'
import { requireSignIn, signedInUser } from '../auth'
import { callerScope, notYours, refuseUnlessOwn, senderOf, type CallerScope } from '../callerScope'
import type { OfflinePackages } from '../offlinePackages'
import { refuseLargeRecord } from '../recordSize'
import type { Clock } from '../clock'
import type { CompanyPeople } from '../companyPeople'
import { ApiFailure, Code, ok } from '../reply'
import type { Row, SyncStore } from '../syncStore'
import type { TokenStore } from '../tokens'
import type { UploadStore } from '../uploads'
import { CLOSED, mayHandle, WorkOrderRefusal, type WorkOrderStore } from '../workOrders'
import { listQueryOf } from './records'
import { REFUSED_FOR_GOOD } from './sync'

export interface ViolationRouteDeps {
  tokens: TokenStore
  accounts: Accounts
  sync: SyncStore
  workOrders: WorkOrderStore
  companyPeople: CompanyPeople
  uploads: UploadStore
  clock: Clock
  offline: OfflinePackages
  /**
   * Must end in a slash, because `files/` is appended to it directly.
   */
  baseUrl: () => string
  recordLimitBytes: number
}

/** A step, edit or delete by a user the order's handling rule leaves out. */
export const NOT_ALLOWED = 403
export const NOT_ALLOWED_MESSAGE = 'You may not handle this work order'

/**
 * Anchored at both ends, so the whole id has to match: an empty id, a space or a slash is refused.
 */
const ORDER_ID = /^[A-Za-z0-9_-]{1,64}$/

/**
 * Checks the shape and the id only, and returns the same body. The other fields go on unchecked,
 * so the store has to decide which of them to keep.
 */
function orderOf(body: unknown): Row & { id: string } {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new ApiFailure(Code.badRequest, 'The work order must be a JSON object')
  const { id } = body as Row
  if (typeof id !== 'string' || !ORDER_ID.test(id))
    throw new ApiFailure(Code.badRequest, 'The work order needs an id of up to 64 letters, digits, "-" or "_"')
  return body as Row & { id: string }
}

/**
 * Keyed by the store's list of reasons, so a new reason does not compile until it is given a code
 * here.
 */
const REFUSAL_CODES: Record<WorkOrderRefusal['reason'], number> = {
  notFound: Code.notFound,
  notEditable: Code.badRequest,
  badStatus: Code.badRequest,
  notAllowed: NOT_ALLOWED,
}

/**
 * Never returns: a store refusal becomes an answer with its code, and any other error is thrown on
 * unchanged. An `ApiFailure` raised inside the same `try`, such as one from the photo check,
 * therefore keeps its own code and message.
 */
function refused(error: unknown): never {
  if (error instanceof WorkOrderRefusal) throw new ApiFailure(REFUSAL_CODES[error.reason], error.message)
  throw error
}

/**
 * Takes the id as text or number and returns text, so 12 and "12" name the same order. A body that
 * is missing or not an object counts as having no id and gives a bad request.
 */
function idOfBody(body: unknown, name: string): string {
  const value = body !== null && typeof body === 'object' ? (body as Row)[name] : undefined
  if ((typeof value !== 'string' && typeof value !== 'number') || String(value) === '')
    throw new ApiFailure(Code.badRequest, `${name} is required`)
  return String(value)
}

function wholeNumber(body: Row, name: string): number {
  const value = Number(body[name])
  // Empty text and null are ruled out by name because `Number` turns both into 0, which is the
  // real status of an unresolved order. "2" passes as 2, while 2.5 and "x" are refused.
  if (body[name] === undefined || body[name] === null || body[name] === '' || !Number.isInteger(value))
    throw new ApiFailure(Code.badRequest, `${name} must be a whole number`)
  return value
}

/** Work orders of the caller's company: the upload of a phone-made order, its detail and its edit. */
export function registerViolationRoutes(api: FastifyInstance, deps: ViolationRouteDeps): void {
  // Runs before the handler, so the handlers below can count on a signed-in user.
  const signedIn = { preHandler: requireSignIn(deps.tokens) }

  const scopeOf = (request: Parameters<typeof callerScope>[0]) => callerScope(request, deps.accounts)

  /** The caller's company's order, if there is one of this id; another company's is not there to read. */
  function ownOrder(scope: CallerScope, id: string): Row | undefined {
    // The lookup is by tenant, so the company is compared afterwards. A caller without a company
    // is ruled out first; otherwise an empty company would equal the empty company of an order
    // that has none.
    const order = deps.workOrders.find(scope.owner.tenantId, id)
    return order && scope.owner.companyId !== '' && String(order.companyId) === scope.owner.companyId
      ? order
      : undefined
  }

  /** The stored order, when the user may handle it; the stored workflow field decides, never the body's. */
  function handledOrder(scope: CallerScope, id: string): Row {
    // The order of the checks sets the answer: 404 when the tenant has no such order, then the
    // company refusal, then the handling rule. Delete, step and edit call this before they touch
    // the store.
    const order = deps.workOrders.find(scope.owner.tenantId, id)
    if (!order) throw new ApiFailure(Code.notFound, `No such work order: ${id}`)
    refuseUnlessOwn(scope, String(order.companyId))
    const { userId } = scope
    // The administrator check is handed over as a function, so `mayHandle` decides whether to ask
    // and for which company.
    if (!mayHandle(order, userId, (companyId) => deps.companyPeople.isAdmin(userId, companyId)))
      throw new ApiFailure(NOT_ALLOWED, NOT_ALLOWED_MESSAGE)
    return order
  }

  /** Photos of a step must be files this server took in, as its upload answered them. */
  function ownUploads(images: unknown): string {
    if (images === undefined || images === null || images === '') return ''
    if (typeof images !== 'string') throw new ApiFailure(Code.badRequest, 'images must be text')
    const prefix = `${deps.baseUrl()}files/`
    // Empty parts are dropped, so a stray comma in "a,,b" does not count as a bad photo.
    const urls = images.split(',').filter((url) => url !== '')
    for (const url of urls) {
      // Cuts the address down to the stored name: the prefix followed by `a.jpg?x=1` gives
      // `a.jpg`. An address with another prefix gives an empty name and is refused by the next
      // check.
      const name = url.startsWith(prefix) ? url.slice(prefix.length).split('?')[0]! : ''
      if (name === '' || !deps.uploads.has(name))
        throw new ApiFailure(Code.badRequest, 'A step photo must be uploaded to this server first')
    }
    // The addresses are kept as sent, including any query; the shortened name served only for the
    // lookup.
    return urls.join(',')
  }

  api.get('/project/app/violations/list', signedIn, async (request) => {
    return ok(deps.workOrders.page(scopeOf(request).owner, listQueryOf(request.query)))
  })

  api.post('/project/app/violations/delete', signedIn, async (request) => {
    const scope = scopeOf(request)
    const id = idOfBody(request.body, 'id')
    // Called for its refusals alone; the order it returns is not needed here.
    handledOrder(scope, id)
    try {
      deps.workOrders.remove(scope.owner.tenantId, id, senderOf(scope))
    } catch (error) {
      refused(error)
    }
    return ok(null)
  })

  api.post('/project/app/violations/addFlow', signedIn, async (request) => {
    const scope = scopeOf(request)
    const { info } = scope
    // A request without a body is treated as an empty object, so it is told that `violationsId` is
    // required instead of failing on a property read.
    const body = (request.body ?? {}) as Row
    const id = idOfBody(body, 'violationsId')
    const order = handledOrder(scope, id)
    const status = wholeNumber(body, 'status')
    // Guards against acting on an outdated view. If the caller opened the order at 0 and someone
    // has since moved it to 1, the step is refused; without this it would be judged from a status
    // the caller never saw.
    if (wholeNumber(body, 'originalStatus') !== Number(order.status))
      throw new ApiFailure(Code.badRequest, 'The work order has changed since it was opened; please reload it')
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    if (content === '') throw new ApiFailure(Code.badRequest, 'A handling step needs a comment')
    try {
      // Whether the status may change this way is left to the store. The name, phone and time come
      // from the signed-in user and the server's clock, so nothing sent in the body can replace
      // them; a user without a nickname is recorded by user name.
      deps.workOrders.addStep(
        scope.owner.tenantId,
        id,
        {
          status,
          content,
          // A Close step carries no photos, whatever was sent.
          images: status === CLOSED ? '' : ownUploads(body.images),
          name: info.nickName || info.userName,
          phone: info.userName,
        },
        deps.clock.now(),
        senderOf(scope),
      )
    } catch (error) {
      refused(error)
    }
    return ok(null)
  })

  api.get<{ Querystring: { companyId?: string; createBy?: string } }>(
    '/system/company/getAdminInfo',
    signedIn,
    async (request) => {
      const userId = signedInUser(request)
      const { companyId = '', createBy = '' } = request.query
      // Asking about someone else gives a plain false, not a refusal, so a caller learns only
      // about their own role. A missing `createBy` becomes empty text and does not match a user
      // either.
      return ok(String(createBy) === userId && deps.companyPeople.isAdmin(userId, String(companyId)))
    },
  )

  api.get<{ Querystring: { companyId?: string } }>('/system/company/queryBoxUser', signedIn, async (request) => {
    const userId = signedInUser(request)
    const companyId = String(request.query.companyId ?? '')
    // Membership is checked before the list is read, so an outsider gets a refusal and no names.
    if (!deps.companyPeople.isMember(userId, companyId))
      throw new ApiFailure(NOT_ALLOWED, 'You are not a member of this company')
    return ok(deps.companyPeople.persons(companyId))
  })

  api.post('/project/app/violations/add', signedIn, async (request) => {
    const scope = scopeOf(request)
    const { tenantId } = scope.owner
    const order = orderOf(request.body)
    refuseLargeRecord(order, deps.recordLimitBytes)
    // Looked up by id alone, before the stored record is read: a record the server has refused
    // stays refused when it is sent again.
    if (deps.sync.isRefused('violation', order.id))
      throw new ApiFailure(REFUSED_FOR_GOOD, 'This record is refused by the server')
    // This lookup also returns deleted records, which the check for a deleted order below depends
    // on. For a new id the caller's own company stands in.
    const known = deps.sync.find(tenantId, 'violation', order.id)
    // A repeated add of another company's id is refused, never merged into it.
    refuseUnlessOwn(scope, known?.companyId ?? scope.owner.companyId)
    if (deps.offline.namesOtherPlace(scope.owner, order)) throw notYours()
    // Answered as a success but not stored, so sending a deleted order again does not bring it
    // back.
    if (known?.deleted) return ok(null, 'Already deleted')
    deps.workOrders.add(tenantId, senderOf(scope), order)
    return ok(null)
  })

  api.get<{ Querystring: { id?: string } }>('/project/app/violations/detail', signedIn, async (request) => {
    const order = ownOrder(scopeOf(request), String(request.query.id ?? ''))
    // An order of another company gets the same answer as one that does not exist, so the reply
    // does not show that the id is in use.
    if (!order) throw new ApiFailure(Code.notFound, 'No such work order')
    return ok(order)
  })

  api.post('/project/app/violations/edit', signedIn, async (request) => {
    const scope = scopeOf(request)
    const order = orderOf(request.body)
    refuseLargeRecord(order, deps.recordLimitBytes)
    // Judged by the stored order: otherwise a user could name themselves in the edit, then handle it.
    handledOrder(scope, order.id)
    if (deps.offline.namesOtherPlace(scope.owner, order)) throw notYours()
    try {
      // The store refuses an order that is no longer unresolved or a status an edit may not set;
      // both reach the caller as a bad request.
      deps.workOrders.edit(scope.owner.tenantId, order.id, order, senderOf(scope))
    } catch (error) {
      refused(error)
    }
    return ok(null)
  })
}

export interface ViolationControlDeps {
  workOrders: WorkOrderStore
  offline: OfflinePackages
}

/** Test control: `count` unresolved orders in a project, one minute apart going back from `createTime`. */
export function registerViolationControls(scope: FastifyInstance, deps: ViolationControlDeps): void {
  scope.post<{ Body: { projectId?: number | string; count?: number; createTime?: number; companyId?: string } }>(
    '/workOrders',
    async (request) => {
      // With no body at all this creates one order in project 1 for company 101.
      const { projectId = 1, count = 1, createTime = Date.now(), companyId = '101' } = request.body ?? {}
      const ids: string[] = []
      // At most 1000 orders are made in a call. A count that is not a number makes the comparison
      // false at once and gives an empty list.
      for (let index = 0; index < Math.min(Number(count), 1000); index += 1) {
        // Sixteen random bytes become 32 hex digits, which fits the id rule of the routes.
        const id = randomBytes(16).toString('hex')
        ids.push(id)
        // Stored directly under the demo tenant, without the routes' company and size checks, so a
        // test can create an order no caller could add, such as one with an empty company.
        deps.workOrders.put(deps.offline.demo.tenantId, {
          id,
          violationsNo: `T${String(index).padStart(7, '0')}`,
          modelId: 501,
          modelName: 'Safety check',
          projectId,
          projectName: `Project ${projectId}`,
          buildId: 11,
          buildName: 'Block A',
          floorId: 101,
          floor: 1,
          floorName: 'Level 1',
          point: '',
          desction: `Order ${index + 1}`,
          image: '',
          paramSetting: '',
          status: 0,
          createName: 'Demo Inspector',
          companyId,
          isBeyond: 0,
          workflow: [],
          createTime: Number(createTime) - index * 60_000,
        })
      }
      // The ids run from newest to oldest, because each later index is dated a minute earlier:
      // with three orders the last is two minutes before `createTime`.
      return { ids }
    },
  )
}
