/*
 * Checks the pure helpers behind the list tabs with plain values and no mounted component:
 * grouping rows by day, telling whether more pages wait, and merging a filter form into the query.
 * The merge cases build their key list with `filterKeysOf`, so they also pin which keys a sheet
 * section clears.
 */
import { describe, expect, it } from 'vitest'
import { groupByDay, pagingState } from './paging'
import { filterKeysOf, mergeFilterForm } from './listTabMixin'

describe('groupByDay', () => {
  it('keeps days in order of their first row and rows in list order', () => {
    // Rows "a" and "c" share a day but are not neighbours, and the days are out of date order, so
    // neither sorting nor grouping only adjacent rows would pass.
    const rows = [
      { id: 'a', createTime: '2026-01-14 09:00:00' },
      { id: 'b', createTime: '2026-01-12 18:30:00' },
      { id: 'c', createTime: '2026-01-14 08:00:00' },
      { id: 'd', createTime: '2026-01-13 00:00:01' },
    ]
    const groups = groupByDay(rows)
    expect(Object.keys(groups)).toEqual(['2026-01-14', '2026-01-12', '2026-01-13'])
    expect(groups['2026-01-14']!.map((row) => row.id)).toEqual(['a', 'c'])
  })

  it('gives an empty map for no rows and puts a row without a time under the empty day', () => {
    expect(groupByDay([])).toEqual({})
    expect(Object.keys(groupByDay([{ id: 'x' }, { id: 'y', createTime: 'not a date' }]))).toEqual([''])
  })
})

describe('pagingState', () => {
  // The comparison is strict: 10 * 2 against 20 rows is already "noMore".
  it.each([
    [10, 1, 12, 'more'],
    [10, 2, 12, 'noMore'],
    [10, 2, 20, 'noMore'],
    [10, 1, 20, 'more'],
    [10, 1, 0, 'noMore'],
    [10, 3, 23, 'noMore'],
  ] as const)('page size %i, page %i of %i rows: %s', (size, page, total, state) => {
    expect(pagingState(size, page, total)).toBe(state)
  })
})

describe('mergeFilterForm', () => {
  const query = {
    pageNum: 3,
    pageSize: 10,
    projectId: 1,
    keyword: 'pipe',
    status: 0,
    statusValue: 3,
    isBeyond: 1,
    buildId: 11,
    midTrack: 3,
  }

  it('lets the form win and adds no key the form lacks', () => {
    // `midTrack` goes because the track section owns it and the form lacks it; the status keys
    // stay, as no status section is asked for.
    const merged = mergeFilterForm(query, { buildId: 12, floorId: 105, startDate: undefined }, filterKeysOf(['track']))
    expect(merged).toEqual({
      pageNum: 3,
      pageSize: 10,
      projectId: 1,
      keyword: 'pipe',
      status: 0,
      statusValue: 3,
      isBeyond: 1,
      buildId: 12,
      floorId: 105,
    })
    // `toEqual` treats an undefined property as absent, so the missing key needs its own check.
    expect('startDate' in merged).toBe(false)
  })

  it.each([
    [
      'a reset sheet clears the building and the track of the Record tab',
      ['user', 'date', 'track'],
      { status: 0, statusValue: 3, isBeyond: 1 },
    ],
    [
      'the Video tab keeps its track-free query and its category',
      ['date'],
      { status: 0, statusValue: 3, isBeyond: 1, midTrack: 3 },
    ],
    ['a status sheet clears the status', ['status'], { midTrack: 3 }],
  ])('%s', (_case, items, left) => {
    // The building goes in each case, being a key of every sheet. "user" and "date" have no
    // section keys and clear nothing more.
    const merged = mergeFilterForm(query, {}, filterKeysOf(items))
    expect(merged).toEqual({ pageNum: 3, pageSize: 10, projectId: 1, keyword: 'pipe', ...left })
  })
})
