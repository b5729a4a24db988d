/*
 * Drives walk processing in two ways: directly on stores that share one in-memory database, and
 * through a started server's API. The direct tests store a record first and then call the matching
 * arrival hook, as the hook reads the record back from the sync store. Results are mostly read
 * through the record store's lists, so they show the uploaded row and the processed one together.
 * Tests of the steps in between use fake timers; the others take a step time of 0, where
 * processing has finished by the time the hook returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openDatabase } from './db'
import { createRecordStore } from './records'
import { createSyncStore } from './syncStore'
import { startServer, type TestServer } from './test/server'
import { createWalkProcessing, framePositions, MAX_FRAMES } from './walkProcessing'
import { createWorkOrderStore } from './workOrders'

type Row = Record<string, unknown>

const WALK_ID = '0123456789abcdef0123456789abcdef'
const SENDER = { userId: '1001', companyId: '101' }
const OWNER = { tenantId: '1', companyId: '101' }

/** A walk as the phone uploads it: its own `track` is the empty text. */
const walk = (fields: Row = {}): Row => ({
  id: WALK_ID,
  projectId: '1',
  buildId: '11',
  floorId: '101',
  startPoint: '1000,2000',
  endPoint: '',
  track: '',
  over: 0,
  createTime: Date.now(),
  ...fields,
})

/**
 * With the default of 0, each step runs inside the call that schedules it, so a test can assert
 * right after `putWalk` or `putShot`. With a positive time the steps wait on timers, and the test
 * has to advance the clock.
 */
function stores(stepMs = 0) {
  const db = openDatabase(':memory:')
  const sync = createSyncStore(db)
  const records = createRecordStore(db)
  const workOrders = createWorkOrderStore(sync, db)
  const processing = createWalkProcessing(db, { sync, stepMs: () => stepMs })
  const putWalk = (fields: Row) => {
    sync.put(OWNER, 'patrol', WALK_ID, walk(fields), true, SENDER)
    // Must follow the `put`: the hook gets just the id, and returns without doing anything if it
    // finds no live record.
    processing.walkArrived('1', WALK_ID)
  }
  const putShot = (id: string, fields: Row) => {
    sync.put(OWNER, 'shot', id, { id, projectId: '1', shotUrl: '', ...fields }, true, SENDER)
    processing.shotArrived('1', id)
  }
  const listed = () => records.listWalks(OWNER, { pageNum: 1, pageSize: 10, patrolId: WALK_ID }).rows[0]!
  const shot = (id: string) =>
    records.listShots(OWNER, { pageNum: 1, pageSize: 100 }).rows.find((row) => row.id === id)!
  return { db, sync, records, workOrders, processing, putWalk, putShot, listed, shot }
}

afterEach(() => {
  // Restored even when a test fails midway; the API tests further down need real time.
  vi.useRealTimers()
})

