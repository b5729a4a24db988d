/*
 * Checks registration from the sent code to the first sign-in, and the reasons for refusing it.
 * `codeFor` has a code sent and reads it from the server's outbox; `register` then sends a form
 * that is valid apart from the fields a test overrides. That order is needed because a code must
 * exist before the form can carry it. The last test holds the limits of the app's form and those
 * of the server together.
 */
import { describe, expect, it } from 'vitest'
import type { OutboxMessage } from '../outbox'
import { DOMAIN, INSPECTOR, startServer, type TestServer } from '../test/server'
import { REGISTRATION_LIMITS as APP_LIMITS } from '../../src/pages/login/limits'
import { REGISTRATION_LIMITS } from './register'

const NEW_PHONE = '13912345678'
const NEW_EMAIL = 'new.inspector@example.com'

/**
 * An "@" in the name decides between e-mail and text message. The scene travels with the code, so
 * one sent for signing in does not serve for registering.
 */
async function codeFor(server: TestServer, userName: string, scene = 'kelbo_register'): Promise<string> {
  const send = userName.includes('@')
    ? server.post('brace/api/v1/email/sendWithTemplate', { to: userName, domain: DOMAIN, type: scene, version: '3.5' })
    : server.post('brace/api/v1/sms/send', { phones: userName, domain: DOMAIN, type: scene, version: '3.5' })
  expect((await send).code).toBe(200)
  // The name is encoded because an e-mail address holds characters with a meaning of their own in
  // a query.
  const [message] = await server.control<OutboxMessage[]>('GET', `outbox?to=${encodeURIComponent(userName)}`)
  return message!.code
}

/**
 * The form is spread last, so a test can replace a default such as the password or the domain. The
 * result is read from the body's `code`, not from the HTTP status.
 */
function register(server: TestServer, form: Record<string, unknown>) {
  return server
    .fetch('system/register', {
      method: 'PUT',
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      body: JSON.stringify({
        nickName: 'New Inspector',
        passWord: 'secret-7',
        confirmPassWord: 'secret-7',
        domain: DOMAIN,
        codeScene: 'kelbo_register',
        ...form,
      }),
    })
    .then((response) => response.json() as Promise<{ code: number; msg: string }>)
}

describe('registration', () => {
  it.each([NEW_PHONE, NEW_EMAIL])(
    'registers %s with its code, who can then sign in with the password',
    async (userName) => {
      const server = await startServer()
      // The code is awaited while the argument is built, so it has been sent and read before the
      // registration request goes out.
      const answer = await register(server, { userName, code: await codeFor(server, userName) })
      expect(answer).toMatchObject({ code: 200, msg: 'Registration successful' })
      const signIn = await server.login(userName, 'secret-7')
      expect(signIn.code).toBe(200)
      const info = await server.get<{ userName: string; nickName: string; companyInfos: unknown[] }>('system/getInfo', {
        authorization: signIn.data.access_token,
      })
      // A new account belongs to no company until it is added to one, so the list is empty.
      expect(info.data).toMatchObject({ userName, nickName: 'New Inspector', companyInfos: [] })
      // The code is used up.
      expect((await register(server, { userName, code: '0000' })).code).not.toBe(200)
    },
  )

  // Each case changes one thing in an otherwise valid form, so the message can be traced to it.
  // The lengths sit just outside the limits: 5 and 21 characters for a password of 6 to 20, and 65
  // for a name of at most 64.
  it.each([
    [
      'an existing account, with a code sent to it',
      () => ({ userName: INSPECTOR, sendTo: INSPECTOR }),
      'This account is already registered',
    ],
    // Without the code nobody learns that the account exists.
    ['an existing account, with a code sent elsewhere', () => ({ userName: INSPECTOR }), 'invalid or has expired'],
    ['a wrong code', () => ({ code: 'x' }), 'Incorrect verification code'],
    ['a sign-in code', () => ({ useSignInCode: true }), 'invalid or has expired'],
    ['another scene', () => ({ codeScene: 'kelbo_login' }), 'The field "codeScene" must be "kelbo_register"'],
    [
      'an account that is neither phone nor e-mail',
      () => ({ userName: 'inspector' }),
      'must be a mobile number or an e-mail address',
    ],
    ['a short password', () => ({ passWord: '12345', confirmPassWord: '12345' }), 'must be 6 to 20 characters long'],
    [
      'a long password',
      () => ({ passWord: 'x'.repeat(21), confirmPassWord: 'x'.repeat(21) }),
      'must be 6 to 20 characters long',
    ],
    ['different passwords', () => ({ confirmPassWord: 'secret-8' }), 'The two passwords do not match'],
    ['no full name', () => ({ nickName: '' }), 'Full name must not be empty'],
    ['a full name of 65 characters', () => ({ nickName: 'n'.repeat(65) }), 'Full name can be at most 64 characters'],
    ['an unknown domain', () => ({ domain: 'elsewhere.example' }), 'No enterprise is registered'],
  ])('refuses %s', async (_case, change, msg) => {
    const server = await startServer()
    // `useSignInCode` and `sendTo` steer how the code is requested and are kept out of the form;
    // what remains overrides its fields.
    const { useSignInCode, sendTo, ...fields } = change() as Record<string, unknown>
    const code = await codeFor(
      server,
      (sendTo as string | undefined) ?? NEW_PHONE,
      useSignInCode ? 'kelbo_login' : 'kelbo_register',
    )
    // The case's fields come after the real code, so the wrong-code case replaces it with "x" even
    // though a valid one was sent.
    const answer = await register(server, { userName: NEW_PHONE, code, ...fields })
    expect(answer.code).not.toBe(200)
    // A part of the message is enough, since some cases give just the words that tell the reason.
    expect(answer.msg).toContain(msg)
    // A refusal must not leave an account behind that the new phone number could sign in to.
    expect((await server.login(NEW_PHONE, 'secret-7')).code).not.toBe(200)
  })
})

describe('the registration form', () => {
  // The limits are written in two places, in the app and on the server. Changing one alone fails
  // here, before the form can accept a length that the server refuses.
  it('stops at the lengths the server accepts', () => {
    expect(REGISTRATION_LIMITS).toEqual(APP_LIMITS)
  })
})
