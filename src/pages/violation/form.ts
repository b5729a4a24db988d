import { isWebAddress } from '@/components/upload-image'
import type { SelectionDetail } from '@/components/cad-selecter/selection'
import type { FieldValue, FormField, ModelField, ViolationModel } from '@/common/cache/records'

/** The work-order form of the create and edit page, and the rules of its template fields. */

export interface ViolationForm extends Record<string, unknown> {
  desction: string
  modelName: string
  voiceUrl: string
}
/** How the page was opened. */
export type EntryMode = 'violation' | 'patrol' | 'scene'
/** Levels of the plan selector that may not be changed. */
export type PlanLevel = 'project' | 'build' | 'floor' | 'cad'

/** Most photos one order holds. */
export const MAX_PHOTOS = 9
export const STATUS_UNRESOLVED = 0
export const STATUS_COMPLETED = 2

const EMPTY_TEXT_KEYS = [
  'id',
  'violationsNo',
  'modelId',
  'patrolId',
  'modelName',
  'projectId',
  'projectName',
  'buildId',
  'buildName',
  'floorId',
  'floor',
  'floorName',
  'point',
  'desction',
] as const

/** The fields of a work order, in order: those through which hand-over records and answers are read. */
export function defaultData(): ViolationForm {
  const form = {} as ViolationForm
  for (const key of EMPTY_TEXT_KEYS) form[key] = ''
  Object.assign(form, { image: undefined, cacheImage: undefined, photoTime: undefined, cadImage: '', voiceUrl: '' })
  Object.assign(form, { panorama: undefined, perspective: undefined, paramSetting: undefined })
  Object.assign(form, { status: undefined, createName: undefined })
  return form
}

/** The record's values of the keys the form already holds; the record's other keys are ignored. */
export function takeInto<T extends Record<string, unknown>>(form: T, record: Record<string, unknown>): T {
  const next: Record<string, unknown> = { ...form }
  for (const key of Object.keys(form)) if (key in record) next[key] = record[key]
  return next as T
}

/** What the plan selector starts from. */
export type PlanDetail = SelectionDetail

export interface EntryState {
  form: ViolationForm
  detail: PlanDetail
  disable: PlanLevel[]
  /** Photos to put in front of the list. */
  images: string[]
  /** The project whose templates are offered. */
  projectId: unknown
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''
const nonZero = (value: unknown) => present(value) && Number(value) !== 0

const PRESET_PLAN_KEYS = new Set(['imageList', 'projectId', 'buildId', 'floor', 'point', 'floorId'])

/** A hand-over record of the Work Order tab, a walk or a scene, taken into a fresh form. */
export function readPreset(form: ViolationForm, preset: Record<string, unknown>): EntryState {
  let detail: PlanDetail = {}
  const disable: PlanLevel[] = []
  if (present(preset.projectId)) {
    const { projectId, buildId, floorId, floor, point } = preset
    detail = { projectId, buildId, floorId, floor, point } as PlanDetail
    disable.push('project')
    if (present(buildId)) disable.push('build')
    if (present(floorId) || present(floor)) disable.push('floor')
    if (present(point)) disable.push('cad')
  }
  let next = form
  if (nonZero(preset.yaw) && nonZero(preset.pitch)) next = { ...next, perspective: `${preset.yaw},${preset.pitch}` }
  const rest = Object.fromEntries(Object.entries(preset).filter(([key]) => !PRESET_PLAN_KEYS.has(key)))
  next = takeInto(next, rest)
  const images = Array.isArray(preset.imageList) ? preset.imageList.map(String) : []
  return { form: next, detail, disable, images, projectId: preset.projectId }
}

/** The list of a comma-joined text; the empty text has none. */
export function splitList(text: unknown): string[] {
  return typeof text === 'string' && text !== '' ? text.split(',') : []
}

export function parseParamSetting(text: unknown): FormField[] {
  if (typeof text !== 'string' || text === '') return []
  try {
    const fields = JSON.parse(text) as unknown
    return Array.isArray(fields) ? (fields as FormField[]) : []
  } catch (error) {
    console.warn('The stored answers of a work order could not be read', error)
    return []
  }
}

/** An order of the server, opened for editing. */
export function readOrder(form: ViolationForm, order: Record<string, unknown>): EntryState & { fields: FormField[] } {
  const next = takeInto(form, order)
  return {
    form: next,
    fields: parseParamSetting(next.paramSetting),
    detail: {
      projectId: next.projectId,
      buildId: next.buildId ?? '',
      floor: next.floor ?? '',
      point: next.point,
      patrolId: next.patrolId,
    } as PlanDetail,
    disable: ['project', 'build', 'floor', 'cad'],
    images: splitList(next.image),
    projectId: next.projectId,
  }
}

function parseFieldValue(text: unknown): FieldValue {
  if (typeof text !== 'string' || text === '') return {}
  try {
    const value = JSON.parse(text) as unknown
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as FieldValue) : {}
  } catch (error) {
    console.warn('A template field could not be read', error)
    return {}
  }
}

