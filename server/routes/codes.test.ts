/*
 * Covers sending codes, signing in with them, the limits per address and the outbox. The tests act
 * as the person holding the phone: they request a code, read it from the outbox through the
 * control calls, and send it back to sign in or register. Time passes without waiting, either
 * through the server's clock control or, for expiry, through a faked Date in the same process.
 * Tests that need a server start a fresh one, so sent and wrong codes are counted from zero.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServer } from '../app'
import type { OutboxMessage } from '../outbox'
import { outboxPage } from './codes'
import { DOMAIN, EMAIL_USER, INSPECTOR, startServer, type TestServer } from '../test/server'

// One test fakes Date. Undoing it here, and not at the end of that test, restores real time even
// when an expectation fails.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The extra fields are spread last, so they can replace the domain or type as well as add to the
 * body; the refusal cases rely on that.
 */
function sendSms(server: TestServer, phones: string, type = 'kelbo_login', extra: Record<string, unknown> = {}) {
  return server.post('brace/api/v1/sms/send', { phones, domain: DOMAIN, type, version: '3.5', ...extra })
}

function sendEmail(server: TestServer, to: string, type = 'kelbo_login') {
  return server.post('brace/api/v1/email/sendWithTemplate', { to, domain: DOMAIN, type, version: '3.5' })
}

/**
 * The outbox lists the newest message first, so the first entry is the latest code. The address is
 * encoded because characters such as "+" have another meaning in a query. An empty list throws
 * with the address, which is clearer than failing on undefined.
 */
async function latestCode(server: TestServer, to: string): Promise<string> {
  const [message] = await server.control<OutboxMessage[]>('GET', `outbox?to=${encodeURIComponent(to)}`)
  if (!message) throw new Error(`No code was sent to ${to}`)
  return message.code
}

/**
 * The address itself is the user name, so one helper serves phone and e-mail accounts. The scene
 * can be set apart from the code, so a test can claim a scene other than the one the code was sent
 * for.
 */
function codeLogin(server: TestServer, userName: string, code: string, codeScene = 'kelbo_login') {
  return server.post<{ access_token: string; expires_in: number }>('system/login', {
    userName,
    loginType: 0,
    type: 1,
    code,
    domain: DOMAIN,
    codeScene,
  })
}

describe('sending codes', () => {
  it('delivers four random digits to the outbox, by SMS or e-mail, for their scene', async () => {
    const server = await startServer()
    expect(await sendSms(server, INSPECTOR)).toEqual({
      code: 200,
      msg: 'The verification code has been sent',
      data: null,
    })
    expect(await sendEmail(server, EMAIL_USER, 'kelbo_register')).toMatchObject({ code: 200 })
    const outbox = await server.control<OutboxMessage[]>('GET', 'outbox')
    // The e-mail was sent second and is expected first, which fixes the newest-first order that
    // latestCode depends on.
    expect(outbox).toEqual([
      expect.objectContaining({
        channel: 'email',
        to: EMAIL_USER,
        scene: 'kelbo_register',
        code: expect.stringMatching(/^\d{4}$/),
      }),
      expect.objectContaining({
        channel: 'sms',
        to: INSPECTOR,
        scene: 'kelbo_login',
        code: expect.stringMatching(/^\d{4}$/),
      }),
    ])
    expect(outbox[0]!.text).toContain(outbox[0]!.code)
    // Only a digest is kept in the database.
    const rows = await server.control<Record<string, unknown>[]>('GET', 'table/verificationCodes')
    expect(rows).toHaveLength(2)
    // Looks for the codes with their JSON quotes, as whole values. Four bare digits could turn up
    // by chance inside a digest or a time and fail the test for nothing.
    expect(JSON.stringify(rows)).not.toMatch(new RegExp(`"${outbox[0]!.code}"|"${outbox[1]!.code}"`))
  })

  // The last two cases use an address that is valid in itself but belongs to the other channel.
  it.each([
    ['a text that is no mobile number', () => ['sms', '12345'], 'is not a valid mobile number'],
    ['an e-mail address sent by SMS', () => ['sms', EMAIL_USER], 'is not a valid mobile number'],
    ['a mobile number sent by e-mail', () => ['email', INSPECTOR], 'is not a valid e-mail address'],
  ])('refuses %s', async (_case, target, msg) => {
    const server = await startServer()
    const [channel, to] = target()
    const answer = channel === 'sms' ? await sendSms(server, to!) : await sendEmail(server, to!)
    expect(answer.code).toBe(400)
    // The message starts by quoting the refused text, as in "12345" is not a valid mobile number,
    // so only the shared ending is compared.
    expect(answer.msg).toContain(msg)
    expect(await server.control('GET', 'outbox')).toEqual([])
  })

  // The scene is stopped by the list of allowed values in the route's schema, the domain later by
  // the tenant lookup, hence the two different codes.
  it.each([
    ['an unknown scene', { type: 'kelbo_other' }, 400],
    ['an unknown domain', { domain: 'elsewhere.example' }, 500],
  ])('refuses %s', async (_case, change, code) => {
    const server = await startServer()
    const answer = await sendSms(server, INSPECTOR, 'kelbo_login', change)
    expect(answer.code).toBe(code)
  })
})

