import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading } from '@/platform/ui'
import { getSavedFileList, readFile } from '@/platform/files'
import sqlite from '@/common/sqlite'
import {
  feedbackTableConfig,
  modelOptionTableConfig,
  modelTableConfig,
  patrolTableConfig,
  pointTableConfig,
  shootTableConfig,
  violationTableConfig,
  buildTableConfig,
  floorTableConfig,
  cadTableConfig,
  personTableConfig,
  projectTableConfig,
} from './schema'
import { freshCache, makePoint, tempPhoto } from './testing'
import { LOST_COPY } from './image'
import {
  getFeedbackList,
  getPatrolListCache,
  readFeedback,
  startPatrolWork,
  stopPatrolWork,
  updatePatrolWork,
} from './patrolCache'
import { getShootListCache, saveShoot, updateShoot } from './shootCache'
import {
  getModelList,
  getModelOptionList,
  getViolationListCache,
  getViolationPatrol,
  makeViolationNo,
  saveViolation,
} from './violation'
import {
  getCodeDetail,
  getPointDetail,
  getPointList,
  getPointListCache,
  getPointListNopage,
  removePoint,
  savePoint,
  updatePoint,
} from './pointCache'
import { getBuildOption, getFloorCad, getFloorOption, getPersonOption, getProjectOption } from './optionCache'

vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  hideLoading: vi.fn(),
}))

const ID = /^[0-9a-f]{32}$/
const T0 = 1_700_000_000_000

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(Date, 'now').mockReturnValue(T0)
  await freshCache()
})

const MISSING_TEMP_FILE = '_doc/temp/00000000000000000000000000000000.jpg'
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const later = (ms: number) => vi.spyOn(Date, 'now').mockReturnValue(T0 + ms)
const rowsOf = (config: Parameters<typeof sqlite.selectTableData>[0]) => sqlite.selectTableData(config)

describe('walks', () => {
  it('starts a walk with a new id, state and stage 0 and both times now', async () => {
    const answer = await startPatrolWork({ projectId: 1, startPoint: '10,20', sdkModel: 'v8.2' })
    expect(answer.data).toMatch(ID)
    expect((await getPatrolListCache()).data).toMatchObject([
      { id: answer.data, projectId: 1, startPoint: '10,20', over: 0, upload: 0, createTime: T0, updateTime: T0 },
    ])
  })

  it('stops and completes by id, keeping the stage and the other fields', async () => {
    const { data: id } = await startPatrolWork({ projectId: 1, startPoint: '10,20' })
    await sqlite.updateTableData(patrolTableConfig, { upload: 1 }, 'id', id)
    later(5_000)
    await stopPatrolWork({ id })
    expect((await rowsOf(patrolTableConfig))[0]).toMatchObject({
      over: 1,
      upload: 1,
      updateTime: T0 + 5_000,
      startPoint: '10,20',
    })
    later(9_000)
    await updatePatrolWork({ id, endPoint: '900,20' })
    expect((await rowsOf(patrolTableConfig))[0]).toMatchObject({
      over: 2,
      upload: 1,
      updateTime: T0 + 9_000,
      endPoint: '900,20',
    })
  })

  it('refuses an update without id, hiding the loading indicator, and changes nothing', async () => {
    await startPatrolWork({ projectId: 1 })
    await expect(stopPatrolWork({ endPoint: '1,1' })).rejects.toThrow('needs its id')
    expect(hideLoading).toHaveBeenCalled()
    expect((await rowsOf(patrolTableConfig))[0]).toMatchObject({ over: 0, endPoint: '' })
  })
})

describe('feedback', () => {
  beforeEach(async () => {
    for (const [id, projectId, flag] of [
      ['a', 5, 'false'],
      ['b', 5, 'false'],
      ['c', 5, 'true'],
      ['d', 6, 'false'],
    ] as const) {
      await sqlite.insertTableData(feedbackTableConfig, { id, projectId, exFeedbackReadFlag: flag })
    }
  })

  it("lists a project's unread feedback only", async () => {
    expect((await getFeedbackList({ projectId: 5 })).data.map((row) => row.id)).toEqual(['a', 'b'])
  })

  it.each([
    [
      ['a', 'd'],
      ['a', 'c', 'd'],
    ],
    [[], ['c']],
  ])('marks exactly the rows %j read', async (ids, read) => {
    await readFeedback(ids)
    const rows = await rowsOf(feedbackTableConfig)
    expect(rows.filter((row) => row.exFeedbackReadFlag === 'true').map((row) => row.id)).toEqual(read)
  })
})

