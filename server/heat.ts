import type { Db } from './db'
import type { Owner } from './offlinePackages'

/** Where walks went: weighted points on a floor's plan (pixels of the plan at its natural size), by day. */

export interface HeatPoint {
  x: number
  y: number
  count: number
}

export interface FloorOf {
  projectId: string
  buildId: string
  floor: string
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS heatPoints (
  id TEXT PRIMARY KEY,
  tenantId TEXT NOT NULL,
  projectId TEXT NOT NULL,
  buildId TEXT NOT NULL,
  floor TEXT NOT NULL,
  x REAL NOT NULL,
  y REAL NOT NULL,
  count INTEGER NOT NULL,
  day TEXT NOT NULL,
  companyId TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS heatPointsByFloor ON heatPoints (tenantId, projectId, buildId, floor, day);
`

export function createHeatTable(db: Db): void {
  db.exec(SCHEMA)
  // Data folders from before points had a company gain the column; the seed then stamps its points.
  const columns = db.prepare('PRAGMA table_info(heatPoints)').all() as { name: string }[]
  if (!columns.some((column) => column.name === 'companyId'))
    db.exec("ALTER TABLE heatPoints ADD COLUMN companyId TEXT NOT NULL DEFAULT ''")
}

export interface HeatStore {
  /** The company's points of one floor from `startDay` to `endDay` ("YYYY-MM-DD"), both included. */
  list(owner: Owner, floor: FloorOf, startDay: string, endDay: string): HeatPoint[]
}

export function createHeatStore(db: Db): HeatStore {
  createHeatTable(db)
  const select = db.prepare(
    `SELECT x, y, count FROM heatPoints
     WHERE tenantId = ? AND projectId = ? AND buildId = ? AND floor = ? AND day BETWEEN ? AND ? AND companyId = ?
     ORDER BY day DESC, id`,
  )
  return {
    list: ({ tenantId, companyId }, { projectId, buildId, floor }, startDay, endDay) =>
      select.all(tenantId, projectId, buildId, floor, startDay, endDay, companyId) as HeatPoint[],
  }
}
