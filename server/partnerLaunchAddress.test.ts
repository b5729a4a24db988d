/*
 * Checks that launch fields survive two layers of percent-encoding: `searchParams.get` undoes the
 * outer one and a second `URLSearchParams` the inner, so `a+b/c=&d` comes back unsplit.
 */
import { describe, expect, it } from 'vitest'
import { partnerLaunchAddress } from './partnerLaunchAddress'

describe('the printed partner-launch address', () => {
  it('carries the fields as the app reads them back: the parameter, then its query', () => {
    const fields = { pullType: 'morvin', callType: 'pull', path: 'pages/record/record', authCode: 'a+b/c=&d' }
    const address = new URL(partnerLaunchAddress('http://127.0.0.1:8090/', fields))
    expect(address.pathname).toBe('/')
    expect(Object.fromEntries(new URLSearchParams(address.searchParams.get('arguments')!))).toEqual(fields)
  })
})
