// @vitest-environment node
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
import { freshCache, makePoint, makeProfile, tempPhoto } from './testing'
import { setCurrentAccount } from './owners'
import { downloadOfflineFile } from './image'
import { handleUploadSQLiteDataSync, resetUploader } from './upload'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(async () => undefined) }))

/**
 * 200 records made offline reach the stand-in server exactly once with their files while
 * 30 % of the calls fail with 500, others lose their connection before or after the server
 * acted, some answer slowly, the server signs the user out once in the middle of a pass,
 * and the app restarts in the middle of another.
 */

const SEED = 20270101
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

/**
 * The fate of a call depends on the seed, what it sends and how often it was sent before,
 * not on the order in which concurrent calls happen to start: with the same seed the same
 * call meets the same fault again.
 */
function rollFor(input: RequestInfo | URL, init?: RequestInit): number {
  const body =
    typeof init?.body === 'string'
      ? init.body
      : init?.body instanceof FormData
        ? String((init.body.get('file') as File | null)?.name)
        : ''
  const key = `${String(input)}|${body}`
  const attempt = (attempts.get(key) ?? 0) + 1
  attempts.set(key, attempt)
  return random(hash(`${SEED}|${key}|${attempt}`))()
}

interface StoredRecord {
  kind: string
  id: string
  body: CacheRecord
  addCount: number
  deleted: boolean
}

let server: RunningServer
let faulty = false
/** A restart of the app: answers of requests sent before it never arrive. */
let generation = 0
let answersLostToRestart = 0
/** Set for the pass during which the app restarts: after so many more calls. */
let restartAt: { calls: number; done: () => void } | undefined

