/*
 * Drives the upload routes and the offline package over a started test server, then reads the
 * stored records back through the control routes. The tests follow a record through add, repeated
 * add, edit and delete, and check who may change it, which QR code it may hold and how large it
 * may be. Later groups cover signed plan addresses, where the server's clock is moved to let one
 * expire, and compressed answers. Each test starts its own server, so the same ids can be used
 * again.
 */
import { describe, expect, it, vi } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { startServer, type TestServer } from '../test/server'

/**
 * 32 characters of a hex digit, the form of an id made on a phone.
 */
const ID = 'a'.repeat(32)

describe('uploaded records', () => {
  it('refuses a call without a valid sign-in', async () => {
    const server = await startServer()
    expect(await server.post('project/app/patrol/add', { id: ID })).toMatchObject({ code: 401 })
  })

  it('keeps one record for a repeated add and takes the edit', async () => {
    const server = await startServer()
    const auth = { authorization: await server.token() }
    // The same add is sent twice, as a phone does when it never saw the first answer. Both must
    // succeed.
    for (let i = 0; i < 2; i += 1)
      expect(await server.post('project/app/patrol/add', { id: ID, over: 0 }, auth)).toMatchObject({ code: 200 })
    expect(
      await server.post('project/app/patrol/endPointUpdateById', { id: ID, over: 2, endPoint: '5,5' }, auth),
    ).toMatchObject({ code: 200 })
    const records = await server.control<{ id: string; addCount: number; body: { over: number } }[]>(
      'GET',
      'sync/records?kind=patrol',
    )
    // addCount is 2 because the edit does not raise it, and over is 2 because the edit came last.
    expect(records).toEqual([
      expect.objectContaining({ id: ID, addCount: 2, body: expect.objectContaining({ over: 2, endPoint: '5,5' }) }),
    ])
  })

  it('keeps who sent each record last, with the company of their token', async () => {
    const server = await startServer()
    // The two accounts belong to different companies, 101 and 102, which is what the ownership
    // check below depends on.
    const demo = { authorization: await server.token('13800138000') }
    const brightline = { authorization: await server.token('inspector@brightline.example') }
    await server.post('project/app/patrol/add', { id: ID, over: 0 }, demo)
    await server.post('project/app/point/add', { id: 'p'.repeat(32), name: 'P' }, brightline)
    await server.post('project/app/patrol/endPointUpdateById', { id: ID, over: 2 }, demo)
    // This point was never added. The delete still leaves a record that names its sender, which is
    // the q row expected below.
    await server.post('project/app/point/delete', { id: 'q'.repeat(32) }, demo)
    // Another company's walk is not Brightline's to end.
    expect(await server.post('project/app/patrol/endPointUpdateById', { id: ID, over: 1 }, brightline)).toMatchObject({
      code: 403,
      msg: 'You may not change this record',
    })
    const records = await server.control<{ id: string; companyId: string; sentBy: unknown }[]>('GET', 'sync/records')
    // Seeded records are listed too. The test's own ids are one character repeated 32 times, so a
    // set of their characters has size 1.
    const ours = records.filter(({ id }) => id.length === 32 && new Set(id).size === 1)
    // The walk still names user 1001 as its sender, so the refused edit from the other company
    // left no trace.
    expect(ours.map(({ id, companyId, sentBy }) => [id[0], companyId, sentBy])).toEqual([
      ['a', '101', { userId: '1001', companyId: '101' }],
      ['p', '102', { userId: '1004', companyId: '102' }],
      ['q', '101', { userId: '1001', companyId: '101' }],
    ])
  })

  // Each case fails at a different step: the lookup of the stored record, the form of the id (a
  // dot and a slash are not allowed in it), and the search for another holder of the code.
  it.each([
    ['an edit of an unknown walk', 'project/app/patrol/endPointUpdateById', { id: ID }, 404],
    ['a record without a usable id', 'project/app/shot/add', { id: '../x' }, 400],
    ['a point whose QR code another point holds', 'project/app/point/add', { id: ID, code: 'QR-2000' }, 300200],
  ])('answers %s with code %s', async (_case, path, body, code) => {
    const server = await startServer()
    expect(await server.post(path, body, { authorization: await server.token() })).toMatchObject({ code })
  })

  it('refuses a record for good once told to, and deletes a never-added point', async () => {
    const server = await startServer()
    const auth = { authorization: await server.token() }
    // The refusal is set before the record exists, so it applies to the id and not to stored data.
    await server.control('POST', 'sync/refuse', { kind: 'shot', id: ID })
    expect(await server.post('project/app/shot/add', { id: ID }, auth)).toMatchObject({ code: 300100 })
    // Deleting a point the server never saw succeeds, because it may have been made and deleted
    // while the phone was offline.
    expect(await server.post('project/app/point/delete', { id: 'b'.repeat(32) }, auth)).toMatchObject({ code: 200 })
  })
})

