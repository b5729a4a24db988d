import { readFileSync } from 'node:fs'
import type { Db } from './db'
import { withPlanSeeds } from './seeds/points'

/**
 * Records the phone uploads (walks, shots, work orders, points), feedback read marks, and
 * the demo company's offline package they join. Records are keyed by the phone-made id
 * within a tenant, so an add sent twice is one record.
 */

export type RecordKind = 'patrol' | 'shot' | 'violation' | 'point'

export type Row = Record<string, unknown>

export interface OfflinePackage {
  tenantId: string
  projectList: Row[]
  buildList: Row[]
  setupList: Row[]
  cadList: Row[]
  modelList: Row[]
  orderList: Row[]
  pointList: Row[]
  comList: Row[]
  feedList: Row[]
}

export interface StoredRecord {
  kind: RecordKind
  id: string
  body: Row
  /** Adds received for this id: more than 1 means a repeat was absorbed. */
  addCount: number
  deleted: boolean
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS syncRecords (
  tenantId TEXT NOT NULL,
  kind TEXT NOT NULL,
  id TEXT NOT NULL,
  body TEXT NOT NULL,
  addCount INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  updatedAt INTEGER NOT NULL,
  PRIMARY KEY (tenantId, kind, id)
);
CREATE TABLE IF NOT EXISTS syncRefusals (
  kind TEXT NOT NULL,
  id TEXT NOT NULL,
  PRIMARY KEY (kind, id)
);
CREATE TABLE IF NOT EXISTS feedbackReads (
  tenantId TEXT NOT NULL,
  id TEXT NOT NULL,
  PRIMARY KEY (tenantId, id)
);
`

const OFFLINE_FILE = new URL('./fixtures/offline.json', import.meta.url)

export function loadOfflinePackage(): OfflinePackage {
  return withPlanSeeds(JSON.parse(readFileSync(OFFLINE_FILE, 'utf8')) as OfflinePackage)
}

interface RecordRow {
  kind: RecordKind
  id: string
  body: string
  addCount: number
  deleted: number
}

export interface SyncStore {
  find(tenantId: string, kind: RecordKind, id: string): StoredRecord | undefined
  /** Insert, or replace the body of, the record; `asAdd` counts the call as an add. */
  put(tenantId: string, kind: RecordKind, id: string, body: Row, asAdd: boolean): void
  markDeleted(tenantId: string, kind: RecordKind, id: string): void
  list(tenantId: string | undefined, kind?: RecordKind): StoredRecord[]
  isRefused(kind: RecordKind, id: string): boolean
  refuse(kind: RecordKind, id: string): void
  markRead(tenantId: string, ids: string[]): void
  readIds(tenantId: string): Set<string>
}

function toRecord(row: RecordRow): StoredRecord {
  return {
    kind: row.kind,
    id: row.id,
    body: JSON.parse(row.body) as Row,
    addCount: row.addCount,
    deleted: row.deleted === 1,
  }
}

export function createSyncStore(db: Db): SyncStore {
  db.exec(SCHEMA)
  const find = db.prepare(
    'SELECT kind, id, body, addCount, deleted FROM syncRecords WHERE tenantId = ? AND kind = ? AND id = ?',
  )
  const put = db.prepare(
    `INSERT INTO syncRecords (tenantId, kind, id, body, addCount, deleted, updatedAt) VALUES (@tenantId, @kind, @id, @body, @adds, 0, @now)
     ON CONFLICT (tenantId, kind, id) DO UPDATE SET body = excluded.body, addCount = addCount + excluded.addCount, updatedAt = excluded.updatedAt`,
  )
  const tombstone = db.prepare(
    `INSERT INTO syncRecords (tenantId, kind, id, body, addCount, deleted, updatedAt) VALUES (?, ?, ?, '{}', 0, 1, ?)
     ON CONFLICT (tenantId, kind, id) DO UPDATE SET deleted = 1, updatedAt = excluded.updatedAt`,
  )
  const listAll = db.prepare('SELECT kind, id, body, addCount, deleted FROM syncRecords ORDER BY rowid')
  const listTenant = db.prepare(
    'SELECT kind, id, body, addCount, deleted FROM syncRecords WHERE tenantId = ? ORDER BY rowid',
  )
  const refused = db.prepare('SELECT 1 FROM syncRefusals WHERE kind = ? AND id = ?')
  const refuse = db.prepare('INSERT OR IGNORE INTO syncRefusals (kind, id) VALUES (?, ?)')
  const read = db.prepare('INSERT OR IGNORE INTO feedbackReads (tenantId, id) VALUES (?, ?)')
  const reads = db.prepare('SELECT id FROM feedbackReads WHERE tenantId = ?')

  return {
    find(tenantId, kind, id) {
      const row = find.get(tenantId, kind, id) as RecordRow | undefined
      return row && toRecord(row)
    },
    put(tenantId, kind, id, body, asAdd) {
      put.run({ tenantId, kind, id, body: JSON.stringify(body), adds: asAdd ? 1 : 0, now: Date.now() })
    },
    markDeleted(tenantId, kind, id) {
      tombstone.run(tenantId, kind, id, Date.now())
    },
    list(tenantId, kind) {
      const rows = (tenantId === undefined ? listAll.all() : listTenant.all(tenantId)) as RecordRow[]
      return rows.filter((row) => kind === undefined || row.kind === kind).map(toRecord)
    },
    isRefused: (kind, id) => refused.get(kind, id) !== undefined,
    refuse(kind, id) {
      refuse.run(kind, id)
    },
    markRead(tenantId, ids) {
      db.transaction(() => ids.forEach((id) => read.run(tenantId, id)))()
    },
    readIds: (tenantId) => new Set((reads.all(tenantId) as { id: string }[]).map((row) => row.id)),
  }
}
