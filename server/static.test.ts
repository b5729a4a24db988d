/*
 * Tests what a running server sends over HTTP apart from its API data: the settings script, the
 * built app with its compression, caching and content policy, and the CORS headers. builtApp makes
 * a small app folder, which a test completes before it starts a server on it. Headers and bodies
 * are then read from real requests, and the settings script is run to see what a page would get.
 * The temporary folders are collected in a shared list and removed after each test.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import http from 'node:http'
import vm from 'node:vm'
import { createHash } from 'node:crypto'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { compressFile } from '../scripts/vite-compress'
import { inlineScriptHashes } from './contentPolicy'
import { startServer, type TestServer } from './test/server'

/**
 * Filled by builtApp and emptied after each test.
 */
const folders: string[] = []
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test does not remove
  // the same folders again.
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })))
})

/**
 * Returns a new folder on every call, so a test may add or overwrite files without touching
 * another test's app.
 */
async function builtApp(): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'harvix-app-'))
  // Listed before the first file is written, so the folder is removed even if a later step fails.
  folders.push(dir)
  await writeFile(path.join(dir, 'index.html'), '<!doctype html><title>Harvix</title>')
  await mkdir(path.join(dir, 'assets'))
  await writeFile(path.join(dir, 'assets', 'app.js'), 'console.log(1)')
  // Files that would shadow server routes if the app were served first.
  await mkdir(path.join(dir, 'system'))
  await writeFile(path.join(dir, 'system', 'getInfo'), 'shadow')
  await writeFile(path.join(dir, 'settings.js'), 'shadow')
  return dir
}

/**
 * Runs the served script as a page would and returns the settings it leaves on window. Pass
 * earlier to act as a page that set values before loading the script.
 */
function runSettings(script: string, earlier?: Record<string, unknown>): Record<string, unknown> {
  const window: { HARVIX_SETTINGS?: Record<string, unknown> } = earlier ? { HARVIX_SETTINGS: earlier } : {}
  // The script sees a bare global with only window on it. It shares that object with the test, so
  // what it assigns can be read afterwards.
  vm.runInNewContext(script, { window })
  return window.HARVIX_SETTINGS ?? {}
}

describe('/settings.js', () => {
  it('gives the app this server as base URL plus the extra settings, uncached', async () => {
    const server = await startServer({ appSettings: { callUp: false, locale: 'en' } })
    const response = await server.fetch('settings.js')
    expect(response.headers.get('content-type')).toContain('javascript')
    expect(response.headers.get('cache-control')).toBe('no-cache')
    // The text is run instead of compared, so the script's wording may change as long as the
    // resulting settings do not.
    expect(runSettings(await response.text())).toEqual({ baseUrl: server.url, callUp: false, locale: 'en' })
  })

  it('lets values set earlier by a page win', async () => {
    const server = await startServer({ appSettings: { locale: 'en' } })
    const script = await (await server.fetch('settings.js')).text()
    // baseUrl is set on both sides and the page's value stays; locale comes from the server, and
    // extra survives though the server does not know it.
    expect(runSettings(script, { baseUrl: 'http://127.0.0.1:1/', extra: 1 })).toEqual({
      baseUrl: 'http://127.0.0.1:1/',
      locale: 'en',
      extra: 1,
    })
  })

  it('keeps a setting text from breaking out of the script', async () => {
    // Pasted in unescaped, this text would close the string and the call, then run alert. The bare
    // global has no alert, so that would throw and fail the test.
    const server = await startServer({ appSettings: { note: '"});alert(1);//' } })
    const script = await (await server.fetch('settings.js')).text()
    expect(runSettings(script).note).toBe('"});alert(1);//')
  })
})