describe('shots', () => {
  it('keeps copies of the files, then writes the row with its defaults', async () => {
    const photo = await tempPhoto('panorama')
    const { data: id } = await saveShoot({ patrolId: 'w1', status: 2, shotUrl: photo })
    const [row] = (await getShootListCache()).data
    expect(row).toMatchObject({ id, patrolId: 'w1', status: 2, shotUrl: photo, over: 0, upload: 0, createTime: T0 })
    expect(row.cacheShotUrl).toMatch(/^_doc\/saved\/[0-9a-f]{32}\.jpg$/)
    expect(await (await readFile(row.cacheShotUrl)).text()).toBe('panorama')
  })

  it.each([
    ['a lost second file leaves an empty entry', ['photo', 'missing'], /^_doc\/saved\/[0-9a-f]{32}\.jpg,$/],
    ['a lost only file is marked lost, not "no file"', ['missing'], new RegExp(`^${escape(LOST_COPY)}$`)],
    ['no file gives the empty text', [], /^$/],
  ])('%s', async (_case, files, expected) => {
    const paths = await Promise.all(files.map((file) => (file === 'photo' ? tempPhoto() : MISSING_TEMP_FILE)))
    await saveShoot({ status: 2, shotUrl: paths.join(',') })
    const [row] = await rowsOf(shootTableConfig)
    expect(row.cacheShotUrl).toMatch(expected)
  })

  it('a failed row write removes the copies it kept, so a retry keeps no second one', async () => {
    const photo = await tempPhoto('fixed-point 360 photo')
    vi.spyOn(sqlite, 'transaction').mockRejectedValueOnce(new Error('disk full'))
    await expect(saveShoot({ status: 3, shotUrl: photo })).rejects.toThrow('disk full')
    expect(await getSavedFileList()).toEqual([])
    expect(await rowsOf(shootTableConfig)).toEqual([])
  })

  it('ends a clip by id', async () => {
    const { data: id } = await saveShoot({ status: 0, startTime: 3 })
    await updateShoot({ id, endTime: 18 })
    expect((await rowsOf(shootTableConfig))[0]).toMatchObject({ over: 1, startTime: 3, endTime: 18 })
  })
})

describe('work orders', () => {
  it('saves an order without photos or voice and answers id, number and creation time', async () => {
    const { data } = await saveViolation({ modelId: 'm1', patrolId: 'w1', image: '', status: 0 })
    const [row] = (await getViolationListCache()).data
    expect(data).toEqual([row.id, row.violationsNo, T0])
    expect(row).toMatchObject({ cacheImage: '', cacheVoiceUrl: '', over: 0, upload: 0, createTime: T0, updateTime: T0 })
  })

  it('keeps the photos in order, then the voice note', async () => {
    const photos = [await tempPhoto('one'), await tempPhoto('two')]
    const voice = await tempPhoto('voice')
    await saveViolation({ image: photos.join(','), voiceUrl: voice })
    const [row] = await rowsOf(violationTableConfig)
    const copies = String(row.cacheImage).split(',')
    expect(await Promise.all(copies.map(async (path) => (await readFile(path)).text()))).toEqual(['one', 'two'])
    expect(await (await readFile(String(row.cacheVoiceUrl))).text()).toBe('voice')
    expect(await getSavedFileList()).toHaveLength(3)
  })

  it('answers the kept photos, and the picked files are gone once the order is written', async () => {
    const photos = [await tempPhoto('one'), await tempPhoto('two')]
    const answer = await saveViolation({ image: photos.join(',') })
    const [row] = await rowsOf(violationTableConfig)
    expect(answer.cacheImage).toBe(row.cacheImage)
    await expect(readFile(photos[0]!)).rejects.toThrow()
  })

  it.each([
    ['a photo that cannot be copied', async () => [await tempPhoto('one'), MISSING_TEMP_FILE].join(','), false],
    ['a failed row write', async () => tempPhoto('one'), true],
  ])('keeps nothing and leaves the picked files after %s', async (_case, image, failWrite) => {
    const list = await image()
    const voice = await tempPhoto('voice')
    if (failWrite) vi.spyOn(sqlite, 'transaction').mockRejectedValueOnce(new Error('disk full'))
    await expect(saveViolation({ image: list, voiceUrl: voice })).rejects.toThrow()
    expect(await rowsOf(violationTableConfig)).toEqual([])
    expect(await getSavedFileList()).toEqual([])
    expect(await (await readFile(voice)).text()).toBe('voice')
    vi.restoreAllMocks()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The same picked files save once the cause is gone.
    if (failWrite) await saveViolation({ image: list, voiceUrl: voice })
    if (failWrite) expect(await rowsOf(violationTableConfig)).toHaveLength(1)
  })

  it.each([
    [0, 'T20240305' + '0'],
    [0.9999999999, 'T20240305' + '9999999'],
    [0.0123456, 'T20240305' + '123456'],
  ])('numbers an order made with random %d as %s', (random, expected) => {
    const number = makeViolationNo(new Date(2024, 2, 5, 23, 59).getTime(), () => random)
    expect(number).toBe(expected)
    expect(number.length).toBeGreaterThanOrEqual(10)
    expect(number.length).toBeLessThanOrEqual(16)
  })

  it("reads templates by project and status, fields by template, and counts a walk's orders", async () => {
    await sqlite.insertTableData(modelTableConfig, { id: 1, projectId: 7, status: 0 })
    await sqlite.insertTableData(modelTableConfig, { id: 2, projectId: 7, status: 1 })
    await sqlite.insertTableData(modelTableConfig, { id: 3, projectId: 8, status: 0 })
    await sqlite.insertTableData(modelOptionTableConfig, { id: 10, modelId: 1, paramName: 'Cause' })
    await sqlite.insertTableData(modelOptionTableConfig, { id: 11, modelId: 3 })
    await saveViolation({ patrolId: 'w1' })
    await saveViolation({ patrolId: 'w1' })
    expect((await getModelList(7)).data.rows.map((row) => row.id)).toEqual([1])
    expect((await getModelList(7, 1)).data.rows.map((row) => row.id)).toEqual([2])
    expect((await getModelOptionList(1)).data).toMatchObject([{ id: 10, paramName: 'Cause' }])
    expect([
      (await getViolationPatrol('w1')).data,
      (await getViolationPatrol('w2')).data,
      (await getViolationPatrol(undefined)).data,
    ]).toEqual([2, 0, 0])
  })
})

