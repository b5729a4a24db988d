/*
 * Puts the whole server together and controls its life from start to close. Settings lead to
 * storage, storage to a set of services over one database, and the services to a Fastify app that
 * listens and then learns its own address. That address is known only after listening, so routes
 * get it as a function and the demo's work orders are seeded last. API routes live in a scope of
 * their own, whose hooks and error answers do not reach media, static files or test controls.
 * Closing and resetting each follow a fixed order, so that nothing works on storage that is being
 * emptied or closed.
 */
import fastifyCompress from '@fastify/compress'
import fastifyMultipart from '@fastify/multipart'
import Fastify, { type FastifyInstance } from 'fastify'
import { installAddressLimit } from './addressLimit'
import { createAccounts, type Accounts } from './accounts'
import { createAppVersionStore, type AppVersionStore } from './appVersion'
import { createClock, type Clock } from './clock'
import { createCodeLimiter } from './codeLimits'
import { installCors, listedOrigins, ownOrigins } from './cors'
import { hostNameOf, installHostCheck } from './hostCheck'
import { languageOf, translate } from './messages'
import { clearAllTables, type Db } from './db'
import { describeError } from './errors'
import { createFaultInjector, type FaultInjector } from './faults'
import { installJsonParser } from './jsonBody'
import { createOutbox, type Outbox } from './outbox'
import { createPartnerCodes, type PartnerCodes } from './partnerCodes'
import { createRegistrations, type Registrations } from './registrations'
import { Code, fail } from './reply'
import { apiPath, createRequestLog, type RequestLog } from './requestLog'
import { registerAccountRoutes } from './routes/account'
import { registerBraceRoutes } from './routes/brace'
import { registerCadRoutes } from './routes/cad'
import { registerHeatRoutes } from './routes/heat'
import { registerCodeRoutes, registerOutboxControls, registerOutboxPage } from './routes/codes'
import { registerProjectRoutes } from './routes/project'
import { registerRecordRoutes } from './routes/records'
import { registerSceneRoutes } from './routes/scene'
import { createRecordStore, type RecordStore } from './records'
import { registerMediaRoutes } from './media'
import { registerRegisterRoutes } from './routes/register'
import { registerSystemRoutes } from './routes/system'
import { registerSyncControls, registerSyncRoutes } from './routes/sync'
import { loadOfflinePackages, type OfflinePackages } from './offlinePackages'
import { createSyncStore, type SyncStore } from './syncStore'
import { registerTestControlRoutes } from './routes/testControl'
import { registerViolationControls, registerViolationRoutes } from './routes/violations'
import { createCompanyPeople, type CompanyPeople } from './companyPeople'
import { seedWorkOrders } from './seeds/workOrders'
import { createWorkOrderStore, type WorkOrderStore } from './workOrders'
import { createWalkProcessing, type WalkProcessing } from './walkProcessing'
import { applySeed, hashSeedPasswords, loadSeed } from './seed'
import { REQUEST_LOG_LIMITS, publicBaseUrl, resolveSettings, type ServerOptions, type Settings } from './settings'
import { createServerOptionStore, type ServerOptionStore } from './serverOptions'
import { createSignInLimiter, type SignInLimiter } from './signInLimit'
import { openStorage, type Storage } from './storage'
import { createUrlSigner, loadSigningSecret, type UrlSigner } from './urlSigner'
import { registerStaticRoutes } from './static'
import { createTokenStore, type TokenStore } from './tokens'
import { createUploadQuotaCheck, type UploadQuotaCheck } from './uploadQuota'
import { createUploadStore, type UploadStore } from './uploads'
import { createVerificationCodes, type VerificationCodes } from './verificationCodes'

export type { ServerOptions } from './settings'

