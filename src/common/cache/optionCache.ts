import sqlite from '@/common/sqlite'
import { isPresent } from '@/common/sqliteStatements'
import { buildTableConfig, cadTableConfig, floorTableConfig, personTableConfig, projectTableConfig } from './schema'
import type { Building, CacheAnswer, CadPlan, Floor, Person, Project } from './records'

/** Option lists of the selectors, and the plan of a floor. */

export async function getProjectOption(): Promise<CacheAnswer<Project[]>> {
  return { data: await sqlite.selectTableData(projectTableConfig) }
}

export async function getBuildOption(projectId: unknown): Promise<CacheAnswer<Building[]>> {
  return { data: await sqlite.selectTableData(buildTableConfig, { projectId }) }
}

/** The building's floors, highest first. */
export async function getFloorOption(buildId: unknown): Promise<CacheAnswer<Floor[]>> {
  return { data: await sqlite.selectTableData(floorTableConfig, { buildId }, undefined, undefined, 'floor', 'DESC') }
}

/** The cached plan of that building and floor, or null (also when no floor is given). */
export async function getFloorCad({ buildId, floorId }: { buildId?: unknown; floorId?: unknown } = {}): Promise<
  CacheAnswer<CadPlan | null>
> {
  if (!isPresent(floorId) || floorId === '') return { data: null }
  const [plan] = await sqlite.selectTableData<CadPlan>(cadTableConfig, { buildId, floorId })
  return { data: plan ?? null }
}

/** Every person a person field offers (an argument, if any, is ignored). */
export async function getPersonOption(): Promise<CacheAnswer<Person[]>> {
  return { data: await sqlite.selectTableData(personTableConfig) }
}
