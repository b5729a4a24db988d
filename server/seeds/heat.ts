import type { Db } from '../db'
import { createHeatTable } from '../heat'

/**
 * Walk heat of the demo company: where walks went on Harbour Tower, Block A, Level 1 (the
 * 800 x 600 plan "plan-11-1.png"), dated back from the server's today each time the seed
 * is written, so the last days always hold some.
 */

interface SeedHeat {
  x: number
  y: number
  count: number
  daysAgo: number
}

const OWNER = { tenantId: '1', companyId: '101' }
const FLOOR = { projectId: '1', buildId: '11', floor: '1' }

// No point lies within 150 px of the plan's top-left corner.
const POINTS: SeedHeat[] = [
  // The last 3 days.
  { x: 400, y: 300, count: 12, daysAgo: 0 },
  { x: 420, y: 330, count: 6, daysAgo: 1 },
  { x: 380, y: 270, count: 4, daysAgo: 3 },
  // 4 to 7 days ago.
  { x: 600, y: 160, count: 5, daysAgo: 4 },
  { x: 640, y: 190, count: 3, daysAgo: 5 },
  { x: 250, y: 450, count: 4, daysAgo: 5 },
  { x: 280, y: 420, count: 2, daysAgo: 6 },
  { x: 700, y: 500, count: 3, daysAgo: 7 },
  // 8 to 30 days ago.
  { x: 100, y: 500, count: 8, daysAgo: 30 },
  { x: 200, y: 250, count: 3, daysAgo: 8 },
  { x: 220, y: 280, count: 2, daysAgo: 10 },
  { x: 500, y: 420, count: 5, daysAgo: 12 },
  { x: 520, y: 450, count: 3, daysAgo: 14 },
  { x: 550, y: 300, count: 4, daysAgo: 16 },
  { x: 600, y: 350, count: 2, daysAgo: 18 },
  { x: 650, y: 420, count: 3, daysAgo: 20 },
  { x: 300, y: 550, count: 2, daysAgo: 22 },
  { x: 350, y: 500, count: 4, daysAgo: 25 },
  { x: 450, y: 200, count: 3, daysAgo: 27 },
  { x: 720, y: 250, count: 2, daysAgo: 29 },
  // Just outside the month.
  { x: 700, y: 80, count: 6, daysAgo: 31 },
]

/** "YYYY-MM-DD" of a local date. */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

function daysBefore(today: Date, days: number): string {
  return dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - days))
}

/** Writes the seeded heat over what is stored, dated back from `today`. */
export function applyHeatSeed(db: Db, today = new Date()): void {
  createHeatTable(db)
  const insert = db.prepare(
    `INSERT OR REPLACE INTO heatPoints (id, tenantId, companyId, projectId, buildId, floor, x, y, count, day)
     VALUES (@id, @tenantId, @companyId, @projectId, @buildId, @floor, @x, @y, @count, @day)`,
  )
  db.transaction(() => {
    POINTS.forEach(({ daysAgo, ...point }, index) =>
      insert.run({ id: `seed-${index + 1}`, ...OWNER, ...FLOOR, ...point, day: daysBefore(today, daysAgo) }),
    )
  })()
}