describe('an uploaded walk on the server', () => {
  it('reads the phone\'s empty track as "Pending Upload" until its end arrives', () => {
    const { putWalk, listed } = stores()
    // `over` 1 is not an end, so the hook returns before writing a track row, and the list still
    // has to show 3.
    putWalk({ over: 1 })
    expect(listed()).toMatchObject({ track: 3, thumbnail: '' })
  })

  it('goes 3 → 2 → 1 one step at a time once ended, and is then a scene walk with frames and a thumbnail', () => {
    vi.useFakeTimers()
    const { putWalk, listed, records, processing } = stores(2000)
    // Writes track 3 at once and sets the first timer: 2 follows after 2000 ms and 1 after 4000
    // ms.
    putWalk({ over: 2, endPoint: '1000,7200' })
    expect(listed().track).toBe(3)
    expect(records.sceneWalk(OWNER, WALK_ID)).toBeUndefined()
    vi.advanceTimersByTime(2000)
    expect(listed().track).toBe(2)
    // A repeated end (a retried upload) starts no second run, nor undoes the step.
    putWalk({ over: 2, endPoint: '1000,7200' })
    // Completes the first run, 4000 ms after the end arrived. Had the repeated end started over,
    // the track would still be unfinished here.
    vi.advanceTimersByTime(2000)
    expect(listed()).toMatchObject({ track: 1, thumbnail: 'media/panorama-1-thumb.jpg' })
    expect(records.sceneWalk(OWNER, WALK_ID)?.tenantId).toBe('1')
    // 5.2 m from start to end: five frames, start and end included.
    const frames = processing.framesOf('1', WALK_ID)!
    // 5200 mm at 1000 mm per frame rounds to 5 frames. They split the line into four equal parts,
    // so y grows by 1300 each time.
    expect(frames.map(({ x, y }) => [x, y])).toEqual([
      [1000, 2000],
      [1000, 3300],
      [1000, 4600],
      [1000, 5900],
      [1000, 7200],
    ])
    // Pictures are numbered from 1, while the frames are indexed from 0.
    expect(frames[0]!.img).toBe(`frames/${WALK_ID}-1.png`)
    putWalk({ over: 2, endPoint: '1000,7200', track: '' })
    expect(listed().track).toBe(1)
    // The late end found a track row and scheduled nothing.
    expect(vi.getTimerCount()).toBe(0)
  })

  // 300 mm rounds to 0 frames and is raised to 2, which also keeps the division by `count - 1`
  // valid. 10400 mm rounds from 10.4 to 10, and 900000 mm would give 900 but is capped.
  it.each([
    ['a short line has at least two frames', '0,0', '300,0', 2],
    ['one frame per metre', '0,0', '0,10400', 10],
    ['a very long line stops at the frames the server serves', '0,0', '900000,0', MAX_FRAMES],
  ])('%s', (_case, from, to, count) => {
    const [x1, y1] = from.split(',').map(Number)
    const [x2, y2] = to.split(',').map(Number)
    expect(framePositions({ x: x1!, y: y1! }, { x: x2!, y: y2! })).toHaveLength(count)
  })

  it("puts each of the walk's work orders on its nearest frame, also those sent after processing", () => {
    const { putWalk, processing, workOrders, sync } = stores()
    // Sent before the walk is processed. Orders are matched when the frames are read, not when
    // they are made, so this one and the later ones are treated alike.
    workOrders.add('1', SENDER, { id: 'o-near-start', patrolId: WALK_ID, point: '1100,2100' })
    putWalk({ over: 2, endPoint: '1000,7200', videoDuration: 100 })
    workOrders.add('1', SENDER, { id: 'o-near-end', patrolId: WALK_ID, point: '900,7000' })
    workOrders.add('1', SENDER, { id: 'o-other-walk', patrolId: 'another', point: '1000,2000' })
    // Made on the walk without a position (as the walk page makes them): placed by the time it was made.
    const started = Number(sync.find('1', 'patrol', WALK_ID)!.body.createTime)
    // 50 s into a recording of 100 s is a share of 0.5, and 0.5 of the last index 4 is frame 2.
    workOrders.add('1', SENDER, { id: 'o-half-way', patrolId: WALK_ID, createTime: started + 50_000 })
    const lists = processing.framesOf('1', WALK_ID)!.map((frame) => frame.issueList.map((order) => order.id))
    expect(lists).toEqual([['o-near-start'], [], ['o-half-way'], [], ['o-near-end']])
  })

  it("gives the walk's 360-degree clips and photos demo files on track 1, keeps phone photos' own", () => {
    const { putWalk, putShot, shot } = stores()
    // Arrives before its walk has finished, so it gets no files yet; finishing the walk hands them
    // out.
    putShot('clip', { status: 0, patrolId: WALK_ID })
    putShot('phone', { status: 2, patrolId: WALK_ID, shotUrl: 'http://x/a.jpg' })
    putWalk({ over: 1 })
    expect(shot('clip').shotUrl).toBe('')
    putWalk({ over: 2, endPoint: '1000,7200' })
    // Arrives when the walk is already finished, so the shot hook itself gives it files.
    putShot('late-photo', { status: 1, patrolId: WALK_ID })
    expect(shot('clip')).toMatchObject({
      shotUrl: 'media/clip.webm',
      thumbnailUrl: expect.stringMatching(/thumb\.jpg$/),
    })
    expect(shot('late-photo')).toMatchObject({
      shotUrl: expect.stringMatching(/^media\/panorama-\d\.jpg$/),
      phototThUrl: expect.stringMatching(/thumb\.jpg$/),
    })
    // Status 2 is neither a clip nor a 360-degree photo, so processing writes no row for it.
    expect(shot('phone')).toMatchObject({ shotUrl: 'http://x/a.jpg', phototThUrl: 'http://x/a.jpg' })
  })

  it('takes a fixed-point photo from dealStatus 0 to 1', () => {
    vi.useFakeTimers()
    const { putShot, shot } = stores(2000)
    // The hook stores 0 straight away, in place of the phone's empty `dealStatus`, and leaves 1 to
    // the timer.
    putShot('fixed', { status: 3, shotUrl: 'http://x/f.jpg', dealStatus: '' })
    expect(shot('fixed').dealStatus).toBe(0)
    vi.advanceTimersByTime(2000)
    expect(shot('fixed').dealStatus).toBe(1)
  })

  it('stamps what it makes with the owner of the walk', () => {
    const { db, putWalk } = stores()
    putWalk({ over: 2, endPoint: '1000,7200' })
    // Selecting without a condition also proves that the walk left exactly one row.
    expect(db.prepare('SELECT tenantId, sentByUser, sentByCompany FROM walkTracks').all()).toEqual([
      { tenantId: '1', sentByUser: '1001', sentByCompany: '101' },
    ])
  })

  it('goes on after a restart with a walk left half-way', () => {
    vi.useFakeTimers()
    const first = stores(2000)
    first.putWalk({ over: 2, endPoint: '1000,7200' })
    vi.advanceTimersByTime(2000)
    // Cancels the timer that would finish the walk but leaves its row at 2, which is what `resume`
    // looks for.
    first.processing.stop()
    expect(first.listed().track).toBe(2)
    const again = createWalkProcessing(first.db, { sync: first.sync, stepMs: () => 2000 })
    again.resume()
    // A resumed walk takes both waits again: it is set to 2 once more after 2000 ms and finishes
    // at 4000 ms.
    vi.advanceTimersByTime(4000)
    expect(first.listed().track).toBe(1)
  })
})

