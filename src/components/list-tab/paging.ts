import dayjs from 'dayjs'

/** The paging state under a list: a page is loading, more pages wait, or all rows are there. */
export type LoadMore = 'loading' | 'more' | 'noMore'

export interface DatedRow {
  createTime?: unknown
  [field: string]: unknown
}

/** Rows by creation day "YYYY-MM-DD": days in order of their first row, rows in list order. */
export type DayGroups<T extends DatedRow = DatedRow> = Record<string, T[]>

function dayOf(time: unknown): string {
  if (typeof time !== 'string' && typeof time !== 'number') return ''
  const day = dayjs(time)
  return day.isValid() ? day.format('YYYY-MM-DD') : ''
}

export function groupByDay<T extends DatedRow>(list: readonly T[]): DayGroups<T> {
  // Day keys are never integer-like, so the object keeps them in insertion order.
  const groups: DayGroups<T> = {}
  for (const row of list) (groups[dayOf(row.createTime)] ??= []).push(row)
  return groups
}

/**
 * A later page's rows after the list: a row already shown is dropped, as offset paging
 * repeats the last row of a page when the server gains one before the next is asked.
 */
export function appendPage<T extends DatedRow>(list: readonly T[], rows: readonly T[]): T[] {
  const shown = new Set(list.map((row) => row.id).filter((id) => id !== undefined && id !== null && id !== ''))
  return [...list, ...rows.filter((row) => !shown.has(row.id))]
}

/** "more" while the pages asked for so far hold fewer rows than `total`. */
export function pagingState(pageSize: number, pageNum: number, total: number): Exclude<LoadMore, 'loading'> {
  return pageSize * pageNum < total ? 'more' : 'noMore'
}

/** The creation time of a row as "HH:mm:ss" (or another dayjs format); "" when it has none. */
export function formatTime(time: unknown, format = 'HH:mm:ss'): string {
  if (typeof time !== 'string' && typeof time !== 'number') return ''
  const moment = dayjs(time)
  return moment.isValid() ? moment.format(format) : ''
}