interface Stored {
  id: string
  addCount: number
  body: Record<string, unknown>
}

async function signedIn(server: TestServer) {
  return { authorization: await server.token() }
}

describe('repeated adds', () => {
  it('merge into the record: fields that edits set since win, the rest take the newer add', async () => {
    const server = await startServer()
    const auth = await signedIn(server)
    // The add sets videoDuration to 0 and the edit raises it to 31. The late repeat sends 0 again,
    // which must not undo the edit.
    await server.post('project/app/patrol/add', { id: ID, name: 'Walk', over: 0, videoDuration: 0 }, auth)
    await server.post('project/app/patrol/endPointUpdateById', { id: ID, endPoint: '5,5', videoDuration: 31 }, auth)
    // The first add's answer was lost: it comes again after the end-point update.
    const retry = { id: ID, name: 'Walk (renamed)', over: 1, videoDuration: 0, endPoint: '' }
    expect(await server.post('project/app/patrol/add', retry, auth)).toMatchObject({ code: 200 })
    const [walk] = await server.control<Stored[]>('GET', 'sync/records?kind=patrol')
    // endPoint and videoDuration keep the edited values. name and over were not touched by the
    // edit, so they come from the repeat.
    expect(walk).toMatchObject({
      addCount: 2,
      body: { name: 'Walk (renamed)', over: 1, endPoint: '5,5', videoDuration: 31 },
    })

    // A clip never edited takes the repeat's values whole.
    await server.post('project/app/shot/add', { id: ID, over: 0, url: '' }, auth)
    // No edit lies between the two adds here, so both over and url move to the newer values.
    await server.post('project/app/shot/add', { id: ID, over: 1, url: 'files/a.mp4' }, auth)
    const [clip] = await server.control<Stored[]>('GET', 'sync/records?kind=shot')
    expect(clip).toMatchObject({ addCount: 2, body: { over: 1, url: 'files/a.mp4' } })
  })
})

