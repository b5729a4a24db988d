import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Accounts } from '../accounts'
import type { AppVersionStore } from '../appVersion'
import type { Clock } from '../clock'
import { readTable, type Db } from '../db'
import { describeError } from '../errors'
import type { FaultInjector, FaultDescription } from '../faults'
import type { PartnerCodes } from '../partnerCodes'
import type { RequestLog } from '../requestLog'
import type { AppVersion } from '../seed'
import { OPTION_MINIMUMS, SERVER_OPTION_NAMES, type ServerOptionStore, type ServerOptionValues } from '../serverOptions'
import { TOKEN_LIFETIME_MINUTES } from '../settings'
import type { TokenStore } from '../tokens'
import type { UploadStore } from '../uploads'

export interface TestControlDeps {
  db: Db
  accounts: Accounts
  tokens: TokenStore
  partnerCodes: PartnerCodes
  appVersion: AppVersionStore
  uploads: UploadStore
  faults: FaultInjector
  requestLog: RequestLog
  serverOptions: ServerOptionStore
  clock: Clock
  /** Back to the seed: data, tokens, uploads, faults, request log and sign-in limits. */
  reset: () => Promise<void>
}

/**
 * Whether a stored shot, work order or one of its handling steps names the file. Stored
 * names are random, so finding one in a record's text is finding its reference.
 */
function namedUploads(db: Db): (name: string) => boolean {
  const rows = db.prepare("SELECT body FROM syncRecords WHERE kind IN ('shot', 'violation') AND deleted = 0").all() as {
    body: string
  }[]
  const text = rows.map((row) => row.body).join('\n')
  return (name) => text.includes(name)
}

const userNameBody = {
  type: 'object',
  required: ['userName'],
  properties: {
    userName: { type: 'string', minLength: 1 },
    expiresInMinutes: { type: 'number', minimum: 0 },
  },
} as const

const faultBody = {
  type: 'object',
  required: ['path'],
  additionalProperties: false,
  properties: {
    path: { type: 'string', minLength: 1 },
    count: { type: 'integer', minimum: 1 },
    status: { type: 'integer', minimum: 200, maximum: 599 },
    body: {},
    code: { type: 'integer' },
    msg: { type: 'string' },
    delayMs: { type: 'integer', minimum: 0 },
    drop: { type: 'boolean' },
  },
} as const

const versionBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    version: { type: 'string' },
    androidVersion: { type: 'string' },
    link: { type: 'string' },
    isUpdate: {},
  },
} as const

const optionsBody = {
  type: 'object',
  additionalProperties: false,
  properties: Object.fromEntries(
    SERVER_OPTION_NAMES.map((name) => [name, { type: 'integer', minimum: OPTION_MINIMUMS[name] }]),
  ),
} as const

const clockBody = {
  type: 'object',
  required: ['advanceMs'],
  additionalProperties: false,
  properties: { advanceMs: { type: 'integer', minimum: 0 } },
} as const

class UnknownUser extends Error {
  readonly statusCode = 404
}

/**
 * Controls for tests, under /__test/ and only on a test server. They answer plain JSON
 * with real HTTP statuses, unlike the app's API.
 */
export function registerTestControlRoutes(scope: FastifyInstance, deps: TestControlDeps): void {
  const { accounts, faults, requestLog } = deps

  scope.setErrorHandler((error, _request, reply: FastifyReply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500
    return reply.code(status >= 400 ? status : 500).send({ error: describeError(error).msg })
  })

  function userIdOf(userName: string): string {
    const userId = accounts.userIdByName(userName)
    if (!userId) throw new UnknownUser(`No user with the account "${userName}"`)
    return userId
  }

  scope.post('/reset', async () => {
    await deps.reset()
    return { ok: true }
  })

  scope.post<{ Body: FaultDescription }>('/faults', { schema: { body: faultBody } }, async (request) => {
    faults.add({ ...request.body, path: request.body.path.replace(/^\/+/, '') })
    return { ok: true }
  })
  scope.delete('/faults', async () => {
    faults.clear()
    return { ok: true }
  })

  scope.get<{ Querystring: { path?: string } }>('/requests', async (request) =>
    requestLog.list(request.query.path?.replace(/^\/+/, '')),
  )
  scope.delete('/requests', async () => {
    requestLog.clear()
    return { ok: true }
  })

  scope.post<{ Body: { userName: string; expiresInMinutes?: number } }>(
    '/token',
    { schema: { body: userNameBody } },
    async (request) =>
      deps.tokens.issue(userIdOf(request.body.userName), request.body.expiresInMinutes ?? TOKEN_LIFETIME_MINUTES),
  )

  scope.post<{ Body: { userName: string } }>('/partner-code', { schema: { body: userNameBody } }, async (request) => ({
    authCode: deps.partnerCodes.issue(userIdOf(request.body.userName)),
  }))

  scope.post<{ Body: Partial<AppVersion> }>('/version', { schema: { body: versionBody } }, async (request) =>
    deps.appVersion.update(request.body),
  )

  // Limits and the walks' processing time for one test; the next reset restores the defaults.
  scope.get('/options', async () => deps.serverOptions.get())
  scope.post<{ Body: Partial<ServerOptionValues> }>('/options', { schema: { body: optionsBody } }, async (request) => {
    deps.serverOptions.set(request.body)
    return deps.serverOptions.get()
  })

  // Steps the server's clock, as a test steps the page clock (until the next reset).
  scope.post<{ Body: { advanceMs: number } }>('/clock', { schema: { body: clockBody } }, async (request) => {
    deps.clock.advance(request.body.advanceMs)
    return { now: deps.clock.now() }
  })

  // Interrupted passes leave copies no record names; `named` tells them from a lost reference.
  scope.get('/uploads', async () => {
    const named = namedUploads(deps.db)
    return deps.uploads.list().map((upload) => ({ ...upload, named: named(upload.name) }))
  })

  scope.get<{ Params: { name: string } }>('/table/:name', async (request, reply) => {
    const rows = readTable(deps.db, request.params.name)
    return rows ?? reply.code(404).send({ error: `No table named "${request.params.name}"` })
  })
}
