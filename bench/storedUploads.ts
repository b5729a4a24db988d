/**
 * Stored uploads benchmark: a work-order step with a photo, and a GET of one stored file at
 * `/files/`, each timed with 100,000 files stored beside with 100, on the stand-in server
 * (in this process, on a data folder of its own). Targets: each within 1.5 times. Run alone
 * with `npx tsx bench/storedUploads.ts`.
 */
import Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { createServer, type RunningServer } from '../server/app.ts'
import { median } from './report.ts'

/**
 * The most either median may grow from the small store to the large one. A step going from 2 ms to
 * 2.4 ms gives 1.2 and passes; one going to 3.2 ms gives 1.6 and fails.
 */
export const STORED_LIMIT_RATIO = 1.5
const FEW = 100
/**
 * Unset, non-numeric or 0 falls back to 100,000. A value of 100 or less adds nothing in the second
 * fill, so both rounds would then time the same store.
 */
const MANY = Number(process.env.HARVIX_BENCH_STORED_UPLOADS) || 100_000
const STEPS = 40
const GETS = 200
const PASSWORD = 'bench-password-1'

export interface StoredUploadsResult {
  stepMs: { few: number; many: number }
  getMs: { few: number; many: number }
  stepRatio: number
  getRatio: number
  pass: boolean
}

interface Bench {
  server: RunningServer
  dataDir: string
  auth: Record<string, string>
  /**
   * Serves both measurements: each step names it as its image, and each GET fetches it.
   */
  photoUrl: string
}

/**
 * Returns the body's own `code` without looking at the HTTP status, so callers must compare `code`
 * with 200 themselves.
 */
async function call(bench: Bench, path: string, body: unknown): Promise<{ code: number; msg: string }> {
  const answer = await fetch(bench.server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...bench.auth },
    body: JSON.stringify(body),
  })
  return (await answer.json()) as { code: number; msg: string }
}

