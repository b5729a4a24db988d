import type { AgreementSettings } from '../agreement-settings'

/** Colours of the two date lines; the page draws the content as rich text. */
const SECONDARY_TEXT = '#646566'
const ACCENT = '#027fff'

export interface DocumentParts {
  /** The line naming the date of the last update. */
  updated: string
  /** The line naming the date from which the document is in force. */
  effective: string
  /** Plain lines separated by line breaks, ending with the operator's contact details. */
  body: string
}

/** Rich text of one document: a line break, the two date lines, then the body. */
export function documentContent({ updated, effective, body }: DocumentParts): string {
  return (
    '\n' +
    `<div style="color: ${SECONDARY_TEXT};">${updated}</div>` +
    `<div style="color: ${ACCENT};">${effective}</div>` +
    body.trim()
  )
}

const HTML_ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** The settings are written into rich text, so markup characters in them must stay text. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ENTITIES[char])
}

export function escapedSettings(settings: AgreementSettings): AgreementSettings {
  const escaped = { ...settings }
  for (const field of Object.keys(escaped) as (keyof AgreementSettings)[]) escaped[field] = escapeHtml(escaped[field])
  return escaped
}

const ENGLISH_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]

function dateParts(iso: string): [number, number, number] | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso)
  if (!match) return undefined
  const [year, month, day] = match.slice(1).map(Number)
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? [year, month, day] : undefined
}

/** "January 1, 2025"; a date not in the YYYY-MM-DD form is shown as written. */
export function englishDate(iso: string): string {
  const parts = dateParts(iso)
  return parts ? `${ENGLISH_MONTHS[parts[1] - 1]} ${parts[2]}, ${parts[0]}` : iso
}

/** "2025年1月1日", the form both Chinese and Japanese use. */
export function eastAsianDate(iso: string): string {
  const parts = dateParts(iso)
  return parts ? `${parts[0]}年${parts[1]}月${parts[2]}日` : iso
}