describe('code sign-in', () => {
  it('signs in with the code sent to a phone or an e-mail address, once', async () => {
    const server = await startServer()
    for (const account of [INSPECTOR, EMAIL_USER]) {
      await (account === INSPECTOR ? sendSms(server, account) : sendEmail(server, account))
      const code = await latestCode(server, account)
      const answer = await codeLogin(server, account, code)
      expect(answer.code, answer.msg).toBe(200)
      expect(answer.data.expires_in).toBe(720)
      // The access token goes into the header as it is, with no scheme word in front.
      const info = await server.get<{ userName: string }>('system/getInfo', { authorization: answer.data.access_token })
      expect(info.data.userName).toBe(account)
      // A successful sign-in uses the code up, and a used code gets the same message as an expired
      // one.
      expect(await codeLogin(server, account, code)).toMatchObject({
        code: 500,
        msg: expect.stringContaining('invalid or has expired'),
      })
    }
  })

  it('refuses a wrong code with a message, and voids the code at the fifth wrong try', async () => {
    const server = await startServer()
    await sendSms(server, INSPECTOR)
    const code = await latestCode(server, INSPECTOR)
    // The code is random, so a fixed wrong guess would be right once in a while; the guess
    // switches to 1111 when the code is 0000.
    const wrong = code === '0000' ? '1111' : '0000'
    for (let i = 0; i < 4; i++)
      expect(await codeLogin(server, INSPECTOR, wrong)).toMatchObject({ code: 500, msg: 'Incorrect verification code' })
    // The fifth wrong try voids the code, so the right digits on the next line come too late.
    expect((await codeLogin(server, INSPECTOR, wrong)).msg).toContain('Too many incorrect')
    expect((await codeLogin(server, INSPECTOR, code)).msg).toContain('invalid or has expired')
  })

  it('a right code after four wrong tries still works; a new code replaces the old one', async () => {
    const server = await startServer()
    await sendSms(server, INSPECTOR)
    const first = await latestCode(server, INSPECTOR)
    const wrong = first === '0000' ? '1111' : '0000'
    for (let i = 0; i < 4; i++) await codeLogin(server, INSPECTOR, wrong)
    expect((await codeLogin(server, INSPECTOR, first)).code).toBe(200)

    // Codes to one address must be 60 seconds apart. Without this step the send would be refused,
    // and latestCode would hand back the code already used.
    await server.control('POST', 'clock', { advanceMs: 61_000 })
    await sendSms(server, INSPECTOR)
    const older = await latestCode(server, INSPECTOR)
    await server.control('POST', 'clock', { advanceMs: 61_000 })
    await sendSms(server, INSPECTOR)
    const newer = await latestCode(server, INSPECTOR)
    // Two random codes of four digits can be equal. The older digits would then be valid, so the
    // check is left out in that case.
    if (older !== newer) expect((await codeLogin(server, INSPECTOR, older)).code).toBe(500)
    expect((await codeLogin(server, INSPECTOR, newer)).code).toBe(200)
  })

  it('a code expires after five minutes', async () => {
    // Only Date is faked. Real timers keep running, so requests to the server, which lives in this
    // same process, still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-03-01T08:00:00Z'))
    const server = await startServer()
    await sendSms(server, INSPECTOR)
    const code = await latestCode(server, INSPECTOR)
    // Exactly five minutes later the code is already refused: the end of its life is not included.
    vi.setSystemTime(new Date('2027-03-01T08:05:00Z'))
    expect((await codeLogin(server, INSPECTOR, code)).msg).toContain('invalid or has expired')
  })

  // In the first case the sign-in names the wrong scene and fails the field check. In the second
  // it names the right scene, but the code was issued for registration and is not found under
  // sign-in.
  it.each([
    ['a code of another scene', 'kelbo_register', 'kelbo_register', 'The field "codeScene" must be "kelbo_login"'],
    ['a registration code used for sign-in', 'kelbo_register', 'kelbo_login', 'invalid or has expired'],
  ])('refuses %s', async (_case, sentFor, usedFor, msg) => {
    const server = await startServer()
    await sendSms(server, INSPECTOR, sentFor)
    const answer = await codeLogin(server, INSPECTOR, await latestCode(server, INSPECTOR), usedFor)
    expect(answer.code).not.toBe(200)
    expect(answer.msg).toContain(msg)
  })

  // Sending works for an unknown number too. The missing account is named only at sign-in, to
  // someone who holds the right code.
  it('a code sent to an unknown account signs nobody in', async () => {
    const server = await startServer()
    await sendSms(server, '13900000000')
    const answer = await codeLogin(server, '13900000000', await latestCode(server, '13900000000'))
    expect(answer).toMatchObject({
      code: 500,
      msg: 'No account is registered for this mobile number or e-mail address',
    })
  })
})

