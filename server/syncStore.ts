import type { Db } from './db'
import type { Owner } from './offlinePackages'

/**
 * Records the phone uploads (walks, shots, work orders, points) and feedback read marks.
 * Records are keyed by the phone-made id within a tenant, so an add sent twice is one
 * record, and each belongs to the company it was first made under.
 */

export type RecordKind = 'patrol' | 'shot' | 'violation' | 'point'

export type Row = Record<string, unknown>

/** The signed-in user who last wrote a record, and their current company then. */
export interface Sender {
  userId: string
  companyId: string
}

export interface StoredRecord {
  kind: RecordKind
  id: string
  /** The company the record belongs to: the one it was first stored under. */
  companyId: string
  body: Row
  /** Adds received for this id: more than 1 means a repeat was absorbed. */
  addCount: number
  deleted: boolean
  /** Absent for records put in by seeds or by other areas' stores. */
  sentBy: Sender | null
}

// Records sit in one table keyed and indexed by tenant, kind and id, with a point's QR code in
// a column of its own, so each call reads only the rows it needs. The demo company's points are
// rows too ("seeded" until a phone changes them), so one index keeps QR codes unique.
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

/** Columns added since the first layout; an older data folder gains them on start. */
const ADDED_COLUMNS: Record<string, string> = {
  code: 'TEXT',
  /** Field names that edits have set since the add, as a JSON list. */
  editedFields: "TEXT NOT NULL DEFAULT '[]'",
  seeded: 'INTEGER NOT NULL DEFAULT 0',
  sentByUser: "TEXT NOT NULL DEFAULT ''",
  sentByCompany: "TEXT NOT NULL DEFAULT ''",
  companyId: "TEXT NOT NULL DEFAULT ''",
}

/** Rows stored before records had a company were all the demo company's. */
const FIRST_COMPANY = '101'

const INDEXES = `
CREATE UNIQUE INDEX IF NOT EXISTS syncPointCodes ON syncRecords (tenantId, code) WHERE kind = 'point' AND deleted = 0 AND code IS NOT NULL;
`

function upgradeSchema(db: Db): void {
  db.exec(SCHEMA)
  const present = new Set((db.prepare('PRAGMA table_info(syncRecords)').all() as { name: string }[]).map((c) => c.name))
  db.transaction(() => {
    for (const [name, type] of Object.entries(ADDED_COLUMNS)) {
      if (present.has(name)) continue
      db.exec(`ALTER TABLE syncRecords ADD COLUMN ${name} ${type}`)
      if (name === 'code') {
        db.exec(
          `UPDATE syncRecords SET code = NULLIF(json_extract(body, '$.code'), '') WHERE kind = 'point' AND typeof(json_extract(body, '$.code')) = 'text'`,
        )
      }
      if (name === 'companyId') {
        db.prepare(
          "UPDATE syncRecords SET companyId = CASE WHEN sentByCompany <> '' THEN sentByCompany ELSE ? END",
        ).run(FIRST_COMPANY)
      }
    }
  })()
  db.exec(INDEXES)
}

interface RecordRow {
  kind: RecordKind
  id: string
  companyId: string
  body: string
  addCount: number
  deleted: number
  editedFields: string
  sentByUser: string
  sentByCompany: string
}

export interface SyncStore {
  find(tenantId: string, kind: RecordKind, id: string): StoredRecord | undefined
  /**
   * Stores a record. An add of a new id stores its body; a repeated add counts and merges:
   * fields set by edits since win, the rest take the add's values. An edit sets its fields.
   * A new record belongs to `owner`; a stored one keeps its company.
   */
  put(owner: Owner, kind: RecordKind, id: string, body: Row, asAdd: boolean, sender?: Sender): void
  markDeleted(owner: Owner, kind: RecordKind, id: string, sender?: Sender): void
  /** Records phones sent (the companies' own points only once a phone changed them). */
  list(tenantId: string | undefined, kind?: RecordKind): StoredRecord[]
  /** The company's points that are not deleted, its seeded ones among them, as bodies with their id. */
  livePoints(owner: Owner): Row[]
  /** The id of the tenant's live point holding this QR code, if any: a code is unique across the tenant. */
  pointWithCode(tenantId: string, code: string): string | undefined
  /** A company's own points; those already there (changed or deleted) stay as they are. */
  seedPoints(owner: Owner, points: Row[]): void
  isRefused(kind: RecordKind, id: string): boolean
  refuse(kind: RecordKind, id: string): void
  markRead(tenantId: string, ids: string[]): void
  readIds(tenantId: string): Set<string>
}

