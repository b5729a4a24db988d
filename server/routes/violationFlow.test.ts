/*
 * Runs the work-order list, the rule on who may handle an order, the handling step and the
 * company-people answers over HTTP against a started test server. A case calls `users` for the
 * server and three sets of sign-in headers, acts through the routes, and reads the result back
 * through the routes too, not from the stores. Orders come from the seeds or from the `workOrders`
 * control. Refusals are told by the `code` in the answer, and the refusal cases that matter for
 * stored data read the order again to show that it did not change.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_COMPANY_ADMIN } from '../seeds/companyAdmins'
import { HANDLING_ORDER_IDS, SEEDED_ORDER_IDS } from '../seeds/workOrders'
import { EMAIL_USER, startServer, type ApiBody, type TestServer } from '../test/server'
import { NOT_ALLOWED, NOT_ALLOWED_MESSAGE } from './violations'

/**
 * Only the fields the cases use directly are typed; the others are unknown, so a case converts
 * them with `Number` or `String` before it calculates or splits.
 */
type Order = Record<string, unknown> & { status: number; workflow: Record<string, unknown>[] }

/**
 * The three users cover the sides of the handling rule: `demo` is named in the seeded orders'
 * workflow field, `admin` administers company 101, and `other` is neither for those orders.
 */
async function users() {
  const server = await startServer()
  return {
    server,
    demo: { authorization: await server.token() },
    other: { authorization: await server.token(EMAIL_USER) },
    admin: { authorization: await server.token(DEMO_COMPANY_ADMIN.userName) },
  }
}

/**
 * Hands back the data alone. A case that expects a missing order has to make the call itself,
 * because the answer's code is lost here.
 */
async function detail(server: TestServer, auth: Record<string, string>, id: string): Promise<Order> {
  return (await server.get<Order>(`project/app/violations/detail?id=${id}`, auth)).data
}

/**
 * The defaults make a step with a comment and no photos. `extra` is spread last, so it can replace
 * the comment or images and can add fields the route should ignore. `originalStatus` has to equal
 * the stored status, or the step is refused before the change itself is judged.
 */
function step(id: string, originalStatus: number, status: number, extra: Record<string, unknown> = {}) {
  return { violationsId: id, originalStatus, status, content: 'Guard rail fixed', images: '', voice: '', ...extra }
}

/**
 * Returns the address exactly as the upload answered it, which is the form a step's photos must
 * have. The content is just four letters, enough here because the cases compare addresses and
 * never open the picture.
 */
async function uploadedPhoto(server: TestServer, token: string): Promise<string> {
  const response = await server.upload(token, { file: new Blob(['jpeg']) })
  return ((await response.json()) as ApiBody<{ url: string }>).data.url
}

/**
 * URLSearchParams also does the escaping: the keyword `%` travels as `%25` and reaches the server
 * as a plain percent sign.
 */
function list(server: TestServer, auth: Record<string, string>, query: Record<string, string | number>) {
  const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]))
  return server.get<{ rows: Order[]; total: number }>(`project/app/violations/list?${search}`, auth)
}

describe('work-order list', () => {
  it('pages a project newest first and stops at the total', async () => {
    const { server, demo } = await users()
    const start = Date.UTC(2026, 11, 30, 9)
    // The control dates the orders one minute apart going back from `start`, so the 23 orders fill
    // pages of 10, 10 and 3.
    await server.control('POST', 'workOrders', { projectId: 7, count: 23, createTime: start })
    // Promise.all keeps the answers in the order of `pageNum` even when they finish in another
    // order; the checks below depend on that.
    const pages = await Promise.all(
      [1, 2, 3].map((pageNum) => list(server, demo, { projectId: 7, pageNum, pageSize: 10 })),
    )
    expect(pages.map((page) => page.data.rows.length)).toEqual([10, 10, 3])
    expect(pages[0]!.data.total).toBe(23)
    const times = pages.flatMap((page) => page.data.rows.map((row) => Number(row.createTime)))
    // `sort` works in place, so it gets a copy. Without the spread the list would be sorted first
    // and then compared with itself, and the check could not fail.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // The first order is zero minutes back from `start`, so it must open page one.
    expect(times[0]).toBe(start)
  })

  // Each row gives a filter and the complete list of ids it should find. A lone `%` has to find
  // nothing: taken as a LIKE wildcard it would match every order.
  it.each([
    ['keyword over the number', { keyword: 'T202612282001' }, [HANDLING_ORDER_IDS.toConfirm]],
    ['keyword over the description', { keyword: 'scaffold' }, [HANDLING_ORDER_IDS.overdue]],
    ['keyword with a LIKE wildcard only', { keyword: '%' }, []],
    ['overdue chip', { status: 0, isBeyond: 1, statusValue: 3 }, [HANDLING_ORDER_IDS.overdue]],
    ['completed, statusValue ignored', { status: 2, statusValue: 0 }, [HANDLING_ORDER_IDS.completed]],
    ['a day with none', { startDate: '2026-12-01', endDate: '2026-12-02' }, []],
  ])('filters by %s', async (_case, filter, ids) => {
    const { server, demo } = await users()
    // The filter is laid over a query for the first ten orders of project 1. The results here fit
    // on one page, so the total must equal the number of ids.
    const answer = await list(server, demo, { projectId: 1, pageNum: 1, pageSize: 10, ...filter })
    expect(answer.data.rows.map((row) => row.id)).toEqual(ids)
    expect(answer.data.total).toBe(ids.length)
  })
})

