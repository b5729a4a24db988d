import { readFileSync } from 'node:fs'
import type { Db } from './db'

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

/** The signed-in user who last wrote a record, and their current company then. */
export interface Sender {
  userId: string
  companyId: string
}

export interface StoredRecord {
  kind: RecordKind
  id: string
  body: Row
  /** Adds received for this id: more than 1 means a repeat was absorbed. */
  addCount: number
  deleted: boolean
  /** Absent for records put in by seeds or by other areas' stores. */
  sentBy: Sender | null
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
  sentByUser TEXT NOT NULL DEFAULT '',
  sentByCompany TEXT NOT NULL DEFAULT '',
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
  return JSON.parse(readFileSync(OFFLINE_FILE, 'utf8')) as OfflinePackage
}

interface RecordRow {
  kind: RecordKind
  id: string
  body: string
  addCount: number
  deleted: number
  sentByUser: string
  sentByCompany: string
}

/** A demo database made before senders were kept gets their columns. */
function addSenderColumns(db: Db): void {
  const columns = new Set((db.prepare('PRAGMA table_info(syncRecords)').all() as { name: string }[]).map((c) => c.name))
  for (const column of ['sentByUser', 'sentByCompany']) {
    if (!columns.has(column)) db.exec(`ALTER TABLE syncRecords ADD COLUMN ${column} TEXT NOT NULL DEFAULT ''`)
  }
}

export interface SyncStore {
  find(tenantId: string, kind: RecordKind, id: string): StoredRecord | undefined
  /** Insert, or replace the body of, the record; `asAdd` counts the call as an add. */
  put(tenantId: string, kind: RecordKind, id: string, body: Row, asAdd: boolean, sender?: Sender): void
  markDeleted(tenantId: string, kind: RecordKind, id: string, sender?: Sender): void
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
    sentBy: row.sentByUser === '' ? null : { userId: row.sentByUser, companyId: row.sentByCompany },
  }
}

const senderColumns = (sender: Sender | undefined) => ({
  user: sender?.userId ?? '',
  company: sender?.companyId ?? '',
})

export function createSyncStore(db: Db): SyncStore {
  db.exec(SCHEMA)
  addSenderColumns(db)
  const find = db.prepare(
    'SELECT kind, id, body, addCount, deleted, sentByUser, sentByCompany FROM syncRecords WHERE tenantId = ? AND kind = ? AND id = ?',
  )
  const put = db.prepare(
    `INSERT INTO syncRecords (tenantId, kind, id, body, addCount, deleted, updatedAt, sentByUser, sentByCompany)
     VALUES (@tenantId, @kind, @id, @body, @adds, 0, @now, @user, @company)
     ON CONFLICT (tenantId, kind, id) DO UPDATE SET body = excluded.body, addCount = addCount + excluded.addCount,
       updatedAt = excluded.updatedAt,
       sentByUser = CASE WHEN excluded.sentByUser = '' THEN sentByUser ELSE excluded.sentByUser END,
       sentByCompany = CASE WHEN excluded.sentByUser = '' THEN sentByCompany ELSE excluded.sentByCompany END`,
  )
  const tombstone = db.prepare(
    `INSERT INTO syncRecords (tenantId, kind, id, body, addCount, deleted, updatedAt, sentByUser, sentByCompany)
     VALUES (@tenantId, @kind, @id, '{}', 0, 1, @now, @user, @company)
     ON CONFLICT (tenantId, kind, id) DO UPDATE SET deleted = 1, updatedAt = excluded.updatedAt,
       sentByUser = CASE WHEN excluded.sentByUser = '' THEN sentByUser ELSE excluded.sentByUser END,
       sentByCompany = CASE WHEN excluded.sentByUser = '' THEN sentByCompany ELSE excluded.sentByCompany END`,
  )
  const listAll = db.prepare(
    'SELECT kind, id, body, addCount, deleted, sentByUser, sentByCompany FROM syncRecords ORDER BY rowid',
  )
  const listTenant = db.prepare(
    'SELECT kind, id, body, addCount, deleted, sentByUser, sentByCompany FROM syncRecords WHERE tenantId = ? ORDER BY rowid',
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
    put(tenantId, kind, id, body, asAdd, sender) {
      put.run({
        tenantId,
        kind,
        id,
        body: JSON.stringify(body),
        adds: asAdd ? 1 : 0,
        now: Date.now(),
        ...senderColumns(sender),
      })
    },
    markDeleted(tenantId, kind, id, sender) {
      tombstone.run({ tenantId, kind, id, now: Date.now(), ...senderColumns(sender) })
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
