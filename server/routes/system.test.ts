/*
 * Exercises the sign-in, profile, sign-out, host lookup and partner launch endpoints over HTTP
 * against a server started inside the test. A test gets its own server, so tokens, failure counts
 * and logged messages do not leak from one to the next. Most calls go through helpers that return
 * the parsed body, and raw fetches are used where the HTTP status or an unusual body matters.
 * Refusals arrive as HTTP 200 with the real result in the body's code, so assertions look there.
 * Tests about expiry fake the clock before starting the server and then move it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { passwordHashQueue } from '../passwords'
import { SIGN_IN_EXPIRED } from '../reply'
import { DOMAIN, EMAIL_USER, INSPECTOR, startServer } from '../test/server'

// Restores the real clock even when a test fails halfway, so a faked date cannot reach the next
// test.
afterEach(() => {
  vi.useRealTimers()
})

/** Only the clock is faked: sockets and timers stay real. */
function fakeClock(): void {
  // Call this before startServer, so that what the server stamps and what it later compares come
  // from the same clock. Tests then move Date with vi.advanceTimersByTime, although no timer is
  // faked.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2027-03-01T08:00:00Z'))
}

describe('host lookup', () => {
  it('answers the share address (on this server) and the environment of a known host', async () => {
    const server = await startServer()
    const answer = await server.get(`system/saasEnterprise/getByHostName?hostName=${DOMAIN}`)
    // The share address is expected in absolute form under this server's own address. The port
    // differs from run to run, so it is read from server.url rather than written out.
    expect(answer).toEqual({ code: 200, msg: 'OK', data: { ticketShareUrl: `${server.url}share`, serveEnv: 'cn' } })
  })

  it.each([
    [
      'an unknown host',
      'hostName=elsewhere.example',
      'No enterprise is registered for the host name "elsewhere.example"',
    ],
    ['no host name', '', 'Missing required query parameter "hostName"'],
  ])('fails clearly for %s', async (_case, query, msg) => {
    const server = await startServer()
    const answer = await server.get(`system/saasEnterprise/getByHostName?${query}`)
    // The unknown host is refused by the handler and the missing name by the query schema, with
    // different codes. The test therefore pins the message and merely requires that the code is
    // not 200.
    expect(answer.code).not.toBe(200)
    expect(answer.msg).toBe(msg)
  })
})

