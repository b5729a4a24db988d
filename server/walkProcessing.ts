import type { Db } from './db'
import { framePicture } from './seeds/records'
import type { Row, StoredRecord, SyncStore } from './syncStore'

/**
 * What the back-end makes of an uploaded walk, in its simplest honest form. A walk whose end
 * has arrived goes from "Pending Upload" (3) to "Processing" (2) to finished (1), one step
 * each `walkStepMs`; finished, it has frames along its walked line and a thumbnail, and its
 * 360-degree clips and photos (which stay on the camera, never on the phone) get their files
 * from the demo media. A fixed-point photo goes from processing (`dealStatus` 0) to processed (1).
 *
 * What it makes lives in tables of its own, keyed and owned like the record it belongs to, so
 * a retried upload of the phone's row never undoes it.
 */

const PENDING_UPLOAD = 3
const PROCESSING = 2
const FINISHED = 1

/** One frame per metre of the walked line, at least 2; the frame pictures are served up to 500. */
const MM_PER_FRAME = 1000
const MIN_FRAMES = 2
export const MAX_FRAMES = 500

const CLIP = 0
const PANORAMA_PHOTO = 1
const FIXED_POINT_PHOTO = 3
const ENDED = 2

export const PROCESSING_SCHEMA = `
CREATE TABLE IF NOT EXISTS walkTracks (
  tenantId TEXT NOT NULL,
  id TEXT NOT NULL,
  track INTEGER NOT NULL,
  thumbnail TEXT NOT NULL DEFAULT '',
  trackList TEXT NOT NULL DEFAULT '[]',
  sentByUser TEXT NOT NULL DEFAULT '',
  sentByCompany TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (tenantId, id)
);
CREATE TABLE IF NOT EXISTS shotFiles (
  tenantId TEXT NOT NULL,
  id TEXT NOT NULL,
  shotUrl TEXT,
  thumbnailUrl TEXT,
  phototThUrl TEXT,
  dealStatus INTEGER,
  sentByUser TEXT NOT NULL DEFAULT '',
  sentByCompany TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (tenantId, id)
);
`

export interface WalkFrame {
  x: number
  y: number
  img: string
  issueList: Row[]
}

export interface WalkProcessing {
  /** Hook for every stored walk add or edit: the walk's processing starts once its end is there. */
  walkArrived(tenantId: string, id: string): void
  /** Hook for every stored shot add. */
  shotArrived(tenantId: string, id: string): void
  /** The frames of a walk this server processed, each with the walk's work orders nearest it; undefined for others. */
  framesOf(tenantId: string, walkId: string): WalkFrame[] | undefined
  /** Walks and photos left half-way (by a stop of the server) go on. */
  resume(): void
  /** Stops every pending step (a reset or the server's close). */
  stop(): void
}

export interface WalkProcessingDeps {
  sync: SyncStore
  /** Time between two steps; 0 takes every step at once. */
  stepMs: () => number
}

type Position = { x: number; y: number }

/** A plan position "X,Y" in whole millimetres. */
function positionOf(value: unknown): Position | undefined {
  if (typeof value !== 'string') return undefined
  const [x, y, ...rest] = value.split(',').map((part) => Number(part.trim()))
  if (rest.length > 0 || !Number.isFinite(x) || !Number.isFinite(y)) return undefined
  return { x: x!, y: y! }
}

/** Evenly along the line from start to end, both ends included. */
export function framePositions(start: Position, end: Position): Position[] {
  const length = Math.hypot(end.x - start.x, end.y - start.y)
  const count = Math.min(MAX_FRAMES, Math.max(MIN_FRAMES, Math.round(length / MM_PER_FRAME)))
  return Array.from({ length: count }, (_, index) => {
    const share = index / (count - 1)
    return {
      x: Math.round(start.x + (end.x - start.x) * share),
      y: Math.round(start.y + (end.y - start.y) * share),
    }
  })
}

/**
 * Where along the walk an order was made: at its position when it has one, else at the share
 * of the recording that had passed when it was made (the walk goes evenly from start to end).
 */
function frameOfOrder(frames: Position[], order: Row, walk: Row): number {
  const at = positionOf(order.point)
  if (at) return nearestIndex(frames, at)
  const started = Number(walk.createTime)
  const lengthMs = Number(walk.videoDuration) * 1000
  const made = Number(order.createTime)
  if (!(lengthMs > 0) || !Number.isFinite(started) || !Number.isFinite(made)) return 0
  const share = Math.min(1, Math.max(0, (made - started) / lengthMs))
  return Math.round(share * (frames.length - 1))
}

