/*
 * Runs the walk and shot lists against an in-memory database, so filters, views and paging are
 * tested as the SQL that serves them. Both stores share one database: what a test puts through
 * `sync` is listed by `records` beside the seeded rows. The tables of cases compare totals, so
 * their numbers must move with the seeds.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from './db'
import { createRecordStore } from './records'
import { createSyncStore } from './syncStore'

/**
 * Each call opens its own database, so a row put by one test cannot change the counts of another.
 * The seeded rows arrive only with `applySeed`.
 */
function stores() {
  const db = openDatabase(':memory:')
  const sync = createSyncStore(db)
  const records = createRecordStore(db)
  records.applySeed()
  return { records, sync }
}

const page = { pageNum: 1, pageSize: 100 }
const DEMO = { tenantId: '1', companyId: '101' }
/** A tenant of no seeded rows. */
const OTHER_TENANT = { tenantId: '3', companyId: '301' }
const ids = (rows: Record<string, unknown>[]) => rows.map((row) => row.id)

describe('walk list filters', () => {
  // The walk filters have no `status` entry and an empty value adds no condition, so those cases
  // keep all 12. The `%` keyword is escaped and has to occur literally in a name.
  it.each([
    ['the project', { projectId: '1' }, 12],
    ['the other project', { projectId: '2' }, 2],
    ['status 0, ignored', { projectId: '1', status: 0 }, 12],
    ['an empty patrolId and keyword', { projectId: '1', patrolId: '', keyword: '' }, 12],
    ['one walk by patrolId', { projectId: '1', patrolId: 'w-main' }, 1],
    ['a building', { projectId: '1', buildId: '12' }, 7],
    ['a floor', { projectId: '1', buildId: '12', floorId: '105' }, 3],
    ['a track exactly', { projectId: '1', midTrack: 3 }, 2],
    ['a day, both ends included', { projectId: '1', startDate: '2026-01-13', endDate: '2026-01-13' }, 4],
    ['dates around every walk', { projectId: '1', startDate: '2026-01-12', endDate: '2026-01-14' }, 12],
    ['a keyword on the building', { projectId: '1', keyword: 'block b' }, 7],
    ['a keyword on the inspector', { projectId: '1', keyword: 'Inspector' }, 11],
    ['LIKE wildcards taken as text', { projectId: '1', keyword: '%' }, 0],
  ])('%s', (_case, query, count) => {
    const { records } = stores()
    expect(records.listWalks(DEMO, { ...page, ...query }).total).toBe(count)
  })

  it('pages newest first and keeps records of another tenant out', () => {
    const { records, sync } = stores()
    // This row shares project 1 with the demo walks, so only the owner conditions can keep it out.
    sync.put(OTHER_TENANT, 'patrol', 'other', { id: 'other', projectId: 1, createTime: Date.now() }, true)
    const first = records.listWalks(DEMO, { pageNum: 1, pageSize: 10, projectId: '1' })
    const second = records.listWalks(DEMO, { pageNum: 2, pageSize: 10, projectId: '1' })
    expect(first).toMatchObject({ total: 12 })
    expect(first.rows[0]).toMatchObject({ id: 'w-main', createTime: '2026-01-14 16:20:00' })
    // Page 2 skips (2 - 1) * 10 = 10 rows, which leaves two of the 12.
    expect(ids(second.rows)).toEqual(['w-a2-0112', 'w-b3-0112'])
    expect(ids(records.listWalks(OTHER_TENANT, { ...page }).rows)).toEqual(['other'])
    expect(ids(first.rows)).not.toContain('other')
  })

  it('lists a walk the phone uploaded, its ms time as text, waiting for its track', () => {
    const { records, sync } = stores()
    // Month 0 is January, and the time is local because the view formats ms in local time too.
    const createTime = new Date(2026, 0, 15, 9, 30, 5).getTime()
    sync.put(DEMO, 'patrol', 'up', { id: 'up', projectId: 1, buildId: 11, buildName: 'Block A', createTime }, true)
    const { rows, total } = records.listWalks(DEMO, { ...page, projectId: '1', buildId: '11' })
    expect(total).toBe(6)
    // The body names no track, so the view falls back to 3.
    expect(rows[0]).toMatchObject({ id: 'up', track: 3, createTime: '2026-01-15 09:30:05', buildName: 'Block A' })
  })
})

describe('shot list filters', () => {
  // Category 0 also matches status 1; another category matches its own number alone.
  it.each([
    ['category 0: clips and 360-degree photos', { projectId: '1', status: 0 }, 20],
    ['phone photos', { projectId: '1', status: 2 }, 2],
    ['fixed-point photos', { projectId: '1', status: 3 }, 3],
    ['a keyword on the description', { projectId: '1', keyword: 'stair landing' }, 1],
    ['a keyword on the floor', { projectId: '1', status: 3, keyword: 'level 2' }, 2],
    ['a start date', { projectId: '1', status: 3, startDate: '2026-01-13' }, 2],
  ])('%s', (_case, query, count) => {
    const { records } = stores()
    expect(records.listShots(DEMO, { ...page, ...query }).total).toBe(count)
  })

  it('joins uploaded shots, and an uploaded photo stands for its own thumbnail', () => {
    const { records, sync } = stores()
    sync.put(DEMO, 'shot', 'up', { id: 'up', projectId: 1, status: 2, shotUrl: 'http://x/a.jpg,http://x/b.jpg' }, true)
    sync.markDeleted(DEMO, 'shot', 'gone')
    const { rows } = records.listShots(DEMO, { ...page, projectId: '1', status: 2 })
    expect(ids(rows)).toContain('up')
    // With no thumbnail in the body or from the server, the view answers the whole `shotUrl` text,
    // both addresses included.
    expect(rows.find((row) => row.id === 'up')).toMatchObject({ phototThUrl: 'http://x/a.jpg,http://x/b.jpg' })
    expect(ids(rows)).not.toContain('gone')
  })
})
