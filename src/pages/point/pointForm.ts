import { getCodeDetail, getPointDetail } from '@/common/cache/pointCache'
import type { Point } from '@/common/cache/records'
import { isPhotoPoint, isPresent, sameValue } from '@/common/planPoint'
import type { PlanSelection, SelectionDetail } from '@/components/cad-selecter/selection'
import type { SelecterPart } from '@/components/cad-selecter/cad-selecter.vue'
import { pointTypeOfCode } from '@/pages/patrol/walkStart'

/**
 * The point pages' shared rules: what a page loads from its query, which QR codes a point
 * may carry, when a form can be sent and what it writes. Types and ids arrive as texts
 * (queries, cache) or numbers (forms), so they are compared loosely.
 */

/** "point": reached from the Location tab or the My tab; "patrol": from the walk's device page. */
export type PointFrom = 'point' | 'patrol'

/** A point being made or edited, with whatever the plan selector merged over it. */
export type PointForm = PlanSelection & {
  id?: string
  type?: string | number
  createName?: string
  updateName?: string
  createTime?: number | ''
}

export interface CreateQuery {
  from?: string
  type?: string
  id?: string
  code?: string
  projectId?: string
  buildId?: string
  floor?: string
}

export interface LoadedForm {
  form: PointForm
  /** The selection the plan selector restores. */
  detail: SelectionDetail
  locked: SelecterPart[]
}

export const fromOf = (from: unknown): PointFrom => (from === 'patrol' ? 'patrol' : 'point')

/** The query as an URL's query text; every value percent-encoded, so a scanned code stays one value. */
export function pageQuery(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${key}=${encodeURIComponent(isPresent(value) ? String(value) : '')}`)
    .join('&')
}

/** What the create page starts from: a new point of a kind, the cached point of an id, or of a code. */
export async function loadCreateForm(query: CreateQuery): Promise<LoadedForm> {
  let form: PointForm = {}
  let detail: SelectionDetail = {}
  const locked: SelecterPart[] = []
  if (isPresent(query.type)) {
    form = { ...form, type: query.type, code: query.code ?? '' }
    if (isPresent(query.projectId)) {
      detail = { projectId: query.projectId, buildId: query.buildId ?? '', floor: query.floor ?? '' }
      locked.push('project')
      if (isPresent(query.buildId)) locked.push('build')
      if (isPresent(query.floor)) locked.push('floor')
    }
  }
  if (isPresent(query.id)) {
    const { data } = await getPointDetail({ id: query.id })
    if (isPresent((data as Partial<Point>).id)) {
      form = { ...form, ...data }
      detail = { ...data }
    }
    locked.splice(0, locked.length, 'project')
  }
  if (isPresent(query.code)) {
    form = { ...form, code: query.code }
    const { data: owner } = await getCodeDetail({ code: query.code })
    if (owner) {
      form = { ...form, ...owner }
      detail = { ...owner }
    }
  }
  return { form, detail, locked }
}

/** Why a scanned code cannot be bound to this point, as a message key; "" when it can. */
export async function bindingRefusal(type: unknown, code: string, editingId: unknown): Promise<string> {
  const photoPoint = isPhotoPoint(type as string)
  if (!photoPoint && pointTypeOfCode(code) === 1) return 'point.bindOtherCode'
  if (photoPoint && pointTypeOfCode(code) !== 1) return 'point.bindUseCode'
  const { data: owner } = await getCodeDetail({ code })
  if (owner && !sameValue(owner.id, editingId)) return 'point.notBindCode'
  return ''
}

/** A site position is two readable numbers; one computed from a plan that could not be read is not. */
export function isSitePosition(point: unknown): boolean {
  if (typeof point !== 'string') return false
  const parts = point.split(',')
  return parts.length === 2 && parts.every((part) => part.trim() !== '' && Number.isFinite(Number(part)))
}

export function canSubmit(form: PointForm, saving: boolean): boolean {
  return !saving && isSitePosition(form.point) && typeof form.name === 'string' && form.name.trim() !== ''
}

/** The row to write: a walk start point has no direction. */
export function pointToSave(form: PointForm, author: string, editing: boolean): PointForm {
  const row: PointForm = { ...form }
  if (!isPhotoPoint(row.type as string)) row.yaw = '0'
  if (editing) row.updateName = author
  else row.createName = author
  return row
}

export function titleKeys(form: PointForm): [string, string] {
  return [
    isPresent(form.id) ? 'com.edit' : 'com.add',
    isPhotoPoint(form.type as string) ? 'point.photoPoint' : 'point.patrolPoint',
  ]
}

/** The complete page's picture: by kind (the "right" ones are fixed photo points) and by a bound code. */
export function completePicture(type: unknown, code: unknown): string {
  const kind = isPhotoPoint(type as string) ? 'code-right' : 'code'
  const name = isPresent(code) ? `end-${kind}` : `end-${kind.replace('code', 'point')}`
  return `static/point/${name}.png`
}
