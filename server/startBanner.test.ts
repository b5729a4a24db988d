/*
 * Pins the lines printed at the server's start: the demo accounts with their shared password, and
 * the partner launch. The issuing function is a mock, so the test can tell whether a code was
 * requested.
 */
import { describe, expect, it, vi } from 'vitest'
import { demoAccounts, partnerLaunchLines, signInLines } from './startBanner'

describe('what the server prints at its start', () => {
  it('names each demo account the README names, all with the one password', () => {
    // The order counts: the first account gets the main line, and the last is the one demoAccounts
    // appends after the seeded users.
    expect(demoAccounts()).toEqual(['13800138000', 'inspector@example.com', 'sitelead@example.com'])
    expect(signInLines(demoAccounts(), 'pw', false)).toEqual([
      '  Sign in:   account 13800138000  password pw',
      '             or account inspector@example.com with the same password',
      '             or account sitelead@example.com with the same password',
    ])
  })

  it('issues and prints a partner-launch code only with the partner launch on', () => {
    const issue = vi.fn(() => 'code-1')
    expect(partnerLaunchLines('http://127.0.0.1:8090/', '13800138000', false, issue)).toEqual([
      '  Partner launch is off: start with "VITE_CALL_UP=true npm start" to try it',
    ])
    // Has to come before the next call, which uses the same mock and does request a code.
    expect(issue).not.toHaveBeenCalled()
    const on = partnerLaunchLines('http://127.0.0.1:8090/', '13800138000', true, issue)
    expect(on[0]).toBe('  Partner launch code for 13800138000 (single use, valid 5 minutes): code-1')
    // The pattern leaves open how the arguments are encoded and only asks that the code appears in
    // them.
    expect(on[1]).toMatch(/^ {2}Partner launch, ready to open: http:\/\/127\.0\.0\.1:8090\/\?arguments=.*code-1/)
  })
})
