/*
 * Runs the walk routes against a started test server and its seeded walks. Walk details are
 * checked for frames, coordinates, picture addresses and linked orders, and one picture is decoded
 * down to a pixel to show that it belongs to its frame. The later tests cover the days of a month,
 * the walks of a day and the refusals. Each test starts a server and signs in on it, so no state
 * passes between them.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { FRAME_HEIGHT, FRAME_WIDTH, frameColour } from '../framePictures'
import { SEEDED_ORDER_IDS } from '../seeds/workOrders'
import { startServer, type TestServer } from '../test/server'
import { BENCH_WALK_ID } from './scene'

type Row = Record<string, unknown>

async function signedIn(server: TestServer) {
  return { authorization: await server.token() }
}

/**
 * The headers are a parameter so that a test can pass an empty object and call without a sign-in.
 */
const detail = (server: TestServer, id: string, auth: Record<string, string>) =>
  server.post<Row & { trackList: Row[] }>(
    'project/patrolRecord/patrolRecord/detail',
    { id, imageSize: 'imageMogr2/thumbnail/3000x' },
    auth,
  )

/** The RGB of one pixel of a PNG written by the frame pictures (filter 0, RGB rows). */
function pixelOf(png: Buffer, x: number, y: number): number[] {
  // Chunks begin after the 8-byte PNG signature.
  let at = 8
  const data: Buffer[] = []
  let width = 0
  while (at < png.length) {
    const length = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    // Width is the first field of the IHDR data, which begins 8 bytes into the chunk, after length
    // and type.
    if (type === 'IHDR') width = png.readUInt32BE(at + 8)
    // Image data may be split over several IDAT chunks that form one zlib stream, so the parts are
    // collected and inflated together.
    if (type === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length))
    // A chunk takes 12 bytes besides its data: 4 for the length, 4 for the type and 4 for the
    // checksum.
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(data))
  // Each row starts with one filter byte, followed by 3 bytes a pixel. With a width of 10, pixel
  // (2, 1) starts at 1 * 31 + 1 + 2 * 3 = 38.
  const start = y * (width * 3 + 1) + 1 + x * 3
  return [...raw.subarray(start, start + 3)]
}

