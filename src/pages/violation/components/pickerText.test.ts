/*
 * Checks the conversion between an answer's text and the picker columns, in both directions.
 */
import { describe, expect, it } from 'vitest'
import { dateColumns, pickedDateText, pickedTimeText, timeColumns } from './pickerText'

describe('date and time texts', () => {
  it.each([
    ['datetime', ['2026', '12', '28'], ['09', '05', '07'], '2026-12-28 09:05:07'],
    ['date', ['2026', '12', '28'], ['09', '05', '07'], '2026-12-28'],
  ] as const)('a %s pick gives %s', (kind, date, time, text) => {
    // The rows are readonly tuples through `as const`, so they are copied into the mutable arrays
    // the function takes.
    expect(pickedDateText(kind, [...date], [...time])).toBe(text)
  })

  it('reads a shown text back into the columns, and an empty one as now', () => {
    // Month 0 is January. A fixed "now" makes the fallback for an empty text predictable, with its
    // single digits padded to two.
    const now = new Date(2027, 0, 1, 8, 4)
    expect(dateColumns('2026-12-28 09:05:07', now)).toEqual(['2026', '12', '28'])
    expect(timeColumns('2026-12-28 09:05:07', true, now)).toEqual(['09', '05', '07'])
    expect(dateColumns('', now)).toEqual(['2027', '01', '01'])
    expect(timeColumns('', false, now)).toEqual(['08', '04'])
    expect(pickedTimeText(['16', '00'])).toBe('16:00')
  })
})
