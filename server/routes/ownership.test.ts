/*
 * Checks that one company's records stay out of reach of another company or tenant, for reads,
 * edits, deletes and adds. The main test crosses the stores in `STORES` with the strangers in
 * `OTHERS`: it lists a row as its owner, tries to list, change and remove it as the demo
 * inspector, then lists it as the owner again. The remaining tests cover a caller without a
 * company, a company switch, adds that name a foreign place, and reads by id.
 */
import { describe, expect, it } from 'vitest'
import { NOT_YOURS, NOT_YOURS_MESSAGE } from '../callerScope'
import { BRIGHTLINE_SITE, WESTFIELD_SITE } from '../seeds/packages'
import type { OutboxMessage } from '../outbox'
import { DOMAIN, INSPECTOR, startServer, type TestServer } from '../test/server'

type Auth = Record<string, string>
type Row = Record<string, unknown>

interface Listed {
  rows: Row[]
  total: number
}

/** One store as the routes show it: its list (of a project), an edit and a delete of a row. */
interface StoreRoutes {
  list(server: TestServer, auth: Auth, projectId: number): Promise<Listed>
  change(server: TestServer, auth: Auth, id: string): Promise<number>
  remove(server: TestServer, auth: Auth, id: string): Promise<number>
  /** The field `change` sets, to see that the row kept its own. */
  field: string
}

const code = (answer: Promise<{ code: number }>) => answer.then((body) => body.code)

/**
 * Asks for 100 rows, the largest page the record lists accept, so the small seeded lists fit on
 * one page and can be compared whole.
 */
async function page(server: TestServer, path: string, auth: Auth, projectId: number): Promise<Listed> {
  const { data } = await server.get<Listed>(`${path}?pageSize=100&projectId=${projectId}`, auth)
  return data
}

/**
 * The keys also index `ids` and `answers` of each entry in `OTHERS`. A new store therefore needs
 * an entry here and one in both maps of each stranger, or its cases have no id or answers to work
 * with.
 */
const STORES: Record<string, StoreRoutes> = {
  walk: {
    list: (server, auth, projectId) => page(server, 'project/patrolRecord/list', auth, projectId),
    change: (server, auth, id) =>
      code(server.post('project/app/patrol/endPointUpdateById', { id, patrolUserName: 'Intruder' }, auth)),
    // Walks are not deleted: a repeated add that would overwrite it stands for it.
    remove: (server, auth, id) =>
      code(server.post('project/app/patrol/add', { id, projectId: 1, patrolUserName: 'Intruder' }, auth)),
    field: 'patrolUserName',
  },
  shot: {
    list: (server, auth, projectId) => page(server, 'project/app/shot/list', auth, projectId),
    change: (server, auth, id) => code(server.post('project/app/shot/edit', { id, desction: 'Intruder' }, auth)),
    remove: (server, auth, id) => code(server.post('project/app/shot/delete', { id }, auth)),
    field: 'desction',
  },
  point: {
    // This route takes no project, so the rows are filtered here and the total is counted from
    // what is left. That gives points the same shape as the paged lists.
    async list(server, auth, projectId) {
      const { data } = await server.get<{ pointList: Row[] }>('project/build/loadInfo', auth)
      const rows = data.pointList.filter((row) => row.projectId === projectId)
      return { rows, total: rows.length }
    },
    change: (server, auth, id) => code(server.post('project/app/point/edit', { id, name: 'Intruder' }, auth)),
    remove: (server, auth, id) => code(server.post('project/app/point/delete', { id }, auth)),
    field: 'name',
  },
  'work order': {
    list: (server, auth, projectId) => page(server, 'project/app/violations/list', auth, projectId),
    change: (server, auth, id) => code(server.post('project/app/violations/edit', { id, desction: 'Intruder' }, auth)),
    remove: (server, auth, id) => code(server.post('project/app/violations/delete', { id }, auth)),
    field: 'desction',
  },
}