/** The network between phone and server: failing, losing answers and slow while `faulty`. */
const network: typeof fetch = async (input, init) => {
  const sentIn = generation
  if (restartAt && --restartAt.calls === 0) {
    generation += 1
    restartAt.done()
    restartAt = undefined
  }
  if (faulty) {
    const roll = rollFor(input, init)
    if (roll < 0.3) return new Response(JSON.stringify({ code: 500, msg: 'injected', data: null }), { status: 500 })
    if (roll < 0.35) throw new TypeError('connection dropped before sending')
    if (roll < 0.45) {
      await fetch(input, init).catch(() => undefined)
      throw new TypeError('connection dropped after the server acted')
    }
    if (roll < 0.5) await new Promise((resolve) => setTimeout(resolve, 30))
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
  sqlite.insertTableData(config, { createTime: Date.now(), updateTime: Date.now(), ...row })
const hex = (n: number) => n.toString(16).padStart(32, '0')

interface Made {
  walks: string[]
  shots: string[]
  orders: { id: string; photos: number; voice: boolean }[]
  added: string[]
  edited: string[]
  deleted: string[]
  reads: string[]
}

async function makeOfflineRecords(): Promise<Made> {
  const made: Made = { walks: [], shots: [], orders: [], added: [], edited: [], deleted: [], reads: [] }
  let n = 0
  for (let i = 0; i < 40; i += 1) {
    const id = hex((n += 1))
    made.walks.push(id)
    // Some walks are finished before any pass, others move on while passes run.
    await insert(patrolTableConfig, {
      id,
      patrolId: id,
      startPoint: '0,0',
      endPoint: i % 2 ? '9000,0' : '',
      over: i % 2 ? 2 : 0,
      upload: 0,
    })
  }
  for (let i = 0; i < 50; i += 1) {
    const id = hex((n += 1))
    made.shots.push(id)
    const clip = i % 5 === 0
    await insert(shootTableConfig, {
      id,
      patrolId: made.walks[i % 40],
      status: clip ? 0 : 2,
      over: clip ? 1 : 0,
      upload: 0,
      cacheShotUrl: clip ? '' : await kept(`shot-${i}`),
    })
  }
  for (let i = 0; i < 40; i += 1) {
    const id = hex((n += 1))
    const photos = 1 + (i % 3)
    const copies = await Promise.all(Array.from({ length: photos }, (_, p) => kept(`order-${i}-${p}`)))
    made.orders.push({ id, photos, voice: true })
    await insert(violationTableConfig, {
      id,
      patrolId: made.walks[i % 40],
      over: 0,
      upload: 0,
      cacheImage: copies.join(','),
      cacheVoiceUrl: await kept(`voice-${i}`),
    })
  }
  for (let i = 0; i < 30; i += 1) {
    const id = hex((n += 1))
    made.added.push(id)
    await insert(pointTableConfig, { ...makePoint({ code: `RT-${i}`, name: `added ${i}` }), id, over: 0, upload: 0 })
  }
  for (let i = 0; i < 20; i += 1) {
    const id = hex((n += 1))
    made.deleted.push(id)
    // Half were added before and deleted later, half made and deleted offline.
    await insert(pointTableConfig, { ...makePoint({ code: `RD-${i}` }), id, over: 2, upload: i % 2 })
  }
  for (let i = 0; i < 6; i += 1) {
    const id = `srv-point-${i + 1}`
    made.edited.push(id)
    await insert(pointTableConfig, { ...makePoint({ code: '', name: `edited ${i}` }), id, over: 1, upload: '' })
  }
  for (let i = 0; i < 14; i += 1) {
    const id = `fb-read-${i}`
    made.reads.push(id)
    await insert(feedbackTableConfig, { id, exFeedbackReadFlag: 'true' })
  }
  return made
}

/** What pages do between passes: walks are stopped, then get their end point. */
async function walksMoveOn(made: Made): Promise<void> {
  for (const id of made.walks) {
    const [row] = await sqlite.selectTableData(patrolTableConfig, { id })
    if (row && Number(row.over) < 2 && random(hash(`${SEED}|${id}|${row.over}`))() < 0.5)
      await sqlite.updateTableData(
        patrolTableConfig,
        { over: Number(row.over) + 1, endPoint: Number(row.over) === 1 ? '9000,0' : '' },
        'id',
        id,
      )
  }
}

beforeAll(async () => {
  server = await createServer({ mode: 'test', port: 0 })
})

afterAll(async () => {
  useHttpTransport(undefined)
  await server?.close()
})

describe('uploads under faults', () => {
  it('puts every record on the server exactly once with its files', { timeout: 60_000 }, async () => {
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
    let signOuts = 0
    for (let pass = 0; pass < 12; pass += 1) {
      // The sign-in expires in the middle of this pass; its answer gets through.
      faulty = pass !== 1
      if (pass === 1) await control('faults', { path: 'project/app/point/add', code: 401, count: 1 })
      if (pass === 0) {
        // The app restarts while a pass is under way: the answers still on their way are lost.
        const restarted = new Promise<void>((done) => (restartAt = { calls: 60, done }))
        const interrupted = handleUploadSQLiteDataSync()
        await Promise.race([restarted, interrupted.catch(() => undefined)])
        restartAt = undefined
        resetUploader()
        await interrupted.catch(() => undefined)
      } else {
        await handleUploadSQLiteDataSync().catch(() => undefined)
      }
      if (!storage.get('uni_id_token')) {
        signOuts += 1
        await signIn()
      }
      await walksMoveOn(made)
    }

    faulty = false
    await control('faults', undefined, 'DELETE')
    for (const id of made.walks)
      await sqlite.updateTableData(patrolTableConfig, { over: 2, endPoint: '9000,0' }, 'id', id)
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    for (let pass = 0; pass < 8; pass += 1) {
      vi.setSystemTime(Date.now() + 5 * MINUTE)
      await handleUploadSQLiteDataSync()
    }
    vi.useRealTimers()

    const records = (await control('sync/records')) as StoredRecord[]
    const uploads = new Set(((await control('uploads')) as { name: string }[]).map((file) => file.name))
    const byKind = (kind: string) =>
      new Map(records.filter((record) => record.kind === kind).map((record) => [record.id, record]))
    const fileStored = (url: unknown) =>
      typeof url === 'string' &&
      url !== '' &&
      url.split(',').every((entry) => uploads.has(entry.replace(/^.*\/files\//, '').replace(/\?.*$/, '')))

    const walks = byKind('patrol')
    const shots = byKind('shot')
    const orders = byKind('violation')
    const points = byKind('point')
    const lost = [
      ...made.walks.filter((id) => walks.get(id)?.body.over !== 2 || walks.get(id)?.body.endPoint !== '9000,0'),
      ...made.shots.filter((id) => !shots.has(id)),
      ...made.shots.filter((id, i) => i % 5 !== 0 && !fileStored(shots.get(id)?.body.shotUrl)),
      ...made.orders
        .filter((order) => {
          const body = orders.get(order.id)?.body
          return (
            !body ||
            String(body.image).split(',').length !== order.photos ||
            !fileStored(body.image) ||
            !fileStored(body.voiceUrl)
          )
        })
        .map((order) => order.id),
      ...made.added.filter((id) => points.get(id)?.deleted !== false),
      ...made.deleted.filter((id) => points.get(id)?.deleted !== true),
      ...made.edited.filter((id, i) => points.get(id)?.body.name !== `edited ${i}`),
    ]
    const reads = new Set(((await control('table/feedbackReads')) as { id: string }[]).map((row) => row.id))
    lost.push(...made.reads.filter((id) => !reads.has(id)))
    const madeCount =
      made.walks.length +
      made.shots.length +
      made.orders.length +
      made.added.length +
      made.deleted.length +
      made.edited.length +
      made.reads.length
    const ids = records.map((record) => `${record.kind}/${record.id}`)
    const duplicates = ids.length - new Set(ids).size
    const left = await Promise.all(
      [patrolTableConfig, shootTableConfig, violationTableConfig].map((config) => sqlite.selectTableData(config)),
    )
    const pendingPoints = (await sqlite.selectTableData(pointTableConfig)).filter((row) =>
      ['0', '1', '2', '4'].includes(String(row.over)),
    )
    const unreported = await sqlite.selectTableData(feedbackTableConfig, { exFeedbackReadFlag: 'true' })
    const repeatsAbsorbed = records.reduce((sum, record) => sum + Math.max(0, record.addCount - 1), 0)

    console.info(
      `reliability (seed ${SEED}): made ${madeCount}, stored ${records.length + reads.size}, duplicates ${duplicates}, lost ${lost.length}; repeated adds absorbed ${repeatsAbsorbed}, sign-outs ${signOuts}, answers lost to the restart ${answersLostToRestart}`,
    )
    expect(signOuts).toBe(1)
    expect(answersLostToRestart).toBeGreaterThan(0)
    expect(lost).toEqual([])
    expect(duplicates).toBe(0)
    expect(left.flat()).toEqual([])
    expect(pendingPoints).toEqual([])
    expect(unreported).toEqual([])
  })
})
