import type { FastifyRequest } from 'fastify'

export interface LoggedRequest {
  method: string
  /** Path under the server root without the leading "/", e.g. "system/login". */
  path: string
  query: Record<string, unknown>
  /** JSON body as parsed; for multipart, field names with their values or file sizes; null when none. */
  body: unknown
  headers: { authorization: string | null; 'accept-language': string | null; 'content-type': string | null }
}

export interface RequestLog {
  /** Records a request as it arrives; the entry is filled in as the body becomes known. */
  record(request: FastifyRequest): LoggedRequest
  list(path?: string): LoggedRequest[]
  clear(): void
}

declare module 'fastify' {
  interface FastifyRequest {
    logEntry?: LoggedRequest
  }
}

export function apiPath(request: FastifyRequest): string {
  const pathname = request.url.split('?')[0] ?? ''
  return pathname.replace(/^\/+/, '')
}

function header(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name]
  return typeof value === 'string' ? value : null
}

export interface RequestLogLimits {
  /** Entries kept at most. */
  maxEntries: number
  /** Size of all kept entries at most, bodies counted as JSON text. */
  maxBytes: number
  /** A body larger than this is kept cut, as its size and its first this many characters. */
  maxBodyBytes: number
}

/** What is kept of a body above the limit. */
export interface CutBody {
  cut: true
  bytes: number
  start: string
}

/** Fixed part of an entry's size: method, header names, the JSON around it. */
const ENTRY_OVERHEAD = 200

function jsonSize(value: unknown): number {
  return value === null || value === undefined ? 0 : Buffer.byteLength(JSON.stringify(value) ?? '')
}

/**
 * Keeps the latest entries within a count and a size, so a long run of large uploads cannot
 * grow it without end; large bodies are kept cut.
 */
export function createRequestLog(limits: RequestLogLimits): RequestLog {
  let entries: { entry: LoggedRequest; bytes: number }[] = []
  let totalBytes = 0

  function trim(): void {
    let drop = 0
    while (entries.length - drop > limits.maxEntries || (totalBytes > limits.maxBytes && drop < entries.length)) {
      totalBytes -= entries[drop]!.bytes
      drop += 1
    }
    if (drop > 0) entries = entries.slice(drop)
  }

  return {
    record(request) {
      const slot = { entry: undefined as unknown as LoggedRequest, bytes: 0 }
      let body: unknown = null
      const headers = {
        authorization: header(request, 'authorization'),
        'accept-language': header(request, 'accept-language'),
        'content-type': header(request, 'content-type'),
      }
      const entry = {
        method: request.method,
        path: apiPath(request),
        query: { ...(request.query as Record<string, unknown> | undefined) },
        headers,
      } as LoggedRequest
      // The body becomes known later; it is measured (and cut) when it is set.
      Object.defineProperty(entry, 'body', {
        enumerable: true,
        get: () => body,
        set(value: unknown) {
          const text = value === null || value === undefined ? '' : (JSON.stringify(value) ?? '')
          const size = Buffer.byteLength(text)
          const kept: unknown =
            size > limits.maxBodyBytes ? { cut: true, bytes: size, start: text.slice(0, limits.maxBodyBytes) } : value
          const grown = jsonSize(kept) - jsonSize(body)
          body = kept
          if (entries.includes(slot)) {
            slot.bytes += grown
            totalBytes += grown
            trim()
          }
        },
      })
      slot.entry = entry
      slot.bytes = ENTRY_OVERHEAD + jsonSize(entry.query) + jsonSize(headers) + entry.path.length
      entries.push(slot)
      totalBytes += slot.bytes
      trim()
      request.logEntry = entry
      return entry
    },
    list: (path) => entries.map((slot) => slot.entry).filter((entry) => path === undefined || entry.path === path),
    clear() {
      entries = []
      totalBytes = 0
    },
  }
}
