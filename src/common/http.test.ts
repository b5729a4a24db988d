/*
 * Runs the HTTP client against a fake transport and checks what it sends, how it settles each kind
 * of answer, and what it does when the sign-in behind a call ends. The transport, the `commit` spy
 * and the replaced toast, loading and navigation functions let a test read side effects without a
 * network or a screen. Each test sets the raw answer first, then makes the call, then inspects
 * `fake.calls` and the spies. Timers are fake, so delayed steps run only when the clock is moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeTransport, useHttpTransport, type RawResponse, type RequestOptions } from '@/platform/http'
import { storage } from '@/platform/storage'
import { setSettings } from '@/platform/settings'
import * as ui from '@/platform/ui'
import * as router from '@/platform/router'
import { setAppStore } from '@/common/appContext'
import http, { type HttpFailure } from '@/common/http'
import { resumeSignInWork, signInSession, stopSignInWork } from '@/common/signInSession'

const fake = createFakeTransport()
const commit = vi.fn()

function answer(raw: RawResponse) {
  fake.answerWith(() => raw)
}

// `fake` and `commit` are shared by the tests here, so their records are emptied first; otherwise
// `fake.calls[0]` could be a call of an earlier test.
beforeEach(() => {
  vi.useFakeTimers()
  fake.calls.length = 0
  useHttpTransport(fake.transport)
  setSettings({ baseUrl: 'http://127.0.0.1:9/' })
  setAppStore({ getters: { 'device/networkType': undefined, 'device/connectType': 'bluetooth' }, commit } as never)
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideToast').mockImplementation(() => {})
  vi.spyOn(router, 'reLaunch').mockResolvedValue({ errMsg: 'reLaunch:ok' })
  commit.mockReset()
})

afterEach(() => {
  vi.useRealTimers()
  useHttpTransport(undefined)
  setAppStore(undefined)
})

const ok = (data: unknown): RawResponse => ({ statusCode: 200, data, errMsg: 'request:ok' })

describe('what a request sends', () => {
  it('drops absent and null values, keeps 0, false and the empty text', async () => {
    answer(ok({ code: 200, msg: '', data: null }))
    await http.get('project/app/shot/list', { zero: 0, gone: null, none: undefined, empty: '', no: false })
    expect((fake.calls[0]!.options as RequestOptions).data).toEqual({ zero: 0, empty: '', no: false })
  })

  it('carries the stored token as it is, the content type and the server language', async () => {
    answer(ok({ code: 200, msg: '', data: null }))
    storage.set('uni_id_token', 'tok-1')
    storage.set('Language', 'ja-JP')
    await http.post('system/logout')
    const sent = fake.calls[0]!.options
    expect(sent).toMatchObject({ url: 'http://127.0.0.1:9/system/logout', method: 'POST', timeout: 30000 })
    expect(sent.header).toEqual({
      'Content-Type': 'application/json;charset=UTF-8',
      Authorization: 'tok-1',
      'Accept-Language': 'ja-JP',
    })
  })

  it('sends an empty Authorization when signed out', async () => {
    answer(ok({ code: 200, msg: '', data: null }))
    await http.get('system/getInfo')
    expect(fake.calls[0]!.options.header?.Authorization).toBe('')
  })
})

describe('outcomes', () => {
  // An absent field is checked too: without `toast` no toast may appear, and without `signsOut`
  // nothing may be committed to the store.
  type Row = {
    name: string
    raw: RawResponse
    autoUpload?: boolean
    resolves?: boolean
    toast?: string
    signsOut?: boolean
  }
  // "<html>" under HTTP 200 is read as code 0 and gets the general failure text. HTTP 502, or no
  // status at all, fails before the body's code is looked at, so those rows expect no toast.
  const rows: Row[] = [
    { name: 'success', raw: ok({ code: 200, msg: '', data: 1 }), resolves: true },
    {
      name: '401 with a message',
      raw: ok({ code: 401, msg: 'expired', data: null }),
      toast: 'expired',
      signsOut: true,
    },
    { name: '401 without a message', raw: ok({ code: 401, msg: '', data: null }), toast: '401异常', signsOut: true },
    {
      name: '401 in the background',
      raw: ok({ code: 401, msg: 'expired', data: null }),
      autoUpload: true,
      signsOut: true,
    },
    { name: '500 with a message', raw: ok({ code: 500, msg: 'broken', data: null }), toast: 'broken' },
    { name: '500 without a message', raw: ok({ code: 500, msg: '', data: null }), toast: '请求失败，请稍后再试' },
    { name: 'a body that is no JSON object', raw: ok('<html>'), toast: '请求失败，请稍后再试' },
    { name: '300100 in the background', raw: ok({ code: 300100, msg: 'gone', data: null }), autoUpload: true },
    {
      name: 'HTTP 502 with an HTML body',
      raw: { statusCode: 502, data: '<html>bad gateway</html>', errMsg: 'request:ok' },
    },
    { name: 'no connection', raw: { errMsg: 'request:fail Failed to connect' } },
  ]

  it.each(rows)('$name', async ({ raw, autoUpload, resolves, toast, signsOut }) => {
    answer(raw)
    const call = http.get('system/getInfo', {}, { autoUpload })
    if (resolves) {
      await expect(call).resolves.toEqual(raw.data)
      expect(ui.hideLoading).not.toHaveBeenCalled()
    } else {
      // The rejection is turned into a value so that its fields can be compared: the raw record's
      // own fields, with `config` beside them.
      const failure = (await call.catch((error: HttpFailure) => error)) as HttpFailure
      expect(failure).toMatchObject(raw)
      expect(failure.config).toMatchObject({ autoUpload, method: 'GET' })
      expect(ui.hideLoading).toHaveBeenCalled()
    }
    if (toast) expect(ui.showToast).toHaveBeenCalledWith(toast)
    else expect(ui.showToast).not.toHaveBeenCalled()
    expect(commit).toHaveBeenCalledTimes(signsOut ? 1 : 0)
    if (signsOut) {
      expect(commit).toHaveBeenCalledWith('user/clearToken')
      // Pins the delay to exactly 1,000 ms: nothing at 999, the sign-in page one millisecond
      // later.
      vi.advanceTimersByTime(999)
      expect(router.reLaunch).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(router.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    }
    // In the sign-out rows 1,000 ms have already passed here, still short of the 2,000 ms after
    // which the toast is cleared.
    if (!resolves) {
      expect(ui.hideToast).not.toHaveBeenCalled()
      vi.advanceTimersByTime(2000)
      expect(ui.hideToast).toHaveBeenCalled()
    }
  })
})

describe('an answer to a sign-in that is over', () => {
  const expired = ok({ code: 401, msg: 'expired', data: null })
  const cases: { name: string; meanwhile: () => void }[] = [
    { name: 'another account signed in', meanwhile: () => storage.set('uni_id_token', 'tok-next') },
    { name: 'signed out', meanwhile: () => storage.set('uni_id_token', '') },
    { name: 'the user asked to leave', meanwhile: stopSignInWork },
  ]

  it.each(cases)('$name while the call was out: a 401 signs nobody out and shows nothing', async ({ meanwhile }) => {
    storage.set('uni_id_token', 'tok-old')
    // Assigned only when the transport asks for its answer, so the test must see the call go out
    // before using it.
    let release!: (raw: RawResponse) => void
    fake.answerWith(() => new Promise<RawResponse>((resolve) => (release = resolve)))
    const call = http.get('project/build/loadInfo').catch((error: HttpFailure) => error)
    await vi.waitFor(() => expect(fake.calls).toHaveLength(1))
    // Must come after the call has taken its token and before the answer arrives; that gap is what
    // is tested.
    meanwhile()
    release(expired)
    expect(await call).toMatchObject(expired)
    // Long enough for both the 1,000 ms relaunch and the 2,000 ms toast clearing, had either been
    // scheduled.
    vi.advanceTimersByTime(2000)
    expect(commit).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(ui.hideLoading).not.toHaveBeenCalled()
    expect(ui.hideToast).not.toHaveBeenCalled()
    expect(router.reLaunch).not.toHaveBeenCalled()
    // Undoes `stopSignInWork` from the last case, so that the stop does not carry over into later
    // tests.
    resumeSignInWork()
  })

  it('work of a sign-in that is over is not sent; a call of the user while it stops is answered as usual', async () => {
    storage.set('uni_id_token', 'tok-old')
    // Taken before the stop, so it stands for a sign-in that is over by the time the call is made.
    const session = signInSession()
    stopSignInWork()
    await expect(http.get('project/build/loadInfo', {}, { autoUpload: true, session })).rejects.toThrow(
      'The sign-in this work belongs to is over',
    )
    // The session is checked before the request is built, so the transport sees nothing.
    expect(fake.calls).toEqual([])
    answer(expired)
    // Without a session the call goes out with the stored token, and its 401 signs out as usual.
    // The rejection is swallowed because only the side effects matter here.
    await http.post('system/user/remove').catch(() => undefined)
    expect(fake.calls[0]!.options.header?.Authorization).toBe('tok-old')
    expect(ui.showToast).toHaveBeenCalledWith('expired')
    expect(commit).toHaveBeenCalledWith('user/clearToken')
    resumeSignInWork()
  })
})
