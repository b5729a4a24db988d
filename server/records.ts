import type { Db } from './db'
import { PROCESSING_SCHEMA } from './walkProcessing'
import type { Owner } from './offlinePackages'
import { OTHER_SHOTS, OTHER_WALKS } from './seeds/otherRecords'
import { RECORDS_OWNER, SHOT_SEEDS, WALK_SEEDS } from './seeds/records'

/**
 * The walks and shots the Record and Video tabs list: the seeded ones in their own tables,
 * joined by those the phones uploaded (kept by the sync store), filtered and paged in SQL.
 * A caller reads only the rows of its tenant's company.
 */

export type Row = Record<string, unknown>

const SCHEMA = `
CREATE TABLE IF NOT EXISTS patrolRecords (
  tenantId TEXT NOT NULL,
  id TEXT NOT NULL,
  projectId TEXT NOT NULL,
  projectName TEXT NOT NULL DEFAULT '',
  buildId TEXT NOT NULL DEFAULT '',
  buildName TEXT NOT NULL DEFAULT '',
  floorId TEXT NOT NULL DEFAULT '',
  floor TEXT NOT NULL DEFAULT '',
  floorName TEXT NOT NULL DEFAULT '',
  track INTEGER NOT NULL DEFAULT 0,
  thumbnail TEXT NOT NULL DEFAULT '',
  videoDuration INTEGER NOT NULL DEFAULT 0,
  patrolUserId TEXT NOT NULL DEFAULT '',
  patrolUserName TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL,
  trackList TEXT NOT NULL DEFAULT '[]',
  companyId TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (tenantId, id)
);
CREATE INDEX IF NOT EXISTS patrolRecordsByProject ON patrolRecords (tenantId, projectId, createTime);
CREATE TABLE IF NOT EXISTS shots (
  tenantId TEXT NOT NULL,
  id TEXT NOT NULL,
  projectId TEXT NOT NULL,
  projectName TEXT NOT NULL DEFAULT '',
  buildId TEXT NOT NULL DEFAULT '',
  buildName TEXT NOT NULL DEFAULT '',
  floorId TEXT NOT NULL DEFAULT '',
  floor TEXT NOT NULL DEFAULT '',
  floorName TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL,
  type INTEGER NOT NULL DEFAULT 0,
  dealStatus INTEGER,
  shotUrl TEXT NOT NULL DEFAULT '',
  thumbnailUrl TEXT NOT NULL DEFAULT '',
  phototThUrl TEXT NOT NULL DEFAULT '',
  desction TEXT NOT NULL DEFAULT '',
  createName TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL,
  companyId TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (tenantId, id)
);
CREATE INDEX IF NOT EXISTS shotsByProject ON shots (tenantId, projectId, status, createTime);
`

/** A field of an uploaded record's JSON body. */
const field = (name: string) => `json_extract(body, '$.${name}')`
const text = (name: string) => `COALESCE(CAST(${field(name)} AS TEXT), '')`
/** Phones send times in ms; the lists answer "YYYY-MM-DD HH:mm:ss" like the server's own rows. */
const time = `CASE WHEN typeof(${field('createTime')}) IN ('integer', 'real')
  THEN strftime('%Y-%m-%d %H:%M:%S', ${field('createTime')} / 1000, 'unixepoch', 'localtime')
  ELSE ${text('createTime')} END`
/** A 360-degree clip or photo stays on the camera: its file is the one the server made. */
const shotUrl = `COALESCE(NULLIF(${text('shotUrl')}, ''), f.shotUrl, '')`

// Views are rebuilt at each start, so a changed definition never stays behind in a data file.
const VIEWS = `
DROP VIEW IF EXISTS walkRows;
CREATE VIEW walkRows AS
  SELECT tenantId, companyId, id, projectId, projectName, buildId, buildName, floorId, floor, floorName, track, thumbnail,
    videoDuration, patrolUserId, patrolUserName, createTime, trackList FROM patrolRecords
  UNION ALL
  SELECT s.tenantId, s.companyId, s.id, ${text('projectId')}, ${text('projectName')}, ${text('buildId')}, ${text('buildName')},
    ${text('floorId')}, ${text('floor')}, ${text('floorName')},
    -- The server makes the track; until its processing starts an uploaded walk waits for its end.
    -- The phone's own "track" is the empty text: only a number counts.
    COALESCE(p.track, CASE WHEN typeof(${field('track')}) IN ('integer', 'real') THEN ${field('track')} END, 3),
    COALESCE(p.thumbnail, ''), COALESCE(${field('videoDuration')}, 0), ${text('patrolUserId')},
    ${text('patrolUserName')}, ${time}, COALESCE(p.trackList, '[]')
  FROM syncRecords s LEFT JOIN walkTracks p ON p.tenantId = s.tenantId AND p.id = s.id
  WHERE s.kind = 'patrol' AND s.deleted = 0;
DROP VIEW IF EXISTS shotRows;
CREATE VIEW shotRows AS
  SELECT tenantId, companyId, id, projectId, projectName, buildId, buildName, floorId, floor, floorName, status, type,
    dealStatus, shotUrl, thumbnailUrl, phototThUrl, desction, createName, createTime, 0 AS uploaded FROM shots
  UNION ALL
  SELECT s.tenantId, s.companyId, s.id, ${text('projectId')}, ${text('projectName')}, ${text('buildId')}, ${text('buildName')},
    ${text('floorId')}, ${text('floor')}, ${text('floorName')}, COALESCE(${field('status')}, 0),
    COALESCE(${field('type')}, 0), COALESCE(f.dealStatus, ${field('dealStatus')}), ${shotUrl},
    COALESCE(NULLIF(${text('thumbnailUrl')}, ''), f.thumbnailUrl, ''),
    -- The server's own thumbnail is made later; until then the photo stands for it.
    COALESCE(NULLIF(${text('phototThUrl')}, ''), NULLIF(f.phototThUrl, ''), ${shotUrl}),
    ${text('desction')}, ${text('createName')}, ${time}, 1
  FROM syncRecords s LEFT JOIN shotFiles f ON f.tenantId = s.tenantId AND f.id = s.id
  WHERE s.kind = 'shot' AND s.deleted = 0;
`

