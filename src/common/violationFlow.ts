import type { FieldChoice, FormField } from '@/common/cache/records'

/**
 * What the detail page and the Work Order tab make of a work order: its title and tag by
 * status, the handling moves it offers, who may handle it, the answers of its fields, the
 * handling steps' labels and the share link.
 */

/** A colour role of the tags and step labels. */
export type ColorRole = 'error' | 'warning' | 'primary' | 'success' | 'info' | ''

export interface OrderLike {
  status?: unknown
  isBeyond?: unknown
  [field: string]: unknown
}

export interface StatusTag {
  label: string
  color: ColorRole
}

const isOverdue = (order: OrderLike) => Number(order.status) === 0 && Number(order.isBeyond) === 1

/** The tag of an order in the list; the detail page's title is its label. Overdue wins for status 0. */
export function statusTag(order: OrderLike): StatusTag {
  if (isOverdue(order)) return { label: 'com.overTimes', color: 'error' }
  switch (Number(order.status)) {
    case 0:
      return { label: 'com.unresolved', color: 'warning' }
    case 1:
      return { label: 'com.beconfirmed', color: 'primary' }
    case 2:
      return { label: 'com.complete', color: 'success' }
    case 3:
      return { label: 'com.closed', color: '' }
    default:
      return { label: '', color: '' }
  }
}

const STEP_LABELS: Record<number, StatusTag> = {
  0: { label: 'violation.reject', color: 'error' },
  1: { label: 'violation.feedback', color: 'success' },
  2: { label: 'com.over', color: 'primary' },
  3: { label: 'com.close', color: 'info' },
}

/** The label and colour of a handling step by its `status`; none for another value. */
export function stepLabel(status: unknown): StatusTag {
  return (status !== '' && status !== null && STEP_LABELS[Number(status)]) || { label: '', color: '' }
}

export interface HandlingAction {
  /** Button text. */
  label: string
  /** Title of the sheet it opens. */
  title: string
  /** The status the order is to take. */
  status: number
  primary: boolean
}

const CLOSE: HandlingAction = {
  label: 'violation.closeVio',
  title: 'violation.confirmClose',
  status: 3,
  primary: false,
}
const REJECT: HandlingAction = { label: 'violation.reject', title: 'violation.confirmBack', status: 0, primary: false }
const CONFIRM: HandlingAction = { label: 'com.confirm', title: 'violation.confirmFixed', status: 2, primary: true }

/** The buttons of an order's status: Close and Confirm while unresolved, Reject too while to be confirmed. */
export function actionsOf(status: unknown): HandlingAction[] {
  if (status === '' || status === null || status === undefined) return []
  const value = Number(status)
  if (value === 0) return [CLOSE, CONFIRM]
  if (value === 1) return [CLOSE, REJECT, CONFIRM]
  return []
}

/** The status a Close step takes: its sheet carries no photos. */
export const CLOSE_STATUS = CLOSE.status

const asList = (value: unknown): unknown[] =>
  Array.isArray(value) ? value : value === undefined || value === null || value === '' ? [] : [value]

/** The first "person" field that drives the workflow, if the template has one. */
export function workflowField(fields: readonly FormField[]): FormField | undefined {
  return fields.find((field) => field.value?.type === 'person' && Boolean(field.value.workFlow))
}

/**
 * Whether a user who does not administer the company may handle the order: named in the
 * workflow field (text and number alike), or any user when there is no such field.
 */
export function namedForHandling(fields: readonly FormField[], userId: unknown): boolean {
  const field = workflowField(fields)
  if (!field) return true
  // Loose on purpose: the field holds ids as text or as numbers.
  return asList(field.value.value).some((value) => String(value) === String(userId))
}

/**
 * Who may handle: true for an order without a company; otherwise the administrator query
 * decides, then the workflow field. A failed query leaves the buttons hidden.
 */
export async function decideHandling(
  order: { companyId?: unknown },
  fields: readonly FormField[],
  userId: unknown,
  isAdmin: () => Promise<boolean>,
): Promise<boolean> {
  if (order.companyId === undefined || order.companyId === null || order.companyId === '') return true
  let admin: boolean
  try {
    admin = await isAdmin()
  } catch {
    return false
  }
  return admin || namedForHandling(fields, userId)
}

/** A phone of exactly 11 digits as its first 3, "****" and its last 4; any other as it is. */
export function maskPhone(phone: unknown): string {
  const text = phone === undefined || phone === null ? '' : String(phone)
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(-4)}` : text
}

export interface PersonChoice {
  value: unknown
  label: string
}

function choicesIn(options: readonly FieldChoice[] | undefined): FieldChoice[] {
  return (options ?? []).flatMap((option) => [option, ...choicesIn(option.options)])
}

/** Whether a field's answer counts as given: a non-empty text or list, or a number above 0. */
export function isAnswered(value: unknown): boolean {
  if (typeof value === 'number') return value > 0
  if (typeof value === 'string' || Array.isArray(value)) return value.length > 0
  return false
}

export interface FieldAnswer {
  /** The field's name; empty for an "upload" field, which shows no answer either. */
  label: string
  text: string
  /** "(Overdue)" follows the answer. */
  overdue: boolean
}

/** The answer of a field as the detail page shows it, or undefined when the field shows nothing. */
export function fieldAnswer(
  field: FormField,
  context: { persons: readonly PersonChoice[]; isBeyond: unknown },
): FieldAnswer | undefined {
  const setting = field.value ?? {}
  const answer = setting.value
  const type = setting.type ?? field.type
  if (type === 'upload' || !isAnswered(answer)) return undefined
  const shown = (text: string, overdue = false): FieldAnswer => ({ label: field.paramName, text, overdue })
  switch (type) {
    case 'radio':
      return shown(
        choicesIn(setting.options)
          .filter((choice) => String(choice.value) === String(answer))
          .map((choice) => choice.label)
          .join(' , '),
      )
    case 'checkbox': {
      const chosen = asList(answer).map(String)
      return shown(
        choicesIn(setting.options)
          .filter((choice) => chosen.includes(String(choice.value)))
          .map((choice) => choice.label)
          .join(' , '),
      )
    }
    case 'person': {
      const chosen = asList(answer).map(String)
      const persons: PersonChoice[] = setting.checkAll
        ? [...context.persons]
        : choicesIn(setting.options).map((option) => ({ value: option.value, label: option.label }))
      return shown(
        persons
          .filter((person) => chosen.includes(String(person.value)))
          .map((person) => person.label)
          .join(' , '),
      )
    }
    case 'datePicker':
      return shown(String(answer), Boolean(setting.isLimit) && Number(context.isBeyond) === 1)
    default:
      return shown(String(answer))
  }
}

/** The web page of an order: the share address, "/#/?id=", the id, "&saasId=" and the tenant, nothing between. */
export function shareLink(address: unknown, id: unknown, tenant: unknown): string {
  return `${String(address ?? '')}/#/?id=${String(id ?? '')}&saasId=${String(tenant ?? '')}`
}

/** The colours of the roles, each dark enough for white text on it (4.5:1 at least). */
export const COLOR_OF_ROLE: Record<ColorRole, string> = {
  error: '#d42a2a',
  warning: '#b35600',
  primary: '#2b5fe0',
  success: '#00802a',
  info: '#5f6b7a',
  '': '',
}
