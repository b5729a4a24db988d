/*
 * Exercises file storage and downloads through the module's index, with no network and no files on
 * disk. Each test starts on a fresh in-memory store, and the download tests put their own fetch
 * behind `downloadFile`. Paths flow from call to call: a temporary path goes into `saveFile`, and
 * the kept path it answers goes into the read, list and remove calls. Message texts tell a refused
 * path from a missing file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clearTempFiles,
  createMemoryFileStore,
  downloadFile,
  fileUrl,
  getSavedFileList,
  readFile,
  removeSavedFile,
  saveFile,
  saveTempFile,
  useDownloadFetch,
  useFileStore,
} from './index'

/**
 * The whole path must match, with the 32 hex digits of a random UUID without its dashes. An empty
 * `ext` demands that the path ends right after them.
 */
const OWN = (area: string, ext: string) => new RegExp(`^_doc/${area}/[0-9a-f]{32}${ext ? `\\.${ext}` : ''}$`)

beforeEach(() => {
  // Each write is stamped with the next number, 1001 first, so stored times do not depend on the
  // real clock.
  let clock = 1_000
  useFileStore(createMemoryFileStore(() => (clock += 1)))
})

afterEach(() => {
  // The replaced fetch and the fake timers outlast the test that set them, so both are undone here
  // even when that test fails.
  useDownloadFetch(undefined)
  vi.useRealTimers()
})

describe('file paths', () => {
  // An allowed extension wins over the type: `JPG` is lower-cased and kept although the data is a
  // PNG. `../x` loses one leading dot, is still not on the list, and its type is unknown too, so
  // the name ends after the identifier.
  it.each([
    ['an allowed extension', 'JPG', 'image/png', 'jpg'],
    ['the type when the extension is not allowed', 'exe', 'image/png', 'png'],
    ['the type when no extension is given', undefined, 'audio/mpeg', 'mp3'],
    ['no extension for an unknown type', '../x', 'application/x-thing', ''],
  ])('names a temporary file with %s', async (_case, extension, type, expected) => {
    expect(await saveTempFile(new Blob(['x'], { type }), extension)).toMatch(OWN('temp', expected))
  })

  it.each([
    ['a path outside our folders', '../secrets.jpg'],
    ['a traversal inside a folder name', '_doc/temp/../saved/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.jpg'],
    ['a name we did not make', '_doc/temp/photo.jpg'],
    ['an extension not on the list', '_doc/temp/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.exe'],
    ['a camera path', '/DCIM/Camera01/IMG_1.insp'],
    ['the empty text', ''],
  ])('refuses %s', async (_case, path) => {
    // A path that got past the check would meet an empty store and reject with `No such file`, so
    // this text proves the refusal itself.
    await expect(readFile(path)).rejects.toThrow('of this app')
    await expect(saveFile(path)).rejects.toThrow('of this app')
    await expect(removeSavedFile(path)).rejects.toThrow('of this app')
  })
})

describe('keeping files', () => {
  it('moves a temporary file to a kept path with its extension, content and type', async () => {
    const temp = await saveTempFile(new Blob(['photo']), 'jpg')
    const kept = await saveFile(temp)
    expect(kept).toMatch(OWN('saved', 'jpg'))
    const data = await readFile(kept)
    // The blob was stored without a type, so `image/jpeg` comes from the `jpg` in the kept path.
    expect([await data.text(), data.type]).toEqual(['photo', 'image/jpeg'])
    await expect(readFile(temp)).rejects.toThrow('No such file')
  })

  it('keeps only temporary files', async () => {
    const kept = await saveFile(await saveTempFile(new Blob(['a']), 'png'))
    await expect(saveFile(kept)).rejects.toThrow('temporary file')
  })

  it('lists and removes kept files, and refuses to remove a missing one', async () => {
    const a = await saveFile(await saveTempFile(new Blob(['aa']), 'jpg'))
    const b = await saveFile(await saveTempFile(new Blob(['bbb']), 'mp3'))
    expect((await getSavedFileList()).map(({ filePath, size }) => [filePath, size]).sort()).toEqual(
      [
        [a, 2],
        [b, 3],
      ].sort(),
    )
    await removeSavedFile(a)
    expect((await getSavedFileList()).map((file) => file.filePath)).toEqual([b])
    await expect(removeSavedFile(a)).rejects.toThrow('No such file')
  })

  it('clears temporary files and leaves kept ones', async () => {
    const kept = await saveFile(await saveTempFile(new Blob(['k']), 'jpg'))
    const temp = await saveTempFile(new Blob(['t']), 'jpg')
    await clearTempFiles()
    await expect(readFile(temp)).rejects.toThrow()
    expect(await (await readFile(kept)).text()).toBe('k')
  })

  it('gives one object address per file and takes it back when the file goes', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const kept = await saveFile(await saveTempFile(new Blob(['k']), 'jpg'))
    const url = await fileUrl(kept)
    // A second `createObjectURL` would give a different address, so equality shows that the first
    // one was remembered.
    expect(await fileUrl(kept)).toBe(url)
    await removeSavedFile(kept)
    expect(revoke).toHaveBeenCalledWith(url)
  })
})

