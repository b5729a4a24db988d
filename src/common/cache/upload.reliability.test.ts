// @vitest-environment node
import { AsyncLocalStorage } from 'node:async_hooks'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { createFetchTransport, useHttpTransport } from '@/platform/http'
import { setSettings } from '@/platform/settings'
import { storage } from '@/platform/storage'
import sqlite from '@/common/sqlite'
import type { CacheRecord, TableConfig } from '@/common/sqliteStatements'
import { setAppStore } from '@/common/appContext'
import { user } from '@/store/modules/user'
import type { RootState } from '@/store/types'
import { createServer, type RunningServer } from '../../../server/app'
import {
  feedbackTableConfig,
  patrolTableConfig,
  pointTableConfig,
  shootTableConfig,
  violationTableConfig,
} from './schema'
import { freshCache, insertOwned, makePoint, makeProfile, tempPhoto } from './testing'
import { setCurrentAccount } from './cacheAccount'
import { downloadOfflineFile } from './image'
import { handleUploadSQLiteDataSync, resetUploader } from './upload'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(async () => undefined) }))

/**
 * 205 records made offline reach the stand-in server with their files, each as the phone
 * last had it, while a quarter of the calls of every kind (adds, edits, deletes, file
 * uploads) fail with 500, others lose their connection before or after the server acted,
 * answer "not found" or answer slowly, the server signs the user out once in the middle of a
 * pass, the app restarts in the middle of another, and walks and points change on the phone
 * between passes and while their adds are in flight. `HARVIX_SEED` picks the faults.
 */

const SEED = Number(process.env.HARVIX_SEED ?? 20270101)
const MINUTE = 60_000

/** A small seeded generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  return h >>> 0
}

const attempts = new Map<string, number>()

/** Share of the tries after the first that meet a fault. */
const FAULTY = 0.45

const pathOf = (input: RequestInfo | URL) => new URL(String(input)).pathname.slice(1)

/**
 * What a call is about: the record's id, the ids of a read report, or the content of an
 * uploaded file. Never the rest of the body, which holds times and random file names.
 */
async function subjectOf(init?: RequestInit): Promise<string> {
  if (init?.body instanceof FormData) {
    const file = init.body.get('file')
    return file instanceof Blob ? `file ${hash(await file.text())}` : 'no file'
  }
  if (typeof init?.body !== 'string') return ''
  const body = JSON.parse(init.body) as { id?: unknown; ids?: unknown }
  return JSON.stringify(body.id ?? body.ids ?? '')
}

/**
 * The fate of a call depends on the seed, its path, its subject and how often it was sent
 * before, not on the order in which concurrent calls happen to start: with the same seed
 * the same call meets the same fault again.
 */
async function rollFor(input: RequestInfo | URL, init?: RequestInit): Promise<{ roll: number; key: string }> {
  const key = `${pathOf(input)}|${await subjectOf(init)}`
  const attempt = (attempts.get(key) ?? 0) + 1
  attempts.set(key, attempt)
  const roll = random(hash(`${SEED}|${key}|${attempt}`))()
  // Each call's first try meets a fault, so every kind of call meets them on every seed.
  return { roll: attempt === 1 ? roll * FAULTY : roll, key: `${key}|${attempt}` }
}

/** Faults met per path: every kind of call must meet some. */
const faultsByPath = new Map<string, number>()
/** Set while passes run: the phone moves a walk on while its add or edit is in flight. */
/** The next call of this path goes to the server unharmed, to meet the sign-out put there. */
let signOutAt: string | undefined
let whileInFlight: ((path: string, init: RequestInit | undefined, key: string) => Promise<void>) | undefined

interface StoredRecord {
  kind: string
  id: string
  body: CacheRecord
  addCount: number
  deleted: boolean
  /** Absent for the server's own seeded records. */
  sentBy: { userId: string } | null
}