function toRecord(row: RecordRow): StoredRecord {
  return {
    kind: row.kind,
    id: row.id,
    companyId: row.companyId,
    body: JSON.parse(row.body) as Row,
    addCount: row.addCount,
    deleted: row.deleted === 1,
    sentBy: row.sentByUser === '' ? null : { userId: row.sentByUser, companyId: row.sentByCompany },
  }
}

/** A write without a sender (seeds, other areas' stores) keeps the one stored. */
const senderColumns = (sender: Sender | undefined) => ({
  user: sender?.userId ?? '',
  company: sender?.companyId ?? '',
})

const KEEP_SENDER = `sentByUser = CASE WHEN excluded.sentByUser = '' THEN sentByUser ELSE excluded.sentByUser END,
       sentByCompany = CASE WHEN excluded.sentByUser = '' THEN sentByCompany ELSE excluded.sentByCompany END`

/** A point's QR code, or null when it has none. */
function codeOf(kind: RecordKind, body: Row): string | null {
  return kind === 'point' && typeof body.code === 'string' && body.code !== '' ? body.code : null
}

function pick(body: Row, fields: string[]): Row {
  return Object.fromEntries(fields.filter((field) => field in body).map((field) => [field, body[field]]))
}

const COLUMNS = 'kind, id, companyId, body, addCount, deleted, editedFields, sentByUser, sentByCompany'

