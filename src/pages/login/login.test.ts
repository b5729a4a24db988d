/*
 * Checks that the sign-in button ignores a second tap while the first is still being handled, and
 * works again afterwards. The network probe, the login request and the tab switch are replaced by
 * counted fakes, and the probe is held open to keep the first tap unfinished.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '@/platform/storage'
import { mountWithApp } from '@/test/mountWithApp'
import LoginPage from './login.vue'

/**
 * vitest moves vi.mock calls above the imports, so the fakes their factories use have to be
 * created through vi.hoisted.
 */
const calls = vi.hoisted(() => ({
  hasNetwork: vi.fn(async () => true),
  login: vi.fn(async () => ({ code: 200, data: { access_token: 'token', expires_in: 3600 } })),
  switchTab: vi.fn(async () => ({ errMsg: 'switchTab:ok' })),
}))
// The rest of the module stays real; only the probe is replaced.
vi.mock('@/common/api/public', async (original) => ({
  ...(await original<object>()),
  hasNetwork: calls.hasNetwork,
}))
vi.mock('@/common/api/userApi', async (original) => ({ ...(await original<object>()), login: calls.login }))
vi.mock('@/platform/router', async (original) => ({ ...(await original<object>()), switchTab: calls.switchTab }))
// Finds no remembered sign-in and keeps none, so the form holds just what the test types.
vi.mock('./remember', () => ({
  readRemembered: async () => undefined,
  remember: async () => undefined,
  forget: async () => undefined,
}))

afterEach(() => {
  storage.remove('Agree')
  vi.clearAllMocks()
})

describe('the sign-in button', () => {
  it('signs in once for a double tap, and again after the first tap has ended', async () => {
    storage.set('Agree', 1)
    const page = mountWithApp(LoginPage)
    const { vm } = page as unknown as { vm: { form: { userName: string; passWord: string }; setConsent(v: 1): void } }
    vm.setConsent(1)
    vm.form.userName = '13800000000'
    vm.form.passWord = 'secret'
    // The profile fetch and the download that follow the token are not this page's concern.
    const dispatch = vi.spyOn(page.store, 'dispatch').mockResolvedValue(undefined)
    await flushPromises()
    const button = page.get('[data-test="submit"]')
    // The reachability probe takes a moment on a phone: the second tap lands while it runs.
    let probeAnswers = (_reachable: boolean) => {}
    // Only the first probe waits for probeAnswers; the later tap gets the default fake, which
    // answers true at once.
    calls.hasNetwork.mockImplementationOnce(() => new Promise<boolean>((resolve) => (probeAnswers = resolve)))
    await button.trigger('click')
    await button.trigger('click')
    probeAnswers(true)
    await flushPromises()
    // Both taps came before the probe answered, so a count of 2 here would mean that the second
    // one had started its own sign-in.
    expect(calls.login).toHaveBeenCalledTimes(1)
    expect(calls.switchTab).toHaveBeenCalledTimes(1)
    expect(dispatch).toHaveBeenCalledTimes(1)

    await button.trigger('click')
    await flushPromises()
    expect(calls.login).toHaveBeenCalledTimes(2)
  })
})