let server: RunningServer
let faulty = false
/**
 * A restart of the app: the app that ran before it is gone, so the answers of its requests
 * never arrive and it sends nothing more. Each pass runs in the context of its app's run.
 */
let generation = 0
const run = new AsyncLocalStorage<number>()
let answersLostToRestart = 0
let callsStoppedByRestart = 0
/** Set for the pass during which the app restarts: after so many more calls. */
let restartAt: { calls: number; done: () => void } | undefined

/** The network between phone and server: failing, losing answers and slow while `faulty`. */
const network: typeof fetch = async (input, init) => {
  const sentIn = run.getStore() ?? generation
  if (sentIn !== generation) {
    callsStoppedByRestart += 1
    throw new TypeError('the app that made this call is no longer running')
  }
  if (restartAt && --restartAt.calls === 0) {
    generation += 1
    restartAt.done()
    restartAt = undefined
  }
  if (faulty && signOutAt === pathOf(input)) {
    // This call meets the server's sign-out; the client's faults would hide it.
    signOutAt = undefined
  } else if (faulty) {
    const { roll, key } = await rollFor(input, init)
    const path = pathOf(input)
    if (roll < FAULTY) faultsByPath.set(path, (faultsByPath.get(path) ?? 0) + 1)
    if (roll < 0.2) return new Response(JSON.stringify({ code: 500, msg: 'injected', data: null }), { status: 500 })
    if (roll < 0.25) throw new TypeError('connection dropped before sending')
    if (roll < 0.35) {
      await fetch(input, init).catch(() => undefined)
      throw new TypeError('connection dropped after the server acted')
    }
    // Not a refusal for good: the row stays for the next pass.
    if (roll < FAULTY) return new Response(JSON.stringify({ code: 404, msg: 'Not found', data: null }))
    if (roll < 0.5) await new Promise((resolve) => setTimeout(resolve, 30))
    await whileInFlight?.(path, init, key)
  }
  const answer = await fetch(input, init)
  if (sentIn !== generation) {
    answersLostToRestart += 1
    throw new TypeError('the app restarted before the answer came')
  }
  return answer
}

