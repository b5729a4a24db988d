import { describe, expect, it } from 'vitest'
import { startServer } from '../test/server'

const ID = 'a'.repeat(32)

describe('uploaded records', () => {
  it('refuses a call without a valid sign-in', async () => {
    const server = await startServer()
    expect(await server.post('project/app/patrol/add', { id: ID })).toMatchObject({ code: 401 })
  })

  it('keeps one record for a repeated add and takes the edit', async () => {
    const server = await startServer()
    const auth = { authorization: await server.token() }
    for (let i = 0; i < 2; i += 1)
      expect(await server.post('project/app/patrol/add', { id: ID, over: 0 }, auth)).toMatchObject({ code: 200 })
    expect(
      await server.post('project/app/patrol/endPointUpdateById', { id: ID, over: 2, endPoint: '5,5' }, auth),
    ).toMatchObject({ code: 200 })
    const records = await server.control<{ id: string; addCount: number; body: { over: number } }[]>(
      'GET',
      'sync/records?kind=patrol',
    )
    expect(records).toEqual([
      expect.objectContaining({ id: ID, addCount: 2, body: expect.objectContaining({ over: 2, endPoint: '5,5' }) }),
    ])
  })

  it('keeps who sent each record last, with their current company', async () => {
    const server = await startServer()
    const demo = { authorization: await server.token('13800138000') }
    const brightline = { authorization: await server.token('inspector@brightline.example') }
    await server.post('project/app/patrol/add', { id: ID, over: 0 }, demo)
    await server.post('project/app/point/add', { id: 'p'.repeat(32), name: 'P' }, brightline)
    await server.post('project/app/patrol/endPointUpdateById', { id: ID, over: 2 }, brightline)
    await server.post('project/app/point/delete', { id: 'q'.repeat(32) }, demo)
    const records = await server.control<{ id: string; sentBy: unknown }[]>('GET', 'sync/records')
    const ours = records.filter(({ id }) => id.length === 32 && new Set(id).size === 1)
    expect(ours.map(({ id, sentBy }) => [id[0], sentBy])).toEqual([
      ['a', { userId: '1004', companyId: '102' }],
      ['p', { userId: '1004', companyId: '102' }],
      ['q', { userId: '1001', companyId: '101' }],
    ])
  })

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
    await server.control('POST', 'sync/refuse', { kind: 'shot', id: ID })
    expect(await server.post('project/app/shot/add', { id: ID }, auth)).toMatchObject({ code: 300100 })
    expect(await server.post('project/app/point/delete', { id: 'b'.repeat(32) }, auth)).toMatchObject({ code: 200 })
  })
})

describe('the offline package', () => {
  it('answers the nine lists with signed plan addresses that serve pictures', async () => {
    const server = await startServer()
    const auth = { authorization: await server.token() }
    const { data } = await server.get<Record<string, { image?: string; id?: string }[]>>('project/build/loadInfo', auth)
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
    expect(image).toMatch(/\/plans\/[a-z0-9-]+\.png\?auth_key=[0-9a-f]+$/)
    const picture = await fetch(image)
    expect([
      picture.status,
      picture.headers.get('content-type'),
      picture.headers.get('access-control-allow-origin'),
    ]).toEqual([200, 'image/png', '*'])
    await server.post('project/app/point/delete', { id: 'srv-point-1' }, auth)
    await server.post('project/app/patrol/feedback/update', { ids: ['fb-1'] }, auth)
    const after = (await server.get<typeof data>('project/build/loadInfo', auth)).data
    expect(after.pointList!.map((point) => point.id)).not.toContain('srv-point-1')
    expect(after.feedList!.map((entry) => entry.id)).toEqual(['fb-2'])
  })
})