describe('points', () => {
  it('saves with defaults, edits to state 1 and marks deleted without touching the stage or times', async () => {
    await savePoint(makePoint({ id: 'ignored', name: 'Gate' }))
    const [saved] = await rowsOf(pointTableConfig)
    expect(saved).toMatchObject({ name: 'Gate', type: '0', over: 0, upload: 0, createTime: T0, updateTime: T0 })
    expect(saved.id).toMatch(ID)
    later(1_000)
    await updatePoint({ ...saved, name: 'Main gate' })
    expect((await getPointDetail({ id: saved.id })).data).toMatchObject({
      name: 'Main gate',
      over: 1,
      upload: 0,
      updateTime: T0 + 1_000,
    })
    later(2_000)
    expect(await removePoint({ ...saved, updateTime: 5 })).toEqual({ data: { code: 0 } })
    expect((await getPointDetail({ id: saved.id })).data).toMatchObject({ over: 2, upload: 0, updateTime: T0 + 1_000 })
  })

  it('gives a downloaded point state 2 with an empty stage, and hides it from every list', async () => {
    await sqlite.insertTableData(pointTableConfig, { ...makePoint({ code: 'DD-1' }), id: 's1' })
    await removePoint({ id: 's1' })
    expect((await getPointDetail({ id: 's1' })).data).toMatchObject({ over: 2, upload: '' })
    expect((await getPointList()).data).toEqual({ rows: [], total: 0 })
    expect((await getPointListNopage({ projectId: 1 })).data).toEqual([])
    expect((await getCodeDetail({ code: 'DD-1' })).data).toBeNull()
    expect((await getPointListCache()).data.map((row) => row.id)).toEqual(['s1'])
  })

  it.each([
    [{ id: 'nobody' }, {}],
    [{}, {}],
  ])('answers getPointDetail(%j) with an empty record', async (query, expected) => {
    await sqlite.insertTableData(pointTableConfig, { id: 's1' })
    expect((await getPointDetail(query)).data).toEqual(expected)
  })

  it('finds a code among points not deleted, and answers null otherwise', async () => {
    await sqlite.insertTableData(pointTableConfig, { id: 'old', code: 'QR-9', over: 2 })
    await sqlite.insertTableData(pointTableConfig, { id: 'new', code: 'QR-9', over: '' })
    await sqlite.insertTableData(pointTableConfig, { id: 'blank', code: '' })
    expect((await getCodeDetail({ code: 'QR-9' })).data).toMatchObject({ id: 'new' })
    expect((await getCodeDetail({ code: 'QR-0' })).data).toBeNull()
    expect((await getCodeDetail({ code: '' })).data).toBeNull()
  })

  it('lists the points not in step with the server: states 0, 1, 2 and 4', async () => {
    for (const [id, over] of [
      ['down', ''],
      ['new', 0],
      ['edited', 1],
      ['deleted', 2],
      ['inStep', 3],
      ['refused', 4],
    ] as const) {
      await sqlite.insertTableData(pointTableConfig, { id, over })
    }
    expect((await getPointListCache()).data.map((row) => row.id)).toEqual(['new', 'edited', 'deleted', 'refused'])
  })

  it('filters the unpaged list by the chooser fields, type 0 matching the stored "0"', async () => {
    await savePoint(makePoint({ name: 'start', type: 0, floor: 3 }))
    await savePoint(makePoint({ name: 'fixed', type: 1, floor: 3 }))
    await savePoint(makePoint({ name: 'elsewhere', type: 0, floor: 4 }))
    const { data } = await getPointListNopage({ projectId: 1, buildId: 11, floor: 3, type: 0 })
    expect(data.map((row) => row.name)).toEqual(['start'])
  })

  describe('search', () => {
    /** 45 points match "5": on floor 5, named with a 5, or on a floor named with a 5; 10 do not. */
    beforeEach(async () => {
      const add = (fields: Record<string, unknown>, copies: number) =>
        Promise.all(
          Array.from({ length: copies }, () =>
            savePoint(makePoint({ name: 'Plain', floor: 2, floorName: 'Level', ...fields })),
          ),
        )
      for (let n = 0; n < 45; n++) {
        later(n)
        await add([{ floor: 5 }, { name: `Gate 5${n}` }, { floorName: 'F15' }][n % 3], 1)
      }
      later(100)
      await add({}, 10)
      await savePoint(makePoint({ name: 'Deleted 5', over: 2 }))
      const [deleted] = await sqlite.selectTableData(pointTableConfig, { name: 'Deleted 5' })
      await removePoint(deleted)
    })

    it('pages 45 matches newest first: page 3 of 20 holds 5 rows', async () => {
      const page1 = (await getPointList({ keyword: '5' })).data
      const page3 = (await getPointList({ keyword: '5', pageNum: 3, pageSize: 20 })).data
      expect([page1.rows.length, page1.total, page3.rows.length, page3.total]).toEqual([20, 45, 5, 45])
      expect(page1.rows[0].createTime).toBe(T0 + 44)
      expect(page3.rows.map((row) => row.createTime)).toEqual([4, 3, 2, 1, 0].map((n) => T0 + n))
    })

    it('adds the other query fields as equalities', async () => {
      await savePoint(makePoint({ name: 'Other project 5', projectId: 2 }))
      const { data } = await getPointList({ keyword: '5', projectId: 2 })
      expect(data).toMatchObject({ rows: [{ name: 'Other project 5' }], total: 1 })
    })
  })
})