describe('the processing through the API', () => {
  // The walk is first added without an end and the clip sent while it is open; the end comes last
  // and sets the processing off.
  async function upload(server: TestServer, auth: Record<string, string>) {
    await server.post('project/app/patrol/add', walk(), auth)
    await server.post(
      'project/app/shot/add',
      { id: 'c1', projectId: '1', status: 0, patrolId: WALK_ID, shotUrl: '', createTime: Date.now() },
      auth,
    )
    await server.post('project/app/patrol/endPointUpdateById', walk({ over: 2, endPoint: '1000,7200' }), auth)
  }

  it('opens a walk the phone ended as a scene, its pictures served, once the test control makes steps immediate', async () => {
    const server = await startServer()
    const auth = { authorization: await server.token() }
    // Has to come before the upload, since the step time is read when a step is scheduled.
    await server.control('POST', 'options', { walkStepMs: 0 })
    await upload(server, auth)
    const { data } = await server.get<{ rows: Row[] }>(`project/patrolRecord/list?patrolId=${WALK_ID}`, auth)
    expect(data.rows[0]).toMatchObject({ track: 1, thumbnail: `${server.url}media/panorama-1-thumb.jpg` })
    const scene = await server.post<{ trackList: Row[] }>(
      'project/patrolRecord/patrolRecord/detail',
      { id: WALK_ID },
      auth,
    )
    expect(scene.code).toBe(200)
    expect(scene.data.trackList).toHaveLength(5)
    // Index 4 is the last of the five frames, at the walk's end point.
    const picture = await server.fetch(String(scene.data.trackList[4]!.img))
    expect(picture.headers.get('content-type')).toBe('image/png')
    const shots = await server.get<{ rows: Row[] }>('project/app/shot/list?status=0&projectId=1&pageSize=100', auth)
    expect(shots.data.rows.find((row) => row.id === 'c1')).toMatchObject({ shotUrl: `${server.url}media/clip.webm` })
  })

  it('takes its steps over time by default', async () => {
    const server = await startServer()
    const auth = { authorization: await server.token() }
    expect(await server.control('GET', 'options')).toMatchObject({ walkStepMs: 2000 })
    await upload(server, auth)
    const { data } = await server.get<{ rows: Row[] }>(`project/patrolRecord/list?patrolId=${WALK_ID}`, auth)
    // Real timers run here, so the list is read before the first step of two seconds is due.
    expect(data.rows[0]).toMatchObject({ track: 3 })
  })
})
