import type { FastifyInstance } from 'fastify'

/** The Vite dev server (`npm run dev`), which serves the app from its own port. */
export const DEV_SERVER_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173']
/** The page the app's unit tests run in (happy-dom enforces CORS like a browser). */
export const UNIT_TEST_PAGE_ORIGIN = 'http://localhost:3000'

export interface CorsOptions {
  /** Origins whose pages may read the answers; asked on each request (the server's own port is known late). */
  origins: () => Iterable<string>
  allowHeaders: string
  allowMethods: string
  exposeHeaders?: string
  /** Paths no other origin may read, whatever the list says. */
  closedPaths?: string[]
}

/** The origins a server allows besides its own: the dev server, listed ones, and in test mode the unit tests' page. */
export function listedOrigins(mode: 'demo' | 'test', extra: string[] = []): string[] {
  return [...DEV_SERVER_ORIGINS, ...(mode === 'test' ? [UNIT_TEST_PAGE_ORIGIN] : []), ...extra]
}

export function originOf(url: string): string {
  return new URL(url).origin
}

/** A server's own origin, under both loopback names: a page opened at localhost calls the 127.0.0.1 it was given. */
export function ownOrigins(baseUrl: string): string[] {
  const url = new URL(baseUrl)
  const aliases = { '127.0.0.1': 'localhost', localhost: '127.0.0.1' } as Record<string, string>
  const alias = aliases[url.hostname]
  if (!alias) return [url.origin]
  const other = new URL(url.href)
  other.hostname = alias
  return [url.origin, other.origin]
}

/**
 * Answers carry an allow header only for a listed origin, so a page elsewhere cannot read
 * them (and sign in with the codes of the outbox, say). A request without an Origin header
 * (the same origin, or no browser) needs none.
 */
export function installCors(app: FastifyInstance, options: CorsOptions): void {
  const closed = new Set(options.closedPaths ?? [])
  app.addHook('onRequest', async (request, reply) => {
    reply.header('vary', 'Origin')
    const origin = request.headers.origin
    const path = request.url.split('?')[0] ?? ''
    const allowed = typeof origin === 'string' && !closed.has(path) && [...options.origins()].includes(origin)
    if (allowed) {
      reply.headers({
        'access-control-allow-origin': origin,
        'access-control-allow-headers': options.allowHeaders,
        'access-control-allow-methods': options.allowMethods,
        'access-control-max-age': '600',
        ...(options.exposeHeaders && { 'access-control-expose-headers': options.exposeHeaders }),
      })
    }
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined)
      return reply.code(allowed ? 204 : 403).send()
  })
}