const control = (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') =>
  fetch(`${server.url}__test/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json())

async function signIn(): Promise<void> {
  const grant = (await control('token', { userName: '13800138000' })) as { access_token: string }
  storage.set('uni_id_token', grant.access_token)
  storage.set('uni_id_token_expired', Date.now() + 24 * 60 * MINUTE)
  setCurrentAccount(makeProfile())
}

const kept = async (content: string) => downloadOfflineFile(await tempPhoto(content))
const insert = (config: TableConfig, row: CacheRecord) =>
  insertOwned(config, { createTime: Date.now(), updateTime: Date.now(), ...row })
const hex = (n: number) => n.toString(16).padStart(32, '0')

/** Not multiples of the uploader's slice of rows, so a slice cut short shows. */
const WALKS = 41
const SHOTS = 53
const ORDERS = 37

interface Made {
  /** The phone's last version of each record, by "kind/id": the fields the server must hold. */
  last: Map<string, CacheRecord>
  /** The content of each file a record must name, by "kind/id/field", in the record's order. */
  files: Map<string, string[]>
  walks: string[]
  shots: string[]
  orders: string[]
  added: string[]
  edited: string[]
  deleted: string[]
  reads: string[]
}

async function makeOfflineRecords(): Promise<Made> {
  const made: Made = {
    last: new Map(),
    files: new Map(),
    walks: [],
    shots: [],
    orders: [],
    added: [],
    edited: [],
    deleted: [],
    reads: [],
  }
  let n = 0
  for (let i = 0; i < WALKS; i += 1) {
    const id = hex((n += 1))
    made.walks.push(id)
    // Some walks are finished before any pass, others move on while passes run.
    const walk = i % 2 ? { over: 2, endPoint: walkEnd(id), videoDuration: walkLength(id) } : { over: 0, endPoint: '' }
    made.last.set(`patrol/${id}`, walk)
    await insert(patrolTableConfig, { id, patrolId: id, startPoint: '0,0', upload: 0, ...walk })
  }
  for (let i = 0; i < SHOTS; i += 1) {
    const id = hex((n += 1))
    made.shots.push(id)
    const clip = i % 5 === 0
    const shot = { patrolId: made.walks[i % WALKS]!, status: clip ? 0 : 2, over: clip ? 1 : 0, desction: `shot ${i}` }
    made.last.set(`shot/${id}`, shot)
    if (!clip) made.files.set(`shot/${id}/shotUrl`, [`shot-${i}`])
    await insert(shootTableConfig, { id, ...shot, upload: 0, cacheShotUrl: clip ? '' : await kept(`shot-${i}`) })
  }
  for (let i = 0; i < ORDERS; i += 1) {
    const id = hex((n += 1))
    const photos = Array.from({ length: 1 + (i % 3) }, (_, p) => `order-${i}-${p}`)
    made.orders.push(id)
    const order = { patrolId: made.walks[i % WALKS]!, desction: `order ${i}` }
    made.last.set(`violation/${id}`, order)
    made.files.set(`violation/${id}/image`, photos)
    made.files.set(`violation/${id}/voiceUrl`, [`voice-${i}`])
    const copies = []
    for (const photo of photos) copies.push(await kept(photo))
    await insert(violationTableConfig, {
      id,
      ...order,
      over: 0,
      upload: 0,
      cacheImage: copies.join(','),
      cacheVoiceUrl: await kept(`voice-${i}`),
    })
  }
  for (let i = 0; i < 30; i += 1) {
    const id = hex((n += 1))
    made.added.push(id)
    made.last.set(`point/${id}`, { name: `added ${i}`, deleted: false })
    await insert(pointTableConfig, { ...makePoint({ code: `RT-${i}`, name: `added ${i}` }), id, over: 0, upload: 0 })
  }
  for (let i = 0; i < 20; i += 1) {
    const id = hex((n += 1))
    made.deleted.push(id)
    made.last.set(`point/${id}`, { deleted: true })
    // Half were added before and deleted later, half made and deleted offline.
    await insert(pointTableConfig, { ...makePoint({ code: `RD-${i}` }), id, over: 2, upload: i % 2 })
  }
  for (let i = 0; i < 6; i += 1) {
    const id = `srv-point-${i + 1}`
    made.edited.push(id)
    made.last.set(`point/${id}`, { name: `edited ${i}`, deleted: false })
    await insert(pointTableConfig, { ...makePoint({ code: '', name: `edited ${i}` }), id, over: 1, upload: '' })
  }
  for (let i = 0; i < 14; i += 1) {
    const id = `fb-read-${i}`
    made.reads.push(id)
    await insert(feedbackTableConfig, { id, exFeedbackReadFlag: 'true' })
  }
  return made
}

/** Each walk's own length and end point, so a field sent for another walk, or not at all, shows. */
const walkLength = (id: string) => 60 + (hash(id) % 3600)
const walkEnd = (id: string) => `${hash(id) % 9000},${hash(`${id}|y`) % 9000}`

/** A walk is stopped (it gets its length), then gets its end point, as the device store writes them. */
async function moveWalkOn(made: Made, id: string): Promise<void> {
  const last = made.last.get(`patrol/${id}`)!
  const over = Number(last.over)
  if (over >= 2) return
  const change = over === 0 ? { over: 1, videoDuration: walkLength(id) } : { over: 2, endPoint: walkEnd(id) }
  made.last.set(`patrol/${id}`, { ...last, ...change })
  await sqlite.updateTableData(patrolTableConfig, { ...change, updateTime: Date.now() }, 'id', id)
}

/** A point is edited again, as the point page does: the edit state and the new name. */
async function editPoint(made: Made, id: string, name: string): Promise<void> {
  const [row] = await sqlite.selectTableData(pointTableConfig, { id })
  if (!row) return
  made.last.set(`point/${id}`, { name, deleted: false })
  await sqlite.updateTableData(pointTableConfig, { over: 1, name, updateTime: Date.now() }, 'id', id)
}

/** What pages do between passes: walks move on, and some points are edited again. */
async function phoneMovesOn(made: Made, pass: number): Promise<void> {
  for (const id of made.walks) {
    const over = Number(made.last.get(`patrol/${id}`)!.over)
    if (over < 2 && random(hash(`${SEED}|${id}|${over}`))() < 0.5) await moveWalkOn(made, id)
  }
  for (const id of [...made.edited, ...made.added]) {
    if (random(hash(`${SEED}|${id}|edit|${pass}`))() < 0.2) await editPoint(made, id, `${id} edited in pass ${pass}`)
  }
}

beforeAll(async () => {
  server = await createServer({ mode: 'test', port: 0 })
})

afterAll(async () => {
  useHttpTransport(undefined)
  await server?.close()
})

/** A walk's add or end-point edit in flight: the device store may write the next state meanwhile. */
function moveWalksInFlight(made: Made): void {
  const walkCalls = ['project/app/patrol/add', 'project/app/patrol/endPointUpdateById']
  whileInFlight = async (path, init, key) => {
    if (!walkCalls.includes(path) || typeof init?.body !== 'string') return
    const { id } = JSON.parse(init.body) as { id: string }
    if (random(hash(`${SEED}|${key}|moves on`))() < 0.5) await moveWalkOn(made, id)
  }
}

/** The content the server serves at each address of a list, in order. */
async function servedContents(urls: unknown): Promise<string[]> {
  if (typeof urls !== 'string' || urls === '') return []
  return Promise.all(urls.split(',').map(async (url) => (await fetch(url)).text()))
}

/** Every difference between what the server holds and what the phone made, kind by kind. */
async function compareWithServer(made: Made, records: StoredRecord[]) {
  const sent = records.filter((record) => record.sentBy !== null)
  const ids = (kind: string) =>
    sent
      .filter((record) => record.kind === kind)
      .map((record) => record.id)
      .sort()
  const stored = new Map(sent.map((record) => [`${record.kind}/${record.id}`, record]))
  const differing = [...made.last].filter(([key, last]) => {
    const record = stored.get(key)
    if (!record) return false
    const { deleted, ...fields } = last
    return (
      (deleted !== undefined && record.deleted !== deleted) ||
      Object.entries(fields).some(([field, value]) => record.body[field] !== value)
    )
  })
  const wrongFiles: string[] = []
  for (const [key, contents] of made.files) {
    const [kind, id, field] = key.split('/') as [string, string, string]
    const served = await servedContents(stored.get(`${kind}/${id}`)?.body[field])
    if (JSON.stringify(served) !== JSON.stringify(contents)) wrongFiles.push(key)
  }
  return {
    ids: {
      patrol: ids('patrol'),
      shot: ids('shot'),
      violation: ids('violation'),
      point: ids('point'),
    },
    differing: differing.map(([key]) => key),
    wrongFiles,
  }
}

describe('uploads under faults', () => {
  it('puts every record on the server with its files, as the phone last had it', { timeout: 60_000 }, async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setSettings({ baseUrl: server.url })
    useHttpTransport(createFetchTransport(network))
    setAppStore(createStore<RootState>({ modules: { user } }))
    resetUploader()
    await freshCache()
    await signIn()
    const made = await makeOfflineRecords()

    faulty = true
    moveWalksInFlight(made)
    let signOuts = 0
    let interrupted: Promise<unknown> = Promise.resolve()
    const signInAgain = async () => {
      if (storage.get('uni_id_token')) return
      signOuts += 1
      await signIn()
    }
    for (let pass = 0; pass < 12; pass += 1) {
      // The sign-in expires in the middle of this pass; its answer gets through.
      if (pass === 1) {
        await control('faults', { path: 'project/app/point/add', code: 401, count: 1 })
        signOutAt = 'project/app/point/add'
      }
      if (pass === 2) {
        // The app restarts while a pass is under way: the answers still on their way are
        // lost, and the pass of the app that is gone sends nothing more.
        const restarted = new Promise<void>((done) => (restartAt = { calls: 60, done }))
        interrupted = run.run(generation, () => handleUploadSQLiteDataSync()).catch(() => undefined)
        await Promise.race([restarted, interrupted])
        restartAt = undefined
        resetUploader()
      } else {
        await run.run(generation, () => handleUploadSQLiteDataSync()).catch(() => undefined)
      }
      await signInAgain()
      await phoneMovesOn(made, pass)
    }

    faulty = false
    whileInFlight = undefined
    await control('faults', undefined, 'DELETE')
    for (const id of made.walks) {
      await moveWalkOn(made, id)
      await moveWalkOn(made, id)
    }
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    for (let pass = 0; pass < 8; pass += 1) {
      vi.setSystemTime(Date.now() + 5 * MINUTE)
      await run.run(generation, () => handleUploadSQLiteDataSync())
      await signInAgain()
    }
    vi.useRealTimers()
    // Long over: every call it made after the restart was stopped.
    await interrupted

    const records = (await control('sync/records')) as StoredRecord[]
    const uploads = (await control('uploads')) as { name: string; named: boolean }[]
    const onServer = await compareWithServer(made, records)
    const reads = ((await control('table/feedbackReads')) as { id: string }[]).map((row) => row.id).sort()
    const left = await Promise.all(
      [patrolTableConfig, shootTableConfig, violationTableConfig].map((config) => sqlite.selectTableData(config)),
    )
    const pendingPoints = (await sqlite.selectTableData(pointTableConfig)).filter((row) =>
      ['0', '1', '2', '4'].includes(String(row.over)),
    )
    const unreported = await sqlite.selectTableData(feedbackTableConfig, { exFeedbackReadFlag: 'true' })
    const repeatsAbsorbed = records.reduce((sum, record) => sum + Math.max(0, record.addCount - 1), 0)
    const faultedCalls = [
      'project/app/patrol/add',
      'project/app/patrol/endPointUpdateById',
      'project/app/shot/add',
      'project/app/violations/add',
      'brace/upload',
      'project/app/point/add',
      'project/app/point/edit',
      'project/app/point/delete',
      'project/app/patrol/feedback/update',
    ]

    console.info(
      `reliability (seed ${SEED}): made ${made.last.size + made.reads.length}, stored ${Object.values(onServer.ids).flat().length + reads.length}, differing ${onServer.differing.length}, files wrong ${onServer.wrongFiles.length}; faults ${[...faultsByPath.values()].reduce((a, b) => a + b, 0)}, repeated adds absorbed ${repeatsAbsorbed}, unnamed uploads ${uploads.filter((file) => !file.named).length}, sign-outs ${signOuts}, answers lost to the restart ${answersLostToRestart}, calls stopped by it ${callsStoppedByRestart}`,
    )
    expect(faultedCalls.filter((path) => !faultsByPath.get(path))).toEqual([])
    expect(signOuts).toBe(1)
    expect(answersLostToRestart).toBeGreaterThan(0)
    expect(onServer.ids).toEqual({
      patrol: [...made.walks].sort(),
      shot: [...made.shots].sort(),
      violation: [...made.orders].sort(),
      point: [...made.added, ...made.deleted, ...made.edited].sort(),
    })
    expect(reads).toEqual([...made.reads].sort())
    expect(onServer.differing).toEqual([])
    expect(onServer.wrongFiles).toEqual([])
    expect(left.flat()).toEqual([])
    expect(pendingPoints).toEqual([])
    expect(unreported).toEqual([])
  })
})