describe('password sign-in', () => {
  // The upper-case address must find the same account as the lower-case one, so the account lookup
  // has to ignore case for e-mail names.
  it.each([INSPECTOR, EMAIL_USER, EMAIL_USER.toUpperCase()])('grants a 720-minute token to %s', async (userName) => {
    const server = await startServer()
    const answer = await server.login(userName)
    expect(answer.code).toBe(200)
    // 64 hex digits are 32 bytes. The getInfo tests send this string back as it stands in the
    // authorization header.
    expect(answer.data.access_token).toMatch(/^[0-9a-f]{64}$/)
    expect(answer.data.expires_in).toBe(720)
  })

  it('keeps only a digest of the token', async () => {
    const server = await startServer()
    const { data } = await server.login(INSPECTOR)
    const rows = await server.control<{ tokenHash: string }[]>('GET', 'table/tokens')
    expect(rows).toHaveLength(1)
    // Searching the whole serialized row, not just tokenHash, also catches the plain token turning
    // up in some other column.
    expect(JSON.stringify(rows)).not.toContain(data.access_token)
  })

  it.each([
    ['a wrong password', { passWord: 'wrong' }, 500, 'Incorrect account or password'],
    ['an unknown account', { userName: '13900000000' }, 500, 'Incorrect account or password'],
    [
      'an unknown domain',
      { domain: 'other.example' },
      500,
      'No enterprise is registered for the domain "other.example"',
    ],
    ['a code sign-in without its scene', { type: 1, code: '1234' }, 400, 'The field "codeScene" must be "kelbo_login"'],
    ['an unknown type', { type: 7 }, 400, 'Unknown sign-in type 7'],
    ['no password', { passWord: undefined }, 400, 'Missing required field "passWord"'],
    ['no account', { userName: undefined }, 400, 'Missing required field "userName"'],
    ['an empty account', { userName: '' }, 400, 'Account must not be empty'],
    ['no domain', { domain: undefined }, 400, 'Missing required field "domain"'],
  ])('refuses %s with HTTP 200 and a failure body', async (_case, change, code, msg) => {
    const server = await startServer()
    // The change is spread last so that it wins over the valid defaults. A change to undefined
    // removes the field altogether, because JSON.stringify drops such keys; that is how the "no
    // password", "no account" and "no domain" cases are made.
    const body = { userName: INSPECTOR, passWord: 'harvix-demo-2027', loginType: 0, type: 0, domain: DOMAIN, ...change }
    const response = await server.fetch('system/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    // The status stays 200 for both kinds of refusal; clients must read the body code, 400 for a
    // malformed request and 500 for a well-formed one that fails.
    expect(response.status).toBe(200)
    expect(await response.json()).toEqual({ code, msg, data: null })
  })

  // These bodies fail before the login handler can look at any field: two at parsing or content
  // type, two because the result is not an object. All of them must still come back in the usual
  // code, msg, data shape.
  it.each([
    ['malformed JSON', 'application/json', '{"userName": ', 'The request body is not valid JSON'],
    ['a JSON list', 'application/json', '[]', 'The request body must be a JSON object'],
    ['a text body', 'text/plain', 'userName=1', 'The request body must be a JSON object'],
    ['an unknown content type', 'application/xml', '<login/>', 'Unsupported content type'],
  ])('refuses %s', async (_case, contentType, body, msg) => {
    const server = await startServer()
    const response = await server.fetch('system/login', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    })
    expect(response.status).toBe(200)
    expect(await response.json()).toEqual({ code: 400, msg, data: null })
  })

  it('locks an account after 5 failures within 15 minutes, then lets it try again', async () => {
    fakeClock()
    const server = await startServer()
    for (let attempt = 0; attempt < 5; attempt++) {
      expect((await server.login(INSPECTOR, 'wrong')).msg).toBe('Incorrect account or password')
      // Spreads the failures over minutes 0, 1, 2, 3 and 4 and leaves the clock at minute 5.
      vi.advanceTimersByTime(60_000)
    }
    // Even the right password is refused now. The first failure was at minute 0 and leaves the
    // 15-minute window at minute 15, so at minute 5 the message says 10 minutes.
    const locked = await server.login(INSPECTOR)
    expect(locked.code).toBe(429)
    expect(locked.msg).toBe('Too many failed sign-in attempts. Please try again in 10 minutes.')
    // The lock belongs to one account, so another account on the same server still signs in.
    expect((await server.login(EMAIL_USER)).code).toBe(200)

    // Moves the clock to minute 15 exactly, where the oldest failure no longer counts. Four
    // failures remain in the window, which is below the limit of 5.
    vi.advanceTimersByTime(10 * 60_000)
    expect((await server.login(INSPECTOR)).code).toBe(200)
  })

  it('counts a try before its check: of 30 wrong guesses sent at once, five are checked', async () => {
    const server = await startServer()
    // Sending all 30 together matters: if a failure were counted after its hash finished, many
    // guesses could pass the limit while the first hashes were still running. Counted up front, 5
    // are checked and 30 - 5 = 25 get code 429.
    const answers = await Promise.all(Array.from({ length: 30 }, () => server.login(INSPECTOR, 'wrong')))
    const messages = answers.map((answer) => answer.msg)
    expect(messages.filter((msg) => msg === 'Incorrect account or password')).toHaveLength(5)
    expect(answers.filter((answer) => answer.code === 429)).toHaveLength(25)
    // The lock also holds for the right password, which shows that the five concurrent failures
    // were really recorded.
    expect((await server.login(INSPECTOR)).code).toBe(429)
  })

  it('keeps uploads moving while a flood of sign-ins waits for its password hashes', { timeout: 20_000 }, async () => {
    const server = await startServer()
    const token = await server.token()
    const done: string[] = []
    // The 100 guesses use different 11-digit accounts, 13900000000 to 13900000099, so the
    // per-account lock never steps in and the hash queue is what limits them.
    const guesses = Array.from({ length: 100 }, (_, i) =>
      server.login(`139${String(i).padStart(8, '0')}`, 'wrong').then((answer) => {
        // Code 500 marks a guess that reached the password check. Other refusals are left out so
        // that the upload's place in the list reflects hashes alone.
        if (answer.code === 500) done.push('checked sign-in')
        return answer
      }),
    )
    // The upload starts after all the guesses have been sent, so it competes with a queue that is
    // already filling. Its token was fetched earlier, because getting one is not what is being
    // measured.
    const upload = server
      .upload(token, { file: new Blob([new Uint8Array(1024 * 1024)]) })
      .then((response) => response.json())
      .then((answer: { code: number }) => {
        done.push('upload')
        return answer
      })
    expect((await upload).code).toBe(200)
    const answers = await Promise.all(guesses)
    // Each checked sign-in took a hash; the upload did not wait behind more than a few.
    expect(done.indexOf('upload')).toBeLessThan(10)
    // The queue can be read directly because the server runs in the same process as the test. No
    // more than two hashes may be in progress at once, which leaves room for other work such as
    // the upload.
    expect(passwordHashQueue.peakInFlight).toBeLessThanOrEqual(2)
    // Beyond the short queue a try is refused at once rather than held.
    const msgs = new Set(answers.map((answer) => answer.msg))
    // Comparing sets requires both outcomes to occur: some guesses were checked and some turned
    // away, and no third message appeared.
    expect(msgs).toEqual(
      new Set(['Incorrect account or password', 'The server is busy. Please try again in a moment.']),
    )
  })

  it('limits sign-in calls per address when the server is given a limit, across accounts and endpoints', async () => {
    // Three different accounts use up the limit of 3, so no single account comes near its own
    // lock. The fourth call has the right password and is still refused, since the count is kept
    // by address.
    const server = await startServer({ addressLimit: { max: 3, windowSeconds: 60 } })
    expect((await server.login(INSPECTOR, 'wrong')).code).toBe(500)
    expect((await server.login(EMAIL_USER, 'wrong')).code).toBe(500)
    expect((await server.login('13900000000', 'wrong')).code).toBe(500)
    expect(await server.login(EMAIL_USER)).toMatchObject({
      code: 429,
      msg: 'Too many sign-in attempts from this address. Please try again in 1 minute.',
    })
    // Sending a code draws on the same address count as signing in, so switching endpoint does not
    // give a fresh allowance.
    const send = await server.post('brace/api/v1/sms/send', { phones: INSPECTOR, domain: DOMAIN, type: 'kelbo_login' })
    expect(send.code).toBe(429)
    // Other calls are not counted.
    expect((await server.get('project/app/patrol/getNet')).code).toBe(200)
  })

  it('forgets failures after a successful sign-in', async () => {
    // With a limit of 2, the sequence is wrong, right, wrong, right. If the first success did not
    // clear the count, the second wrong try would be failure number 2 and the last sign-in would
    // be locked out.
    const server = await startServer({ signInLimit: { maxFailures: 2 } })
    await server.login(INSPECTOR, 'wrong')
    expect((await server.login(INSPECTOR)).code).toBe(200)
    await server.login(INSPECTOR, 'wrong')
    expect((await server.login(INSPECTOR)).code).toBe(200)
  })
})