export function createSyncStore(db: Db): SyncStore {
  upgradeSchema(db)
  const find = db.prepare(`SELECT ${COLUMNS} FROM syncRecords WHERE tenantId = ? AND kind = ? AND id = ?`)
  const upsert = db.prepare(
    `INSERT INTO syncRecords (tenantId, kind, id, body, addCount, deleted, updatedAt, code, editedFields, seeded, sentByUser, sentByCompany, companyId)
     VALUES (@tenantId, @kind, @id, @body, @adds, 0, @now, @code, @editedFields, 0, @user, @company, @companyId)
     ON CONFLICT (tenantId, kind, id) DO UPDATE SET body = excluded.body, addCount = addCount + excluded.addCount,
       updatedAt = excluded.updatedAt, code = excluded.code, editedFields = excluded.editedFields, seeded = 0,
       ${KEEP_SENDER}`,
  )
  const tombstone = db.prepare(
    `INSERT INTO syncRecords (tenantId, kind, id, body, addCount, deleted, updatedAt, sentByUser, sentByCompany, companyId)
     VALUES (@tenantId, @kind, @id, '{}', 0, 1, @now, @user, @company, @companyId)
     ON CONFLICT (tenantId, kind, id) DO UPDATE SET deleted = 1, updatedAt = excluded.updatedAt, seeded = 0,
       ${KEEP_SENDER}`,
  )
  const seed = db.prepare(
    `INSERT OR IGNORE INTO syncRecords (tenantId, kind, id, body, addCount, deleted, updatedAt, code, seeded, companyId)
     VALUES (@tenantId, 'point', @id, @body, 0, 0, 0, @code, 1, @companyId)`,
  )
  const listAll = db.prepare(`SELECT ${COLUMNS} FROM syncRecords WHERE seeded = 0 ORDER BY rowid`)
  const listKind = db.prepare(`SELECT ${COLUMNS} FROM syncRecords WHERE seeded = 0 AND kind = ? ORDER BY rowid`)
  const listTenant = db.prepare(`SELECT ${COLUMNS} FROM syncRecords WHERE tenantId = ? AND seeded = 0 ORDER BY rowid`)
  const listTenantKind = db.prepare(
    `SELECT ${COLUMNS} FROM syncRecords WHERE tenantId = ? AND kind = ? AND seeded = 0 ORDER BY rowid`,
  )
  const live = db.prepare(
    `SELECT id, body FROM syncRecords WHERE tenantId = ? AND companyId = ? AND kind = 'point' AND deleted = 0
     ORDER BY seeded DESC, rowid`,
  )
  const byCode = db.prepare(
    `SELECT id FROM syncRecords WHERE tenantId = ? AND code = ? AND kind = 'point' AND deleted = 0`,
  )
  const refused = db.prepare('SELECT 1 FROM syncRefusals WHERE kind = ? AND id = ?')
  const refuse = db.prepare('INSERT OR IGNORE INTO syncRefusals (kind, id) VALUES (?, ?)')
  const read = db.prepare('INSERT OR IGNORE INTO feedbackReads (tenantId, id) VALUES (?, ?)')
  const reads = db.prepare('SELECT id FROM feedbackReads WHERE tenantId = ?')

  function listRows(tenantId: string | undefined, kind: RecordKind | undefined): RecordRow[] {
    if (tenantId === undefined) return (kind === undefined ? listAll.all() : listKind.all(kind)) as RecordRow[]
    return (kind === undefined ? listTenant.all(tenantId) : listTenantKind.all(tenantId, kind)) as RecordRow[]
  }

  const put = db.transaction(
    ({ tenantId, companyId }: Owner, kind: RecordKind, id: string, body: Row, asAdd: boolean, sender?: Sender) => {
      const known = find.get(tenantId, kind, id) as RecordRow | undefined
      const knownBody = known ? (JSON.parse(known.body) as Row) : {}
      const edited = known ? (JSON.parse(known.editedFields) as string[]) : []
      let merged: Row
      if (asAdd) {
        // A retried add may arrive after edits of the same record: what they set stays.
        merged = { ...knownBody, ...body, ...pick(knownBody, edited) }
      } else {
        merged = { ...knownBody, ...body }
        for (const field of Object.keys(body)) if (field !== 'id' && !edited.includes(field)) edited.push(field)
      }
      upsert.run({
        tenantId,
        companyId,
        kind,
        id,
        body: JSON.stringify(merged),
        adds: asAdd ? 1 : 0,
        now: Date.now(),
        code: codeOf(kind, merged),
        editedFields: JSON.stringify(edited),
        ...senderColumns(sender),
      })
    },
  )

  return {
    find(tenantId, kind, id) {
      const row = find.get(tenantId, kind, id) as RecordRow | undefined
      return row && toRecord(row)
    },
    put(owner, kind, id, body, asAdd, sender) {
      put(owner, kind, id, body, asAdd, sender)
    },
    markDeleted({ tenantId, companyId }, kind, id, sender) {
      tombstone.run({ tenantId, companyId, kind, id, now: Date.now(), ...senderColumns(sender) })
    },
    list: (tenantId, kind) => listRows(tenantId, kind).map(toRecord),
    livePoints: ({ tenantId, companyId }) =>
      (live.all(tenantId, companyId) as { id: string; body: string }[]).map((row) => ({
        ...(JSON.parse(row.body) as Row),
        id: row.id,
      })),
    pointWithCode: (tenantId, code) => (byCode.get(tenantId, code) as { id: string } | undefined)?.id,
    seedPoints({ tenantId, companyId }, points) {
      db.transaction(() => {
        for (const point of points) {
          seed.run({
            tenantId,
            companyId,
            id: String(point.id),
            body: JSON.stringify(point),
            code: codeOf('point', point),
          })
        }
      })()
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