describe('limits per address', () => {
  const minute = 60_000
  const step = (server: TestServer, advanceMs: number) => server.control('POST', 'clock', { advanceMs })
  // Gives a guess sure to differ from the code, as a random match would sign in and not count as
  // wrong.
  const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000')

  it('spaces codes by 60 s and sends at most five an hour to one address; others are not held up', async () => {
    const server = await startServer()
    expect((await sendSms(server, INSPECTOR)).code).toBe(200)
    // Another scene does not get round the wait: the spacing belongs to the address.
    expect(await sendSms(server, INSPECTOR, 'kelbo_register')).toMatchObject({
      code: 429,
      msg: 'Please wait 60 seconds before requesting another code',
    })
    expect((await sendSms(server, '13900000000')).code).toBe(200)
    // Codes two to five go out at 61, 122, 183 and 244 seconds, each just past the 60-second
    // spacing, so only the hourly limit is left to stop the sixth.
    for (let sent = 2; sent <= 5; sent++) {
      await step(server, minute + 1000)
      expect((await sendSms(server, INSPECTOR)).code).toBe(200)
    }
    // Now at 305 seconds. The first code leaves the hour at 3600, so 3295 seconds remain, which is
    // 54.9 minutes and is rounded up to 55.
    await step(server, minute + 1000)
    expect(await sendSms(server, INSPECTOR)).toMatchObject({
      code: 429,
      msg: 'Too many codes requested. Please try again in 55 minutes.',
    })
    expect(await server.control<OutboxMessage[]>('GET', `outbox?to=${INSPECTOR}`)).toHaveLength(5)
    // This reaches 3605 seconds, just past the hour of the first code, so one place is free again.
    await step(server, 55 * minute)
    expect((await sendSms(server, INSPECTOR)).code).toBe(200)
  })

  it('counts wrong codes across codes: ten in 15 minutes refuse even the right code until the window passes', async () => {
    const server = await startServer()
    // Each round uses up one code with five wrong tries, so ten wrong ones need two codes. The
    // step at the end of a round gets past the wait for the next code.
    for (let round = 0; round < 2; round++) {
      await sendSms(server, INSPECTOR)
      const code = await latestCode(server, INSPECTOR)
      for (let i = 0; i < 5; i++) expect((await codeLogin(server, INSPECTOR, wrongFor(code))).code).toBe(500)
      await step(server, minute + 1000)
    }
    await sendSms(server, INSPECTOR)
    const code = await latestCode(server, INSPECTOR)
    // Wrong tries were made at 0 and 61 seconds and it is now 122. The first five leave the
    // 15-minute window at 900, so 778 seconds remain, rounded up to 13 minutes.
    expect(await codeLogin(server, INSPECTOR, code)).toMatchObject({
      code: 429,
      msg: 'Too many incorrect verification codes. Please try again in 13 minutes.',
    })
    // At 902 seconds five wrong tries have dropped out. The third code is past its five minutes by
    // now, so a new one is requested.
    await step(server, 13 * minute)
    await sendSms(server, INSPECTOR)
    expect((await codeLogin(server, INSPECTOR, await latestCode(server, INSPECTOR))).code).toBe(200)
  })

  it('holds for registration codes too, and the limits are server options a reset restores', async () => {
    const server = await startServer()
    // Lowers the limit on the running server, so two wrong registrations are enough to reach it.
    await server.control('POST', 'options', { wrongCodesPerWindow: 2 })
    await sendEmail(server, 'new@example.com', 'kelbo_register')
    const code = await latestCode(server, 'new@example.com')
    // Registration is a PUT, so it goes through fetch with its own headers. The passwords and name
    // stay fixed and only the code changes, so nothing else explains a different answer.
    const register = (with_: string) =>
      server
        .fetch('system/register', {
          method: 'PUT',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            userName: 'new@example.com',
            code: with_,
            nickName: 'New',
            passWord: 'secret-7',
            confirmPassWord: 'secret-7',
            domain: DOMAIN,
            codeScene: 'kelbo_register',
          }),
        })
        .then((response) => response.json() as Promise<{ code: number; msg: string }>)
    await register(wrongFor(code))
    await register(wrongFor(code))
    expect((await register(code)).code).toBe(429)
    expect(await server.control('GET', 'table/serverOptions')).toContainEqual({ name: 'wrongCodesPerWindow', value: 2 })

    await server.control('POST', 'reset')
    expect(await server.control('GET', 'options')).toMatchObject({ wrongCodesPerWindow: 10, codeIntervalSeconds: 60 })
    // No time has passed since the first code to this address, so the send succeeds only because
    // the reset also cleared the spacing.
    expect((await sendEmail(server, 'new@example.com', 'kelbo_register')).code).toBe(200)
  })
})