describe('built app', () => {
  it('is served at / beside the API, which it cannot shadow', async () => {
    const server = await startServer({ staticDir: await builtApp() })
    const index = await server.fetch('')
    expect(index.headers.get('content-type')).toContain('text/html')
    expect(await index.text()).toContain('<title>Harvix</title>')
    expect(await (await server.fetch('assets/app.js')).text()).toBe('console.log(1)')

    // The 401 comes from the API route, which wants a token; the app's file of the same path would
    // have answered with the text "shadow".
    expect((await server.get('system/getInfo')).code).toBe(401)
    expect(await (await server.fetch('settings.js')).text()).toContain('HARVIX_SETTINGS')
  })

  it('sends the compressed copy the browser accepts, hashed assets for good and the page fresh', async () => {
    const dir = await builtApp()
    // Repetitive on purpose: 2,815 characters that shrink to far less than the tenth demanded
    // below.
    const script = `console.log(${JSON.stringify('harvix '.repeat(400))})`
    await writeFile(path.join(dir, 'assets', 'index-AbC123.js'), script)
    // Done before the server starts, so the compressed copies are in place whenever it looks for
    // them.
    await compressFile(path.join(dir, 'assets', 'index-AbC123.js'))
    const server = await startServer({ staticDir: dir })
    // Node's fetch would undo the encoding; the raw answer shows what went over the wire.
    const raw = (target: string, acceptEncoding?: string) =>
      new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
        // Without an argument no accept-encoding header is sent at all, which is the case of a
        // client that takes only plain content.
        const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}
        http
          .get(new URL(target, server.url), { headers }, (response) => {
            const chunks: Buffer[] = []
            response.on('data', (chunk: Buffer) => chunks.push(chunk))
            response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }))
          })
          .on('error', reject)
      })
    const decoders: Record<string, (body: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
      none: (body) => body,
    }
    // When a client accepts both, br is expected over gzip, although gzip is named first in the
    // header.
    for (const [accepted, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      [undefined, 'none'],
    ] as const) {
      const { headers, body } = await raw('assets/index-AbC123.js', accepted)
      // A missing content-encoding header counts as 'none', which also picks the decoder that
      // returns the body untouched.
      expect(headers['content-encoding'] ?? 'none', String(accepted)).toBe(encoding)
      expect(headers['content-type']).toContain('javascript')
      // A year of caching suits a name with a hash in it, because changed content gets a new name.
      expect(headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // Tells caches to keep the variants apart, so a br body is not handed to a client that
      // cannot decode it.
      expect(headers.vary).toContain('accept-encoding')
      expect(decoders[encoding]!(body).toString()).toBe(script)
      if (encoding !== 'none') expect(body.length).toBeLessThan(script.length / 10)
    }
    // A file too small to gain from compression goes out as it is.
    expect((await raw('assets/app.js', 'br')).headers['content-encoding']).toBeUndefined()
    // These names stay the same from build to build, so the browser has to ask again before it
    // reuses its copy.
    for (const target of ['', 'index.html', 'settings.js'])
      expect((await raw(target, 'br')).headers['cache-control'], target).toBe('no-cache')
  })

  it("sends its content policy with the page and the workers' scripts: own scripts, the settings' servers and camera, no framing", async () => {
    const appSettings = { baseUrl: 'http://api.example:9000/', cameraFileAddress: 'http://127.0.0.1:8091/' }
    const dir = await builtApp()
    // A worker takes its policy from the response of its own script, not from the page, so these
    // files need the header as well.
    const workers = [
      'sw.js',
      'assets/sqlite.worker-AbC1.js',
      'assets/mp3.worker-AbC1.js',
      'assets/sqlite3-opfs-async-proxy-AbC1.js',
    ]
    for (const worker of workers) await writeFile(path.join(dir, worker), 'self.onmessage = null')
    await writeFile(path.join(dir, 'assets', 'app.css'), 'body{}')
    const server = await startServer({ staticDir: dir, appSettings })
    for (const target of ['', 'index.html', ...workers]) {
      const policy = (await server.fetch(target)).headers.get('content-security-policy') ?? ''
      // Keys each directive by its first word and keeps the whole entry, so the checks below do
      // not depend on the order of directives.
      const directives = Object.fromEntries(policy.split('; ').map((entry) => [entry.split(' ')[0], entry]))
      // 'wasm-unsafe-eval' lets WebAssembly compile without allowing eval of JavaScript text.
      expect(directives['script-src'], target).toBe("script-src 'self' 'wasm-unsafe-eval'")
      expect(directives['frame-ancestors'], target).toBe("frame-ancestors 'none'")
      // Only the origins of the two settings appear: the trailing slash of each address is gone.
      expect(directives['connect-src'], target).toBe(
        "connect-src 'self' http://api.example:9000 http://127.0.0.1:8091 blob: data:",
      )
    }
    // A policy binds nothing else: on a module or a style sheet it would only cost bytes.
    for (const target of ['assets/app.js', 'assets/app.css', 'project/app/patrol/getNet'])
      expect((await server.fetch(target)).headers.get('content-security-policy'), target).toBeNull()
  })

  it("allows the built page's own inline script by its hash, and no other inline script", async () => {
    const dir = await builtApp()
    const preload = "document.title = 'preloading'"
    // Overwrites the page from builtApp. Only the first script is inline; the second has a src and
    // is covered by 'self'.
    await writeFile(
      path.join(dir, 'index.html'),
      `<!doctype html><script>${preload}</script><script src="./settings.js"></script><title>Harvix</title>`,
    )
    const server = await startServer({ staticDir: dir })
    const policy = (await server.fetch('')).headers.get('content-security-policy') ?? ''
    const scriptSrc = policy.split('; ').find((entry) => entry.startsWith('script-src '))
    // The hash covers exactly the text between the script tags, so a single added space would
    // change it.
    const hash = createHash('sha256').update(preload).digest('base64')
    // The exact match also proves that no second hash was added for the script with a src.
    expect(scriptSrc).toBe(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`)
    expect(inlineScriptHashes('<script>alert(1)</script>')).not.toContain(`'sha256-${hash}'`)
  })

  // With an app folder set, a missing path still gets the API's JSON failure and not the app's
  // page.
  it('leaves unknown paths to the API 404', async () => {
    const server = await startServer({ staticDir: await builtApp() })
    const response = await server.fetch('system/noSuchThing')
    expect(response.status).toBe(404)
    expect(await response.json()).toEqual({ code: 404, msg: 'No such endpoint: GET /system/noSuchThing', data: null })
  })
})

describe('CORS and unknown paths', () => {
  // Sends the OPTIONS request a browser makes before a cross-origin POST.
  const preflight = (server: TestServer, target: string, origin: string) =>
    server.fetch(target, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST' } })

  // The list mixes API routes, a file and a path that does not exist: the preflight is answered
  // before it matters whether the target is there.
  it.each(['system/login', 'brace/upload', 'files/x.jpg', 'no/such/path', '__test/reset'])(
    'answers a preflight for %s from a listed origin',
    async (target) => {
      const server = await startServer()
      // server.url ends with a slash, which an Origin header never has, so it is cut off.
      for (const origin of ['http://localhost:5173', 'http://localhost:3000', server.url.slice(0, -1)]) {
        const response = await preflight(server, target, origin)
        expect(response.status).toBe(204)
        expect(response.headers.get('access-control-allow-origin')).toBe(origin)
        expect(response.headers.get('access-control-allow-headers')).toBe(
          'Authorization, Content-Type, Accept-Language',
        )
        expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE, OPTIONS')
      }
    },
  )

  it('lets no other origin read an answer, nor any origin the outbox', async () => {
    // The option is given with a path, yet requests from its bare origin match below, since only
    // the origin part is kept.
    const server = await startServer({ corsOrigins: ['https://partner.example:8443/app'] })
    const evil = 'http://evil.example'
    expect((await preflight(server, 'system/login', evil)).status).toBe(403)
    // Node's fetch does not enforce CORS, so the test can read the answer and check for the
    // missing header that would make a browser withhold it.
    const read = await server.fetch('__test/outbox', { headers: { origin: evil } })
    expect(read.headers.get('access-control-allow-origin')).toBeNull()
    const listed = await server.fetch('settings.js', { headers: { origin: 'https://partner.example:8443' } })
    expect(listed.headers.get('access-control-allow-origin')).toBe('https://partner.example:8443')
    // This origin passes the preflight test above, so the missing header here is due to the outbox
    // itself.
    const outbox = await server.fetch('__test/outbox', { headers: { origin: 'http://localhost:5173' } })
    expect(outbox.headers.get('access-control-allow-origin')).toBeNull()
    // Vary is sent even without an allowed origin, so a cache does not reuse this answer for
    // another one.
    expect(outbox.headers.get('vary')).toContain('Origin')
  })

  // The message names the method along with the path, here POST, where the static case above shows
  // GET.
  it('answers an unknown API path with HTTP 404 and a failure body', async () => {
    const server = await startServer()
    const response = await server.fetch('project/app/unknown', { method: 'POST' })
    expect(response.status).toBe(404)
    expect(await response.json()).toEqual({ code: 404, msg: 'No such endpoint: POST /project/app/unknown', data: null })
  })

  // No sign-in comes first, so the app can ask whether the server is reachable before it has a
  // token.
  it('answers the reachability probe without a token', async () => {
    const server = await startServer()
    expect(await server.get('project/app/patrol/getNet')).toEqual({ code: 200, msg: 'OK', data: true })
  })
})