describe('downloadFile', () => {
  it('stores a 2xx answer as a temporary file named after the address', async () => {
    const fetchSpy = vi.fn(
      async () => new Response('bytes', { status: 200, headers: { 'content-type': 'text/plain' } }),
    )
    useDownloadFetch(fetchSpy)
    // Only the address's path is searched for an extension, so the query does not disturb it.
    // `text/plain` maps to none, so `png` cannot come from the type.
    const result = await downloadFile('https://127.0.0.1:8090/files/plan.PNG?auth_key=abc', {
      header: { Authorization: 't' },
    })
    expect(result.statusCode).toBe(200)
    expect(result.tempFilePath).toMatch(OWN('temp', 'png'))
    expect(await (await readFile(result.tempFilePath)).text()).toBe('bytes')
    expect(fetchSpy).toHaveBeenCalledWith(
      'https://127.0.0.1:8090/files/plan.PNG?auth_key=abc',
      expect.objectContaining({ headers: { Authorization: 't' } }),
    )
  })

  it('takes the extension from the answer type when the address has none', async () => {
    useDownloadFetch(
      async () => new Response('x', { status: 200, headers: { 'content-type': 'image/jpeg; charset=binary' } }),
    )
    expect((await downloadFile('http://localhost/photo')).tempFilePath).toMatch(OWN('temp', 'jpg'))
  })

  it.each([
    [
      'a non-2xx answer',
      'http://127.0.0.1/missing.jpg',
      async () => new Response('nope', { status: 404 }),
      { errMsg: 'downloadFile:fail statusCode 404', statusCode: 404 },
    ],
    [
      'a failed connection',
      'http://127.0.0.1/a.jpg',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      { errMsg: 'downloadFile:fail Failed to fetch' },
    ],
    [
      'an address that is not http(s)',
      'file:///etc/passwd',
      undefined,
      { errMsg: 'downloadFile:fail unsupported scheme file:' },
    ],
    ['text that is no address', 'not a url', undefined, { errMsg: 'downloadFile:fail invalid url' }],
  ])('rejects %s and stores nothing', async (_case, url, answer, failure) => {
    // The fallback would answer 200, so in the cases without an answer the rejection has to come
    // from the address checks.
    const fetchSpy = vi.fn(answer ?? (async () => new Response('')))
    useDownloadFetch(fetchSpy)
    await expect(downloadFile(url)).rejects.toEqual(failure)
    if (!answer) expect(fetchSpy).not.toHaveBeenCalled()
  })

  it('gives up after the time-out', async () => {
    vi.useFakeTimers()
    useDownloadFetch(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    const download = downloadFile('http://127.0.0.1/slow.jpg', { timeout: 5_000 })
    // Attached before the clock moves, so the rejection has a handler by the time it happens and
    // is not reported as unhandled.
    const outcome = expect(download).rejects.toEqual({ errMsg: 'downloadFile:fail timeout' })
    // At 5000 ms the timer aborts the signal, the double rejects with `AbortError`, and
    // `downloadFile` sees the aborted signal and reports a timeout instead.
    await vi.advanceTimersByTimeAsync(5_000)
    await outcome
  })
})
