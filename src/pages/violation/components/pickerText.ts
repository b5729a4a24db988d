import dayjs from 'dayjs'

/** Texts of the date and time fields, and the picker columns they stand for. */

export type DateKind = 'date' | 'datetime'

export function dateColumns(text: string, now: Date = new Date()): string[] {
  const day = text && dayjs(text).isValid() ? dayjs(text) : dayjs(now)
  return [day.format('YYYY'), day.format('MM'), day.format('DD')]
}

export function timeColumns(text: string, withSeconds: boolean, now: Date = new Date()): string[] {
  const match = /(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(text)
  const parts = match
    ? [match[1]!, match[2]!, match[3] ?? '00']
    : [dayjs(now).format('HH'), dayjs(now).format('mm'), '00']
  return (withSeconds ? parts : parts.slice(0, 2)).map((part) => part.padStart(2, '0'))
}

/** "YYYY-MM-DD" for a date, "YYYY-MM-DD HH:mm:ss" for a date with time. */
export function pickedDateText(kind: DateKind, date: string[], time: string[] = []): string {
  const day = date.join('-')
  if (kind === 'date') return day
  const [hour = '00', minute = '00', second = '00'] = time
  return dayjs(`${day} ${hour}:${minute}:${second}`).format('YYYY-MM-DD HH:mm:ss')
}

export function pickedTimeText(time: string[]): string {
  return time.slice(0, 2).join(':')
}