describe('fixed bodies', () => {
  const sendFields = { domain: DOMAIN, type: 'kelbo_login', version: '3.5' }
  // Each body is complete apart from the extra admin field, so that field is the sole reason for
  // the refusal.
  it.each([
    ['a sign-in', 'POST', 'system/login', { userName: INSPECTOR, passWord: 'x', type: 0, domain: DOMAIN, admin: true }],
    [
      'a registration',
      'PUT',
      'system/register',
      {
        userName: INSPECTOR,
        code: '1',
        nickName: 'N',
        passWord: 'secret-1',
        confirmPassWord: 'secret-1',
        domain: DOMAIN,
        codeScene: 'kelbo_register',
        admin: true,
      },
    ],
    ['an SMS code send', 'POST', 'brace/api/v1/sms/send', { phones: INSPECTOR, ...sendFields, admin: true }],
    [
      'an e-mail code send',
      'POST',
      'brace/api/v1/email/sendWithTemplate',
      { to: EMAIL_USER, ...sendFields, admin: true },
    ],
  ])('refuse an unknown field in %s', async (_case, method, path, body) => {
    const server = await startServer()
    const response = await server.fetch(path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    expect(await response.json()).toMatchObject({ code: 400, msg: 'Unknown field "admin"' })
    // An empty outbox proves that the refusal comes before any code is sent, which matters for the
    // two send endpoints.
    expect(await server.control('GET', 'outbox')).toEqual([])
  })

  it('are not asked of the sync adds, which send whole rows, nor of the partner-launch query', async () => {
    const server = await startServer()
    const auth = { authorization: await server.token() }
    // anyColumn must be accepted: the sync add takes rows whose columns are not fixed by a schema.
    const add = await server.post('project/app/patrol/add', { id: 'w1', anyColumn: 1 }, auth)
    expect(add.code).toBe(200)
    const { authCode } = await server.control<{ authCode: string }>('POST', 'partner-code', { userName: INSPECTOR })
    // Neither path nor extra is listed in the launch query's schema. It still succeeds because
    // that schema, unlike the login body's, does not forbid additional properties.
    const launch = await server.get(`system/getTokenByAuthorizationCode?authCode=${authCode}&path=pages%2Fx&extra=1`)
    expect(launch.code).toBe(200)
  })
})

describe('profile and sign-out', () => {
  it('answers the UserInfo of the token holder, first company current', async () => {
    const server = await startServer()
    const { data } = await server.login(EMAIL_USER)
    const answer = await server.get('system/getInfo', { authorization: data.access_token })
    expect(answer.code).toBe(200)
    // toMatchObject ignores further top-level fields, so the profile can grow without breaking
    // this test. The listed company must be the whole of companyInfos, since array lengths are
    // compared.
    expect(answer.data).toMatchObject({
      userId: '1002',
      userName: EMAIL_USER,
      nickName: '',
      sassEnterpriseId: '1',
      email: EMAIL_USER,
      companyInfos: [{ id: '101', name: 'Harvix Demo Construction Co.', logo: '', entiType: 1 }],
      role: { roleId: '201', roleName: 'Inspector' },
    })
  })

  it.each([
    ['no token', {}],
    ['an empty token', { authorization: '' }],
    ['an unknown token', { authorization: 'f'.repeat(64) }],
    ['a scheme word before the token', { authorization: 'Bearer x' }],
  ])('answers body code 401 for %s', async (_case, headers) => {
    const server = await startServer()
    const response = await server.fetch('system/getInfo', { headers })
    expect(response.status).toBe(200)
    // All four cases give one identical answer, so a client needs a single check, body code 401,
    // to know it must sign in again.
    expect(await response.json()).toEqual({ code: 401, msg: SIGN_IN_EXPIRED, data: null })
  })

  it('expires a token after its minutes', async () => {
    fakeClock()
    const server = await startServer()
    const { data } = await server.login(INSPECTOR)
    // 720 minutes are 43,200,000 ms. The token still works at 43,199,999 ms and is refused one
    // millisecond later, so the end of its lifetime is exclusive.
    vi.advanceTimersByTime(720 * 60_000 - 1)
    expect((await server.get('system/getInfo', { authorization: data.access_token })).code).toBe(200)
    vi.advanceTimersByTime(1)
    expect((await server.get('system/getInfo', { authorization: data.access_token })).code).toBe(401)
  })

  it('revokes the token on sign-out, and signing out again still succeeds', async () => {
    const server = await startServer()
    const token = await server.token()
    expect((await server.post('system/logout', {}, { authorization: token })).code).toBe(200)
    expect((await server.get('system/getInfo', { authorization: token })).code).toBe(401)
    expect((await server.post('system/logout', {}, { authorization: token })).code).toBe(200)
    // This request has a JSON content type, no body and no token. Fastify's stock JSON parser
    // rejects an empty body under that type, so the server has to allow it explicitly for this
    // call to succeed.
    const emptyBody = await server.fetch('system/logout', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    })
    expect((await emptyBody.json()).code).toBe(200)
  })
})