describe('points and their QR codes', () => {
  // Puts the id into the name, so that two points never differ by code alone.
  const point = (id: string, code: string) => ({ id, code, name: `Point ${id}` })

  it('keeps a QR code on one live point, the demo points among them; an edit or a delete frees it', async () => {
    const server = await startServer()
    const auth = await signedIn(server)
    const add = (body: object) => server.post('project/app/point/add', body, auth)
    const edit = (body: object) => server.post('project/app/point/edit', body, auth)
    expect((await add(point('p1', 'QR-1'))).code).toBe(200)
    // p1 holds QR-1, so p2 is refused and is not stored. The later add of p2 is therefore still
    // its first.
    expect((await add(point('p2', 'QR-1'))).code).toBe(300200)
    // QR-2000 belongs to the demo point srv-point-1, which shows that seeded points count as
    // holders too.
    expect((await add(point('p2', 'QR-2000'))).code).toBe(300200)
    // The rule holds for edits as well: a demo point cannot take the code of an uploaded one.
    expect((await edit({ id: 'srv-point-1', code: 'QR-1' })).code).toBe(300200)
    // Moving p1 to QR-9 frees QR-1, which p2 takes in the next step.
    expect((await edit({ id: 'p1', code: 'QR-9' })).code).toBe(200)
    expect((await add(point('p2', 'QR-1'))).code).toBe(200)
    // Deleting the demo point frees QR-2000 for p1.
    await server.post('project/app/point/delete', { id: 'srv-point-1' }, auth)
    expect((await edit({ id: 'p1', code: 'QR-2000' })).code).toBe(200)
    // The same point may keep its own code.
    expect((await edit({ id: 'p1', code: 'QR-2000', name: 'Renamed' })).code).toBe(200)
    const { data } = await server.get<{ pointList: { id: string; code: string }[] }>('project/build/loadInfo', auth)
    // The package also lists demo points, so the result is narrowed to the two made here.
    expect(data.pointList.filter((p) => ['p1', 'p2'].includes(p.id)).map((p) => [p.id, p.code])).toEqual([
      ['p1', 'QR-2000'],
      ['p2', 'QR-1'],
    ])
  })

  it('reads only its own rows: a point add among many stored walks parses no walk', { timeout: 20_000 }, async () => {
    const server = await startServer()
    const auth = await signedIn(server)
    // Stores 200 walks in two rounds of 100 parallel requests, enough for a scan over all rows to
    // show up in the count below.
    for (let batch = 0; batch < 2; batch++) {
      await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          server.post('project/app/patrol/add', { id: `w${batch}-${i}`, name: 'Walk', over: 1 }, auth),
        ),
      )
    }
    // The spy is set after the walks are stored, so their own request bodies are not counted. It
    // sees the server's calls because the server runs in this process.
    const parse = vi.spyOn(JSON, 'parse')
    expect((await server.post('project/app/point/add', point('p1', 'QR-1'), auth)).code).toBe(200)
    expect((await server.post('project/app/point/edit', { id: 'p1', name: 'Renamed' }, auth)).code).toBe(200)
    await server.get('project/build/loadInfo', auth)
    // Request and answer bodies, the point itself and the few demo points; not the stored walks.
    // Only the walks' own bodies are counted: anything else the process parses meanwhile is not.
    const walksParsed = parse.mock.calls.filter(([text]) => typeof text === 'string' && text.includes('"Walk"'))
    // Restored before the assertion, so a failure does not leave JSON.parse spied on for the tests
    // that follow.
    parse.mockRestore()
    expect(walksParsed).toHaveLength(0)
  })
})

describe('numbers', () => {
  // JSON.parse reads 1e999 as Infinity and -1e400 as -Infinity, and JSON.stringify would later
  // write both as null. The value would be lost without a word if it were accepted.
  it.each([
    ['a walk add', 'project/app/patrol/add', `{"id":"${ID}","videoDuration":1e999}`, 'The field "videoDuration"'],
    ['a point edit', 'project/app/point/edit', '{"id":"srv-point-1","yaw":-1e400}', 'The field "yaw"'],
    ['a sign-in', 'system/login', '{"userName":"x","type":1e999,"domain":"d"}', 'The field "type"'],
  ])('refuses a number too large to store in %s, and stores nothing', async (_case, path, body, field) => {
    const server = await startServer()
    const before = await server.control('GET', 'sync/records')
    // The body is sent as raw text, because building it from an object would turn Infinity into
    // null before it left the test.
    const response = await server.fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(await signedIn(server)) },
      body,
    })
    expect(await response.json()).toMatchObject({ code: 400, msg: `${field} holds a number too large to store` })
    // The whole list is compared with the one taken before the call, so a partly stored record
    // would show as well.
    expect(await server.control('GET', 'sync/records')).toEqual(before)
  })
})