export interface ListQuery {
  pageNum: number
  pageSize: number
  [key: string]: unknown
}

export interface Page {
  rows: Row[]
  total: number
}

interface Filter {
  /** A condition over the view, with one named parameter of the same name as the key. */
  sql: string
  value(raw: string): unknown
}

const likeText = (raw: string) => `%${raw.replace(/[\\%_]/g, (char) => `\\${char}`)}%`
const asIs = (raw: string) => raw
const day = (raw: string) => raw.slice(0, 10)

const COMMON_FILTERS: Record<string, Filter> = {
  projectId: { sql: 'projectId = @projectId', value: asIs },
  buildId: { sql: 'buildId = @buildId', value: asIs },
  floorId: { sql: 'floorId = @floorId', value: asIs },
  floor: { sql: 'floor = @floor', value: asIs },
  startDate: { sql: 'substr(createTime, 1, 10) >= @startDate', value: day },
  endDate: { sql: 'substr(createTime, 1, 10) <= @endDate', value: day },
}

const WALK_FILTERS: Record<string, Filter> = {
  ...COMMON_FILTERS,
  patrolId: { sql: 'id = @patrolId', value: asIs },
  midTrack: { sql: 'track = @midTrack', value: Number },
  keyword: {
    sql: `(buildName LIKE @keyword ESCAPE '\\' OR floorName LIKE @keyword ESCAPE '\\' OR patrolUserName LIKE @keyword ESCAPE '\\')`,
    value: likeText,
  },
}

const SHOT_FILTERS: Record<string, Filter> = {
  ...COMMON_FILTERS,
  // The inspection category holds both the clips and the 360-degree photos of the walks.
  status: { sql: `(status = @status OR (@status = 0 AND status = 1))`, value: Number },
  keyword: {
    sql: `(buildName LIKE @keyword ESCAPE '\\' OR floorName LIKE @keyword ESCAPE '\\' OR createName LIKE @keyword ESCAPE '\\' OR desction LIKE @keyword ESCAPE '\\')`,
    value: likeText,
  },
}

/** The conditions and parameters of a query; an empty value filters nothing. */
function whereOf(filters: Record<string, Filter>, owner: Owner, query: Row): { sql: string; params: Row } {
  const conditions = ['tenantId = @tenantId', 'companyId = @companyId']
  const params: Row = { ...owner }
  for (const [key, filter] of Object.entries(filters)) {
    const raw = query[key]
    if (raw === undefined || raw === null || String(raw) === '') continue
    conditions.push(filter.sql)
    params[key] = filter.value(String(raw))
  }
  return { sql: conditions.join(' AND '), params }
}

export interface RecordStore {
  listWalks(owner: Owner, query: ListQuery): Page
  listShots(owner: Owner, query: ListQuery): Page
  /** A seeded shot of the tenant (of any of its companies: its `companyId` tells), or undefined. */
  seededShot(tenantId: string, id: string): Row | undefined
  /** The company of a seeded walk or shot of the tenant, if there is one of this id. */
  seededCompany(kind: 'patrol' | 'shot', tenantId: string, id: string): string | undefined
  editSeededShot(tenantId: string, id: string, desction: string): void
  deleteSeededShot(tenantId: string, id: string): void
  /** A finished walk (track 1) of the company with its frames, or undefined. */
  sceneWalk(owner: Owner, id: string): Row | undefined
  /** The days ("YYYY-MM-DD") of a month ("YYYY-MM") with finished walks of a building, in order. */
  walkDays(owner: Owner, buildId: string, month: string): string[]
  /** The finished walks of a building on a day, earliest first. */
  walksOfDay(owner: Owner, buildId: string, day: string): Row[]
  /** Puts the seeded walks and shots back. */
  applySeed(): void
}

/** Data folders from before rows had a company gain the column; the seed then stamps its rows. */
function addCompanyColumns(db: Db): void {
  for (const table of ['patrolRecords', 'shots']) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]
    if (!columns.some((column) => column.name === 'companyId'))
      db.exec(`ALTER TABLE ${table} ADD COLUMN companyId TEXT NOT NULL DEFAULT ''`)
  }
}

