/*
 * Mounts the list with rows and the day grouping made from those same rows, then reads the page
 * back through its `data-test` marks. The slot prints each row's id, so the ids found inside a
 * `section` show which day a row landed under.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mountWithApp } from '@/test/mountWithApp'
import { groupByDay, type DatedRow } from '@/components/list-tab/paging'
import DayList from './day-list.vue'

/**
 * Newest first, with ids 2 and 1 sharing 2026-01-12: grouping has to give one section of one row,
 * then one of two.
 */
const ROWS: DatedRow[] = [
  { id: 3, createTime: '2026-01-14 09:00:00' },
  { id: 2, createTime: '2026-01-12 18:30:00' },
  { id: 1, createTime: '2026-01-12 08:15:00' },
]

function mountList(data: DatedRow[]) {
  return mountWithApp(DayList, {
    props: { data, json: groupByDay(data) },
    slots: { default: ({ row }: { row: DatedRow }) => h('p', { 'data-test': 'row' }, String(row.id)) },
  })
}

describe('the day list', () => {
  it('draws each row under its day, days in list order', () => {
    const list = mountList(ROWS)
    expect(list.findAll('[data-test="day-header"]').map((header) => header.text())).toEqual([
      '2026-01-14',
      '2026-01-12',
    ])
    const days = list.findAll('section').map((day) => day.findAll('[data-test="row"]').map((row) => row.text()))
    expect(days).toEqual([['3'], ['2', '1']])
    expect(list.find('[data-test="list-empty"]').exists()).toBe(false)
  })

  it('shows the "no more" note and no day for an empty list', () => {
    const list = mountList([])
    expect(list.get('[data-test="list-empty"]').text()).not.toBe('')
    expect(list.find('[data-test="day-header"]').exists()).toBe(false)
  })
})