export interface RunningServer {
  /** 'http://127.0.0.1:PORT/', with the trailing slash: the app's base URL. */
  url: string
  /**
   * The port really in use, which differs from the setting when that is 0 and the system picks
   * one.
   */
  port: number
  /**
   * May be called more than once: later calls get the promise of the first.
   */
  close(): Promise<void>
  app: FastifyInstance
  /** A single-use partner-launch code for a seeded account (demo start-up prints one). */
  issuePartnerCode(userName: string): string
}

interface ApiScopeDeps {
  /** Null when nothing is logged. */
  requestLog: RequestLog | null
  faults: FaultInjector
  uploadLimitBytes: number
  /**
   * Null turns the per-address limit off.
   */
  addressLimit: Settings['addressLimit']
}

/** Hooks shared by every API route: the request log, injected faults, failure bodies. */
async function setUpApiScope(api: FastifyInstance, deps: ApiScopeDeps): Promise<void> {
  // A large company's package is megabytes of JSON: compressed it reaches a slow phone in a
  // tenth of the time. Media and the built files are served outside this scope, as they are.
  await api.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    customTypes: /^application\/json\b/,
  })
  // The 21 parts are the one file plus the 20 fields; a field may hold up to 64 KB.
  await api.register(fastifyMultipart, {
    throwFileSizeLimit: false,
    // One byte over the limit lets the upload store see that a file was too large.
    limits: { fileSize: deps.uploadLimitBytes + 1, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 21 },
  })
  // Added before the address limit, and hooks of one kind run in the order they are added, so a
  // request the limit refuses is still logged. The body is not parsed at this stage and joins the
  // entry later.
  api.addHook('onRequest', async (request) => {
    deps.requestLog?.record(request)
  })
  await installAddressLimit(api, deps.addressLimit)
  // Before validation, so a refused body is still logged and a fault wins over any check.
  api.addHook('preValidation', async (request, reply) => {
    if (request.logEntry && request.body !== undefined) request.logEntry.body = request.body
    // Returned so that the request waits for the injector to finish before it goes on to
    // validation.
    return deps.faults.apply(request, reply, apiPath(request))
  })
  // API failures go out with HTTP status 200, and the code in the body tells the caller what went
  // wrong. This handler holds for the API scope only; the app-wide one keeps real HTTP statuses.
  api.setErrorHandler((error, request, reply) => {
    const failure = describeError(error)
    // A caller's mistake is answered but not logged, so the log keeps to the server's own
    // failures.
    if (!failure.isClientError) request.log.error({ err: error }, 'API call failed')
    return reply.code(200).send(fail(failure.code, failure.msg))
  })
}

/** Everything the routes work with, over one database. */
interface Services {
  db: Db
  accounts: Accounts
  tokens: TokenStore
  partnerCodes: PartnerCodes
  signInLimiter: SignInLimiter
  appVersion: AppVersionStore
  uploads: UploadStore
  uploadQuota: UploadQuotaCheck
  faults: FaultInjector
  /**
   * Created in every mode, but handed to the hooks only in test mode; otherwise it stays empty.
   */
  requestLog: RequestLog
  codes: VerificationCodes
  outbox: Outbox
  registrations: Registrations
  sync: SyncStore
  records: RecordStore
  workOrders: WorkOrderStore
  walkProcessing: WalkProcessing
  companyPeople: CompanyPeople
  offline: OfflinePackages
  serverOptions: ServerOptionStore
  clock: Clock
  /** Signs the addresses of plan pictures. */
  urlSigner: UrlSigner
  /** The demo's work orders with their files, once the server's address is known. */
  seedWorkOrders(baseUrl: string): Promise<void>
  /** Back to the seed: data, tokens, codes, uploads, faults, request log, outbox, server options, clock and sign-in limits. */
  reset(): Promise<void>
}

/**
 * Seeds the database first, then builds the stores over it, later ones taking earlier ones as
 * arguments. What a reset needs again, namely the seed, its password hashes and the seeding
 * helpers, stays in this closure.
 */
