/*
 * Checks the walk-heat query at two levels: through the HTTP route of a started server, and
 * directly on the store over an in-memory database. The seed dates its points back from the day it
 * is applied, so the route tests build their ranges from the current day with `daysAgo`, while the
 * store test passes a fixed day and can use literal dates. The `heat` helper signs in for each
 * call; the sign-in test posts without it.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db'
import { createHeatStore, type HeatPoint } from '../heat'
import { applyHeatSeed, dayText } from '../seeds/heat'
import { startServer, type TestServer } from '../test/server'

const LEVEL_1 = { projectId: 1, buildId: 11, floor: 1 }

/**
 * Steps back in local calendar days, not in blocks of 24 hours. A day number below 1 rolls into
 * the month before: from 1 January 2027, 31 days back is day -30 of January, which is 2026-12-01.
 */
function daysAgo(days: number, from = new Date()): string {
  return dayText(new Date(from.getFullYear(), from.getMonth(), from.getDate() - days))
}

async function heat(server: TestServer, query: Record<string, unknown>) {
  return server.post<HeatPoint[] | null>('project/app/patrol/getHeat', query, { authorization: await server.token() })
}

describe('walk heat of a floor', () => {
  it('needs a valid sign-in', async () => {
    const server = await startServer()
    const answer = await server.post('project/app/patrol/getHeat', {
      ...LEVEL_1,
      startDate: daysAgo(3),
      endDate: daysAgo(0),
    })
    expect(answer).toMatchObject({ code: 401 })
  })

  // The ranges nest, so the counts grow from 3 to 8 to 20, while the busiest point stays the same
  // in all three because it lies within the last 3 days.
  it.each([
    ['the last 3 days', 3, 3],
    ['the last 7 days', 7, 8],
    ['the last 30 days, the first day included', 30, 20],
  ])('answers the seeded points of %s', async (_range, days, count) => {
    const server = await startServer()
    const { code, data } = await heat(server, { ...LEVEL_1, startDate: daysAgo(days), endDate: daysAgo(0) })
    expect(code).toBe(200)
    expect(data).toHaveLength(count)
    expect(data!.reduce((top, point) => (point.count > top.count ? point : top))).toEqual({ x: 400, y: 300, count: 12 })
  })

  it('includes both end days, takes a one-day range and answers another floor with nothing', async () => {
    const server = await startServer()
    const day31 = await heat(server, { ...LEVEL_1, startDate: daysAgo(31), endDate: daysAgo(31) })
    expect(day31.data).toEqual([{ x: 700, y: 80, count: 6 }])
    const level2 = await heat(server, { ...LEVEL_1, floor: 2, startDate: daysAgo(30), endDate: daysAgo(0) })
    expect(level2).toMatchObject({ code: 200, data: [] })
  })

  // Each case is spread over `LEVEL_1`, so the `floor: undefined` of the last one replaces the
  // valid floor 1.
  it.each([
    ['a start after the end', { startDate: daysAgo(0), endDate: daysAgo(1) }],
    ['a day not written YYYY-MM-DD', { startDate: '2027-1-1', endDate: daysAgo(0) }],
    ['a day that does not exist', { startDate: '2027-02-30', endDate: '2027-03-01' }],
    ['a missing end', { startDate: daysAgo(3) }],
    ['a missing floor', { startDate: daysAgo(3), endDate: daysAgo(0), floor: undefined }],
  ])('refuses %s', async (_case, dates) => {
    const server = await startServer()
    const answer = await heat(server, { ...LEVEL_1, ...dates })
    expect(answer).toMatchObject({ code: 400, data: null })
  })
})

describe('the heat store', () => {
  it('keeps each company to its own points and dates the seed back from the day it is written', () => {
    const db = openDatabase(':memory:')
    const store = createHeatStore(db)
    // Months count from 0, so this is 2027-01-01. The point seeded 31 days back then falls on
    // 2026-12-01, the single day asked for at the end.
    const today = new Date(2027, 0, 1)
    applyHeatSeed(db, today)
    const floor = { projectId: '1', buildId: '11', floor: '1' }
    const demo = { tenantId: '1', companyId: '101' }
    expect(store.list({ tenantId: '2', companyId: '101' }, floor, '2026-01-01', '2027-12-31')).toEqual([])
    expect(store.list({ tenantId: '1', companyId: '102' }, floor, '2026-01-01', '2027-12-31')).toEqual([])
    expect(store.list(demo, floor, '2026-12-29', '2027-01-01')).toHaveLength(3)
    expect(store.list(demo, floor, '2026-12-01', '2026-12-01')).toEqual([{ x: 700, y: 80, count: 6 }])
    db.close()
  })
})
