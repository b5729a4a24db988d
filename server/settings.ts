import path from 'node:path'
import { DEFAULT_RECORD_LIMIT_BYTES } from './recordSize'
import { DEFAULT_UPLOAD_QUOTA, type UploadQuota } from './uploadQuota'

export type ServerMode = 'demo' | 'test'

export interface SignInLimitOptions {
  /** Failed sign-ins of one account that lock it. @default 5 */
  maxFailures?: number
  /** How far back failures count, and how long a lock lasts at most. @default 15 */
  windowMinutes?: number
}

/** Sign-in, registration and code calls one client address may make in a window. */
export interface AddressLimit {
  max: number
  windowSeconds: number
}

export interface ServerOptions {
  mode: ServerMode
  /** @default '127.0.0.1' */
  host?: string
  /** 0 picks any free port. @default 0 */
  port?: number
  /** Demo mode: where the database and the uploaded files live. @default '.data'. Test mode keeps everything in memory and a temporary folder. */
  dataDir?: string
  /** A built app to serve at '/'. */
  staticDir?: string
  /** Password of every seeded user. Required in demo mode; test mode has a fixed one. */
  demoPassword?: string
  /** @default 20 MiB */
  uploadLimitBytes?: number
  /** The JSON of one synced record (walk, shot, point, work order). @default 64 KiB */
  recordLimitBytes?: number
  /** What one account may upload in 24 hours. @default 2,000 files and 2 GiB in demo mode, off in test mode */
  uploadQuota?: UploadQuota | false
  /** Extra values written into /settings.js. */
  appSettings?: Record<string, unknown>
  signInLimit?: SignInLimitOptions
  /** Per client address; every test comes from loopback, so test mode has none unless a test sets one. @default 30 in 10 minutes in demo mode, off in test mode */
  addressLimit?: AddressLimit | false
  /** Origins besides the server's own and the Vite dev server's whose pages may call it. */
  corsOrigins?: string[]
  /**
   * Records and uploaded files are on the disk before a call is answered (synchronous
   * commits, fsync of each file and its folder). Off only for the benchmark that measures
   * its cost. @default true
   */
  durable?: boolean
}

export interface Settings {
  mode: ServerMode
  host: string
  port: number
  dataDir: string | null
  staticDir: string | null
  demoPassword: string
  uploadLimitBytes: number
  uploadQuota: UploadQuota | null
  recordLimitBytes: number
  appSettings: Record<string, unknown>
  signInLimit: Required<SignInLimitOptions>
  addressLimit: AddressLimit | null
  corsOrigins: string[]
  durable: boolean
}

/** Known to every test, and harmless: a test server lives in memory and only on loopback. */
export const TEST_PASSWORD = 'harvix-demo-2027'

export const TOKEN_LIFETIME_MINUTES = 720
export const PARTNER_CODE_LIFETIME_MS = 5 * 60_000
export const MAX_FAULT_DELAY_MS = 60_000
export const REQUEST_LOG_LIMITS = { maxEntries: 2_000, maxBytes: 16 * 1024 * 1024, maxBodyBytes: 8 * 1024 }
const DEFAULT_ADDRESS_LIMIT: AddressLimit = { max: 30, windowSeconds: 600 }
const DEFAULT_UPLOAD_LIMIT = 20 * 1024 * 1024

export function resolveSettings(options: ServerOptions): Settings {
  const { mode } = options
  if (mode !== 'demo' && mode !== 'test') throw new Error(`Unknown server mode: ${String(mode)}`)
  if (mode === 'test' && options.dataDir)
    throw new Error('dataDir is for demo mode; a test server keeps its data in memory')
  const demoPassword = options.demoPassword || (mode === 'test' ? TEST_PASSWORD : '')
  if (!demoPassword) throw new Error('Demo mode needs a demoPassword for the seeded users')
  return {
    mode,
    host: options.host ?? '127.0.0.1',
    port: wholeNumber('port', options.port ?? 0, 0),
    dataDir: mode === 'demo' ? path.resolve(options.dataDir ?? '.data') : null,
    staticDir: options.staticDir ? path.resolve(options.staticDir) : null,
    demoPassword,
    uploadLimitBytes: wholeNumber('uploadLimitBytes', options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT, 1),
    uploadQuota: resolveUploadQuota(mode, options.uploadQuota),
    recordLimitBytes: wholeNumber('recordLimitBytes', options.recordLimitBytes ?? DEFAULT_RECORD_LIMIT_BYTES, 1),
    appSettings: options.appSettings ?? {},
    signInLimit: {
      maxFailures: wholeNumber('signInLimit.maxFailures', options.signInLimit?.maxFailures ?? 5, 1),
      windowMinutes: wholeNumber('signInLimit.windowMinutes', options.signInLimit?.windowMinutes ?? 15, 1),
    },
    addressLimit: resolveAddressLimit(mode, options.addressLimit),
    corsOrigins: (options.corsOrigins ?? []).map((origin) => new URL(origin).origin),
    durable: options.durable ?? true,
  }
}

function resolveAddressLimit(mode: ServerMode, limit: AddressLimit | false | undefined): AddressLimit | null {
  const chosen = limit ?? (mode === 'demo' ? DEFAULT_ADDRESS_LIMIT : false)
  if (!chosen) return null
  return {
    max: wholeNumber('addressLimit.max', chosen.max, 1),
    windowSeconds: wholeNumber('addressLimit.windowSeconds', chosen.windowSeconds, 1),
  }
}

function resolveUploadQuota(mode: ServerMode, quota: UploadQuota | false | undefined): UploadQuota | null {
  const chosen = quota ?? (mode === 'demo' ? DEFAULT_UPLOAD_QUOTA : false)
  if (!chosen) return null
  return {
    files: wholeNumber('uploadQuota.files', chosen.files, 1),
    bytes: wholeNumber('uploadQuota.bytes', chosen.bytes, 1),
  }
}

function wholeNumber(name: string, value: number, min: number): number {
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be a whole number of at least ${min}, got ${value}`)
  return value
}

/** The address clients use: a wildcard bind is still reached through loopback. */
export function publicBaseUrl(host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host
  const hostPart = reachable.includes(':') ? `[${reachable}]` : reachable
  return `http://${hostPart}:${port}/`
}
