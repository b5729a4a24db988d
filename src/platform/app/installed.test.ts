/*
 * Runs keepAppForOffline against a fake host, so the steps can be made to fail at will: it answers
 * true only when both succeed, and otherwise answers false without throwing.
 */
import { describe, expect, it, vi } from 'vitest'
import { keepAppForOffline, type InstalledAppHost } from './installed'

/**
 * `failing` names the one step that rejects; without it both resolve.
 */
function host(failing?: 'register' | 'keepSettings'): InstalledAppHost {
  const fail = (step: string) => (failing === step ? Promise.reject(new Error(`${step} refused`)) : Promise.resolve())
  return { register: vi.fn(() => fail('register')), keepSettings: vi.fn(() => fail('keepSettings')) }
}

describe('keeping the app for starts without a network', () => {
  it('registers the build’s worker and keeps the settings this start loaded', async () => {
    const browser = host()
    expect(await keepAppForOffline(browser, true)).toBe(true)
    expect(browser.register).toHaveBeenCalledWith('./sw.js')
    expect(browser.keepSettings).toHaveBeenCalledWith(new URL('./settings.js', document.baseURI).href)
  })

  // Passing `undefined` lets the default browserHost() run, so the first row relies on a test
  // environment without service workers. The first two rows return before any step is tried, hence
  // no warning.
  it.each([
    ['a browser without service workers', undefined, true],
    ['a development server, which has no worker', host(), false],
    ['a refused registration', host('register'), true],
    ['a failed copy of the settings', host('keepSettings'), true],
  ] as const)('leaves the app online only with %s, and never throws', async (_case, browser, built) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await keepAppForOffline(browser, built)).toBe(false)
    expect(warn).toHaveBeenCalledTimes(browser && built ? 1 : 0)
    warn.mockRestore()
  })
})
