import type { Db } from './db'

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
  day TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS heatPointsByFloor ON heatPoints (tenantId, projectId, buildId, floor, day);
`

export function createHeatTable(db: Db): void {
  db.exec(SCHEMA)
}

export interface HeatStore {
  /** The tenant's points of one floor from `startDay` to `endDay` ("YYYY-MM-DD"), both included. */
  list(tenantId: string, floor: FloorOf, startDay: string, endDay: string): HeatPoint[]
}

export function createHeatStore(db: Db): HeatStore {
  createHeatTable(db)
  const select = db.prepare(
    `SELECT x, y, count FROM heatPoints
     WHERE tenantId = ? AND projectId = ? AND buildId = ? AND floor = ? AND day BETWEEN ? AND ?
     ORDER BY day DESC, id`,
  )
  return {
    list: (tenantId, { projectId, buildId, floor }, startDay, endDay) =>
      select.all(tenantId, projectId, buildId, floor, startDay, endDay) as HeatPoint[],
  }
}