async function open(): Promise<Bench> {
  const dataDir = mkdtempSync(join(tmpdir(), 'harvix-stored-'))
  const server = await createServer({ mode: 'demo', port: 0, dataDir, demoPassword: PASSWORD, addressLimit: false })
  const login = await fetch(`${server.url}system/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: '13800138000', passWord: PASSWORD, type: 0, loginType: 0, domain: '127.0.0.1' }),
  })
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token
  const auth = { authorization: token }
  const form = new FormData()
  form.append('file', new Blob([randomBytes(2048)]), 'photo.jpg')
  // No content type is set here, because fetch derives the multipart boundary from the form
  // itself.
  const upload = await fetch(`${server.url}brace/upload`, { method: 'POST', headers: auth, body: form })
  const photoUrl = ((await upload.json()) as { data: { url: string } }).data.url
  return { server, dataDir, auth, photoUrl }
}

/** Stored files up to `count`, as rows and as files on disk, written beside the server's own. */
function storeUpTo(bench: Bench, from: number, count: number): void {
  // A second connection to the database in the server's data folder, closed again before the next
  // timing starts.
  const db = new Database(join(bench.dataDir, 'harvix.db'))
  const filesDir = join(bench.dataDir, 'uploads', 'files')
  mkdirSync(filesDir, { recursive: true })
  const insert = db.prepare(
    "INSERT INTO uploads (name, size, contentType, userId, createdAt) VALUES (?, 4, 'image/jpeg', '1001', ?)",
  )
  // One transaction for the whole fill, since a commit per row would make 99,900 inserts very
  // slow. The callback has to be synchronous for better-sqlite3, hence the synchronous file
  // writes.
  db.transaction(() => {
    for (let index = from; index < count; index += 1) {
      const name = `${randomBytes(16).toString('hex')}.jpg`
      insert.run(name, Date.now())
      // The four bytes written match the size of 4 in the row.
      writeFileSync(join(filesDir, name), 'jpeg')
    }
  })()
  db.close()
}

/** Each step handles an order of its own: a step moves its order on for good. */
async function timeSteps(bench: Bench): Promise<number> {
  const samples: number[] = []
  for (let index = 0; index < STEPS; index += 1) {
    const id = randomBytes(16).toString('hex')
    const order = { id, projectId: 1, buildId: 11, floorId: 101, desction: 'Bench order', status: 0 }
    // Adding the order stays outside the timed span, so a sample covers the step alone.
    const added = await call(bench, 'project/app/violations/add', order)
    if (added.code !== 200) throw new Error(`Order add answered ${added.code}: ${added.msg}`)
    const step = { violationsId: id, originalStatus: 0, status: 2, content: 'Done', images: bench.photoUrl }
    const started = performance.now()
    const answer = await call(bench, 'project/app/violations/addFlow', step)
    samples.push(performance.now() - started)
    if (answer.code !== 200) throw new Error(`Step answered ${answer.code}: ${answer.msg}`)
  }
  return median(samples)
}

async function timeGets(bench: Bench): Promise<number> {
  const samples: number[] = []
  for (let index = 0; index < GETS; index += 1) {
    const started = performance.now()
    const answer = await fetch(bench.photoUrl)
    // Reading the body to its end makes the sample cover the whole transfer, not just the arrival
    // of the headers.
    await answer.arrayBuffer()
    samples.push(performance.now() - started)
    // A failed GET ends the run, so its time never reaches the median.
    if (!answer.ok) throw new Error(`GET of a stored file answered HTTP ${answer.status}`)
  }
  return median(samples)
}

export async function runStoredUploadsBench(): Promise<StoredUploadsResult> {
  const bench = await open()
  try {
    // Starting at 1 leaves room for the photo `open` uploaded: indexes 1 to 99 add 99 files, 100
    // with the photo.
    storeUpTo(bench, 1, FEW)
    // One round first, so the few-files figures do not carry the first calls' warm-up.
    await timeSteps(bench)
    const few = { step: await timeSteps(bench), get: await timeGets(bench) }
    // Adds only the difference, indexes 100 to 99,999 by default. Files are never taken away, so
    // the small store has to be timed first.
    storeUpTo(bench, FEW, MANY)
    const many = { step: await timeSteps(bench), get: await timeGets(bench) }
    const stepRatio = many.step / few.step
    const getRatio = many.get / few.get
    return {
      stepMs: { few: few.step, many: many.step },
      getMs: { few: few.get, many: many.get },
      stepRatio,
      getRatio,
      pass: stepRatio <= STORED_LIMIT_RATIO && getRatio <= STORED_LIMIT_RATIO,
    }
  } finally {
    // The server closes before its data folder is deleted, and both happen even when a round
    // throws.
    await bench.server.close()
    rmSync(bench.dataDir, { recursive: true, force: true })
  }
}

export function formatStoredUploadsBench(result: StoredUploadsResult): string {
  // The verdict uses the unrounded ratio, so 1.504 prints as 1.50x and still reads FAIL.
  const line = (label: string, times: { few: number; many: number }, ratio: number) =>
    `  ${label.padEnd(28)} ${times.few.toFixed(2).padStart(7)} ms at ${FEW}  ${times.many.toFixed(2).padStart(7)} ms at ${MANY}` +
    `  ${ratio.toFixed(2)}x (target <= ${STORED_LIMIT_RATIO}x) ${ratio <= STORED_LIMIT_RATIO ? 'PASS' : 'FAIL'}`
  return [
    `Stored uploads, medians of ${STEPS} steps and ${GETS} GETs`,
    line('work-order step with a photo', result.stepMs, result.stepRatio),
    line('GET /files/<name>', result.getMs, result.getRatio),
  ].join('\n')
}

// Importing the module for its exports runs nothing; only starting it directly does. The URL is
// turned into a path first, so escaped characters such as spaces compare correctly.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(formatStoredUploadsBench(await runStoredUploadsBench()))
}