describe('handling rule', () => {
  // An unresolved order (status 0) whose workflow field names the `demo` user.
  const named = SEEDED_ORDER_IDS[0]

  it('refuses a step, a delete and an edit by a user neither named nor administering, and changes nothing', async () => {
    const { server, other } = await users()
    // The calls are awaited one after the other, so one that got through would affect the next:
    // after a successful delete, the edit would find no order and answer 404 instead of the
    // expected refusal.
    const answers = [
      await server.post('project/app/violations/addFlow', step(named, 0, 2), other),
      await server.post('project/app/violations/delete', { id: named }, other),
      // Naming oneself in the edit does not help: the stored field decides.
      await server.post(
        'project/app/violations/edit',
        {
          id: named,
          desction: 'mine',
          paramSetting: JSON.stringify([
            { type: 'person', value: { type: 'person', workFlow: true, value: ['1002'] } },
          ]),
        },
        other,
      ),
    ]
    // The message is compared as well, since 403 is also the code of other refusals, such as
    // asking for the members of a company one does not belong to.
    for (const answer of answers) expect([answer.code, answer.msg]).toEqual([NOT_ALLOWED, NOT_ALLOWED_MESSAGE])
    // The same user can still read the order: the detail route checks the company, not the
    // handling rule.
    const order = await detail(server, other, named)
    expect(order).toMatchObject({ status: 0, workflow: [], desction: 'Guard rail missing at the stair edge' })
  })

  // One row for each way through the rule: administering the order's company, being named in its
  // workflow field, or the order having no such field.
  it.each([
    ['the administrator on an order naming another', 'admin', named],
    ['a user named in the workflow field', 'demo', named],
    ['anyone on an order without a workflow field', 'other', HANDLING_ORDER_IDS.noWorkflowField],
  ] as const)('lets %s handle and delete', async (_case, who, id) => {
    const context = await users()
    const auth = context[who]
    // The step moves the order from 0 to 2 before the delete, so this also shows that a completed
    // order can still be deleted.
    expect((await context.server.post('project/app/violations/addFlow', step(id, 0, 2), auth)).code).toBe(200)
    expect((await detail(context.server, auth, id)).status).toBe(2)
    expect((await context.server.post('project/app/violations/delete', { id }, auth)).code).toBe(200)
    expect((await context.server.get(`project/app/violations/detail?id=${id}`, auth)).code).toBe(404)
  })

  // The control writes straight to the store, which is how an order with an empty company comes to
  // exist. The lookup by tenant does find it, so the step is answered with 403 and not 404.
  it('keeps an order without a company from everyone of the tenant', async () => {
    const { server, other } = await users()
    const { ids } = await server.control<{ ids: string[] }>('POST', 'workOrders', { projectId: 9, companyId: '' })
    expect((await list(server, other, { projectId: 9, pageNum: 1, pageSize: 10 })).data.total).toBe(0)
    expect((await server.post('project/app/violations/addFlow', step(ids[0]!, 0, 3), other)).code).toBe(403)
  })
})

