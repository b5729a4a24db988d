/*
 * Checks how sign-in accounts are classified, which request sendCode makes for each kind, and how
 * an account travels in the code page address. The request tests run sendCode against a fake HTTP
 * transport that records calls, put in place before each of them and taken out afterwards. The
 * classification and address tests call plain functions and need no such setup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createFakeTransport, useHttpTransport, type FakeCall } from '@/platform/http'
import { accountKind, codePageUrl, sendCode, withoutSpaces } from './account'
import { parseUrl } from '@/platform/router'

describe('account classification', () => {
  it.each([
    ['13800138000', 'phone'],
    ['19912345678', 'phone'],
    ['inspector@example.com', 'email'],
    ['名字.name@example.co.jp', 'email'],
    ['12800138000', null],
    ['1380013800', null],
    ['138001380001', null],
    ['+8613800138000', null],
    ['inspector@example', null],
    ['inspector', null],
    ['', null],
  ])('%s is %s', (account, kind) => {
    expect(accountKind(account)).toBe(kind)
  })

  it('drops every space typed into an account', () => {
    expect(withoutSpaces(' 138 0013\t8000 ')).toBe('13800138000')
  })
})

describe('code requests', () => {
  let http: ReturnType<typeof createFakeTransport>
  // Narrows a recorded call to the two fields compared; a missing call or one of another kind
  // gives undefined, which fails the comparison.
  const sent = (call: FakeCall | undefined) =>
    call?.kind === 'request' ? { url: call.options.url, data: call.options.data } : undefined

  beforeEach(() => {
    http = createFakeTransport()
    useHttpTransport(http.transport)
  })
  afterEach(() => useHttpTransport(undefined))

  it.each([
    ['13800138000', 'brace/api/v1/sms/send', { phones: '13800138000' }],
    ['a@example.com', 'brace/api/v1/email/sendWithTemplate', { to: 'a@example.com' }],
  ])('%s gets its code by the matching channel', async (account, path, target) => {
    await sendCode(account, 'kelbo_register', '127.0.0.1')
    // Only the end of the URL is matched, so the server address in front of the path may vary.
    expect(sent(http.calls[0])).toEqual({
      url: expect.stringMatching(new RegExp(`/${path}$`)),
      data: { ...target, domain: '127.0.0.1', type: 'kelbo_register', version: '3.5' },
    })
  })

  it('sends nothing for an account that is neither', async () => {
    await expect(sendCode('inspector', 'kelbo_login', '127.0.0.1')).rejects.toThrow()
    expect(http.calls).toEqual([])
  })
})

it('the code page address carries the account as typed, whatever it holds', () => {
  // Unencoded, the & would begin a second parameter and the # a fragment, cutting the account
  // short.
  const account = 'a+b&c=d#e@example.com'
  const url = codePageUrl(account)
  expect(url).toBe('/pages/login/code?mobile=a%2Bb%26c%3Dd%23e%40example.com')
  expect(parseUrl(url).query).toEqual({ mobile: account })
})
