import type { Building, CadPlan, Floor, Project } from '@/common/cache/records'
import { isFloorNumber, isPresent, sameValue } from '@/common/planPoint'

/**
 * What the plan selector hands its page: project, building and floor, the floor's plan
 * with its placement and picture, and the chosen point with its direction. Pages merge
 * every emission into their own form.
 */
export interface PlanSelection {
  projectId?: number | string
  projectName?: string
  buildId?: number | string
  buildName?: string
  floorId?: number | string
  floor?: number | string
  floorName?: string
  /** The plan's `PlanPlacement` text. */
  relativePosition?: string
  /** The plan's server address. */
  image?: string
  /** The picture the plan views draw: the kept copy, else the server address. */
  cad?: string
  /** Site position "X,Y" in whole millimetres. */
  point?: string
  /** Direction in radians. */
  yaw?: number | string
  /** Set when an existing point was chosen. */
  pointId?: string
  name?: string
  code?: string
  [field: string]: unknown
}

/** A selection to restore: a page's form, a cached point row or a walk. */
export type SelectionDetail = PlanSelection & { startPoint?: string; patrolId?: string }

/**
 * Everything a floor brings, emptied. Every choice starts from it, so a page merging the
 * emission loses the floor, plan and point an earlier choice left in its form. It holds
 * no `id`, `type`, `name` or `code`: those are the page's own (a point's name and QR code).
 */
export const floorField: Readonly<PlanSelection> = Object.freeze({
  buildId: '',
  buildName: '',
  floor: '',
  floorName: '',
  sort: '',
  relativePosition: '',
  coordinateId: '',
  cadId: '',
  image: '',
  cacheImage: '',
  patrolTime: '',
  width: '',
  height: '',
  scale: '',
  cadName: '',
  floorId: '',
  cad: '',
  point: '',
  yaw: '',
  pointId: '',
})

/** Fields of a floor row that are the row's own bookkeeping, not the floor's. */
const FLOOR_ROW_OWN = ['id', 'type', 'uuid', 'updateTime', 'updateBy', 'createTime', 'createBy']

export function projectFields(project: Project): PlanSelection {
  return { projectId: project.id as PlanSelection['projectId'], projectName: project.name as string }
}

export function buildingFields(building: Building): PlanSelection {
  return { buildId: building.id as PlanSelection['buildId'], buildName: building.name as string }
}

export function projectSelection(project: Project): PlanSelection {
  return { ...floorField, ...projectFields(project) }
}

export function buildingSelection(project: Project, building: Building): PlanSelection {
  return { ...floorField, ...projectFields(project), ...buildingFields(building) }
}

/** The selection once a floor is chosen, before its plan is read. */
export function floorSelection(
  project: Project,
  building: Building,
  floor: Floor,
  { point = '', yaw = '' }: { point?: string; yaw?: number | string } = {},
): PlanSelection {
  const rowFields = Object.fromEntries(Object.entries(floor).filter(([key]) => !FLOOR_ROW_OWN.includes(key)))
  return {
    ...floorField,
    ...projectFields(project),
    ...buildingFields(building),
    ...rowFields,
    floorId: floor.id as PlanSelection['floorId'],
    point,
    yaw,
  }
}

/** The plan's fields, or null when the floor has none to draw. */
export function planFields(floor: Floor, plan: CadPlan | null): PlanSelection | null {
  if (!isPresent(floor.cadId) || !plan || !plan.image) return null
  return {
    relativePosition: plan.relativePosition || '',
    image: plan.image,
    cad: plan.cacheImage || plan.image,
  }
}

/** The floor a selection to restore names: by its id, or by a floor number that names a floor. */
export function floorToRestore(floors: Floor[], detail: SelectionDetail): Floor | undefined {
  return floors.find(
    (floor) =>
      sameValue(floor.id, detail.floorId) || (isFloorNumber(detail.floor) && sameValue(floor.floor, detail.floor)),
  )
}

export function findById<T extends { id?: unknown }>(rows: T[], id: unknown): T | undefined {
  return rows.find((row) => sameValue(row.id, id))
}

export function isEmptyRecord(record: unknown): boolean {
  return !record || typeof record !== 'object' || Object.keys(record).length === 0
}

/** A position computed from missing numbers is no position. */
export function hasPoint(selection: PlanSelection): boolean {
  return isPresent(selection.point) && selection.point !== 'NaN,NaN'
}

export type PlanArea = 'noFloor' | 'noPlan' | 'setPoint' | 'noPatrolPoint' | 'preview'

/** What the plan area shows, in the order of its tests. */
export function planAreaOf(selection: PlanSelection, from: string, detail: SelectionDetail): PlanArea {
  if (!selection.cad) return isFloorNumber(selection.floor) ? 'noPlan' : 'noFloor'
  if (!hasPoint(selection)) return from === 'violation' && isPresent(detail.patrolId) ? 'noPatrolPoint' : 'setPoint'
  return 'preview'
}

/** The selection as the point pages receive it: the picture travels as `image`. */
export function withoutCad(selection: PlanSelection): PlanSelection {
  const { cad: _cad, ...rest } = selection
  return rest
}