describe('outbox', () => {
  it('is emptied by a reset', async () => {
    const server = await startServer()
    await sendSms(server, INSPECTOR)
    await server.control('POST', 'reset')
    expect(await server.control('GET', 'outbox')).toEqual([])
  })

  it('is a page in demo mode, with what senders typed shown as text', async () => {
    // Calls the page function directly, without a server. The code is text, so its leading zero
    // must show.
    const html = outboxPage([
      { channel: 'email', to: '<b>x</b>@example.com', scene: 'kelbo_login', code: '0420', text: '', sentAt: 0 },
    ])
    expect(html).toContain('&lt;b&gt;x&lt;/b&gt;@example.com')
    expect(html).toContain('<td>0420</td>')
  })

  it('is served as a page in demo mode only', async () => {
    const test = await startServer()
    // Test mode offers the outbox through the control calls only, so the plain path does not
    // exist.
    expect((await test.fetch('outbox')).status).toBe(404)

    // The demo server is given a data folder, so it gets a temporary one of its own; port 0 lets
    // the system pick a free port.
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'harvix-outbox-'))
    const demo = await createServer({ mode: 'demo', port: 0, dataDir, demoPassword: 'outbox-test-password' })
    try {
      await fetch(`${demo.url}brace/api/v1/sms/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phones: INSPECTOR, domain: DOMAIN, type: 'kelbo_login', version: '3.5' }),
      })
      const page = await fetch(`${demo.url}outbox`)
      expect(page.headers.get('content-type')).toContain('text/html')
      // Matches three neighbouring cells, so address, scene and code must stand in one row and in
      // this order.
      expect(await page.text()).toMatch(new RegExp(`<td>${INSPECTOR}</td><td>kelbo_login</td><td>\\d{4}</td>`))
    } finally {
      // Closes the server before its folder is deleted, and does both even when an expectation
      // above has failed.
      await demo.close()
      await rm(dataDir, { recursive: true, force: true })
    }
  })
})
