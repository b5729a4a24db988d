/*
 * Starts real servers and wraps each in a client that talks to it over HTTP. startServer puts
 * every server in a module-wide list, which the hook registered on import empties and closes after
 * each test. The client's requests all go through its fetch method.
 */
import { afterEach } from 'vitest'
import { createServer, type RunningServer } from '../app'
import type { ServerOptions } from '../settings'
import { TEST_PASSWORD } from '../settings'

export const INSPECTOR = '13800138000'
export const EMAIL_USER = 'inspector@example.com'
export const DOMAIN = '127.0.0.1'

const running: RunningServer[] = []

afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.close()))
})

/** A test server on a free loopback port, closed after the test. */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  // The caller's options come last, so a given mode or port replaces these.
  const server = await createServer({ mode: 'test', port: 0, ...options })
  running.push(server)
  return new TestServer(server)
}

export interface ApiBody<T = unknown> {
  code: number
  msg: string
  data: T
}

export class TestServer {
  constructor(readonly server: RunningServer) {}

  get url(): string {
    return this.server.url
  }

  fetch(path: string, init?: RequestInit): Promise<Response> {
    return fetch(new URL(path, this.server.url), init)
  }

  /**
   * The HTTP status is not checked, so a refusal sent as JSON is returned like a success; an
   * answer that is not JSON rejects.
   */
  async get<T = unknown>(path: string, headers: Record<string, string> = {}): Promise<ApiBody<T>> {
    const response = await this.fetch(path, { headers })
    return (await response.json()) as ApiBody<T>
  }

  async post<T = unknown>(path: string, body: unknown, headers: Record<string, string> = {}): Promise<ApiBody<T>> {
    const response = await this.fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8', ...headers },
      body: JSON.stringify(body),
    })
    return (await response.json()) as ApiBody<T>
  }

  /** A test control call: plain JSON, real HTTP status. */
  async control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await this.fetch(`__test/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    // A body can be read only once, so the text is taken only on this failing branch.
    if (!response.ok) throw new Error(`${method} __test/${path}: HTTP ${response.status} ${await response.text()}`)
    return (await response.json()) as T
  }

  login(userName: string, passWord: string = TEST_PASSWORD, extra: Record<string, unknown> = {}) {
    return this.post<{ access_token: string; expires_in: number }>('system/login', {
      userName,
      passWord,
      loginType: 0,
      type: 0,
      domain: DOMAIN,
      ...extra,
    })
  }

  async token(userName = INSPECTOR, expiresInMinutes?: number): Promise<string> {
    // JSON.stringify drops an undefined expiresInMinutes, so the request then carries only
    // userName.
    const grant = await this.control<{ access_token: string }>('POST', 'token', { userName, expiresInMinutes })
    return grant.access_token
  }

  upload(
    token: string,
    parts: Record<string, Blob | string>,
    filenames: Record<string, string> = {},
  ): Promise<Response> {
    const form = new FormData()
    for (const [name, value] of Object.entries(parts)) {
      // Strings become plain form fields, blobs become files.
      if (typeof value === 'string') form.append(name, value)
      else form.append(name, value, filenames[name] ?? 'photo.jpg')
    }
    // No content-type is set here, because fetch must write the multipart boundary itself.
    return this.fetch('brace/upload', { method: 'POST', headers: { authorization: token }, body: form })
  }
}