/**
 * What the tests need to know of a stranger: who signs in as the owner, which project holds the
 * rows, and which row to try in each store.
 */
interface Other {
  owner: string
  projectId: number
  ids: Record<string, string>
  /** The answers to the demo user's edit and delete; another tenant's ids are simply not there. */
  answers: Record<string, [number, number]>
}

/**
 * The two strangers differ in what the demo user is told. Another tenant's row is looked up under
 * the demo tenant and not found, while another company's row in the same tenant is found and
 * refused with `NOT_YOURS`.
 */
const OTHERS: Record<string, Other> = {
  'another tenant': {
    owner: 'inspector@westfield.example',
    projectId: WESTFIELD_SITE.projectId,
    ids: { walk: 'wf-w-1', shot: 'wf-s-1', point: WESTFIELD_SITE.pointId, 'work order': 'wf-order-1' },
    // Ids are the tenant's own: the walk's add makes a walk of the demo tenant, and deleting a
    // point it never had is done.
    answers: { walk: [404, 200], shot: [404, 404], point: [404, 200], 'work order': [404, 404] },
  },
  'another company': {
    owner: 'inspector@brightline.example',
    projectId: BRIGHTLINE_SITE.projectId,
    ids: { walk: 'bl-w-1', shot: 'bl-s-1', point: BRIGHTLINE_SITE.pointId, 'work order': 'bl-order-1' },
    answers: {
      walk: [NOT_YOURS, NOT_YOURS],
      shot: [NOT_YOURS, NOT_YOURS],
      point: [NOT_YOURS, NOT_YOURS],
      'work order': [NOT_YOURS, NOT_YOURS],
    },
  },
}

/**
 * Ids are compared as text, so a row that carries a numeric id still matches.
 */
const idsOf = (listed: Listed) => listed.rows.map((row) => String(row.id))

/**
 * Pairs each stranger with each store: 2 strangers and 4 stores make 8 cases. The first two values
 * of a case fill the test title, and the third carries the stranger's data.
 */
const CASES = Object.entries(OTHERS).flatMap(([other, stranger]) =>
  Object.keys(STORES).map((store) => [store, other, stranger] as const),
)

describe('rows of another tenant or company', () => {
  it.each(CASES)('a %s of %s is neither listed, counted, changed nor deleted', async (store, _other, stranger) => {
    const server = await startServer()
    const routes = STORES[store]!
    const demo = { authorization: await server.token(INSPECTOR) }
    const owner = { authorization: await server.token(stranger.owner) }
    const id = stranger.ids[store]!
    const before = await routes.list(server, owner, stranger.projectId)
    // Proves that the row exists and is the owner's single one. Without this, the empty list
    // expected for the demo user below would also pass on a server with no such row.
    expect(idsOf(before)).toEqual([id])

    // The total must be 0 as well; a count of hidden rows would reveal that they exist.
    expect(await routes.list(server, demo, stranger.projectId)).toEqual({ rows: [], total: 0 })
    const [changeAnswer, removeAnswer] = stranger.answers[store]!
    expect(await routes.change(server, demo, id)).toBe(changeAnswer)
    expect(await routes.remove(server, demo, id)).toBe(removeAnswer)

    const after = await routes.list(server, owner, stranger.projectId)
    // Compares the full rows, so a changed field, a lost row or an extra one fails here. The next
    // check names the edited field, which makes an overwrite by the demo user plain.
    expect(after).toEqual(before)
    expect(after.rows[0]?.[routes.field]).not.toBe('Intruder')
  })

  // The code stays `NOT_YOURS` in either language and just the message follows the accept-language
  // header. The last line pins the English wording, since other tests compare the code alone.
  it('answers a refusal in the caller language', async () => {
    const server = await startServer()
    const demo = { authorization: await server.token(INSPECTOR), 'accept-language': 'zh-CN' }
    const answer = await server.post('project/app/shot/edit', { id: 'bl-s-1', desction: 'x' }, demo)
    expect(answer).toEqual({ code: NOT_YOURS, msg: '您无权修改此记录', data: null })
    expect(NOT_YOURS_MESSAGE).toBe('You may not change this record')
  })
})

