import type { SelectionDetail } from '@/components/cad-selecter/selection'
import type { SelecterPart } from '@/components/cad-selecter/cad-selecter.vue'

/** 0 the walk's start point, 1 a fixed-point photo, 2 the walk's end point. */
export type FloorType = 0 | 1 | 2
export type PointMode = 'free' | 'fixed'

/** The floor page's form: the plan selection merged over the page's own fields. */
export interface FloorForm extends SelectionDetail {
  type?: number | string
  code?: string
  startPoint?: string
  endPoint?: string
  desction?: string
}

/** A position the plan could not compute. */
const NO_POSITION = 'NaN,NaN'

export const FLOOR_TITLES: Record<FloorType, string> = {
  0: 'patrol.patrolSatrtPoint',
  1: 'patrol.pointPhoto',
  2: 'patrol.choiceOverPoint',
}

export const FLOOR_BUTTONS: Record<FloorType, string> = {
  0: 'patrol.startPatrol',
  1: 'patrol.startTakePhoto',
  2: 'patrol.confirmOvePoint',
}

/** The query's type; anything else is the start-point mode. */
export function floorTypeOf(value: unknown): FloorType {
  const type = Number(value)
  return type === 1 || type === 2 ? type : 0
}

type Stored = Record<string, unknown> | undefined

export interface FloorPresets {
  detail: SelectionDetail
  disable: SelecterPart[]
}

const placeOf = (record: Record<string, unknown>) => ({
  projectId: record.projectId as SelectionDetail['projectId'],
  buildId: record.buildId as SelectionDetail['buildId'],
  floorId: record.floorId as SelectionDetail['floorId'],
})

/** What the page opens with: the last walk's or photo's place, and the partner's project. */
export function floorPresets(
  type: FloorType,
  stored: { floorInfo: Stored; pointInfo: Stored; callData: Stored },
): FloorPresets {
  let detail: SelectionDetail = {}
  let disable: SelecterPart[] = []
  const { floorInfo, pointInfo, callData } = stored
  if (type === 0 && floorInfo) detail = { ...placeOf(floorInfo), point: floorInfo.startPoint as string }
  if (type === 1 && pointInfo) detail = placeOf(pointInfo)
  if (type === 2 && floorInfo) {
    detail = { ...placeOf(floorInfo), startPoint: floorInfo.startPoint as string }
    disable = ['project', 'build', 'floor']
  }
  if (callData?.projectId) {
    detail = { ...detail, projectId: callData.projectId as SelectionDetail['projectId'] }
    if (type !== 2) disable = ['project']
  }
  return { detail, disable }
}

const NOT_CARRIED = ['upload', 'updateTime', 'updateName', 'over', 'id', 'createTime', 'createName', 'point']

/** The form after a scanned point: the point row without its own bookkeeping, starting where it lies. */
export function formFromPoint(point: Record<string, unknown>): FloorForm {
  const form: FloorForm = {}
  for (const [field, value] of Object.entries(point)) if (!NOT_CARRIED.includes(field)) form[field] = value
  form.startPoint = typeof point.point === 'string' ? point.point : ''
  return form
}

/** One emission of the plan selector merged over the form. */
export function mergeSelection(
  form: FloorForm,
  selection: SelectionDetail,
  type: FloorType,
  mode: PointMode,
): FloorForm {
  // A point moved by hand is no longer the scanned or chosen one.
  const record = mode === 'free' ? { ...selection, name: '', code: '' } : selection
  const next: FloorForm = { ...form, ...record }
  if (type === 0) next.startPoint = record.point
  if (type === 2) next.endPoint = record.point
  return next
}

const isPosition = (value: unknown) => typeof value === 'string' && value !== '' && value !== NO_POSITION

/** The main button may be used. */
export function floorReady(type: FloorType, form: FloorForm): boolean {
  if (type === 0) return isPosition(form.startPoint)
  if (type === 1) return isPosition(form.point) && Boolean(form.desction)
  return isPosition(form.endPoint)
}