describe('the offline package', () => {
  it('answers the nine lists with signed plan addresses that serve pictures', async () => {
    const server = await startServer()
    const auth = { authorization: await server.token() }
    const { data } = await server.get<Record<string, { image?: string; id?: string }[]>>('project/build/loadInfo', auth)
    // The keys are sorted, so the test fixes which lists exist and not their order in the answer.
    expect(Object.keys(data).sort()).toEqual([
      'buildList',
      'cadList',
      'comList',
      'feedList',
      'modelList',
      'orderList',
      'pointList',
      'projectList',
      'setupList',
    ])
    expect(data.projectList).toHaveLength(2)
    const image = data.cadList![0]!.image!
    // The key is an expiry in digits, a hyphen and 64 hex digits of signature.
    expect(image).toMatch(/\/plans\/[a-z0-9-]+\.png\?auth_key=\d+-[0-9a-f]{64}$/)
    // The address is absolute and carries its own key, so it is fetched as it stands, without a
    // sign-in header.
    const picture = await fetch(image)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
    // One point is deleted and one feedback entry is marked read, so that a second package can
    // show both gone.
    await server.post('project/app/point/delete', { id: 'srv-point-1' }, auth)
    await server.post('project/app/patrol/feedback/update', { ids: ['fb-1'] }, auth)
    const after = (await server.get<typeof data>('project/build/loadInfo', auth)).data
    expect(after.pointList!.map((point) => point.id)).not.toContain('srv-point-1')
    expect(after.feedList!.map((entry) => entry.id)).toEqual(['fb-2'])
  })

  it('serves a plan picture only at an address it signed and while the address lasts', async () => {
    const server = await startServer()
    const auth = { authorization: await server.token() }
    const { data } = await server.get<{ cadList: { image: string }[] }>('project/build/loadInfo', auth)
    // Two plans are needed, so that the key of the first can be tried on the second.
    const [first, second] = data.cadList.map((plan) => new URL(plan.image))
    const key = first!.searchParams.get('auth_key')!
    const [expiry, mac] = key.split('-') as [string, string]
    // Changes the last hex digit alone: one ending in 3 now ends in 0, and one ending in 0 now
    // ends in 1. The result always differs and keeps the right length.
    const flipped = `${mac.slice(0, -1)}${mac.endsWith('0') ? '1' : '0'}`
    // The later expiry case keeps the old signature, which shows that the expiry is covered by it.
    // The other plan's key shows the same for the path.
    const cases: [string, string, number][] = [
      ['its own key', `${first!.pathname}?auth_key=${key}`, 200],
      ['no key', first!.pathname, 403],
      ['an empty key', `${first!.pathname}?auth_key=`, 403],
      ['a changed mac', `${first!.pathname}?auth_key=${expiry}-${flipped}`, 403],
      ['a later expiry', `${first!.pathname}?auth_key=${Number(expiry) + 3600}-${mac}`, 403],
      ["another plan's key", `${second!.pathname}?auth_key=${key}`, 403],
      ['a key of another form', `${first!.pathname}?auth_key=abc`, 403],
    ]
    // The leading slash is cut because the test server's fetch takes paths relative to its base.
    // The case name is passed as the message, so a failure tells which row broke.
    for (const [what, address, status] of cases)
      expect((await server.fetch(address.slice(1))).status, what).toBe(status)

    // Moves the server's clock by 2 hours and 1 second, or 7,201,000 ms, to a moment when the
    // address no longer holds.
    await server.control('POST', 'clock', { advanceMs: 2 * 60 * 60 * 1000 + 1000 })
    // This is the key that answered 200 above, so time is the one thing that has changed.
    const expired = await server.fetch(`${first!.pathname.slice(1)}?auth_key=${key}`)
    expect([expired.status, (await expired.json()).msg]).toEqual([403, 'This address has expired'])
    const fresh = (await server.get<typeof data>('project/build/loadInfo', auth)).data.cadList[0]!.image
    // A new package signs again from the moved clock, so its address differs and works.
    expect(fresh).not.toBe(first!.href)
    expect((await fetch(fresh)).status).toBe(200)
  })
})