/** An account registered with a new phone number: it holds no company. */
async function companyless(server: TestServer): Promise<Auth> {
  const phones = '13900139000'
  // The order matters: the code must be sent before it can be read from the outbox, and the
  // account must be registered with it before the login can give a token. The type sent here has
  // to match the `codeScene` of the form below.
  await server.post('brace/api/v1/sms/send', { phones, domain: DOMAIN, type: 'kelbo_register', version: '3.5' })
  const [message] = await server.control<OutboxMessage[]>('GET', `outbox?to=${phones}`)
  const form = {
    userName: phones,
    code: message!.code,
    nickName: 'New',
    passWord: 'secret-7',
    confirmPassWord: 'secret-7',
  }
  const body = JSON.stringify({ ...form, domain: DOMAIN, codeScene: 'kelbo_register' })
  // The answer is not checked here; if the registration failed, the login that follows would give
  // no usable token and the tests using it would fail.
  await server.fetch('system/register', { method: 'PUT', headers: { 'content-type': 'application/json' }, body })
  return { authorization: (await server.login(phones, 'secret-7')).data.access_token }
}

describe("the caller's company", () => {
  it('of none: empty lists, not an error, and every write refused', async () => {
    const server = await startServer()
    const auth = await companyless(server)
    // These paths name no project or page, so the empty result comes from the caller's missing
    // company and not from a filter.
    for (const path of ['project/patrolRecord/list', 'project/app/shot/list', 'project/app/violations/list'])
      expect(await server.get(path, auth)).toMatchObject({ code: 200, data: { rows: [], total: 0 } })
    const { data } = await server.get<Record<string, Row[]>>('project/build/loadInfo', auth)
    // Flattens all lists of the package into one, so a row in whichever list fails the check
    // without naming the lists.
    expect(Object.values(data).flat()).toEqual([])
    expect(await server.post('project/app/point/add', { id: 'e'.repeat(32) }, auth)).toMatchObject({ code: NOT_YOURS })
    expect(await server.post('project/app/point/delete', { id: 'srv-point-1' }, auth)).toMatchObject({
      code: NOT_YOURS,
    })
  })

  it('is the one its token was issued for: a switch leaves an older token with its own', async () => {
    const server = await startServer()
    const first = { authorization: await server.token(INSPECTOR) }
    // The switch is asked for with the first token and answers a second one. Both are used from
    // here on, as two phones of the same user would.
    const switched = await server.get<{ access_token: string }>('system/changePer?ids=102&roleId=211', first)
    const second = { authorization: switched.data.access_token }
    const walks = async (auth: Auth) =>
      idsOf((await server.get<Listed>('project/patrolRecord/list?pageSize=100', auth)).data)
    expect(await walks(first)).toContain('w-main')
    expect(await walks(second)).toEqual(['bl-w-1'])
    // The user's current company is now Brightline, yet the first phone's call stays the demo company's.
    expect(await server.post('project/app/shot/add', { id: 'c'.repeat(32), projectId: 1 }, first)).toMatchObject({
      code: 200,
    })
    // The same user is refused on a row sent moments ago, because the second token stands for
    // company 102 and the row was stored under 101. Ownership goes by company, not by user.
    expect(await server.post('project/app/shot/edit', { id: 'c'.repeat(32), desction: 'x' }, second)).toMatchObject({
      code: NOT_YOURS,
    })
    // Reads the stored record through the test control, past the company filter of the routes, to
    // see which company it was filed under.
    const records = await server.control<Row[]>('GET', 'sync/records?kind=shot')
    expect(records.find((row) => row.id === 'c'.repeat(32))).toMatchObject({ companyId: '101' })
  })

  // The places are linked in different ways: by project, building, floor or point. Each case names
  // one foreign id, so a check that covers just the project would let the others through.
  it.each([
    ['a walk on its project', 'project/app/patrol/add', { projectId: BRIGHTLINE_SITE.projectId }],
    ['a shot on its building', 'project/app/shot/add', { buildId: BRIGHTLINE_SITE.buildId }],
    ['a point on its floor', 'project/app/point/add', { floorId: String(BRIGHTLINE_SITE.floorId) }],
    ['a work order on its project', 'project/app/violations/add', { projectId: BRIGHTLINE_SITE.projectId }],
    ['a fixed-point photo at its point', 'project/app/shot/add', { status: 3, pointId: BRIGHTLINE_SITE.pointId }],
  ])("refuses an add that names another company's place: %s", async (_case, path, place) => {
    const server = await startServer()
    const demo = { authorization: await server.token(INSPECTOR) }
    expect(await server.post(path, { id: 'd'.repeat(32), ...place }, demo)).toMatchObject({ code: NOT_YOURS })
    // A refusal must also leave nothing behind, so the stored records of all kinds are searched
    // for the id that was sent.
    const records = await server.control<Row[]>('GET', 'sync/records')
    expect(records.filter((row) => row.id === 'd'.repeat(32))).toEqual([])
  })

  // Reads answer as if the record did not exist, with 404 or null data, while the writes, a
  // work-order step and a feedback update, answer `NOT_YOURS`.
  it('reads nothing of another company by id: work-order detail, step, scene, plan, feedback', async () => {
    const server = await startServer()
    const demo = { authorization: await server.token(INSPECTOR) }
    const brightline = { authorization: await server.token('inspector@brightline.example') }
    expect(await server.get('project/app/violations/detail?id=bl-order-1', demo)).toMatchObject({ code: 404 })
    const step = { violationsId: 'bl-order-1', originalStatus: 0, status: 3, content: 'Closed' }
    expect(await server.post('project/app/violations/addFlow', step, demo)).toMatchObject({ code: NOT_YOURS })
    expect(await server.post('project/patrolRecord/patrolRecord/detail', { id: 'bl-w-1' }, demo)).toMatchObject({
      code: 404,
    })
    const plan = `project/cad/listByOrder?buildId=${BRIGHTLINE_SITE.buildId}&floorId=${BRIGHTLINE_SITE.floorId}`
    expect((await server.get(plan, demo)).data).toBeNull()
    // The same plan is answered to its own company, which shows that the null above comes from the
    // caller and not from a missing plan.
    expect((await server.get(plan, brightline)).data).toMatchObject({ floorId: BRIGHTLINE_SITE.floorId })
    expect(await server.post('project/app/patrol/feedback/update', { ids: ['fb-1'] }, brightline)).toMatchObject({
      code: NOT_YOURS,
    })
    // The feedback entry must still be in the demo company's package after Brightline's refused
    // update.
    const { data } = await server.get<{ feedList: Row[] }>('project/build/loadInfo', demo)
    expect(data.feedList.map((entry) => entry.id)).toContain('fb-1')
  })

  it("answers Brightline its own package, with its plan signed, and none of the demo company's", async () => {
    const server = await startServer()
    const brightline = { authorization: await server.token('inspector@brightline.example') }
    const { data } = await server.get<Record<string, Row[]>>('project/build/loadInfo', brightline)
    expect(data.projectList!.map((row) => row.name)).toEqual([BRIGHTLINE_SITE.projectName])
    expect(data.pointList!.map((row) => row.id)).toEqual([BRIGHTLINE_SITE.pointId])
    // The image is a full address, but `server.fetch` takes a path, so the server's own address is
    // cut off the front. The request sends no authorization header: the address alone must be
    // enough to load the plan.
    const image = String(data.cadList![0]!.image)
    expect((await server.fetch(image.slice(server.url.length))).status).toBe(200)
  })
})
