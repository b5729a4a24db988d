import type { Row, Sender, SyncStore } from './syncStore'

/**
 * The one store of work orders: what phones upload, what they edit, and the orders the
 * demo seeds. Orders live among the uploaded records (kind "violation"), keyed by the
 * phone-made id within a tenant.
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

export class WorkOrderRefusal extends Error {
  constructor(
    readonly reason: 'notFound' | 'notEditable' | 'badStatus',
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
  /** The sender's current company becomes the order's. */
  add(tenantId: string, sender: Sender, order: Row & { id: string }): void
  find(tenantId: string, id: string): Row | undefined
  /** Edit an unresolved order with the work-order fields of `changes`; answers the stored order. */
  edit(tenantId: string, id: string, changes: Row): Row
  /** Put an order in as it stands (seeds of the demo and of other areas). */
  put(tenantId: string, order: Row & { id: string }): void
  list(tenantId: string): Row[]
}

function pick(record: Row, fields: readonly string[]): Row {
  const picked: Row = {}
  for (const field of fields) if (field in record) picked[field] = record[field]
  return picked
}

export function createWorkOrderStore(sync: SyncStore): WorkOrderStore {
  const find = (tenantId: string, id: string) => {
    const known = sync.find(tenantId, 'violation', id)
    return known && !known.deleted ? known.body : undefined
  }
  return {
    add(tenantId, sender, order) {
      const { companyId } = sender
      const known = find(tenantId, order.id)
      const body = known
        ? { ...order, ...known }
        : { ...order, companyId, isBeyond: 0, workflow: [], createTime: order.createTime ?? Date.now() }
      sync.put(tenantId, 'violation', order.id, body, true, sender)
    },
    find,
    edit(tenantId, id, changes) {
      const known = find(tenantId, id)
      if (!known) throw new WorkOrderRefusal('notFound', `No such work order: ${id}`)
      if (Number(known.status) !== UNRESOLVED)
        throw new WorkOrderRefusal('notEditable', 'Only an unresolved work order can be edited')
      const edited = pick(changes, EDITABLE_FIELDS)
      if ('status' in edited && !EDIT_STATUSES.has(Number(edited.status)))
        throw new WorkOrderRefusal('badStatus', 'An edit sets the status to 0 or 2 only')
      if ('status' in edited) edited.status = Number(edited.status)
      const body = { ...known, ...edited, ...pick(known, SERVER_FIELDS) }
      sync.put(tenantId, 'violation', id, body, false)
      return body
    },
    put(tenantId, order) {
      sync.put(tenantId, 'violation', order.id, order, false)
    },
    list(tenantId) {
      return sync
        .list(tenantId, 'violation')
        .filter((record) => !record.deleted)
        .map((record) => record.body)
    },
  }
}
