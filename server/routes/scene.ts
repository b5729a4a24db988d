/*
 * Answers the walk viewer: one walk with its frames, the days of a month that have walks, the
 * walks of one day, and the frame pictures. The three data routes need a sign-in and read records
 * through the caller's owner scope. A walk's frames come from the benchmark generator, from
 * finished processing or from the seeded track, and stored picture paths become full addresses on
 * the way out. The picture route draws its image from the frame number in the file name.
 */
import type { FastifyInstance } from 'fastify'
import type { Accounts } from '../accounts'
import { requireSignIn } from '../auth'
import { callerScope } from '../callerScope'
import { framePng } from '../framePictures'
import type { RecordStore, Row } from '../records'
import { ApiFailure, Code, ok } from '../reply'
import { FRAME_ORDERS, framePicture } from '../seeds/records'
import { SEEDED_ORDER_IDS } from '../seeds/workOrders'
import type { TokenStore } from '../tokens'
import type { WalkProcessing } from '../walkProcessing'
import type { WorkOrderStore } from '../workOrders'
import { isDay } from './heat'
import { withMediaAddresses } from './records'

export interface SceneRouteDeps {
  tokens: TokenStore
  accounts: Accounts
  records: RecordStore
  workOrders: WorkOrderStore
  walkProcessing: Pick<WalkProcessing, 'framesOf'>
  baseUrl: () => string
}

/** A walk of 500 frames for the benchmark, reached by its id alone (no list shows it). */
export const BENCH_WALK_ID = 'w-bench-500'
/**
 * Also the highest frame number the picture route accepts.
 */
const BENCH_FRAMES = 500
/** The benchmark's frames take turns with these few pictures, each under addresses of its own. */
const BENCH_PICTURES = 4

/**
 * Accepts 2026-01 but neither 2026-1 nor 2026-13.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/
// Seeded walks have short names, walks made on a phone 32 hex digits.
const FRAME_NAME = /^([A-Za-z0-9_-]{1,64})-(\d{1,4})\.png$/

/**
 * Reads a required query value. A parameter given twice arrives as an array and is refused like a
 * missing one; form is the wording shown when the pattern fails.
 */
function text(query: Row, name: string, pattern?: (value: string) => boolean, form = ''): string {
  const value = query[name]
  if (typeof value !== 'string' || value === '') throw new ApiFailure(Code.badRequest, `${name} is required`)
  if (pattern && !pattern(value)) throw new ApiFailure(Code.badRequest, `${name} must be written ${form}`)
  return value
}

interface Frame {
  x: number
  y: number
  img: string
  issueList: Row[]
}

export function registerSceneRoutes(api: FastifyInstance, deps: SceneRouteDeps): void {
  const { records } = deps
  const signedIn = { preHandler: requireSignIn(deps.tokens) }

  const ownerOf = (request: Parameters<typeof callerScope>[0]) => callerScope(request, deps.accounts).owner

  // An empty path stays empty, so a frame without a picture does not get the bare server address.
  // The parts are joined without a separator, so the slash must come from one of them.
  const address = (path: string) => (path === '' ? '' : deps.baseUrl() + path)

  // Picks the source of the frames in order: benchmark, processed walk, seeded track. The last one
  // reads walk.trackList, so a walk that reaches it must have one.
  function framesOf(tenantId: string, walk: Row): Frame[] {
    if (walk.id === BENCH_WALK_ID) {
      // Index 13 gives x = 2400 + 1 * 1000 = 3400, picture 13 % 4 + 1 = 2 and the query frame=14.
      // The query keeps the 500 addresses distinct.
      return Array.from({ length: BENCH_FRAMES }, (_, index) => ({
        x: 2400 + (index % 12) * 1000,
        y: 6000,
        img: `${address(framePicture('bench', (index % BENCH_PICTURES) + 1))}?frame=${index + 1}`,
        issueList: [],
      }))
    }
    const processed = deps.walkProcessing.framesOf(tenantId, String(walk.id))
    if (processed) return processed.map((frame) => ({ ...frame, img: address(frame.img) }))
    const orders = FRAME_ORDERS[String(walk.id)] ?? {}
    // FRAME_ORDERS counts frames from 1, hence index + 1. Its values are positions in
    // SEEDED_ORDER_IDS, not order ids.
    return (walk.trackList as Frame[]).map((frame, index) => ({
      ...frame,
      img: address(frame.img),
      issueList: (orders[index + 1] ?? []).flatMap((at) => {
        const order = deps.workOrders.find(tenantId, SEEDED_ORDER_IDS[at]!)
        // An order the tenant's store does not find is left out, so the list holds no gaps.
        return order ? [order] : []
      }),
    }))
  }

  // The frames' pictures are made at one size; the resize instruction is taken and not needed.
  api.post('/project/patrolRecord/patrolRecord/detail', signedIn, async (request) => {
    const owner = ownerOf(request)
    const body = (request.body ?? {}) as Row
    const id = body.id
    // Numeric ids are taken and turned into text, so 0 is a valid id while an empty string is not.
    if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '')
      throw new ApiFailure(Code.badRequest, 'id is required')
    if (body.imageSize !== undefined && typeof body.imageSize !== 'string')
      throw new ApiFailure(Code.badRequest, 'imageSize must be a text')
    const walkId = String(id)
    // The benchmark walk borrows the fields of w-main and swaps in its own id. Its empty track is
    // a placeholder, since framesOf builds the frames.
    const walk =
      walkId === BENCH_WALK_ID
        ? { ...records.sceneWalk(owner, 'w-main'), id: BENCH_WALK_ID, trackList: [] }
        : records.sceneWalk(owner, walkId)
    // Spreading an absent w-main still gives an object, so testing tenantId catches that case
    // where a test for undefined would not.
    if (!walk?.tenantId) throw new ApiFailure(Code.notFound, `No walk with frames: ${walkId}`)
    // trackList comes after the spread, so the built frames replace the stored ones.
    return ok({ ...withMediaAddresses(walk, deps.baseUrl), trackList: framesOf(owner.tenantId, walk) })
  })

  api.get('/project/patrolRecord/patrolDate', signedIn, async (request) => {
    const query = (request.query ?? {}) as Row
    const buildId = text(query, 'buildId')
    const month = text(query, 'month', (value) => MONTH.test(value), 'YYYY-MM')
    return ok(records.walkDays(ownerOf(request), buildId, month).map((date) => ({ date })))
  })

  api.get('/project/patrolRecord/patrolRecord/list', signedIn, async (request) => {
    const query = (request.query ?? {}) as Row
    const buildId = text(query, 'buildId')
    const day = text(query, 'dateString', isDay, 'YYYY-MM-DD')
    return ok(records.walksOfDay(ownerOf(request), buildId, day).map((row) => withMediaAddresses(row, deps.baseUrl)))
  })

  // The pictures come from the app's own origin, so the snapshot may read the viewer's surface back.
  api.get<{ Params: { name: string } }>('/frames/:name', async (request, reply) => {
    // The name part is greedy and the number follows the last hyphen: w-main-3.png splits into
    // w-main and 3.
    const match = FRAME_NAME.exec(request.params.name)
    const n = Number(match?.[2])
    // The pattern lets 0 and 9999 through, so the range is checked here. The name part is not
    // looked up; the picture depends on the number alone.
    if (!match || !Number.isInteger(n) || n < 1 || n > BENCH_FRAMES)
      return reply.code(404).type('text/plain').send('Not found')
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(framePng(n))
  })
}
