/*
 * Checks how server options become settings: the defaults of test mode, the options that are
 * refused, and the address clients are given for a bound host. The cases call the functions
 * directly, so no server starts.
 */
import { describe, expect, it } from 'vitest'
import { publicBaseUrl, resolveSettings, TEST_PASSWORD, type ServerOptions } from './settings'

describe('server settings', () => {
  it('fill in the defaults of a test server', () => {
    // toMatchObject compares only the settings listed here, so a new setting does not break this
    // case.
    expect(resolveSettings({ mode: 'test' })).toMatchObject({
      host: '127.0.0.1',
      port: 0,
      dataDir: null,
      staticDir: null,
      demoPassword: TEST_PASSWORD,
      uploadLimitBytes: 20 * 1024 * 1024,
      signInLimit: { maxFailures: 5, windowMinutes: 15 },
    })
  })

  // The cast lets an unknown mode past the type checker, to reach the check made at run time.
  it.each<[string, ServerOptions, string]>([
    ['a demo server without a password', { mode: 'demo' }, 'Demo mode needs a demoPassword'],
    ['a test server with a data folder', { mode: 'test', dataDir: '.data' }, 'dataDir is for demo mode'],
    ['an unknown mode', { mode: 'live' as 'demo' }, 'Unknown server mode: live'],
    ['a negative port', { mode: 'test', port: -1 }, 'port must be a whole number of at least 0'],
    [
      'a zero upload limit',
      { mode: 'test', uploadLimitBytes: 0 },
      'uploadLimitBytes must be a whole number of at least 1',
    ],
    [
      'a fractional failure limit',
      { mode: 'test', signInLimit: { maxFailures: 2.5 } },
      'signInLimit.maxFailures must be',
    ],
  ])('refuse %s', (_case, options, message) => {
    // toThrow with a string looks for it inside the message, so a case may give just the
    // beginning.
    expect(() => resolveSettings(options)).toThrow(message)
  })

  // Wildcard hosts turn into loopback, while an IPv6 host such as ::1 gets brackets to keep its
  // colons apart from the port.
  it.each([
    ['127.0.0.1', 'http://127.0.0.1:8090/'],
    ['0.0.0.0', 'http://127.0.0.1:8090/'],
    ['::', 'http://127.0.0.1:8090/'],
    ['::1', 'http://[::1]:8090/'],
    ['localhost', 'http://localhost:8090/'],
  ])('a server bound to %s is reached at %s', (host, url) => {
    expect(publicBaseUrl(host, 8090)).toBe(url)
  })
})