describe('the size of a record', () => {
  // The text field makes up nearly the whole record, so the JSON is slightly larger than the
  // number given.
  const big = (bytes: number) => ({ id: 'f'.repeat(32), projectId: 1, desction: 'x'.repeat(bytes) })

  it.each(['project/app/patrol/add', 'project/app/shot/add', 'project/app/point/add', 'project/app/violations/add'])(
    'refuses a record over 64 KiB of JSON at %s, naming the limit, and stores nothing of it',
    async (path) => {
      const server = await startServer()
      const auth = { authorization: await server.token() }
      // 70 KiB is 71,680 characters in the text field alone, above the limit of 65,536 bytes.
      expect(await server.post(path, big(70 * 1024), auth)).toEqual({
        code: 413,
        msg: 'A record can be at most 64 KiB of JSON',
        data: null,
      })
      const records = await server.control<{ id: string }[]>('GET', 'sync/records')
      expect(records.filter((record) => record.id === 'f'.repeat(32))).toEqual([])
      // 60 KiB is 61,440 characters and leaves room for the other fields. Success with the same id
      // also shows that the refused add did not block it.
      expect(await server.post(path, big(60 * 1024), auth)).toMatchObject({ code: 200 })
    },
  )

  it.each([
    ['project/app/patrol/endPointUpdateById', 'project/app/patrol/add'],
    ['project/app/point/edit', 'project/app/point/add'],
    ['project/app/shot/edit', 'project/app/shot/add'],
    ['project/app/violations/edit', 'project/app/violations/add'],
  ])('refuses an edit over the limit at %s, as the server option sets it', async (path, addPath) => {
    const server = await startServer({ recordLimitBytes: 1000 })
    const auth = { authorization: await server.token() }
    // The record is stored first, so the refusal of the edit cannot come from an unknown id.
    expect(await server.post(addPath, big(10), auth)).toMatchObject({ code: 200 })
    expect(await server.post(path, big(1000), auth)).toMatchObject({ code: 413, msg: /at most 1000 bytes/ })
  })
})

describe('compressed answers', () => {
  it.each(['br', 'gzip'])('sends a large loadInfo %s-compressed to a caller that accepts it', async (encoding) => {
    const server = await startServer()
    const authorization = await server.token()
    // The app is called directly because fetch would decompress the body itself and hide the bytes
    // under test.
    const answer = await server.server.app.inject({
      url: '/project/build/loadInfo',
      headers: { authorization, 'accept-encoding': encoding },
    })
    expect(answer.headers['content-encoding']).toBe(encoding)
    const body = encoding === 'br' ? brotliDecompressSync(answer.rawPayload) : gunzipSync(answer.rawPayload)
    // The same package is asked for uncompressed, and the parsed contents are compared, so
    // compression may change the bytes but not the data.
    const plain = await server.get('project/build/loadInfo', { authorization, 'accept-encoding': 'identity' })
    expect(JSON.parse(body.toString())).toEqual(plain)
  })

  it('leaves small answers, callers that accept no compression, and media as they are', async () => {
    const server = await startServer()
    const authorization = await server.token()
    const get = (url: string, headers: Record<string, string>) => server.server.app.inject({ url, headers })
    // inject adds no accept-encoding of its own, so this caller states no support for compression.
    const plain = await get('/project/build/loadInfo', { authorization })
    expect(plain.headers['content-encoding']).toBeUndefined()
    // The caller accepts br here, so the size of the answer is what keeps it plain.
    expect((await get('/project/app/patrol/getNet', { 'accept-encoding': 'br' })).headers['content-encoding']).toBe(
      undefined,
    )
    // JPEG data is already compressed, so a second pass would cost time and save next to nothing.
    const media = await get('/media/photo-1.jpg', { 'accept-encoding': 'br, gzip' })
    expect(media.statusCode).toBe(200)
    expect(media.headers['content-encoding']).toBeUndefined()
  })
})
