/*
 * Tests the Host header rule in two ways: through a running test server and through the header
 * reader alone. The first table sends one Host value to unrelated addresses and expects one status
 * from them all, because the check runs ahead of the route handlers. The second pins how a header
 * becomes a bare name.
 */
import { describe, expect, it } from 'vitest'
import { hostNameOf } from './hostCheck'
import { startServer } from './test/server'

describe('the Host header', () => {
  it.each([
    ['127.0.0.1:8090', 200],
    ['localhost:8090', 200],
    ['LOCALHOST', 200],
    ['[::1]:8090', 200],
    ['192.0.2.7:8090', 200],
    ['westfield.localhost:8090', 200],
    ['app.example', 200],
    ['rebound.attacker.example:8090', 421],
    ['localhost.attacker.example', 421],
  ])('%s is answered, or refused with HTTP 421: %s', async (host, status) => {
    const server = await startServer({ appSettings: { baseUrl: 'https://app.example/' } })
    for (const url of ['/__test/outbox', '/project/app/patrol/getNet', '/settings.js']) {
      const answer = await server.server.app.inject({ url, headers: { host } })
      expect(answer.statusCode).toBe(status)
      // A refusal repeats its status as the code in the JSON body.
      if (status === 421) expect(answer.json()).toMatchObject({ code: 421, msg: expect.any(String) })
    }
  })

  it.each([
    ['Example.com:80', 'example.com'],
    ['[::1]:8090', '::1'],
    ['[::1]', '::1'],
    ['127.0.0.1', '127.0.0.1'],
  ])('reads the name of %s as %s', (header, name) => {
    expect(hostNameOf(header)).toBe(name)
  })
})
