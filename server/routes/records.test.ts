/*
 * Checks the record lists, the edit and delete of shots, and the media files through a started
 * server. Seeded shots and uploaded shots are tested apart because the routes keep them in
 * different stores; for uploaded ones the tests look at the stored record through
 * `server.control`, which shows fields the lists leave out. Each test starts its own server, so
 * edits and deletes do not reach the next one.
 */
import { describe, expect, it } from 'vitest'
import { startServer, type TestServer } from '../test/server'

interface Paged {
  rows: Record<string, unknown>[]
  total: number
}

async function signedIn(server: TestServer) {
  return { authorization: await server.token() }
}

describe('record lists', () => {
  it('refuses a list without a valid sign-in, and a bad page', async () => {
    const server = await startServer()
    expect(await server.get('project/patrolRecord/list?projectId=1')).toMatchObject({ code: 401 })
    const auth = await signedIn(server)
    // The two bad pages lie outside the accepted range on either side: page 0 is below the first
    // page, and a size of 1000 is above the limit of 100.
    expect(await server.get('project/app/shot/list?pageNum=0', auth)).toMatchObject({ code: 400 })
    expect(await server.get('project/app/shot/list?pageSize=1000', auth)).toMatchObject({ code: 400 })
  })

  // To JavaScript 1e300 is a whole number above 0, so it passes a plain whole-number check and has
  // to be stopped by an upper limit on the page number.
  it.each([
    'project/patrolRecord/list',
    'project/app/shot/list',
    'project/app/violations/list',
    'system/company/queryByUser',
  ])('answers %s?pageNum=1e300 with 400 and a message', async (path) => {
    const server = await startServer()
    const answer = await server.get(`${path}?pageNum=1e300`, await signedIn(server))
    expect(answer).toMatchObject({ code: 400, msg: expect.stringMatching(/pageNum/), data: null })
  })

  it('answers pages of rows with the media as addresses of this server', async () => {
    const server = await startServer()
    const auth = await signedIn(server)
    const walks = await server.get<Paged>('project/patrolRecord/list?projectId=1&pageNum=1&pageSize=10', auth)
    // The total counts the matching rows, not those of the page: 12 walks are found and the first
    // page of 10 leaves 2 for the next.
    expect(walks.data.total).toBe(12)
    expect(walks.data.rows).toHaveLength(10)
    expect(walks.data.rows[0]).toMatchObject({ id: 'w-main', thumbnail: `${server.url}media/panorama-1-thumb.jpg` })
    expect(walks.data.rows[0]).not.toHaveProperty('trackList')
    const shots = await server.get<Paged>('project/app/shot/list?projectId=1&status=2&pageNum=1&pageSize=10', auth)
    // One field can hold several files separated by commas. Each of the three must get the
    // server's address, not just the first.
    expect(String(shots.data.rows.find((row) => row.id === 'p-01')?.shotUrl).split(',')).toEqual(
      [1, 2, 3].map((n) => `${server.url}media/photo-${n}.jpg`),
    )
  })
})

