/*
 * Checks the control endpoints under __test that let other tests steer the server: injected
 * faults, the request log, token grants, version settings, table reads and reset. A typical test
 * sets something through a control, calls the ordinary API and compares what comes back. Controls
 * answer differently from the API, with real HTTP error statuses and an error field. Tests of
 * delays call createServer and inject requests under faked timers, while most others use a started
 * server over HTTP. The last test confirms that demo mode offers none of these controls.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServer } from '../app'
import { EMAIL_USER, INSPECTOR, startServer, type TestServer } from '../test/server'

// Two tests fake setTimeout; left in place, that would stall later tests that wait on real timers.
afterEach(() => {
  vi.useRealTimers()
})

const addFault = (server: TestServer, fault: Record<string, unknown>) => server.control('POST', 'faults', fault)

describe('faults', () => {
  // A fault with body is sent raw, without the usual envelope, whereas one with code and msg is
  // wrapped and gets data null. With status alone, the status doubles as the body code and a stock
  // message is filled in.
  it.each([
    [
      'an HTTP status with a raw text body',
      { status: 502, body: '<html>Bad gateway</html>' },
      502,
      'text/plain',
      '<html>Bad gateway</html>',
    ],
    [
      'a raw JSON body',
      { body: { code: 300100, msg: 'exists' } },
      200,
      'application/json',
      '{"code":300100,"msg":"exists"}',
    ],
    [
      'a failure code',
      { code: 500, msg: 'Database is down' },
      200,
      'application/json',
      '{"code":500,"msg":"Database is down","data":null}',
    ],
    ['a 401', { code: 401, msg: '' }, 200, 'application/json', '{"code":401,"msg":"","data":null}'],
    [
      'a bare HTTP status',
      { status: 503 },
      503,
      'application/json',
      '{"code":503,"msg":"Injected failure","data":null}',
    ],
  ])('answer %s', async (_case, fault, status, contentType, body) => {
    const server = await startServer()
    await addFault(server, { path: 'project/app/patrol/getNet', ...fault })
    const response = await server.fetch('project/app/patrol/getNet')
    expect(response.status).toBe(status)
    expect(response.headers.get('content-type')).toContain(contentType)
    // Compares the raw text rather than parsed JSON, so the key order and the absence of added
    // fields are checked too.
    expect(await response.text()).toBe(body)
  })

  it('answer the next count calls of their path, then calls pass again', async () => {
    const server = await startServer()
    // The leading slash shows that a fault path matches with or without one; the calls below are
    // written without it.
    await addFault(server, { path: '/system/getInfo', count: 2, code: 500, msg: 'down' })
    const token = await server.token()
    const codes = []
    for (let call = 0; call < 3; call++) codes.push((await server.get('system/getInfo', { authorization: token })).code)
    // Two faulty answers and then a normal one: the count of 2 drops by one per matching call, and
    // the fault is gone at zero.
    expect(codes).toEqual([500, 500, 200])
    expect((await server.get('project/app/patrol/getNet')).code).toBe(200)
  })

  it('match every API path with "*", in the order they were added', async () => {
    const server = await startServer()
    // Without a count a fault serves one call. The "*" fault is used up by getNet, so the first
    // sign-in meets the second fault and the next one passes. Had the more specific path been
    // preferred, adding order would not matter.
    await addFault(server, { path: '*', code: 501, msg: 'first' })
    await addFault(server, { path: 'system/login', code: 502, msg: 'second' })
    expect((await server.get('project/app/patrol/getNet')).code).toBe(501)
    expect((await server.login(INSPECTOR)).code).toBe(502)
    expect((await server.login(INSPECTOR)).code).toBe(200)
  })

  it('come before input checks and sign-in checks', async () => {
    const server = await startServer()
    await addFault(server, { path: 'system/login', code: 300100, msg: 'exists' })
    // An empty body would normally fail with code 400 for missing fields. Getting 300100 instead
    // shows that the fault is applied before the schema check.
    expect(await server.post('system/login', {})).toEqual({ code: 300100, msg: 'exists', data: null })
  })

  it('are cleared by DELETE', async () => {
    const server = await startServer()
    // A count of 5 leaves the fault active for the next call, so the 200 below can only be due to
    // the DELETE.
    await addFault(server, { path: '*', code: 500, msg: 'down', count: 5 })
    await server.control('DELETE', 'faults')
    expect((await server.get('project/app/patrol/getNet')).code).toBe(200)
  })

  it('drop the connection without an answer', async () => {
    const server = await startServer()
    await addFault(server, { path: 'project/app/patrol/getNet', drop: true })
    // fetch rejects because the connection closes without a response; there is no status to check.
    // The next call works again, since the drop was spent on this one.
    await expect(server.fetch('project/app/patrol/getNet')).rejects.toThrow('fetch failed')
    expect((await server.get('project/app/patrol/getNet')).data).toBe(true)
  })

  it('delay an answer, then answer normally or as told', async () => {
    // Timers are faked before the server is created, so its delay runs on the test's clock.
    // Requests use inject, which needs no socket, because a network client could be caught by the
    // faked timers itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const server = await createServer({ mode: 'test', port: 0 })
    try {
      const { app } = server
      const fault = (body: object) => app.inject({ method: 'POST', url: '/__test/faults', payload: body })
      // Both faults have the same path and are used in the order added: the first only delays and
      // lets the normal answer through, the second delays and then fails.
      await fault({ path: 'project/app/patrol/getNet', delayMs: 1_000 })
      await fault({ path: 'project/app/patrol/getNet', delayMs: 1_000, code: 500, msg: 'slow and failed' })

      let settled = false
      const slow = app.inject({ url: '/project/app/patrol/getNet' }).then((response) => {
        settled = true
        return response.json()
      })
      // The async form lets pending promises run between timers. At 999 ms the answer must still
      // be held back, and one more millisecond completes the 1,000.
      await vi.advanceTimersByTimeAsync(999)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(await slow).toEqual({ code: 200, msg: 'OK', data: true })

      const failed = app.inject({ url: '/project/app/patrol/getNet' })
      await vi.advanceTimersByTimeAsync(1_000)
      expect((await failed).json()).toEqual({ code: 500, msg: 'slow and failed', data: null })
    } finally {
      await server.close()
    }
  })

  it('cap a delay at 60 s, and closing the server ends a pending one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const server = await createServer({ mode: 'test', port: 0 })
    const { app } = server
    // Asks for an hour, 3,600,000 ms, but the answer comes at 60,000 ms. The count of 2 keeps the
    // fault alive for the second request, which tests closing.
    await app.inject({ method: 'POST', url: '/__test/faults', payload: { path: '*', count: 2, delayMs: 3_600_000 } })

    let settled = false
    // The assignment is also the value the promise resolves to, which is why capped is later
    // expected to be true.
    const capped = app.inject({ url: '/project/app/patrol/getNet' }).then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(59_999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await capped).toBe(true)

    const pending = app.inject({ url: '/project/app/patrol/getNet' })
    await vi.advanceTimersByTimeAsync(10)
    // Only 10 ms of the second delay have passed. Closing must cut the wait short, and the request
    // still gets its normal answer; otherwise close would hang on a timer that nobody advances.
    await server.close()
    expect((await pending).json().data).toBe(true)
  })

  // A misspelt field is refused rather than ignored, because a fault that silently lost its delay
  // would make a test pass for the wrong reason.
  it.each([
    ['no path', { code: 500 }, 'Missing required field "path"'],
    ['a misspelt field', { path: '*', dealyMs: 10 }, 'Unknown field "dealyMs"'],
    ['a status out of range', { path: '*', status: 99 }, 'The field "status" must be >= 200'],
    ['a zero count', { path: '*', count: 0 }, 'The field "count" must be >= 1'],
  ])('are refused with %s', async (_case, body, error) => {
    const server = await startServer()
    const response = await server.fetch('__test/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    // Controls report mistakes as HTTP 400 with an error field, unlike the API's HTTP 200 with a
    // failure code, so a broken test setup is not mistaken for an API answer.
    expect(response.status).toBe(400)
    expect(await response.json()).toEqual({ error })
  })
})

describe('request log', () => {
  it('records API calls in order with their query, body and the three headers', async () => {
    const server = await startServer()
    const token = await server.token()
    await server.get('system/saasEnterprise/getByHostName?hostName=127.0.0.1', { 'accept-language': 'en-US' })
    await server.post('system/login', { userName: INSPECTOR, passWord: 'x', type: 0, domain: '127.0.0.1' })
    // An invalid sign-in and the unknown path below are sent on purpose: the log must show what
    // was asked, even if it was refused or no route exists.
    await server.post('system/login', {})
    await server.upload(token, { name: 'pano', file: new Blob(['12345']) }, { file: 'a.jpg' })
    await server.fetch('no/such/path')

    const log = await server.control<
      { method: string; path: string; query: unknown; body: unknown; headers: unknown }[]
    >('GET', 'requests')
    // Five entries for five API calls. The token came from a test control, so it leaves no entry
    // of its own.
    expect(log.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'GET system/saasEnterprise/getByHostName',
      'POST system/login',
      'POST system/login',
      'POST brace/upload',
      'GET no/such/path',
    ])
    // toEqual pins the entry's full shape: headers not sent are null, a request without a body has
    // body null, and no fourth header appears.
    expect(log[0]).toEqual({
      method: 'GET',
      path: 'system/saasEnterprise/getByHostName',
      query: { hostName: '127.0.0.1' },
      body: null,
      headers: { authorization: null, 'accept-language': 'en-US', 'content-type': null },
    })
    expect(log[1]!.body).toEqual({ userName: INSPECTOR, passWord: 'x', type: 0, domain: '127.0.0.1' })
    expect(log[2]!.body).toEqual({})
    // A file is logged by name and size, not by content; "12345" is 5 bytes.
    expect(log[3]!.body).toEqual({ name: 'pano', file: { filename: 'a.jpg', size: 5 } })
    expect(log[3]!.headers).toMatchObject({
      authorization: token,
      'content-type': expect.stringContaining('multipart/form-data'),
    })
  })

  it('filters by path, leaves out test controls and clears on DELETE', async () => {
    const server = await startServer()
    await server.get('project/app/patrol/getNet')
    await server.get('project/app/sys/versionCheck?type=0&versionType=1')
    const versionCalls = await server.control<{ query: unknown }[]>('GET', 'requests?path=project/app/sys/versionCheck')
    // Query values stay strings, as they came in the address. The earlier getNet call is missing
    // because the path filter excludes it.
    expect(versionCalls).toEqual([expect.objectContaining({ query: { type: '0', versionType: '1' } })])

    await server.control('DELETE', 'requests')
    // The list stays empty even though two control calls were made since, the DELETE and this GET,
    // because controls are not logged.
    expect(await server.control('GET', 'requests')).toEqual([])
  })
})

describe('test controls', () => {
  it('issue tokens, with a chosen lifetime', async () => {
    const server = await startServer()
    const grant = await server.control<{ access_token: string; expires_in: number }>('POST', 'token', {
      userName: EMAIL_USER,
    })
    expect(grant.expires_in).toBe(720)
    expect((await server.get('system/getInfo', { authorization: grant.access_token })).code).toBe(200)

    // A lifetime of 0 minutes gives a token that has expired on arrival, so an expired sign-in can
    // be tested without faking the clock.
    const expired = await server.token(INSPECTOR, 0)
    expect((await server.get('system/getInfo', { authorization: expired })).code).toBe(401)
  })

  it('refuse an unknown user', async () => {
    const server = await startServer()
    const response = await server.fetch('__test/token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName: 'nobody' }),
    })
    // A control names the unknown account openly with 404, in contrast to the sign-in route, which
    // hides it behind a general message.
    expect(response.status).toBe(404)
    expect(await response.json()).toEqual({ error: 'No user with the account "nobody"' })
  })

  it('set what the version check answers', async () => {
    const server = await startServer()
    expect((await server.get('project/app/sys/versionCheck?type=0&versionType=1')).data).toEqual({
      link: '',
      isUpdate: false,
      version: '2.2.5',
      androidVersion: '2.2.5',
    })
    // A partial change: version is not sent and keeps 2.2.5 below. isUpdate comes back as the
    // number 1, so the value is passed on as given and not turned into a boolean.
    await server.control('POST', 'version', { androidVersion: '2.3.0', isUpdate: 1, link: 'http://127.0.0.1/app.apk' })
    expect((await server.get('project/app/sys/versionCheck')).data).toEqual({
      link: 'http://127.0.0.1/app.apk',
      isUpdate: 1,
      version: '2.2.5',
      androidVersion: '2.3.0',
    })
  })

  it('read a table by name, and only a real one', async () => {
    const server = await startServer()
    const users = await server.control<{ userName: string; passwordHash: string }[]>('GET', 'table/users')
    expect(users.map((user) => user.userName)).toEqual([
      INSPECTOR,
      EMAIL_USER,
      'inspector@westfield.example',
      'sitelead@example.com',
      'inspector@brightline.example',
      'admin@example.com',
    ])
    // The control returns rows as stored, password hash included; the prefix shows that a scrypt
    // hash is kept and not the password.
    expect(users[0]!.passwordHash).toMatch(/^scrypt\$/)
    // The name is URL-encoded so that the quotes and spaces reach the server as one path segment.
    // It must be rejected as an unknown table, and the count of 6 users afterwards shows that
    // nothing in it ran as SQL.
    const injected = await server.fetch(`__test/table/${encodeURIComponent('users"; DROP TABLE users; --')}`)
    expect(injected.status).toBe(404)
    expect((await server.control<unknown[]>('GET', 'table/users')).length).toBe(6)
  })

  it('reset to the seed: tokens, uploads, faults, log, limits and version', async () => {
    // With a limit of 1, the single wrong sign-in below is enough to lock the account, so the
    // later success proves that the lock was cleared.
    const server = await startServer({ signInLimit: { maxFailures: 1 } })
    const token = await server.token()
    await server.upload(token, { file: new Blob(['x']) })
    await server.login(INSPECTOR, 'wrong')
    await server.control('POST', 'version', { version: '9.9.9' })
    // This fault is not triggered before the reset. Had it survived, the getNet call below would
    // answer 500.
    await addFault(server, { path: 'project/app/patrol/getNet', code: 500, msg: 'down' })

    await server.control('POST', 'reset')

    // The log has to be read first, because the API calls that follow would add entries to it
    // again.
    expect(await server.control('GET', 'requests')).toEqual([])
    expect(await server.control('GET', 'uploads')).toEqual([])
    expect((await server.get('system/getInfo', { authorization: token })).code).toBe(401)
    expect((await server.get('project/app/patrol/getNet')).code).toBe(200)
    expect((await server.login(INSPECTOR)).code).toBe(200)
    expect((await server.get<{ version: string }>('project/app/sys/versionCheck')).data.version).toBe('2.2.5')
    // Reset restores the seeded users rather than leaving the tables empty.
    expect((await server.control<unknown[]>('GET', 'table/users')).length).toBe(6)
  })

  it('do not exist on a demo server', async () => {
    // The demo server is given a data directory, so the test creates a temporary one of its own
    // and removes it afterwards.
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'harvix-demo-'))
    const server = await createServer({ mode: 'demo', port: 0, dataDir, demoPassword: 'demo-secret' })
    try {
      for (const [method, path] of [
        ['POST', 'reset'],
        ['GET', 'requests'],
        ['POST', 'token'],
        ['GET', 'table/users'],
      ]) {
        const response = await fetch(`${server.url}__test/${path}`, { method })
        // The second argument labels a failure with the method and path, since all the controls
        // share this one assertion in the loop.
        expect(response.status, `${method} ${path}`).toBe(404)
      }
    } finally {
      // The server is closed before its directory is deleted, so files it may still have open are
      // not removed under it.
      await server.close()
      await rm(dataDir, { recursive: true, force: true })
    }
  })
})