describe('point search keywords', () => {
  it.each([
    ['a quote, literally', "O'B", ["O'Brien"]],
    ['letters without regard to case', 'obrien', ['OBrien']],
    ['"_" as any one character', 'O_B', ["O'Brien", 'O-Brien']],
    ['"%" as any text', 'O%n', ["O'Brien", 'O-Brien', 'OBrien']],
  ])('matches %s', async (_case, keyword, names) => {
    for (const name of ["O'Brien", 'O-Brien', 'OBrien'])
      await savePoint(makePoint({ name, floor: 1, createName: 'Ann', buildName: 'B', floorName: 'L' }))
    const { data } = await getPointList({ keyword, pageSize: 100 })
    expect(data.rows.map((row) => row.name).sort()).toEqual([...names].sort())
  })
})

describe('option lists', () => {
  beforeEach(async () => {
    await sqlite.insertTableData(projectTableConfig, { id: 1, name: 'Tower' })
    await sqlite.insertTableData(buildTableConfig, { id: 11, projectId: 1 })
    await sqlite.insertTableData(buildTableConfig, { id: 12, projectId: 2 })
    for (const floor of [2, 10, -1])
      await sqlite.insertTableData(floorTableConfig, { id: floor + 100, buildId: 11, floor })
    await sqlite.insertTableData(cadTableConfig, { floorId: 101, buildId: 11, image: 'https://127.0.0.1/plan.png' })
    await sqlite.insertTableData(personTableConfig, { value: 'u1', name: 'Ada' })
  })

  it('answers each list as data', async () => {
    expect((await getProjectOption()).data).toEqual([{ id: 1, name: 'Tower', patrolTime: '' }])
    expect((await getBuildOption(1)).data.map((row) => row.id)).toEqual([11])
    expect((await getFloorOption(11)).data.map((row) => row.floor)).toEqual([10, 2, -1])
    expect((await getPersonOption()).data).toEqual([{ value: 'u1', name: 'Ada' }])
  })

  it.each([
    [{ buildId: 11, floorId: 101 }, 101],
    [{ buildId: 11, floorId: 999 }, null],
    [{ buildId: 11 }, null],
  ])('finds the plan of %j', async (query, floorId) => {
    const { data } = await getFloorCad(query)
    expect(data?.floorId ?? null).toBe(floorId)
  })
})
