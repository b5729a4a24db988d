/*
 * Checks adding, editing and reading work orders over HTTP, and the state of the seeded ones. Each
 * case starts from `signedIn`, changes orders through the routes and reads them back with
 * `detail`, so it sees the stored order as a client would. The edit cases separate fields a caller
 * may change from those the server keeps.
 */
import { describe, expect, it } from 'vitest'
import { SEEDED_ORDER_IDS } from '../seeds/workOrders'
import { startServer, type TestServer } from '../test/server'

/**
 * Thirty-two letters, within the 1 to 64 characters the routes accept as an id.
 */
const ID = 'b'.repeat(32)
/**
 * Sent as the order's own creation time and expected back unchanged: an add keeps the time the
 * sender gave.
 */
const PHONE_TIME = 1_798_000_000_000

async function signedIn() {
  const server = await startServer()
  return { server, auth: { authorization: await server.token() } }
}

function detail(server: TestServer, auth: Record<string, string>, id: string) {
  return server.get<Record<string, unknown>>(`project/app/violations/detail?id=${id}`, auth)
}

describe('work orders', () => {
  it('stamps the first add with the company, and a retried add after an edit erases nothing', async () => {
    const { server, auth } = await signedIn()
    const order = { id: ID, violationsNo: 'T202701011', status: 0, desction: 'crack', createTime: PHONE_TIME }
    await server.post('project/app/violations/add', order, auth)
    await server.post('project/app/violations/edit', { id: ID, desction: 'wide crack' }, auth)
    // Repeats the first body, with the old `crack` text and two fields the caller may not set. The
    // edited text, the empty workflow and company 101 must all survive it.
    await server.post('project/app/violations/add', { ...order, workflow: 'x', companyId: '9' }, auth)
    expect((await detail(server, auth, ID)).data).toMatchObject({
      desction: 'wide crack',
      companyId: '101',
      isBeyond: 0,
      workflow: [],
      createTime: PHONE_TIME,
    })
  })

  it("keeps the server's fields and drops what is no work-order field on an edit", async () => {
    const { server, auth } = await signedIn()
    const [id] = SEEDED_ORDER_IDS
    const before = (await detail(server, auth, id)).data
    // The body mixes three kinds of field: ones the server keeps (number, company, creation time,
    // `isBeyond`), ones no work order has (`yaw`, `cacheImage`), and two that may change (`point`,
    // `status`).
    const answer = await server.post(
      'project/app/violations/edit',
      {
        id,
        violationsNo: 'T1',
        companyId: '7',
        createTime: 1,
        isBeyond: 1,
        yaw: 0.3,
        cacheImage: '_doc/x',
        point: '1,2',
        status: 2,
      },
      auth,
    )
    // The unwanted fields are dropped without an error, so the edit still succeeds and the stored
    // order has to be read to see what was taken.
    expect(answer.code).toBe(200)
    const after = (await detail(server, auth, id)).data
    expect(after).toMatchObject({ point: '1,2', status: 2, violationsNo: before.violationsNo, companyId: '101' })
    expect(after).toMatchObject({ createTime: before.createTime, isBeyond: 0 })
    expect(after).not.toHaveProperty('yaw')
    expect(after).not.toHaveProperty('cacheImage')
  })

  // `changes` is spread after the seeded id and can replace it. The unknown id is well formed, so
  // it passes the id check and reaches the lookup that answers 404.
  it.each([
    ['a status other than 0 or 2', { status: 1 }, 400],
    ['an unknown order', { id: 'c'.repeat(32) }, 404],
  ])('refuses an edit with %s', async (_case, changes, code) => {
    const { server, auth } = await signedIn()
    const answer = await server.post('project/app/violations/edit', { id: SEEDED_ORDER_IDS[0], ...changes }, auth)
    expect(answer.code).toBe(code)
  })

  it('refuses to edit an order no longer unresolved', async () => {
    const { server, auth } = await signedIn()
    const [id] = SEEDED_ORDER_IDS
    // Setting status 2 is itself a permitted edit. From then on the stored order is no longer at
    // 0, so even a change of text is refused.
    await server.post('project/app/violations/edit', { id, status: 2 }, auth)
    expect((await server.post('project/app/violations/edit', { id, desction: 'again' }, auth)).code).toBe(400)
  })

  it('refuses every call without a sign-in', async () => {
    const { server } = await signedIn()
    expect((await detail(server, {}, SEEDED_ORDER_IDS[0])).code).toBe(401)
    expect((await server.post('project/app/violations/edit', { id: SEEDED_ORDER_IDS[0] })).code).toBe(401)
  })

  it('seeds two unresolved orders with every field answered, photos and an mp3 note that are served', async () => {
    const { server, auth } = await signedIn()
    for (const id of SEEDED_ORDER_IDS) {
      const order = (await detail(server, auth, id)).data as Record<string, string | number>
      expect(order).toMatchObject({ projectId: 1, status: 0, modelId: 501 })
      const fields = JSON.parse(String(order.paramSetting)) as { type: string; value: { value?: unknown } }[]
      // Nine fields are expected, and each needs a value except those of type `upload`, which may
      // be empty. The field's type is passed as the message, so a failure names the field.
      expect(fields).toHaveLength(9)
      for (const field of fields.filter((entry) => entry.type !== 'upload'))
        expect(field.value.value, field.type).toBeTruthy()
      const photos = String(order.image).split(',')
      expect(photos).toHaveLength(2)
      expect((await fetch(photos[0]!)).headers.get('content-type')).toBe('image/jpeg')
      const voice = new Uint8Array(await (await fetch(String(order.voiceUrl))).arrayBuffer())
      // An MPEG audio frame starts with eleven set bits: a first byte of 0xff and the top three
      // bits of the second. The mask ignores the rest, so 0xfb gives 0xe0 and passes.
      expect([voice[0], voice[1]! & 0xe0]).toEqual([0xff, 0xe0])
    }
  })

  it('seeds the orders again after a reset', async () => {
    const { server, auth } = await signedIn()
    await server.post('project/app/violations/edit', { id: SEEDED_ORDER_IDS[0], desction: 'changed' }, auth)
    await server.control('POST', 'reset')
    // The reset clears the tokens as well, so the earlier sign-in cannot be used for the check.
    const again = { authorization: await server.token() }
    expect((await detail(server, again, SEEDED_ORDER_IDS[0])).data).toMatchObject({
      desction: 'Guard rail missing at the stair edge',
    })
  })
})
