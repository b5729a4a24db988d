/*
 * Drives the upload route over HTTP against a server started inside each test. Most tests take a
 * token, send multipart parts, and then compare three views of the result: the JSON answer, the
 * file fetched back from its link, and the stored uploads listed through the control calls. API
 * refusals arrive with HTTP 200 and the real outcome in the body's code, while a missing file
 * under files/ is a plain HTTP 404. The quota tests also move the server's clock forward instead
 * of waiting.
 */
import { describe, expect, it } from 'vitest'
import { startServer, type ApiBody } from '../test/server'

/**
 * Builds a part of an exact size, so the limit tests can stand on both sides of the line: 1024
 * bytes pass a limit of 1024 and 1025 do not.
 */
const bytes = (size: number) => new Blob([new Uint8Array(size).fill(7)])

/**
 * Checks the body's code before touching data and passes msg along, so a refused upload fails with
 * the server's reason and not with a type error on null data.
 */
async function uploadedUrl(response: Response): Promise<URL> {
  const answer = (await response.json()) as ApiBody<{ url: string }>
  expect(answer.code, answer.msg).toBe(200)
  return new URL(answer.data.url)
}

describe('file upload', () => {
  it('stores the file under a name of its own and serves it back with CORS', async () => {
    const server = await startServer()
    const token = await server.token()
    // The third argument gives the filename sent for a part. This one has path steps, a space and
    // capitals; only its extension may survive, in lower case.
    const url = await uploadedUrl(
      await server.upload(token, { file: new Blob(['panorama']) }, { file: '../../etc/Evil Name.JPG' }),
    )

    // URL.origin has no trailing slash but the server's url does, so one is added before
    // comparing.
    expect(url.origin + '/').toBe(server.url)
    expect(url.pathname).toMatch(/^\/files\/[0-9a-f]{32}\.jpg$/)
    expect(url.search).toBe('?v=1')

    // The link already has a query, so the resize parameters can follow with "&"; without "?v=1"
    // they would become part of the path. The body below is still the original text.
    const served = await fetch(`${url.href}&imageMogr2/thumbnail/300x`, {
      headers: { origin: 'http://localhost:5173' },
    })
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(served.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    // Tells browsers to keep to the declared type and not guess another from the content.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(await served.text()).toBe('panorama')
    // "panorama" is 8 characters, hence the size. Nothing refers to the file yet, so named is
    // false.
    expect(await server.control('GET', 'uploads')).toEqual([
      { name: url.pathname.slice('/files/'.length), size: 8, contentType: 'image/jpeg', named: false },
    ])
  })

  it('lists a file as named once a shot or a work order names it, and an orphan as not', async () => {
    const server = await startServer()
    const token = await server.token()
    // Returns the whole link, query included, because that is what a shot or a work order records.
    const upload = async (content: string) =>
      (await uploadedUrl(await server.upload(token, { file: new Blob([content]) }, { file: 'a.jpg' }))).href
    const [shotFile, orderFile, orphan] = [await upload('shot'), await upload('order'), await upload('orphan')]
    const auth = { authorization: token }
    await server.post('project/app/shot/add', { id: 'b'.repeat(32), shotUrl: shotFile }, auth)
    await server.post('project/app/violations/add', { id: 'c'.repeat(32), projectId: 1, image: orderFile }, auth)
    // Turns the list into a map from name to flag, so the check does not depend on the order in
    // which uploads are listed.
    const named = Object.fromEntries(
      (await server.control<{ name: string; named: boolean }[]>('GET', 'uploads')).map((file) => [
        file.name,
        file.named,
      ]),
    )
    // Links carry origin, folder and query, but the uploads list has bare names, so the link is
    // cut down to match.
    const nameOf = (href: string) => new URL(href).pathname.slice('/files/'.length)
    expect(named).toMatchObject({ [nameOf(shotFile)]: true, [nameOf(orderFile)]: true, [nameOf(orphan)]: false })
  })

  // An extension outside the list, or none at all, is stored as .bin and served as plain bytes, so
  // an uploaded page or script is not served as one. "INSV" is on the list and is lowercased, yet
  // has no media type of its own.
  it.each([
    ['shot.INSV', 'insv', 'application/octet-stream'],
    ['note.m4a', 'm4a', 'audio/mp4'],
    ['clip.mp4', 'mp4', 'video/mp4'],
    ['page.html', 'bin', 'application/octet-stream'],
    ['script.js', 'bin', 'application/octet-stream'],
    ['no-extension', 'bin', 'application/octet-stream'],
    ['blob', 'bin', 'application/octet-stream'],
  ])('keeps the extension of %s only from the allow-list', async (filename, extension, contentType) => {
    const server = await startServer()
    const url = await uploadedUrl(await server.upload(await server.token(), { file: bytes(3) }, { file: filename }))
    expect(url.pathname.endsWith(`.${extension}`)).toBe(true)
    expect((await fetch(url)).headers.get('content-type')).toBe(contentType)
  })

  // Both uploads carry the same three bytes, so a name made from the content alone would fail
  // here.
  it('gives each upload a new name, even for the same file', async () => {
    const server = await startServer()
    const token = await server.token()
    const first = await uploadedUrl(await server.upload(token, { file: bytes(3) }))
    const second = await uploadedUrl(await server.upload(token, { file: bytes(3) }))
    expect(first.pathname).not.toBe(second.pathname)
  })

  it('accepts a file of exactly the limit', async () => {
    const server = await startServer({ uploadLimitBytes: 1024 })
    const url = await uploadedUrl(await server.upload(await server.token(), { file: bytes(1024) }))
    expect((await (await fetch(url)).arrayBuffer()).byteLength).toBe(1024)
  })

  // The limit of 1024 bytes is worded as 1 KiB. A text field called "file" does not count as a
  // file part. In the last case the first file may already be saved when the second is refused, so
  // the route has to remove it again for the lists below to be empty.
  it.each([
    ['a file over the limit', { file: bytes(1025) }, 'The file is larger than the upload limit of 1 KiB'],
    ['a far larger file', { file: bytes(200_000) }, 'The file is larger than the upload limit of 1 KiB'],
    ['no part named "file"', { photo: bytes(10) }, 'The upload has no file part named "file"'],
    ['only text fields', { file: 'not a file' }, 'The upload has no file part named "file"'],
    ['an empty file', { file: bytes(0) }, 'The uploaded file is empty'],
    ['a second file after the first', { file: bytes(10), photo: bytes(10) }, 'Send one file per upload'],
  ])('refuses %s and stores nothing', async (_case, parts, msg) => {
    const server = await startServer({ uploadLimitBytes: 1024 })
    const response = await server.upload(await server.token(), parts)
    expect(response.status).toBe(200)
    expect(await response.json()).toEqual({ code: 400, msg, data: null })
    expect(await server.control('GET', 'uploads')).toEqual([])
    expect(await server.control('GET', 'table/uploads')).toEqual([])
  })

  // The token is valid, so this refusal comes from the kind of body and not from the sign-in
  // check.
  it('refuses a body that is not multipart', async () => {
    const server = await startServer()
    const answer = await server.post('brace/upload', { file: 'x' }, { authorization: await server.token() })
    expect(answer).toEqual({ code: 400, msg: 'The upload must be sent as multipart/form-data', data: null })
  })

  it('needs a valid token', async () => {
    const server = await startServer()
    const response = await server.upload('', { file: bytes(3) })
    expect((await response.json()).code).toBe(401)
    // Sign-in is checked in a preHandler, before the route reads a single part, so a refused
    // caller leaves no file behind.
    expect(await server.control('GET', 'uploads')).toEqual([])
  })
})

describe('the upload quota of an account', () => {
  // Takes the unawaited upload, so each expectation can wrap the call directly.
  const answerOf = async (response: Promise<Response>) => (await response).json() as Promise<ApiBody>

  it("refuses files past the day's count or bytes with a message, keeps nothing of them, and frees up a day on", async () => {
    // Traced with 2 files and 1000 bytes a day: 10 bytes pass; 995 more would make 1005 and are
    // refused; the next 10 pass, which shows that the refused file used up no quota; a third file
    // is then refused by count, with only 20 bytes stored.
    const server = await startServer({ uploadQuota: { files: 2, bytes: 1000 } })
    const token = await server.token()
    const other = await server.token('inspector@example.com')
    const file = (size: number) => ({ file: new Blob(['x'.repeat(size)]) })
    expect(await answerOf(server.upload(token, file(10)))).toMatchObject({ code: 200 })
    expect(await answerOf(server.upload(token, file(995)))).toEqual({
      code: 429,
      msg: 'This account has uploaded 1000 bytes today, its daily limit; please try again tomorrow',
      data: null,
    })
    expect(await answerOf(server.upload(token, file(10)))).toMatchObject({ code: 200 })
    expect(await answerOf(server.upload(token, file(10)))).toMatchObject({
      code: 429,
      msg: 'This account has uploaded 2 files today, its daily limit; please try again tomorrow',
    })
    expect(await server.control<unknown[]>('GET', 'uploads')).toHaveLength(2)
    // Each account has a quota of its own.
    expect(await answerOf(server.upload(other, file(10)))).toMatchObject({ code: 200 })
    // Moves the clock by 24 hours (86,400,000 ms), after which the earlier uploads no longer count
    // against the account.
    await server.control('POST', 'clock', { advanceMs: 86_400_000 })
    expect(await answerOf(server.upload(token, file(10)))).toMatchObject({ code: 200 })
  })

  it('is off on a test server unless a test sets it', async () => {
    const server = await startServer()
    const token = await server.token()
    // Three files would already break the two-file quota of the test above.
    for (let index = 0; index < 3; index += 1)
      expect(await answerOf(server.upload(token, { file: new Blob(['x']) }))).toMatchObject({ code: 200 })
  })
})

describe('uploaded files', () => {
  it('answers 404 for a name that was never stored, and never leaves the files folder', async () => {
    const server = await startServer()
    // The second name has the right form but was never stored. URL parsers resolve ".." and
    // "%2e%2e" before a request is sent but leave "%2f" alone, so the fourth path is the one that
    // can reach the server with its climbing steps intact.
    for (const path of [
      'files/0123.jpg',
      `files/${'0'.repeat(32)}.jpg`,
      'files/%2e%2e',
      'files/..%2f..%2fpackage.json',
      'files/../package.json',
    ]) {
      const response = await server.fetch(path)
      expect(response.status).toBe(404)
    }
  })
})
