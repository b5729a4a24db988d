import { randomBytes } from 'node:crypto'
import type { Db } from './db'
import type { Owner } from './offlinePackages'
import type { Row, Sender, SyncStore } from './syncStore'

/**
 * The one store of work orders: what phones upload, what they edit, and the orders the
 * demo seeds. Orders live among the uploaded records (kind "violation"), keyed by the
 * phone-made id within a tenant; an order belongs to the company its `companyId` names.
 */

/** Fields the server owns: an edit never changes them, a repeated add keeps them. */
export const SERVER_FIELDS = ['id', 'violationsNo', 'companyId', 'createTime', 'workflow', 'isBeyond'] as const

/** The fields of a work order an edit may set; any other field of the body is dropped. */
export const EDITABLE_FIELDS = [
  'modelId',
  'modelName',
  'patrolId',
  'projectId',
  'projectName',
  'buildId',
  'buildName',
  'floorId',
  'floor',
  'floorName',
  'point',
  'desction',
  'image',
  'photoTime',
  'cadImage',
  'voiceUrl',
  'panorama',
  'perspective',
  'paramSetting',
  'status',
  'createName',
] as const

/** 0 unresolved, 1 to be confirmed, 2 completed, 3 closed. */
export const UNRESOLVED = 0
const EDIT_STATUSES = new Set([0, 2])

/** The moves of a handling step: from a status to the statuses it may take. */
export const STEP_MOVES: Record<number, readonly number[]> = { 0: [3, 2], 1: [3, 0, 2] }
/** The status a Close step moves to: it carries no photos. */
export const CLOSED = 3

export class WorkOrderRefusal extends Error {
  constructor(
    readonly reason: 'notFound' | 'notEditable' | 'badStatus' | 'notAllowed',
    message: string,
  ) {
    super(message)
    this.name = 'WorkOrderRefusal'
  }
}

export interface WorkOrderStore {
  /**
   * Take an order the phone made. The first add stamps the server's fields; a repeated
   * add (a retry after an edit or a handling step) changes none of what the server holds.
   */
  /** The sender's company (the one the call is made under) becomes the order's. */
  add(tenantId: string, sender: Sender, order: Row & { id: string }): void
  /** An order of the tenant, of any of its companies: its `companyId` tells whose it is. */
  find(tenantId: string, id: string): Row | undefined
  /** Edit an unresolved order with the work-order fields of `changes`; answers the stored order. */
  edit(tenantId: string, id: string, changes: Row, sender: Sender): Row
  /** Put an order in as it stands (seeds of the demo and of other areas), under the company it names. */
  put(tenantId: string, order: Row & { id: string }): void
  /** One page of the company's orders, filtered, newest first. */
  page(owner: Owner, query: WorkOrderQuery): { rows: Row[]; total: number }
  remove(tenantId: string, id: string, sender: Sender): void
  /** Stores a handling step of a checked move and gives the order its new status; answers the stored order. */
  addStep(tenantId: string, id: string, step: Omit<FlowEntry, 'id' | 'updateTime'>, now: number, sender: Sender): Row
}

export interface WorkOrderQuery {
  pageNum: number
  pageSize: number
  [key: string]: unknown
}

/** One handling step as the server lists it. */
export interface FlowEntry {
  id: string
  name: string
  phone: string
  updateTime: number
  /** The status the step gave the order: 0 reject, 2 completed, 3 close (1, feedback, is made elsewhere). */
  status: number
  content: string
  images: string
}

/**
 * The persons named in the order's first "person" field that drives the workflow, or
 * undefined when its template has no such field.
 */
export function workflowPersons(order: Row): string[] | undefined {
  let fields: unknown
  try {
    fields = JSON.parse(String(order.paramSetting ?? '') || '[]')
  } catch {
    return undefined
  }
  if (!Array.isArray(fields)) return undefined
  for (const field of fields as Row[]) {
    const value = (field?.value ?? {}) as Row
    if (value.type !== 'person' || !value.workFlow) continue
    const named = value.value
    if (named === undefined || named === null || named === '') return []
    return (Array.isArray(named) ? named : [named]).map(String)
  }
  return undefined
}

