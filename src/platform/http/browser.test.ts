/*
 * Checks how request data ends up in a query, a JSON body or a multipart form. The transport is
 * given a recording fetch, so each test awaits `result` and then inspects the address and init
 * that were passed on. The upload test also needs the file store, because a file is named by its
 * stored path.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryFileStore, saveTempFile, useFileStore } from '../files'
import { createFetchTransport } from './browser'
import { toQuery } from './query'

interface Sent {
  url: string
  init: RequestInit
}

/** A fetch that keeps what it was asked to send and answers an empty success. */
function recordingFetch(): { sent: Sent[]; fetch: typeof fetch } {
  const sent: Sent[] = []
  // The double takes only a text address and an init, which is narrower than `fetch`, hence the
  // cast.
  const fetchImpl = (async (url: string, init: RequestInit) => {
    sent.push({ url, init })
    return new Response('{"code":200}', { status: 200 })
  }) as unknown as typeof fetch
  return { sent, fetch: fetchImpl }
}

// Drops the memory store that the upload test puts in, so the default is chosen again on next use.
afterEach(() => useFileStore(undefined))

describe('GET queries', () => {
  // Zero is a value and stays, unlike null and undefined. A space becomes `+`, while `&` and `=`
  // are escaped so they cannot split the pair.
  it.each([
    ['a list as repeated keys', { ids: [1, 2] }, 'ids=1&ids=2'],
    ['a record as its JSON text', { range: { from: 1 } }, 'range=%7B%22from%22%3A1%7D'],
    ['absent and null values dropped', { a: undefined, b: null, c: 0 }, 'c=0'],
    ['texts percent-encoded', { name: 'a&b=c d' }, 'name=a%26b%3Dc+d'],
  ])('%s', (_case, data, query) => {
    expect(toQuery(data)).toBe(query)
  })
})

describe('fetch transport', () => {
  it('sends a GET with its data in the query and no body, anything else with a JSON body', async () => {
    const { sent, fetch } = recordingFetch()
    const transport = createFetchTransport(fetch)
    // The address already has a query, so the data must be joined to it with `&` and not a second
    // `?`.
    await transport.request({ url: 'http://127.0.0.1:1/list?page=1', method: 'GET', data: { ids: [3, 4] } }).result
    await transport.request({ url: 'http://127.0.0.1:1/save', method: 'POST', data: { ids: [3, 4] } }).result

    expect(sent[0]).toMatchObject({
      url: 'http://127.0.0.1:1/list?page=1&ids=3&ids=4',
      init: { method: 'GET', body: undefined },
    })
    expect(sent[1]).toMatchObject({ url: 'http://127.0.0.1:1/save', init: { method: 'POST', body: '{"ids":[3,4]}' } })
  })

  it('leaves the multipart Content-Type, with its boundary, to the browser', async () => {
    useFileStore(createMemoryFileStore())
    // The store has to be in place first, since the upload below looks the file up by this path.
    const path = await saveTempFile(new Blob(['jpeg bytes'], { type: 'image/jpeg' }))
    const { sent, fetch } = recordingFetch()

    await createFetchTransport(fetch).uploadFile({
      url: 'http://127.0.0.1:1/brace/upload',
      filePath: path,
      name: 'file',
      formData: { kind: 'photo' },
      header: { Authorization: 'token', 'content-type': 'multipart/form-data' },
    }).result

    const { init } = sent[0]!
    // A caller's own value would lack the boundary that separates the form's parts, so the header
    // must go whatever its letter case, while the others stay.
    expect(init.headers).toEqual({ Authorization: 'token' })
    const form = init.body as FormData
    expect(form.get('kind')).toBe('photo')
    expect(await (form.get('file') as File).text()).toBe('jpeg bytes')
  })
})
