/*
 * Lists walks and shots page by page and lets a shot be edited or deleted. Each handler takes the
 * caller's scope first, and its owner limits what the stores return or change. A shot lives in one
 * of two places: the seeded ones in `records`, those sent by phones in `sync`. Edit and delete
 * look among the seeded ones first and turn to `sync` when nothing is found there, checking the
 * company before they write.
 */
import type { FastifyInstance } from 'fastify'
import type { Accounts } from '../accounts'
import { requireSignIn } from '../auth'
import { callerScope, refuseUnlessOwn, senderOf } from '../callerScope'
import { MEDIA_PREFIX } from '../media'
import type { ListQuery, RecordStore, Row } from '../records'
import { refuseLargeRecord } from '../recordSize'
import { ApiFailure, Code, ok } from '../reply'
import type { SyncStore } from '../syncStore'
import type { TokenStore } from '../tokens'
import { REFUSED_FOR_GOOD } from './sync'

export interface RecordRouteDeps {
  tokens: TokenStore
  accounts: Accounts
  records: RecordStore
  sync: SyncStore
  /**
   * A function, so the address is read when a row is answered and need not be known when the
   * routes are registered.
   */
  baseUrl: () => string
  recordLimitBytes: number
}

/**
 * With the highest page number, page times size reaches at most 100,000,000,000, far below the
 * point where numbers lose exact whole values.
 */
const MAX_PAGE_SIZE = 100
/** Any page past this starts beyond every row any list could hold; its offset stays a whole number. */
export const MAX_PAGE_NUM = 1_000_000_000
/**
 * Fields that can hold one media path or several separated by commas.
 */
const URL_FIELDS = ['thumbnail', 'shotUrl', 'thumbnailUrl', 'phototThUrl'] as const

/**
 * An absent or empty value gives the fallback. Text such as "abc" becomes NaN and is refused like
 * "0", "-1" or "1.5".
 */
function positiveInteger(value: unknown, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback
  const number = Number(value)
  if (!Number.isInteger(number) || number < 1)
    throw new ApiFailure(Code.badRequest, `${name} must be a whole number from 1`)
  return number
}

export function listQueryOf(query: unknown): ListQuery {
  const raw = (query ?? {}) as Row
  const pageSize = positiveInteger(raw.pageSize, 10, 'pageSize')
  if (pageSize > MAX_PAGE_SIZE) throw new ApiFailure(Code.badRequest, `pageSize must be at most ${MAX_PAGE_SIZE}`)
  const pageNum = positiveInteger(raw.pageNum, 1, 'pageNum')
  if (pageNum > MAX_PAGE_NUM) throw new ApiFailure(Code.badRequest, `pageNum must be at most ${MAX_PAGE_NUM}`)
  // The other query fields pass through unchecked for the store to filter by. The checked numbers
  // come last so that they replace the raw texts of the same name.
  return { ...raw, pageNum, pageSize }
}

/**
 * A numeric id becomes text, so 5 and "5" name the same record and 0 is accepted as "0". Once this
 * returns, the body is known to be an object, which the edit handler relies on when it reads the
 * body as a row.
 */
function idOf(body: unknown): string {
  const id = body !== null && typeof body === 'object' ? (body as Row).id : undefined
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '')
    throw new ApiFailure(Code.badRequest, 'The record needs an id')
  return String(id)
}

/** A listed row without its inner fields; the server's own media are answered as full addresses of this server. */
export function withMediaAddresses(row: Row, baseUrl: () => string): Row {
  // The fields are deleted from a copy, so the row handed in keeps its tenant, company and track.
  const answered: Row = { ...row }
  delete answered.tenantId
  delete answered.companyId
  delete answered.trackList
  delete answered.uploaded
  for (const name of URL_FIELDS) {
    const value = answered[name]
    if (typeof value !== 'string' || value === '') continue
    // Each part is judged alone: in a list of one path under `MEDIA_PREFIX` and one full address,
    // the first gets the base address and the second stays as it is.
    answered[name] = value
      .split(',')
      .map((url) => (url.startsWith(MEDIA_PREFIX) ? baseUrl() + url : url))
      .join(',')
  }
  return answered
}

export function registerRecordRoutes(api: FastifyInstance, deps: RecordRouteDeps): void {
  const { records, sync } = deps
  const signedIn = { preHandler: requireSignIn(deps.tokens) }

  const scopeOf = (request: Parameters<typeof callerScope>[0]) => callerScope(request, deps.accounts)
  const withAddresses = (row: Row) => withMediaAddresses(row, deps.baseUrl)

  api.get('/project/patrolRecord/list', signedIn, async (request) => {
    const page = records.listWalks(scopeOf(request).owner, listQueryOf(request.query))
    return ok({ rows: page.rows.map(withAddresses), total: page.total })
  })

  api.get('/project/app/shot/list', signedIn, async (request) => {
    const page = records.listShots(scopeOf(request).owner, listQueryOf(request.query))
    return ok({ rows: page.rows.map(withAddresses), total: page.total })
  })

  // Seeded shots are edited in place; those the phones sent keep their whole uploaded row.
  api.post('/project/app/shot/edit', signedIn, async (request) => {
    const scope = scopeOf(request)
    const { tenantId } = scope.owner
    const id = idOf(request.body)
    const body = request.body as Row
    // The size is checked before a store is asked, so an oversized edit is refused for seeded and
    // uploaded shots alike.
    refuseLargeRecord(body, deps.recordLimitBytes)
    const seeded = records.seededShot(tenantId, id)
    if (seeded) {
      refuseUnlessOwn(scope, String(seeded.companyId))
      // `desction` is the one field an edit can change on a seeded shot; a value that is not text
      // is stored as an empty one.
      records.editSeededShot(tenantId, id, typeof body.desction === 'string' ? body.desction : '')
      return ok(null)
    }
    if (sync.isRefused('shot', id)) throw new ApiFailure(REFUSED_FOR_GOOD, 'This record is refused by the server')
    const known = sync.find(tenantId, 'shot', id)
    // The company is checked before the deleted mark, so a caller from another company gets the
    // ownership refusal and does not learn that the record was deleted.
    if (known) refuseUnlessOwn(scope, known.companyId)
    if (known?.deleted) throw new ApiFailure(REFUSED_FOR_GOOD, 'This record was deleted')
    if (!known) throw new ApiFailure(Code.notFound, `No such shot: ${id}`)
    // The id goes last, so the stored body carries the text form even when the phone sent a
    // number. The editor becomes the record's sender.
    sync.put(scope.owner, 'shot', id, { ...body, id }, false, senderOf(scope))
    return ok(null)
  })

  api.post('/project/app/shot/delete', signedIn, async (request) => {
    const scope = scopeOf(request)
    const { tenantId } = scope.owner
    const id = idOf(request.body)
    const seeded = records.seededShot(tenantId, id)
    if (seeded) {
      refuseUnlessOwn(scope, String(seeded.companyId))
      records.deleteSeededShot(tenantId, id)
      return ok(null)
    }
    const known = sync.find(tenantId, 'shot', id)
    // A shot already deleted counts as unknown here, while an edit of it answers
    // `REFUSED_FOR_GOOD`.
    if (!known || known.deleted) throw new ApiFailure(Code.notFound, `No such shot: ${id}`)
    refuseUnlessOwn(scope, known.companyId)
    // Marks the record and does not remove it, so later calls can still tell a deleted shot from
    // one that never existed.
    sync.markDeleted(scope.owner, 'shot', id, senderOf(scope))
    return ok(null)
  })
}