describe('shot edit and delete', () => {
  it('edits and deletes a seeded shot, and the reset brings it back', async () => {
    const server = await startServer()
    const auth = await signedIn(server)
    // A function, so that each check below reads the list afresh after the step before it.
    const list = async () =>
      (await server.get<Paged>('project/app/shot/list?projectId=1&status=3&pageSize=10', auth)).data.rows
    expect(await server.post('project/app/shot/edit', { id: 'f-01', desction: 'Checked' }, auth)).toMatchObject({
      code: 200,
    })
    expect((await list()).find((row) => row.id === 'f-01')).toMatchObject({ desction: 'Checked' })
    expect(await server.post('project/app/shot/delete', { id: 'f-01' }, auth)).toMatchObject({ code: 200 })
    expect((await list()).map((row) => row.id)).not.toContain('f-01')
    // The second delete finds the shot neither among the seeded ones nor among the uploaded ones,
    // hence 404.
    expect(await server.post('project/app/shot/delete', { id: 'f-01' }, auth)).toMatchObject({ code: 404 })
    await server.control('POST', 'reset')
    // Signs in anew after the reset instead of counting on the earlier token to outlive it.
    const again = await signedIn(server)
    const rows = (await server.get<Paged>('project/app/shot/list?projectId=1&status=3', again)).data.rows
    expect(rows.find((row) => row.id === 'f-01')).toMatchObject({ desction: '' })
  })

  it('keeps who edited and who deleted an uploaded shot as its sender', async () => {
    const server = await startServer()
    const maker = await signedIn(server)
    // A colleague of the same company, so the edit is allowed even though another user sent the
    // shot. The sender then moves from user 1001 to 1002 and back with each write.
    const colleague = { authorization: await server.token('inspector@example.com') }
    const id = 'c'.repeat(32)
    const sentBy = async () =>
      (await server.control<{ id: string; sentBy: unknown }[]>('GET', 'sync/records')).find((row) => row.id === id)
        ?.sentBy
    await server.post('project/app/shot/add', { id, projectId: 1, status: 1 }, maker)
    await server.post('project/app/shot/edit', { id, desction: 'Seen' }, colleague)
    expect(await sentBy()).toEqual({ userId: '1002', companyId: '101' })
    await server.post('project/app/shot/delete', { id }, maker)
    // The record is still found after its delete: an uploaded shot is marked as deleted and kept,
    // together with who deleted it.
    expect(await sentBy()).toEqual({ userId: '1001', companyId: '101' })
  })

  it('edits and deletes an uploaded shot, and finds no unknown one', async () => {
    const server = await startServer()
    const auth = await signedIn(server)
    const id = 'b'.repeat(32)
    await server.post('project/app/shot/add', { id, projectId: 1, status: 1, shotUrl: 'x', createTime: 1 }, auth)
    expect(await server.post('project/app/shot/edit', { id, desction: 'New' }, auth)).toMatchObject({ code: 200 })
    const records = await server.control<{ id: string; body: Record<string, unknown> }[]>(
      'GET',
      'sync/records?kind=shot',
    )
    // The edit sent just the id and `desction`, yet `status` and `shotUrl` are still there, so an
    // edit is merged into the uploaded row and does not replace it.
    expect(records[0]!.body).toMatchObject({ status: 1, shotUrl: 'x', desction: 'New' })
    expect(await server.post('project/app/shot/delete', { id }, auth)).toMatchObject({ code: 200 })
    expect(await server.post('project/app/shot/edit', { id: 'nothing', desction: '' }, auth)).toMatchObject({
      code: 404,
    })
    // An empty id is refused as a bad request before a lookup; an unknown one gets 404.
    expect(await server.post('project/app/shot/delete', { id: '' }, auth)).toMatchObject({ code: 400 })
  })
})

describe('media', () => {
  it('serves an allowed file whole and in byte ranges, and nothing else', async () => {
    const server = await startServer()
    const whole = await server.fetch('media/clip.webm')
    expect(whole.headers.get('content-type')).toBe('video/webm')
    const size = (await whole.arrayBuffer()).byteLength
    // Both ends of a byte range are included, so 0-3 is 4 bytes. Further down, `bytes=-10` asks
    // for the last 10, and a range that starts at `size` begins just past the last byte, which is
    // `size - 1`, and cannot be served.
    const part = await server.fetch('media/clip.webm', { headers: { range: 'bytes=0-3' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 0-3/${size}`)
    // A WebM file opens with the EBML magic number.
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    const tail = await server.fetch('media/clip.webm', { headers: { range: 'bytes=-10' } })
    expect((await tail.arrayBuffer()).byteLength).toBe(10)
    expect((await server.fetch('media/clip.webm', { headers: { range: `bytes=${size}-` } })).status).toBe(416)
    // Three names that must not be served: a script that is not media, a path that climbs out of
    // the folder with its slash encoded so that it reaches the server unchanged, and a name that
    // plain JavaScript objects inherit, which a careless lookup would find.
    for (const path of ['media/make-media.mjs', 'media/..%2Fmedia.ts', 'media/constructor'])
      expect((await server.fetch(path)).status).toBe(404)
  })
})
