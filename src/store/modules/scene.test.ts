/*
 * Checks the scene store module through real stores from createAppStore, with the four server
 * calls replaced by mocks. The first group covers how a walk's detail is put together from the
 * record, the floor plan and the frames. The second follows one store through the calendar's month
 * and day lists, counting requests to show what is kept. Its steps build on each other, so the
 * call counts there are running totals.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'

/**
 * Vitest moves vi.mock above the imports, so the mocks its factories use have to be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  getPatrolDetail: vi.fn(),
  getPatrolDate: vi.fn(),
  getPatrolRecordList: vi.fn(),
  getFloorCad: vi.fn(),
}))
vi.mock('@/common/api/patrolRecordApi', () => ({
  getPatrolDetail: api.getPatrolDetail,
  getPatrolDate: api.getPatrolDate,
  getPatrolRecordList: api.getPatrolRecordList,
}))
vi.mock('@/common/api/public', () => ({ getFloorCad: api.getFloorCad }))

const WALK = { id: 'w1', buildId: '11', floorId: '101', projectName: 'Harbour Tower' }
/**
 * frame(2) gives x 2000, y 6000 and img "f2.png". `extra` is spread last, so { img: undefined }
 * removes the picture name.
 */
const frame = (n: number, extra: Record<string, unknown> = {}) => ({ x: n * 1000, y: 6000, img: `f${n}.png`, ...extra })
const PLAN = { image: 'https://plans/101.png', cacheImage: '', relativePosition: '{"scale":20}' }

beforeEach(() => {
  // A reset also drops queued one-time answers, so none reaches the next test. It clears the
  // default answer too, which is why the plan is set again right after.
  for (const call of Object.values(api)) call.mockReset()
  api.getFloorCad.mockResolvedValue({ data: PLAN })
})

describe('walk detail of the scene', () => {
  it.each([
    [
      'three frames',
      [frame(1), frame(2, { issueList: [{ id: 'o1' }] }), frame(3)],
      { panorama: 'f1.png', trackCount: 3, frame2: { id: 2, panorama: 'f2.png', issueList: [{ id: 'o1' }] } },
    ],
    ['no frames (none sent)', undefined, { panorama: '', trackCount: 0, frame2: undefined }],
    [
      'a first frame without img',
      [frame(1, { img: undefined }), frame(2)],
      { panorama: '', trackCount: 2, frame2: { id: 2, panorama: 'f2.png' } },
    ],
  ])('answers %s numbered from 1, with the plan and frame 1 shown', async (_case, trackList, expected) => {
    api.getPatrolDetail.mockResolvedValue({ data: { ...WALK, trackList } })
    const store = createAppStore()
    // Only the id is known here; the building and floor have to come from the server's record.
    store.commit('scene/setQuery', { id: 'w1' })
    const detail = await store.dispatch('scene/getPatrolDetail')
    expect(api.getPatrolDetail).toHaveBeenCalledWith({ id: 'w1', imageSize: 'imageMogr2/thumbnail/3000x' })
    expect(api.getFloorCad).toHaveBeenCalledWith({ buildId: '11', floorId: '101' })
    expect(detail).toMatchObject({
      projectName: 'Harbour Tower',
      image: PLAN.image,
      relativePosition: PLAN.relativePosition,
      panorama: expected.panorama,
      trackCount: expected.trackCount,
      trackIndex: 1,
    })
    // Ids are expected to be the frame's position plus one: [1, 2, 3] for three frames, an empty
    // list for none.
    expect(detail.trackList.map((f: { id: number }) => f.id)).toEqual(
      Array.from({ length: expected.trackCount }, (_, i) => i + 1),
    )
    if (expected.frame2) expect(detail.trackList[1]).toMatchObject(expected.frame2)
    // The query started with the id alone, so the building and floor show that the action wrote
    // back the record's ids.
    expect(store.state.scene.getQuery).toEqual({ id: 'w1', buildId: '11', floorId: '101' })
  })

  it('takes the kept plan picture first, shows no plan for a floor without one, and asks for a given walk', async () => {
    api.getPatrolDetail.mockResolvedValue({ data: { ...WALK, trackList: [] } })
    // Overrides the default plan for one call only. PLAN itself has an empty cacheImage, so the
    // cases above get `image` instead.
    api.getFloorCad.mockResolvedValueOnce({ data: { ...PLAN, cacheImage: '_doc/plan.png' } })
    const store = createAppStore()
    expect(await store.dispatch('scene/getPatrolDetail', 'w9')).toMatchObject({ image: '_doc/plan.png' })
    // The query was never set in this store, so "w9" can only come from the dispatch argument.
    expect(api.getPatrolDetail).toHaveBeenCalledWith(expect.objectContaining({ id: 'w9' }))
    api.getFloorCad.mockResolvedValueOnce({ data: null })
    expect(await store.dispatch('scene/getPatrolDetail', 'w9')).toMatchObject({ image: '', relativePosition: '' })
  })
})

