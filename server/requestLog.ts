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

/** Keeps the latest `limit` entries, so a long run cannot grow it without end. */
export function createRequestLog(limit: number): RequestLog {
  let entries: LoggedRequest[] = []
  return {
    record(request) {
      const entry: LoggedRequest = {
        method: request.method,
        path: apiPath(request),
        query: { ...(request.query as Record<string, unknown> | undefined) },
        body: null,
        headers: {
          authorization: header(request, 'authorization'),
          'accept-language': header(request, 'accept-language'),
          'content-type': header(request, 'content-type'),
        },
      }
      entries.push(entry)
      if (entries.length > limit) entries = entries.slice(-limit)
      request.logEntry = entry
      return entry
    },
    list: (path) => (path === undefined ? [...entries] : entries.filter((entry) => entry.path === path)),
    clear() {
      entries = []
    },
  }
}