async function createServices(settings: Settings, storage: Storage): Promise<Services> {
  const { db } = storage
  const seed = loadSeed()
  // Hashed once and kept, so a reset can put the same users back without hashing again.
  const seedPasswords = await hashSeedPasswords(seed, settings.demoPassword)
  applySeed(db, seed, seedPasswords)
  const uploads = await createUploadStore(db, storage.uploadsRoot, settings.uploadLimitBytes, {
    durable: settings.durable,
  })
  const faults = createFaultInjector()
  const requestLog = createRequestLog(REQUEST_LOG_LIMITS)
  const outbox = createOutbox()
  const serverOptions = createServerOptionStore(db)
  const clock = createClock()
  const offline = loadOfflinePackages()
  const sync = createSyncStore(db)
  // A function rather than a single loop, because a reset has to repeat it after the tables are
  // emptied.
  const seedPoints = () => offline.all.forEach((entry) => sync.seedPoints(entry, entry.pointList))
  seedPoints()
  const records = createRecordStore(db)
  records.applySeed()
  const workOrders = createWorkOrderStore(sync, db)
  const walkProcessing = createWalkProcessing(db, {
    sync,
    // Passed as a function so that the option is looked up when it is needed, and a changed value
    // counts without building the service again.
    stepMs: () => serverOptions.get().walkStepMs,
  })
  walkProcessing.resume()
  let seededUrl = ''
  // Remembers the address it was given, so that a reset can seed the work orders again without
  // asking for it.
  const seedOrders = async (baseUrl: string) => {
    seededUrl = baseUrl
    await seedWorkOrders(workOrders, uploads, offline.demo, baseUrl)
  }
  return {
    db,
    accounts: createAccounts(db),
    tokens: createTokenStore(db),
    partnerCodes: createPartnerCodes(db),
    signInLimiter: createSignInLimiter(db, settings.signInLimit),
    appVersion: createAppVersionStore(db),
    uploads,
    uploadQuota: createUploadQuotaCheck(db, settings.uploadQuota),
    faults,
    requestLog,
    codes: createVerificationCodes(db, { limiter: createCodeLimiter(db, serverOptions, clock), clock }),
    outbox,
    registrations: createRegistrations(db),
    serverOptions,
    clock,
    urlSigner: createUrlSigner(loadSigningSecret(settings.dataDir), clock),
    sync,
    records,
    workOrders,
    walkProcessing,
    companyPeople: createCompanyPeople(db),
    offline,
    seedWorkOrders: seedOrders,
    // Works from the outside in: stop what runs in the background, clear what is held in memory,
    // remove the uploads, empty the tables, then seed in the same order as at start-up. Stores
    // without a clear call here, such as tokens and codes, go back to empty along with the tables.
    async reset() {
      // Comes first, so that no processing step writes to tables that are being emptied.
      walkProcessing.stop()
      clock.reset()
      faults.clear()
      requestLog.clear()
      outbox.clear()
      await uploads.clear()
      // Must come before the seeding below, which would otherwise be wiped, and after the uploads
      // are cleared, as their store works over the same database.
      clearAllTables(db)
      applySeed(db, seed, seedPasswords)
      seedPoints()
      records.applySeed()
      // The options are kept in the database too, so emptying the tables took them away and the
      // defaults have to be written back.
      serverOptions.fillDefaults()
      // Last, because work orders build on the sync data and the upload store restored above.
      await seedOrders(seededUrl)
    },
  }
}

/**
 * Takes the address as a function because the app is built before it listens: the value is still
 * empty here and is read when a request needs it.
 */