/**
 * Whether a user may handle, edit or delete the order: an administrator of its company, or
 * one named in its workflow field; anyone of the tenant when it has no company or no such field.
 */
export function mayHandle(order: Row, userId: string, isAdmin: (companyId: string) => boolean): boolean {
  const companyId = order.companyId === undefined || order.companyId === null ? '' : String(order.companyId)
  if (companyId === '') return true
  const named = workflowPersons(order)
  if (named === undefined) return true
  return isAdmin(companyId) || named.includes(String(userId))
}

// Orders live as JSON bodies among the synced records; the list reads them through a view
// whose project column has an index of its own, so a page reads only its project's rows.
const field = (name: string) => `json_extract(body, '$.${name}')`
const text = (name: string) => `COALESCE(CAST(${field(name)} AS TEXT), '')`
const CREATED_MS = `CASE WHEN typeof(${field('createTime')}) IN ('integer', 'real') THEN ${field('createTime')}
  ELSE CAST(strftime('%s', ${field('createTime')}) AS INTEGER) * 1000 END`

const LIST_SCHEMA = `
CREATE INDEX IF NOT EXISTS syncOrdersByProject ON syncRecords (tenantId, kind, CAST(${field('projectId')} AS TEXT));
DROP VIEW IF EXISTS workOrderRows;
CREATE VIEW workOrderRows AS
  SELECT tenantId, companyId, id, body, CAST(${field('projectId')} AS TEXT) AS projectId, ${text('buildId')} AS buildId,
    ${text('floorId')} AS floorId, ${text('floor')} AS floor, CAST(COALESCE(${field('status')}, 0) AS INTEGER) AS status,
    CAST(COALESCE(${field('isBeyond')}, 0) AS INTEGER) AS isBeyond, ${CREATED_MS} AS createdMs,
    ${text('violationsNo')} AS violationsNo, ${text('desction')} AS desction, ${text('createName')} AS createName,
    ${text('buildName')} AS buildName, ${text('floorName')} AS floorName, ${text('modelName')} AS modelName
  FROM syncRecords WHERE kind = 'violation' AND deleted = 0;
`

interface Filter {
  sql: string
  value(raw: string): unknown
}

const likeText = (raw: string) => `%${raw.replace(/[\\%_]/g, (char) => `\\${char}`)}%`
const asIs = (raw: string) => raw
const dayOf = `date(createdMs / 1000, 'unixepoch', 'localtime')`

/** The list's filters; `statusValue` (the chip the sheet showed) is not one of them. */
const FILTERS: Record<string, Filter> = {
  projectId: { sql: 'projectId = @projectId', value: asIs },
  buildId: { sql: 'buildId = @buildId', value: asIs },
  floorId: { sql: 'floorId = @floorId', value: asIs },
  floor: { sql: 'floor = @floor', value: asIs },
  status: { sql: 'status = @status', value: Number },
  isBeyond: { sql: 'isBeyond = @isBeyond', value: Number },
  startDate: { sql: `${dayOf} >= @startDate`, value: (raw) => raw.slice(0, 10) },
  endDate: { sql: `${dayOf} <= @endDate`, value: (raw) => raw.slice(0, 10) },
  keyword: {
    sql: `(${['violationsNo', 'desction', 'createName', 'buildName', 'floorName', 'modelName']
      .map((column) => `${column} LIKE @keyword ESCAPE '\\'`)
      .join(' OR ')})`,
    value: likeText,
  },
}

function whereOf(owner: Owner, query: Row): { sql: string; params: Row } {
  const conditions = ['tenantId = @tenantId', 'companyId = @companyId']
  const params: Row = { ...owner }
  for (const [key, filter] of Object.entries(FILTERS)) {
    const raw = query[key]
    if (raw === undefined || raw === null || String(raw) === '') continue
    conditions.push(filter.sql)
    params[key] = filter.value(String(raw))
  }
  return { sql: conditions.join(' AND '), params }
}

