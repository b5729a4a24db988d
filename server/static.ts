import { readFileSync } from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { contentSecurityPolicy, inlineScriptHashes, policyOrigins } from './contentPolicy'
import { contentTypeOf } from './uploads'

export interface StaticOptions {
  /** A built app to serve at '/', or null. */
  appDir: string | null
  filesDir: string
  /** Values for /settings.js, `baseUrl` included. */
  settings: () => Record<string, unknown>
}

/** Names the upload store gives its files (and the demo's seeded ones): random hex and an extension. */
const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{1,8}$/

/** The app loads this before starting; values a page set earlier win over the server's. */
export function settingsScript(settings: Record<string, unknown>): string {
  return `window.HARVIX_SETTINGS = Object.assign(${JSON.stringify(settings)}, window.HARVIX_SETTINGS || {});\n`
}

/** Build output under "assets/" carries a content hash in its name, so it never changes under it. */
export function appCacheControl(relativePath: string): string {
  const logical = relativePath
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '')
  return logical.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export async function registerStaticRoutes(app: FastifyInstance, options: StaticOptions): Promise<void> {
  app.get('/settings.js', async (_request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(settingsScript(options.settings())),
  )

  // The plugin's own route reads the whole folder on every request to check the name's
  // spelling, which grows with the files stored; a stored name is checked here instead.
  await app.register(fastifyStatic, {
    root: options.filesDir,
    serve: false,
    index: false,
    setHeaders(reply, filePath) {
      reply.header('content-type', contentTypeOf(filePath))
      // Stored names are random and never reused, so a file's content never changes.
      reply.header('cache-control', 'public, max-age=31536000, immutable')
      reply.header('x-content-type-options', 'nosniff')
    },
  })
  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    if (!STORED_NAME.test(request.params.name)) return reply.callNotFound()
    return reply.sendFile(request.params.name, options.filesDir)
  })

  if (options.appDir) {
    // The build does not change while it is served: its page's inline scripts are hashed once.
    const scriptHashes = builtPageScriptHashes(options.appDir)
    await app.register(fastifyStatic, {
      root: options.appDir,
      prefix: '/',
      decorateReply: false,
      // The build writes "name.br" and "name.gz" beside each text file and the wasm.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, filePath) {
        reply.header('cache-control', appCacheControl(path.relative(options.appDir!, filePath)))
        if (!boundByPolicy(filePath)) return
        const origins = policyOrigins(options.settings())
        reply.header('content-security-policy', contentSecurityPolicy({ ...origins, scriptHashes }))
      },
    })
  }
}

/**
 * A content policy binds a document, and a worker, which takes it from its own script's
 * answer (the build names each worker's script so); on any other file it would only add
 * its bytes to every request of a slow start.
 */
const POLICY_BOUND = /(\.html|(^|[\\/])sw\.js|worker[^\\/]*\.js|sqlite3-opfs-async-proxy[^\\/]*\.js)$/

export const boundByPolicy = (filePath: string) => POLICY_BOUND.test(filePath.replace(/\.(br|gz)$/, ''))

function builtPageScriptHashes(appDir: string): string[] {
  try {
    return inlineScriptHashes(readFileSync(path.join(appDir, 'index.html'), 'utf8'))
  } catch {
    return [] // no page built (yet): nothing inline to allow
  }
}