function nearestIndex(frames: Position[], at: Position): number {
  let best = 0
  frames.forEach((frame, index) => {
    const distance = Math.hypot(frame.x - at.x, frame.y - at.y)
    if (distance < Math.hypot(frames[best]!.x - at.x, frames[best]!.y - at.y)) best = index
  })
  return best
}

const thumb = (n: number) => `media/panorama-${n}-thumb.jpg`
const panorama = (n: number) => `media/panorama-${n}.jpg`

/** The demo file of a 360-degree clip or photo; the three panoramas take turns. */
function demoFiles(shotId: string, status: number): Row {
  const n = ([...shotId].reduce((sum, char) => sum + char.charCodeAt(0), 0) % 3) + 1
  if (status === CLIP) return { shotUrl: 'media/clip.webm', thumbnailUrl: thumb(n), phototThUrl: '' }
  return { shotUrl: panorama(n), thumbnailUrl: '', phototThUrl: thumb(n) }
}

const isEnded = (body: Row) => Number(body.over) === ENDED

export function createWalkProcessing(db: Db, deps: WalkProcessingDeps): WalkProcessing {
  db.exec(PROCESSING_SCHEMA)
  const { sync } = deps
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const findTrack = db.prepare('SELECT track, trackList FROM walkTracks WHERE tenantId = ? AND id = ?')
  const writeTrack = db.prepare(
    `INSERT INTO walkTracks (tenantId, id, track, thumbnail, trackList, sentByUser, sentByCompany)
     VALUES (@tenantId, @id, @track, @thumbnail, @trackList, @user, @company)
     ON CONFLICT (tenantId, id) DO UPDATE SET track = excluded.track, thumbnail = excluded.thumbnail,
       trackList = excluded.trackList`,
  )
  const findFiles = db.prepare('SELECT dealStatus, shotUrl FROM shotFiles WHERE tenantId = ? AND id = ?')
  const writeFiles = db.prepare(
    `INSERT INTO shotFiles (tenantId, id, shotUrl, thumbnailUrl, phototThUrl, dealStatus, sentByUser, sentByCompany)
     VALUES (@tenantId, @id, @shotUrl, @thumbnailUrl, @phototThUrl, @dealStatus, @user, @company)
     ON CONFLICT (tenantId, id) DO UPDATE SET shotUrl = COALESCE(excluded.shotUrl, shotUrl),
       thumbnailUrl = COALESCE(excluded.thumbnailUrl, thumbnailUrl),
       phototThUrl = COALESCE(excluded.phototThUrl, phototThUrl), dealStatus = COALESCE(excluded.dealStatus, dealStatus)`,
  )
  const unfinishedWalks = db.prepare('SELECT tenantId, id FROM walkTracks WHERE track <> 1')
  const unprocessedPhotos = db.prepare('SELECT tenantId, id FROM shotFiles WHERE dealStatus = 0')

  /** Processed rows belong to whom the record they came from belongs to. */
  const ownerOf = (record: StoredRecord) => ({
    user: record.sentBy?.userId ?? '',
    company: record.sentBy?.companyId ?? '',
  })

  function later(step: () => void): void {
    const ms = deps.stepMs()
    if (ms <= 0) return step()
    const timer = setTimeout(() => {
      timers.delete(timer)
      step()
    }, ms)
    timers.add(timer)
  }

  const liveRecord = (tenantId: string, kind: 'patrol' | 'shot', id: string) => {
    const record = sync.find(tenantId, kind, id)
    return record && !record.deleted ? record : undefined
  }

  function walkShots(tenantId: string, walkId: string): StoredRecord[] {
    return sync.list(tenantId, 'shot').filter((shot) => !shot.deleted && String(shot.body.patrolId ?? '') === walkId)
  }

  function giveDemoFiles(tenantId: string, shot: StoredRecord): void {
    const status = Number(shot.body.status)
    if (status !== CLIP && status !== PANORAMA_PHOTO) return
    if (typeof shot.body.shotUrl === 'string' && shot.body.shotUrl !== '') return
    writeFiles.run({ tenantId, id: shot.id, ...demoFiles(shot.id, status), dealStatus: null, ...ownerOf(shot) })
  }

  function finish(tenantId: string, walk: StoredRecord): void {
    const start = positionOf(walk.body.startPoint) ?? positionOf(walk.body.endPoint) ?? { x: 0, y: 0 }
    const end = positionOf(walk.body.endPoint) ?? start
    const trackList = framePositions(start, end).map((at, index) => ({
      ...at,
      img: framePicture(walk.id, index + 1),
    }))
    db.transaction(() => {
      writeTrack.run({
        tenantId,
        id: walk.id,
        track: FINISHED,
        thumbnail: thumb(1),
        trackList: JSON.stringify(trackList),
        ...ownerOf(walk),
      })
      for (const shot of walkShots(tenantId, walk.id)) giveDemoFiles(tenantId, shot)
    })()
  }

  function setTrack(tenantId: string, walk: StoredRecord, track: number): void {
    writeTrack.run({ tenantId, id: walk.id, track, thumbnail: '', trackList: '[]', ...ownerOf(walk) })
  }

  /** From wherever the walk stands, the remaining steps. */
  function advanceWalk(tenantId: string, id: string): void {
    const walk = liveRecord(tenantId, 'patrol', id)
    if (!walk) return
    const stored = findTrack.get(tenantId, id) as { track: number } | undefined
    if (stored?.track === FINISHED) return
    if (!stored) setTrack(tenantId, walk, PENDING_UPLOAD)
    later(() => {
      const current = liveRecord(tenantId, 'patrol', id)
      if (!current) return
      setTrack(tenantId, current, PROCESSING)
      later(() => {
        const last = liveRecord(tenantId, 'patrol', id)
        if (last) finish(tenantId, last)
      })
    })
  }

  /** A fixed-point photo's processing state; its files are the ones the phone sent. */
  function setDealStatus(tenantId: string, shot: StoredRecord, dealStatus: number): void {
    const unchanged = { shotUrl: null, thumbnailUrl: null, phototThUrl: null }
    writeFiles.run({ tenantId, id: shot.id, ...unchanged, dealStatus, ...ownerOf(shot) })
  }

  function finishPhotoLater(tenantId: string, id: string): void {
    later(() => {
      const shot = liveRecord(tenantId, 'shot', id)
      if (shot) setDealStatus(tenantId, shot, 1)
    })
  }

  function processFixedPoint(tenantId: string, shot: StoredRecord): void {
    if (findFiles.get(tenantId, shot.id)) return
    setDealStatus(tenantId, shot, 0)
    finishPhotoLater(tenantId, shot.id)
  }

  return {
    walkArrived(tenantId, id) {
      const walk = liveRecord(tenantId, 'patrol', id)
      if (!walk || !isEnded(walk.body)) return
      // A repeated end while the steps run starts no second run.
      if (findTrack.get(tenantId, id)) return
      advanceWalk(tenantId, id)
    },
    shotArrived(tenantId, id) {
      const shot = liveRecord(tenantId, 'shot', id)
      if (!shot) return
      if (Number(shot.body.status) === FIXED_POINT_PHOTO) return processFixedPoint(tenantId, shot)
      const walkId = String(shot.body.patrolId ?? '')
      const walk = walkId === '' ? undefined : (findTrack.get(tenantId, walkId) as { track: number } | undefined)
      if (walk?.track === FINISHED) giveDemoFiles(tenantId, shot)
    },
    framesOf(tenantId, walkId) {
      const stored = findTrack.get(tenantId, walkId) as { track: number; trackList: string } | undefined
      if (stored?.track !== FINISHED) return undefined
      const frames = (JSON.parse(stored.trackList) as Omit<WalkFrame, 'issueList'>[]).map((frame) => ({
        ...frame,
        issueList: [] as Row[],
      }))
      const walk = liveRecord(tenantId, 'patrol', walkId)?.body ?? {}
      const orders = sync
        .list(tenantId, 'violation')
        .filter((record) => !record.deleted && String(record.body.patrolId ?? '') === walkId)
        .map((record) => record.body)
      for (const order of orders) frames[frameOfOrder(frames, order, walk)]!.issueList.push(order)
      return frames
    },
    resume() {
      for (const { tenantId, id } of unfinishedWalks.all() as { tenantId: string; id: string }[])
        advanceWalk(tenantId, id)
      for (const { tenantId, id } of unprocessedPhotos.all() as { tenantId: string; id: string }[])
        finishPhotoLater(tenantId, id)
    },
    stop() {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}