describe('walk detail for the scene', () => {
  it('answers the main walk with 12 frames in site mm, own pictures and the seeded orders of two frames', async () => {
    const server = await startServer()
    const auth = await signedIn(server)
    const { code, data } = await detail(server, 'w-main', auth)
    expect(code).toBe(200)
    expect(data).toMatchObject({ id: 'w-main', buildId: '11', floorId: '101', createTime: '2026-01-14 16:20:00' })
    expect(data).not.toHaveProperty('tenantId')
    expect(data.trackList).toHaveLength(12)
    expect(data.trackList[0]).toMatchObject({ x: 2400, y: 6000, img: `${server.url}frames/w-main-1.png` })
    // Twelve distinct addresses show that no two frames share a picture address.
    expect(new Set(data.trackList.map((frame) => frame.img)).size).toBe(12)
    const orders = data.trackList.map((frame) => (frame.issueList as Row[]).map((order) => order.id))
    // The list is zero-based, so this is the second frame; index 4 below is the fifth.
    expect(orders[1]).toEqual([SEEDED_ORDER_IDS[0]])
    expect(orders[4]).toEqual([...SEEDED_ORDER_IDS])
    // Two of the 12 frames carry orders, which leaves 10 empty lists. An empty list is expected
    // there, not an absent field.
    expect(orders.filter((list) => list.length === 0)).toHaveLength(10)

    const picture = await server.fetch('frames/w-main-3.png')
    expect(picture.headers.get('content-type')).toBe('image/png')
    const png = Buffer.from(await picture.arrayBuffer())
    // Signature, chunk length and chunk type fill the first 16 bytes, so the width stands at 16
    // and the height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([FRAME_WIDTH, FRAME_HEIGHT])
    expect(pixelOf(png, 200, 1200)).toEqual(frameColour(3))
    // Without this the pixel check would prove little, since neighbouring frames could share one
    // colour.
    expect(frameColour(3)).not.toEqual(frameColour(2))
  })

  // Each row brings its own check of the frame list. The origin case guards against 0 being taken
  // for a missing coordinate.
  it.each([
    ['a walk without frames', 'w-b1-0113', (frames: Row[]) => expect(frames).toEqual([])],
    ['a walk whose first frame has no picture', 'w-b2-0113', (frames: Row[]) => expect(frames[0]!.img).toBe('')],
    [
      'a walk with a frame at the origin',
      'w-a1-0112',
      (frames: Row[]) => expect(frames[3]).toMatchObject({ x: 0, y: 0 }),
    ],
  ])('answers %s', async (_case, id, check) => {
    const server = await startServer()
    const { data } = await detail(server, id, await signedIn(server))
    check(data.trackList)
  })

  it('answers the bench walk with 500 frames over a few pictures under distinct addresses', async () => {
    const server = await startServer()
    const { data } = await detail(server, BENCH_WALK_ID, await signedIn(server))
    const addresses = data.trackList.map((frame) => String(frame.img))
    expect(new Set(addresses).size).toBe(500)
    // Cutting the query leaves the picture itself: 500 addresses, but 4 pictures behind them.
    expect(new Set(addresses.map((url) => url.split('?')[0])).size).toBe(4)
  })

  it('refuses a missing sign-in, a walk without a finished track and one of no such id', async () => {
    const server = await startServer()
    expect(await detail(server, 'w-main', {})).toMatchObject({ code: 401 })
    const auth = await signedIn(server)
    // This id belongs to a walk without a finished track, yet it gets the same 404 as an id that
    // does not exist.
    expect(await detail(server, 'w-b2-0114', auth)).toMatchObject({ code: 404, data: null })
    expect(await detail(server, 'nope', auth)).toMatchObject({ code: 404 })
    expect(await server.post('project/patrolRecord/patrolRecord/detail', {}, auth)).toMatchObject({ code: 400 })
    // Frame numbers start at 1, so 0 is just outside the range.
    expect((await server.fetch('frames/w-main-0.png')).status).toBe(404)
  })
})

describe('walk days and walks of a day', () => {
  it("answers Block A's days of January and each day's walks", async () => {
    const server = await startServer()
    const auth = await signedIn(server)
    const days = await server.get<Row[]>('project/patrolRecord/patrolDate?buildId=11&month=2026-01', auth)
    // Two walks fall on 14 January, as the list below shows, but the day is answered once.
    expect(days.data).toEqual([{ date: '2026-01-12' }, { date: '2026-01-14' }])
    const walks = async (day: string) =>
      (await server.get<Row[]>(`project/patrolRecord/patrolRecord/list?buildId=11&dateString=${day}`, auth)).data
    expect((await walks('2026-01-14')).map((row) => row.id)).toEqual(['w-a2-0114', 'w-main'])
    // A day without walks is an empty list, not a failure.
    expect(await walks('2026-01-13')).toEqual([])
    expect((await walks('2026-01-12')).map((row) => row.id)).toEqual(['w-a1-0112'])
    expect((await server.get<Row[]>('project/patrolRecord/patrolDate?buildId=11&month=2026-02', auth)).data).toEqual([])
  })

  // The cases are a month without its leading zero, a missing building, and a day that has the
  // right form but is not in the calendar.
  it.each([
    ['project/patrolRecord/patrolDate?buildId=11&month=2026-1', 400],
    ['project/patrolRecord/patrolDate?month=2026-01', 400],
    ['project/patrolRecord/patrolRecord/list?buildId=11&dateString=2026-02-30', 400],
  ])('refuses %s', async (path, code) => {
    const server = await startServer()
    expect(await server.get(path, await signedIn(server))).toMatchObject({ code })
  })
})