describe('handling step', () => {
  it("names the token's user, stamps its own time and status, whatever the body said", async () => {
    const { server, demo } = await users()
    const photo = await uploadedPhoto(server, demo.authorization)
    const id = SEEDED_ORDER_IDS[0]
    // Taken before the call, as the lower bound for the time the server stamps. The body sends 1
    // as `updateTime`, so keeping the sent value would fail the last check.
    const before = Date.now()
    // `name`, `phone` and `updateTime` are not taken from the body; the route fills them from the
    // signed-in user and the server's clock.
    const body = step(id, 0, 2, { images: photo, name: 'Someone else', phone: '19900000000', updateTime: 1 })
    expect((await server.post('project/app/violations/addFlow', body, demo)).code).toBe(200)
    const order = await detail(server, demo, id)
    expect(order.status).toBe(2)
    expect(order.workflow).toHaveLength(1)
    expect(order.workflow[0]).toMatchObject({
      name: 'Demo Inspector',
      phone: '13800138000',
      status: 2,
      content: 'Guard rail fixed',
      images: photo,
    })
    expect(Number(order.workflow[0]!.updateTime)).toBeGreaterThanOrEqual(before)
  })

  it('drops the photos of a Close step', async () => {
    const { server, demo } = await users()
    const photo = await uploadedPhoto(server, demo.authorization)
    const id = HANDLING_ORDER_IDS.toConfirm
    // The photo is a genuine upload, so the empty images below come from the Close rule and not
    // from a photo check. The order starts at status 1 with one step already in its workflow,
    // which is why two entries are expected.
    await server.post('project/app/violations/addFlow', step(id, 1, 3, { images: photo }), demo)
    const order = await detail(server, demo, id)
    expect(order.status).toBe(3)
    expect(order.workflow.map((entry) => [entry.status, entry.images])).toEqual([
      [1, ''],
      [3, ''],
    ])
  })

  // The rows fail at different checks. `x` is not a whole number; the stale row sends 0 while 1 is
  // stored; the blank comment is empty once trimmed; the photo's address does not start with this
  // server's file address. The first four pass all of these and are refused by the store, which
  // judges the change of status.
  it.each([
    ['0 to 1', SEEDED_ORDER_IDS[0], 0, 1, {}],
    ['0 to 0', SEEDED_ORDER_IDS[0], 0, 0, {}],
    ['from completed', HANDLING_ORDER_IDS.completed, 2, 3, {}],
    ['from closed', HANDLING_ORDER_IDS.closed, 3, 0, {}],
    ['a stale original status', HANDLING_ORDER_IDS.toConfirm, 0, 2, {}],
    ['an empty comment', SEEDED_ORDER_IDS[0], 0, 2, { content: '  ' }],
    ['a photo from elsewhere', SEEDED_ORDER_IDS[0], 0, 2, { images: 'http://127.0.0.1:9/files/a.jpg' }],
    ['a status that is no number', SEEDED_ORDER_IDS[0], 0, 'x', {}],
  ] as const)('refuses a step %s', async (_case, id, originalStatus, status, extra) => {
    const { server, demo } = await users()
    const before = await detail(server, demo, id)
    const answer = await server.post(
      'project/app/violations/addFlow',
      step(id, originalStatus, status as number, extra),
      demo,
    )
    expect(answer.code).toBe(400)
    expect(answer.msg).not.toBe('')
    // The whole order is compared, so a refused step may leave no workflow entry and no new status
    // behind.
    expect(await detail(server, demo, id)).toEqual(before)
  })

  it('takes a seeded photo of another order for no upload', async () => {
    const { server, demo } = await users()
    // `image` holds several addresses separated by commas; the first is enough. The photo exists
    // and is served, yet the step is refused, because only names known to the upload store count.
    const seededPhoto = String((await detail(server, demo, SEEDED_ORDER_IDS[1])).image).split(',')[0]!
    const answer = await server.post(
      'project/app/violations/addFlow',
      step(SEEDED_ORDER_IDS[0], 0, 2, { images: seededPhoto }),
      demo,
    )
    expect(answer.code).toBe(400)
  })
})

describe('company persons and administrators', () => {
  it('answers the administrator question for the signed-in user only', async () => {
    const { server, admin, demo } = await users()
    // `createBy` is the user being asked about. Asking about the administrator is true for the
    // administrator but false for `demo`, so the answer does not reveal who administers a company.
    // `demo` asking about itself is false because it does not administer 101.
    const ask = (auth: Record<string, string>, createBy: string) =>
      server.get<boolean>(`system/company/getAdminInfo?companyId=101&createBy=${createBy}`, auth)
    expect((await ask(admin, DEMO_COMPANY_ADMIN.userId)).data).toBe(true)
    expect((await ask(demo, DEMO_COMPANY_ADMIN.userId)).data).toBe(false)
    expect((await ask(demo, '1001')).data).toBe(false)
  })

  it("lists a company's members to a member and refuses anyone else", async () => {
    const { server, demo } = await users()
    const persons = await server.get<{ value: string; name: string }[]>(
      'system/company/queryBoxUser?companyId=101',
      demo,
    )
    // `arrayContaining` ignores order and allows further members, so seeding another person does
    // not break this.
    expect(persons.data).toEqual(
      expect.arrayContaining([
        { value: '1001', name: 'Demo Inspector' },
        { value: '1002', name: 'inspector@example.com' },
        { value: DEMO_COMPANY_ADMIN.userId, name: DEMO_COMPANY_ADMIN.nickName },
      ]),
    )
    expect((await server.get('system/company/queryBoxUser?companyId=115', demo)).code).toBe(NOT_ALLOWED)
  })
})
