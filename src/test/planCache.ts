/*
 * Seeds the SQLite cache with a fixed set of projects, buildings, floors and plans for tests to
 * read. Rows go in from project down to plan, linked by the ids written here, so changing one id
 * means changing the rows that refer to it.
 */
import sqlite from '@/common/sqlite'
import { buildTableConfig, cadTableConfig, floorTableConfig, projectTableConfig } from '@/common/cache/schema'
import { freshCache } from '@/common/cache/testing'

export const PLACEMENT = '{"x": 0, "y": 0, "yaw": 0, "scale": 20}'

/**
 * A small company in a fresh cache: two projects; Block A with a ground floor without
 * plan, Level 1 and Level 2 with plans; Block B with a Level 2 without plan.
 */
export async function cachedPlans(): Promise<void> {
  await freshCache()
  for (const row of [
    { id: 1, name: 'Harbour Tower' },
    { id: 2, name: 'Riverside Park' },
  ])
    await sqlite.insertTableData(projectTableConfig, row)
  for (const row of [
    { id: 11, name: 'Block A', projectId: 1 },
    { id: 12, name: 'Block B', projectId: 1 },
    { id: 21, name: 'Pavilion', projectId: 2 },
  ])
    await sqlite.insertTableData(buildTableConfig, row)
  // An empty cadId marks a floor without a plan and leaves its image empty too: floor 100 gets '',
  // while floor 101 gets an image ending in floor-101.png.
  const floor = (id: number, buildId: number, number: number, name: string, cadId: number | '') => ({
    id,
    buildId,
    floor: number,
    floorName: name,
    sort: number,
    relativePosition: PLACEMENT,
    cadId,
    image: cadId ? `http://127.0.0.1:9/floor-${id}.png` : '',
    cadName: name,
  })
  for (const row of [
    floor(100, 11, 0, 'Ground', ''),
    floor(101, 11, 1, 'Level 1', 101),
    floor(102, 11, 2, 'Level 2', 102),
    floor(120, 12, 2, 'Level 2', ''),
  ])
    await sqlite.insertTableData(floorTableConfig, row)
  // These ids match the cadId of floors 101 and 102 above. Building 11 and project 1 are fixed
  // here, so a plan for another block needs its own values.
  for (const floorId of [101, 102])
    await sqlite.insertTableData(cadTableConfig, {
      id: floorId,
      floorId,
      buildId: 11,
      projectId: 1,
      image: `http://127.0.0.1:9/plan-${floorId}.png`,
      cacheImage: `_doc/saved/plan-${floorId}.png`,
      relativePosition: PLACEMENT,
    })
}