export function parseFields(rows: ModelField[]): FormField[] {
  return rows.map((row) => ({ ...row, value: parseFieldValue(row.value) }))
}

/**
 * The template to start from: when editing, the order's own (-1 when it is no longer
 * offered); when creating, the one last chosen by hand, else the first.
 */
export function chooseModelIndex(
  rows: ViolationModel[],
  { isEdit, modelId, storedModelId }: { isEdit: boolean; modelId: unknown; storedModelId: unknown },
): number {
  // Loosely: "501" from a stored text matches the template 501.
  const indexOf = (id: unknown) => rows.findIndex((row) => String(row.id) === String(id))
  if (isEdit) return indexOf(modelId)
  if (present(storedModelId)) return Math.max(0, indexOf(storedModelId))
  return 0
}

const isEmptyAnswer = (answer: unknown) =>
  answer === undefined ||
  answer === null ||
  answer === '' ||
  answer === 0 ||
  (Array.isArray(answer) && answer.length === 0)

/** The tip after a field's label: its limits, or the empty text without an upper one. */
export function fieldTip(field: FormField, character: string): string {
  const { minLength = 0, maxLength } = field.value
  if (!maxLength) return ''
  return field.type === 'inputNumber'
    ? `（ ${minLength}-${maxLength} ）`
    : `（ ${minLength}-${maxLength}${character} ）`
}

/** Characters as the user sees and types them: an emoji is one, not two UTF-16 units. */
export const characterCount = (text: string): number => [...text].length

/** A non-empty answer outside the field's limits. */
export function isOutOfBounds(field: FormField): boolean {
  const { value: answer, minLength = 0, maxLength } = field.value
  if (!maxLength || isEmptyAnswer(answer)) return false
  const measured = field.type === 'inputNumber' ? Number(answer) : characterCount(String(answer))
  return measured < minLength || measured > maxLength
}

export interface FormCheck {
  form: ViolationForm
  images: string[]
  fields: FormField[]
  from: string
  /** The message table. */
  t: (key: string) => string
}

/** The message of the last failing check, or the empty text when the form may be saved. */
export function checkFormData({ form, images, fields, from, t }: FormCheck): string {
  let message = ''
  if (images.length === 0) message = t('violation.chioceImage')
  else if (!form.desction) message = t('violation.enterDesc')
  else if (!present(form.buildId)) message = t('com.chioceBuild')
  else if (!present(form.floorId)) message = t('com.chioceFloor')
  else if (from === 'violation' && !present(form.point)) message = t('com.chiocePoint')
  for (const field of fields) {
    if (field.type === 'upload') continue
    const { value: answer, minLength, maxLength } = field.value
    if (Number(field.isRequired) === 1 && isEmptyAnswer(answer)) message = t('com.placeEnter') + field.paramName
    if (!minLength || !maxLength || isEmptyAnswer(answer)) continue
    if (field.type === 'inputNumber') {
      const number = Number(answer)
      if (number < minLength || number > maxLength)
        message = [
          field.paramName,
          t('violation.need'),
          t('violation.moreThan'),
          minLength,
          t('violation.and'),
          t('violation.lessThan'),
          maxLength,
        ].join('')
    } else if (characterCount(String(answer)) < minLength) {
      message = field.paramName + t('violation.atleast') + minLength + t('violation.character')
    }
  }
  return message
}

/** The record a save sends or keeps: status from the template, the author, the answers. */
export function recordToSave(
  form: ViolationForm,
  model: ViolationModel,
  fields: FormField[],
  createName: string,
): ViolationForm {
  return {
    ...form,
    status: Number(model.isEnd) === 1 ? STATUS_COMPLETED : STATUS_UNRESOLVED,
    createName,
    paramSetting: fields.length > 0 ? JSON.stringify(fields) : '',
  }
}

/**
 * Upload the local files of a list, one after the other: web addresses stay, empty
 * entries go, each local path is replaced by its address. The first failure rejects.
 */
export async function uploadFileList(list: unknown, upload: (path: string) => Promise<string>): Promise<string> {
  const entries: string[] = []
  for (const entry of splitList(list)) {
    if (entry === '') continue
    entries.push(isWebAddress(entry) ? entry : await upload(entry))
  }
  return entries.join(',')
}
