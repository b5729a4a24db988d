/*
 * Runs hasNetwork and uploadFile against a fake transport whose answer each test sets, so the real
 * mapping from raw results to outcomes is exercised without a server. The fake also records the
 * calls, from which the tests read the URL, headers and file part. Timers are faked before each
 * test, which lets the probe's one-second limit pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeTransport, useHttpTransport, type RawResponse } from '@/platform/http'
import { setSettings } from '@/platform/settings'
import { storage } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { hasNetwork, uploadFile } from '@/common/api/public'

const fake = createFakeTransport()

beforeEach(() => {
  vi.useFakeTimers()
  // The fake is shared by all tests, so its list is emptied in place; calls[0] is then the running
  // test's own first call.
  fake.calls.length = 0
  useHttpTransport(fake.transport)
  setSettings({ baseUrl: 'http://127.0.0.1:9/' })
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  useHttpTransport(undefined)
})

describe('hasNetwork', () => {
  // A status code alone means online. Without one, only the two texts for a failed connection mean
  // offline, so a refused certificate still counts as reachable.
  it.each([
    ['any HTTP answer, a 404 included', { statusCode: 404, data: 'not found', errMsg: 'request:ok' }, true],
    ['a connection that cannot be made', { errMsg: 'request:fail Failed to connect' }, false],
    ['the runtime text for no connection', { errMsg: 'request:fail statusCode:-1' }, false],
    ['another failure', { errMsg: 'request:fail certificate refused' }, true],
  ] as [string, RawResponse, boolean][])('%s', async (_name, raw, online) => {
    fake.answerWith(() => raw)
    await expect(hasNetwork()).resolves.toBe(online)
  })

  it('sends the token alone to the probe path', async () => {
    storage.set('uni_id_token', 'tok')
    fake.answerWith(() => ({ statusCode: 200, data: {}, errMsg: 'request:ok' }))
    await hasNetwork()
    expect(fake.calls[0]!.options).toMatchObject({
      url: 'http://127.0.0.1:9/project/app/patrol/getNet',
      method: 'GET',
      header: { Authorization: 'tok' },
    })
  })

  it('answers false and aborts when no answer comes within a second', async () => {
    // This answer never settles, so only the probe's own timer can decide.
    fake.answerWith(() => new Promise<RawResponse>(() => {}))
    // Not awaited here: the faked clock stands still until it is advanced, and awaiting first
    // would hang.
    const answer = hasNetwork()
    await vi.advanceTimersByTimeAsync(1000)
    await expect(answer).resolves.toBe(false)
  })
})

describe('uploadFile', () => {
  // The HTTP status stays 200 while the code inside the JSON text varies, because uploadFile
  // judges success by that inner code.
  const body = (code: number) => ({
    statusCode: 200,
    data: JSON.stringify({ code, msg: '', data: { url: 'http://x/a.jpg?v=1' } }),
    errMsg: 'uploadFile:ok',
  })

  it('resolves with the parsed answer and sends the part "file"', async () => {
    storage.set('uni_id_token', 'tok')
    fake.answerWith(() => body(200))
    await expect(uploadFile('_doc/temp/a.jpg')).resolves.toMatchObject({
      code: 200,
      data: { url: 'http://x/a.jpg?v=1' },
    })
    expect(fake.calls[0]!.options).toMatchObject({
      url: 'http://127.0.0.1:9/brace/upload',
      filePath: '_doc/temp/a.jpg',
      name: 'file',
      header: { Authorization: 'tok', 'Content-Type': 'multipart/form-data' },
    })
  })

  // The last column tells whether the toast is due; only the background call (autoUpload) goes
  // without it. Text that is no JSON parses to undefined and so fails like a wrong code.
  it.each([
    ['a failure code without options', body(500), undefined, true],
    ['a failure code in the background', body(500), { autoUpload: true }, false],
    ['a 401 answer', body(401), undefined, true],
    ['an answer that is no JSON', { statusCode: 200, data: '<html>', errMsg: 'uploadFile:ok' }, undefined, true],
    ['a transport failure', { errMsg: 'uploadFile:fail Failed to connect' }, undefined, true],
  ] as [string, RawResponse, { autoUpload: boolean } | undefined, boolean][])(
    '%s rejects with the raw result',
    async (_name, raw, options, toast) => {
      fake.answerWith(() => raw)
      // The rejection carries the raw transport result, its data still unparsed text, not the
      // parsed body.
      await expect(uploadFile('_doc/temp/a.jpg', options)).rejects.toEqual(raw)
      if (toast) expect(ui.showToast).toHaveBeenCalledWith('上传失败')
      else expect(ui.showToast).not.toHaveBeenCalled()
    },
  )
})