export function createRecordStore(db: Db): RecordStore {
  db.exec(SCHEMA)
  db.exec(PROCESSING_SCHEMA)
  addCompanyColumns(db)
  db.exec(VIEWS)

  function page(view: string, filters: Record<string, Filter>, owner: Owner, query: ListQuery): Page {
    const where = whereOf(filters, owner, query)
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${view} WHERE ${where.sql}`).get(where.params) as {
      total: number
    }
    const rows = db
      .prepare(`SELECT * FROM ${view} WHERE ${where.sql} ORDER BY createTime DESC, id DESC LIMIT @limit OFFSET @offset`)
      .all({ ...where.params, limit: query.pageSize, offset: (query.pageNum - 1) * query.pageSize }) as Row[]
    return { rows, total }
  }

  const insertWalk = db.prepare(
    `INSERT OR REPLACE INTO patrolRecords (tenantId, companyId, id, projectId, projectName, buildId, buildName, floorId, floor, floorName,
       track, thumbnail, videoDuration, patrolUserId, patrolUserName, createTime, trackList)
     VALUES (@tenantId, @companyId, @id, @projectId, @projectName, @buildId, @buildName, @floorId, @floor, @floorName,
       @track, @thumbnail, @videoDuration, @patrolUserId, @patrolUserName, @createTime, @trackList)`,
  )
  const insertShot = db.prepare(
    `INSERT OR REPLACE INTO shots (tenantId, companyId, id, projectId, projectName, buildId, buildName, floorId, floor, floorName,
       status, type, dealStatus, shotUrl, thumbnailUrl, phototThUrl, desction, createName, createTime)
     VALUES (@tenantId, @companyId, @id, @projectId, @projectName, @buildId, @buildName, @floorId, @floor, @floorName,
       @status, @type, @dealStatus, @shotUrl, @thumbnailUrl, @phototThUrl, @desction, @createName, @createTime)`,
  )
  const findShot = db.prepare('SELECT * FROM shots WHERE tenantId = ? AND id = ?')
  const seededCompany = {
    patrol: db.prepare('SELECT companyId FROM patrolRecords WHERE tenantId = ? AND id = ?'),
    shot: db.prepare('SELECT companyId FROM shots WHERE tenantId = ? AND id = ?'),
  }
  const editShot = db.prepare('UPDATE shots SET desction = ? WHERE tenantId = ? AND id = ?')
  const deleteShot = db.prepare('DELETE FROM shots WHERE tenantId = ? AND id = ?')

  // Only a finished track has frames: those are the walks a scene shows and its calendar offers.
  const findSceneWalk = db.prepare(
    'SELECT * FROM walkRows WHERE tenantId = ? AND companyId = ? AND id = ? AND track = 1',
  )
  const findWalkDays = db.prepare(
    `SELECT DISTINCT substr(createTime, 1, 10) AS day FROM walkRows
     WHERE tenantId = ? AND companyId = ? AND buildId = ? AND track = 1 AND substr(createTime, 1, 7) = ? ORDER BY day`,
  )
  const findWalksOfDay = db.prepare(
    `SELECT * FROM walkRows WHERE tenantId = ? AND companyId = ? AND buildId = ? AND track = 1
     AND substr(createTime, 1, 10) = ?
     ORDER BY createTime, id`,
  )

  return {
    sceneWalk(owner, id) {
      const row = findSceneWalk.get(owner.tenantId, owner.companyId, id) as Row | undefined
      return row && { ...row, trackList: JSON.parse(String(row.trackList)) as unknown }
    },
    walkDays: (owner, buildId, month) =>
      (findWalkDays.all(owner.tenantId, owner.companyId, buildId, month) as { day: string }[]).map((row) => row.day),
    walksOfDay: (owner, buildId, day) => findWalksOfDay.all(owner.tenantId, owner.companyId, buildId, day) as Row[],
    listWalks: (owner, query) => page('walkRows', WALK_FILTERS, owner, query),
    listShots: (owner, query) => page('shotRows', SHOT_FILTERS, owner, query),
    seededShot: (tenantId, id) => findShot.get(tenantId, id) as Row | undefined,
    seededCompany: (kind, tenantId, id) =>
      (seededCompany[kind].get(tenantId, id) as { companyId: string } | undefined)?.companyId,
    editSeededShot(tenantId, id, desction) {
      editShot.run(desction, tenantId, id)
    },
    deleteSeededShot(tenantId, id) {
      deleteShot.run(tenantId, id)
    },
    applySeed() {
      db.transaction(() => {
        const walks = [...WALK_SEEDS.map((row) => ({ ...row, ...RECORDS_OWNER })), ...OTHER_WALKS]
        const shots = [...SHOT_SEEDS.map((row) => ({ ...row, ...RECORDS_OWNER })), ...OTHER_SHOTS]
        for (const row of walks) insertWalk.run({ ...row, trackList: JSON.stringify(row.trackList) })
        for (const row of shots) insertShot.run(row)
      })()
    },
  }
}