async function buildApp(settings: Settings, services: Services, baseUrl: () => string): Promise<FastifyInstance> {
  // Only test mode keeps what the app sent: the log holds tokens and partner codes as they came.
  const requestLog = settings.mode === 'test' ? services.requestLog : null
  const app = Fastify({
    // Warnings and errors only: request lines would carry partner codes in their query.
    logger: settings.mode === 'demo' ? { level: 'warn' } : false,
    requestTimeout: 120_000,
    // A schema that lists its fields (additionalProperties: false) refuses others rather than
    // dropping them; the sync adds and edits have no such schema, as they send whole rows.
    ajv: { customOptions: { removeAdditional: false } },
  })
  // Fastify wants request fields declared up front, which gives each request object the same
  // shape. The values are set per request later, so they start as undefined.
  app.decorateRequest('userId', undefined)
  app.decorateRequest('tokenCompanyId', undefined)
  app.decorateRequest('logEntry', undefined)
  const ownNames = new Set(['localhost', settings.host.toLowerCase()])
  // Anything that is not a full address, such as the empty base URL before the server listens,
  // gives '' instead of an exception from `new URL`.
  const namedBy = (url: unknown) => (typeof url === 'string' && URL.canParse(url) ? hostNameOf(new URL(url).host) : '')
  // A request may name the server by localhost or the configured host, by its own public address,
  // by the address set for the app, or by a tenant's host name. The tenant lookup stands last
  // because it is the one that queries the database, and the tests before it usually settle the
  // matter.
  installHostCheck(
    app,
    (name) =>
      ownNames.has(name) ||
      name === namedBy(baseUrl()) ||
      name === namedBy(settings.appSettings.baseUrl) ||
      services.accounts.tenantByHost(name) !== null,
  )
  const origins = listedOrigins(settings.mode, settings.corsOrigins)
  // The listed origins are worked out once, while the server's own are worked out at each call,
  // since they depend on the address learned after listening.
  installCors(app, {
    origins: () => [...ownOrigins(baseUrl()), ...origins],
    allowHeaders: 'Authorization, Content-Type, Accept-Language',
    allowMethods: 'GET, POST, PUT, DELETE, OPTIONS',
    closedPaths: ['/outbox', '/__test/outbox'],
  })
  installJsonParser(app)
  // Messages are worded in English in the code and answered in the caller's language.
  app.addHook('preSerialization', async (request, _reply, payload) => {
    const language = languageOf(request.headers['accept-language'])
    // English needs no translation, and a payload that is not an object has no message to
    // translate.
    if (language === 'en' || payload === null || typeof payload !== 'object') return payload
    const { msg } = payload as { msg?: unknown }
    // Builds a new object with the translated text, so a payload that is kept or shared elsewhere
    // keeps its English wording.
    return typeof msg === 'string' ? { ...payload, msg: translate(msg, language) } : payload
  })

  app.setErrorHandler((error, request, reply) => {
    const failure = describeError(error)
    if (!failure.isClientError) request.log.error({ err: error }, 'Request failed')
    // An error without a status counts as 500, and so does one whose status is below 400: an error
    // carrying 302 is answered with 500, one carrying 404 stays 404.
    const status = (error as { statusCode?: number }).statusCode ?? 500
    return reply.code(status >= 400 ? status : 500).send(fail(failure.code, failure.msg))
  })
  // A path that matches no route never enters the API scope, so its logging hooks do not run; the
  // request and its body are recorded here instead.
  app.setNotFoundHandler(async (request, reply) => {
    const entry = requestLog?.record(request)
    if (entry && request.body !== undefined) entry.body = request.body
    return reply.code(404).send(fail(Code.notFound, `No such endpoint: ${request.method} /${apiPath(request)}`))
  })

  // Registering a function opens a scope of its own: hooks and the error handler set inside it
  // apply to the routes inside it and to no others.
  await app.register(async (api) => {
    // Awaited before any route is added, because plugins such as compression act on routes as they
    // are registered and would miss earlier ones.
    await setUpApiScope(api, {
      requestLog,
      faults: services.faults,
      uploadLimitBytes: settings.uploadLimitBytes,
      addressLimit: settings.addressLimit,
    })
    registerSystemRoutes(api, { ...services, baseUrl })
    registerBraceRoutes(api, { ...services, baseUrl })
    registerProjectRoutes(api, services)
    registerCodeRoutes(api, services)
    registerRegisterRoutes(api, services)
    const { recordLimitBytes } = settings
    registerSyncRoutes(api, { ...services, baseUrl, recordLimitBytes })
    registerRecordRoutes(api, { ...services, baseUrl, recordLimitBytes })
    registerViolationRoutes(api, { ...services, baseUrl, recordLimitBytes })
    registerAccountRoutes(api, { ...services, baseUrl })
    registerHeatRoutes(api, services)
    registerCadRoutes(api, { ...services, baseUrl })
    registerSceneRoutes(api, { ...services, baseUrl })
  })
  // These controls are registered outside the API scope, so injected faults, the address limit and
  // the request log do not touch them: a test can clear a fault that fails every API call. In the
  // other modes these routes do not exist at all.
  if (settings.mode === 'test') {
    await app.register(async (scope) => registerTestControlRoutes(scope, services), { prefix: '/__test' })
    await app.register(async (scope) => registerOutboxControls(scope, services), { prefix: '/__test' })
    await app.register(async (scope) => registerSyncControls(scope, services), { prefix: '/__test' })
    await app.register(async (scope) => registerViolationControls(scope, services), { prefix: '/__test' })
  } else {
    // Outside test mode the messages the server would have sent are shown on a page instead.
    registerOutboxPage(app, services)
  }
  registerMediaRoutes(app)
  await registerStaticRoutes(app, {
    appDir: settings.staticDir,
    filesDir: services.uploads.filesDir,
    // The app's settings are spread last, so a base URL given among them replaces the server's own
    // address. The function is called when the settings are needed, by which time the address is
    // known.
    settings: () => ({ baseUrl: baseUrl(), ...settings.appSettings }),
  })
  return app
}