function pick(record: Row, fields: readonly string[]): Row {
  const picked: Row = {}
  for (const field of fields) if (field in record) picked[field] = record[field]
  return picked
}

export function createWorkOrderStore(sync: SyncStore, db: Db): WorkOrderStore {
  db.exec(LIST_SCHEMA)
  const find = (tenantId: string, id: string) => {
    const known = sync.find(tenantId, 'violation', id)
    return known && !known.deleted ? known.body : undefined
  }
  const ownerOf = (tenantId: string, order: Row): Owner => ({ tenantId, companyId: String(order.companyId ?? '') })
  return {
    add(tenantId, sender, order) {
      const { companyId } = sender
      const known = find(tenantId, order.id)
      const body = known
        ? { ...order, ...known }
        : { ...order, companyId, isBeyond: 0, workflow: [], createTime: order.createTime ?? Date.now() }
      sync.put(ownerOf(tenantId, body), 'violation', order.id, body, true, sender)
    },
    find,
    edit(tenantId, id, changes, sender) {
      const known = find(tenantId, id)
      if (!known) throw new WorkOrderRefusal('notFound', `No such work order: ${id}`)
      if (Number(known.status) !== UNRESOLVED)
        throw new WorkOrderRefusal('notEditable', 'Only an unresolved work order can be edited')
      const edited = pick(changes, EDITABLE_FIELDS)
      if ('status' in edited && !EDIT_STATUSES.has(Number(edited.status)))
        throw new WorkOrderRefusal('badStatus', 'An edit sets the status to 0 or 2 only')
      if ('status' in edited) edited.status = Number(edited.status)
      const body = { ...known, ...edited, ...pick(known, SERVER_FIELDS) }
      sync.put(ownerOf(tenantId, known), 'violation', id, body, false, sender)
      return body
    },
    put(tenantId, order) {
      sync.put(ownerOf(tenantId, order), 'violation', order.id, order, false)
    },
    page(owner, query) {
      const where = whereOf(owner, query)
      const { total } = db
        .prepare(`SELECT COUNT(*) AS total FROM workOrderRows WHERE ${where.sql}`)
        .get(where.params) as {
        total: number
      }
      const rows = db
        .prepare(
          `SELECT body FROM workOrderRows WHERE ${where.sql} ORDER BY createdMs DESC, id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ ...where.params, limit: query.pageSize, offset: (query.pageNum - 1) * query.pageSize }) as {
        body: string
      }[]
      return { rows: rows.map((row) => JSON.parse(row.body) as Row), total }
    },
    remove(tenantId, id, sender) {
      const known = find(tenantId, id)
      if (!known) throw new WorkOrderRefusal('notFound', `No such work order: ${id}`)
      sync.markDeleted(ownerOf(tenantId, known), 'violation', id, sender)
    },
    addStep(tenantId, id, step, now, sender) {
      const known = find(tenantId, id)
      if (!known) throw new WorkOrderRefusal('notFound', `No such work order: ${id}`)
      const from = Number(known.status)
      if (!(STEP_MOVES[from] ?? []).includes(step.status))
        throw new WorkOrderRefusal('badStatus', `A work order of status ${from} cannot move to ${step.status}`)
      const entry: FlowEntry = {
        ...step,
        images: step.status === CLOSED ? '' : step.images,
        id: randomBytes(16).toString('hex'),
        updateTime: now,
      }
      const workflow = Array.isArray(known.workflow) ? known.workflow : []
      const body = { ...known, status: step.status, workflow: [...workflow, entry] }
      sync.put(
        ownerOf(tenantId, known),
        'violation',
        id,
        { status: body.status, workflow: body.workflow },
        false,
        sender,
      )
      return body
    },
  }
}