describe('calendar caches', () => {
  it('asks once per month and day, keeps an empty list, asks again for a missing one, keeps no failure', async () => {
    const store = createAppStore()
    store.commit('scene/setQuery', { id: 'w1', buildId: '11', floorId: '101' })
    api.getPatrolDate.mockResolvedValueOnce({ data: [{ date: '2026-01-12' }] })
    expect(await store.dispatch('scene/getPatrolDate', '2026-01-14 16:20:00')).toEqual([{ date: '2026-01-12' }])
    // A different day of the same month: both dates shorten to "2026-01", so the second answer
    // comes from the cache.
    expect(await store.dispatch('scene/getPatrolDate', '2026-01-02')).toEqual([{ date: '2026-01-12' }])
    expect(api.getPatrolDate).toHaveBeenCalledTimes(1)
    expect(api.getPatrolDate).toHaveBeenCalledWith({ buildId: '11', month: '2026-01' })

    api.getPatrolDate.mockResolvedValueOnce({ data: [] })
    await store.dispatch('scene/getPatrolDate', '2026-02-01')
    expect(await store.dispatch('scene/getPatrolDate', '2026-02-20')).toEqual([])
    expect(api.getPatrolDate).toHaveBeenCalledTimes(2)

    // Two answers are queued: a missing list, then a failure. Neither is kept, so each of the
    // three March calls reaches the server, and the total rises from 2 to 5.
    api.getPatrolDate.mockResolvedValueOnce({ data: null }).mockRejectedValueOnce(new Error('offline'))
    expect(await store.dispatch('scene/getPatrolDate', '2026-03-01')).toEqual([])
    await expect(store.dispatch('scene/getPatrolDate', '2026-03-01')).rejects.toThrow('offline')
    api.getPatrolDate.mockResolvedValueOnce({ data: [{ date: '2026-03-05' }] })
    expect(await store.dispatch('scene/getPatrolDate', '2026-03-01')).toEqual([{ date: '2026-03-05' }])
    expect(api.getPatrolDate).toHaveBeenCalledTimes(5)

    api.getPatrolRecordList.mockResolvedValue({ data: [{ id: 'w1' }] })
    // The time of day is cut off, so this date and the plain one below share the key "2026-01-14".
    await store.dispatch('scene/getPatrolRecordList', '2026-01-14 16:20:00')
    await store.dispatch('scene/getPatrolRecordList', '2026-01-14')
    expect(api.getPatrolRecordList).toHaveBeenCalledTimes(1)
    expect(api.getPatrolRecordList).toHaveBeenCalledWith({ buildId: '11', dateString: '2026-01-14' })

    store.commit('scene/setRevertState')
    expect(store.state.scene).toMatchObject({ getQuery: {}, months: {}, days: {} })
    // Checked by itself because an optional field must be cleared as well, not just the query and
    // the caches.
    expect(store.state.scene.getSize).toBeUndefined()
    // The same day as before, but the reset emptied the cache, so the count goes from 1 to 2.
    await store.dispatch('scene/getPatrolRecordList', '2026-01-14')
    expect(api.getPatrolRecordList).toHaveBeenCalledTimes(2)
  })
})