/**
 * Opens storage, builds services and app, listens, and only then fills in the address. If a step
 * up to listening fails, what was opened is closed again and the error goes on to the caller.
 */
export async function createServer(options: ServerOptions): Promise<RunningServer> {
  const settings = resolveSettings(options)
  const storage = await openStorage(settings)
  let baseUrl = ''
  let services: Services
  let app: FastifyInstance | undefined
  try {
    services = await createServices(settings, storage)
    app = await buildApp(settings, services, () => baseUrl)
    await app.listen({ host: settings.host, port: settings.port })
  } catch (error) {
    // The app is still undefined when the services failed to build, hence the optional call.
    // Storage goes after it, since the app works on top of it.
    await app?.close()
    await storage.dispose()
    throw error
  }
  const address = app.server.address()
  // A listening TCP server gives an object with its port; for other forms the configured port is
  // used.
  const port = typeof address === 'object' && address ? address.port : settings.port
  // From here on, the functions handed out earlier return the real address.
  baseUrl = publicBaseUrl(settings.host, port)
  await services.seedWorkOrders(baseUrl)

  let closing: Promise<void> | undefined
  return {
    url: baseUrl,
    port,
    app,
    // Looks the account up by name across tenants, and throws for an unknown name rather than
    // issuing a code that belongs to nobody.
    issuePartnerCode(userName) {
      const userId = services.accounts.userIdByName(userName)
      if (!userId) throw new Error(`No user with the account "${userName}"`)
      return services.partnerCodes.issue(userId)
    },
    close() {
      // The promise is kept on the first call, so storage is disposed of once even if two callers
      // close the server at the same time.
      closing ??= (async () => {
        // Closing the app waits for requests in progress, so a request held by an injected delay
        // has to be let go first or it would hold up the close.
        services.faults.releaseDelays()
        services.walkProcessing.stop()
        await app.close()
        // Last, because requests that finish during the close may still use the database and the
        // files.
        await storage.dispose()
      })()
      return closing
    },
  }
}