describe('partner launch', () => {
  // Builds the full query a partner sends. Of these parameters the handler reads just authCode;
  // the rest must be accepted without affecting the result.
  const launch = (authCode: string) =>
    `system/getTokenByAuthorizationCode?pullType=morvin&callType=pull&patrolId=p1&projectId=9&thirdPatrolId=t1&thirdUserId=u1&thirdUserName=Ann&authCode=${authCode}`

  it('exchanges a code once for a token of its user', async () => {
    const server = await startServer()
    const { authCode } = await server.control<{ authCode: string }>('POST', 'partner-code', { userName: EMAIL_USER })
    const first = await server.get<{ access_token: string; expires_in: number }>(launch(authCode))
    expect(first.code).toBe(200)
    expect(first.data.expires_in).toBe(720)
    // Using the token on getInfo proves whose it is; the launch answer itself does not name the
    // user.
    const info = await server.get<{ userName: string }>('system/getInfo', { authorization: first.data.access_token })
    expect(info.data.userName).toBe(EMAIL_USER)

    // The same address is called again with nothing else changed, so the refusal can come only
    // from the code having been redeemed.
    const second = await server.get(launch(authCode))
    expect(second).toEqual({ code: 500, msg: 'The authorization code is invalid, used or expired', data: null })
  })

  it('refuses a code older than 5 minutes, an unknown code and a missing one', async () => {
    fakeClock()
    const server = await startServer()
    const { authCode } = await server.control<{ authCode: string }>('POST', 'partner-code', { userName: INSPECTOR })
    // Exactly 5 minutes is already too old: like a token, a code is refused at the end of its
    // lifetime and not just after it.
    vi.advanceTimersByTime(5 * 60_000)
    expect((await server.get(launch(authCode))).code).toBe(500)
    expect((await server.get(launch('0'.repeat(64)))).code).toBe(500)
    expect((await server.get('system/getTokenByAuthorizationCode?pullType=morvin')).msg).toBe(
      'Missing required query parameter "authCode"',
    )
  })

  it('hands start-up a code for a seeded user', async () => {
    const server = await startServer()
    // Start-up code calls issuePartnerCode directly rather than through the test control route.
    // The code it returns must work in the same launch request, and an unknown account throws
    // instead of yielding a dead code.
    const answer = await server.get(launch(server.server.issuePartnerCode(INSPECTOR)))
    expect(answer.code).toBe(200)
    expect(() => server.server.issuePartnerCode('nobody')).toThrow('No user with the account "nobody"')
  })
})
