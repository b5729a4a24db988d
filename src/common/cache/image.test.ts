/*
 * Runs the kept-copy functions through the platform's file functions, with the upload call mocked
 * and the download's fetch replaced per test. Source lists go in as comma-joined text, and the
 * resulting copy list is the input the upload and removal functions take. Order and the marks for
 * lost files therefore matter in both directions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getSavedFileList, readFile, useDownloadFetch } from '@/platform/files'
import { uploadFile } from '@/common/api/public'
import { freshCache, tempPhoto } from './testing'
import { downloadLineFile, downloadOfflineFile, LOST_COPY, removeCacheImageAPI, uploadImageAPI } from './image'

vi.mock('@/common/api/public', () => ({ uploadFile: vi.fn() }))

/**
 * No test creates this file, so keeping it fails and leaves an empty entry at its place in the
 * copy list.
 */
const MISSING = '_doc/temp/00000000000000000000000000000000.jpg'
const upload = vi.mocked(uploadFile)

// After the reset an upload answers undefined, so a test that uploads sets its own answer first.
// The console is silenced because failed copies are logged, not thrown.
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  upload.mockReset()
  useDownloadFetch(undefined)
  await freshCache()
})

describe('keeping copies', () => {
  it.each([[''], [undefined], [null]])('keeps nothing for the list %j', async (list) => {
    expect(await downloadOfflineFile(list)).toBe('')
  })

  it('keeps every file in order and moves it out of the temporary folder', async () => {
    const list = [await tempPhoto('a'), await tempPhoto('b')].join(',')
    const copies = (await downloadOfflineFile(list)).split(',')
    expect(await Promise.all(copies.map(async (path) => (await readFile(path)).text()))).toEqual(['a', 'b'])
    await expect(readFile(list.split(',')[0])).rejects.toThrow()
  })

  // Two sources with the first lost join to ",_doc/saved/….jpg". One lost source alone would join
  // to the empty text, which means "no file", so it becomes the mark instead.
  it.each([
    [
      'the empty text in place of a lost file among several',
      async () => [MISSING, await tempPhoto()],
      /^,_doc\/saved\/\w+\.jpg$/,
    ],
    ['a lost-copy mark for a lost only file', async () => [MISSING], new RegExp(`^\\(lost\\)$`)],
    ['a lost-copy mark for a path that is not ours', async () => ['../../etc/passwd'], /^\(lost\)$/],
  ])('writes %s', async (_case, paths, expected) => {
    expect(await downloadOfflineFile((await paths()).join(','))).toMatch(expected)
  })
})

describe('uploading copies', () => {
  it('answers the server addresses in list order, uploading as background work', async () => {
    // The address echoes the last six characters of the path, "aa.jpg" and "bb.png" here, so a
    // swapped order would show in the joined answer.
    upload.mockImplementation(async (path) => ({
      code: 200,
      msg: '',
      data: { url: `https://127.0.0.1/f/${path.slice(-6)}` },
    }))
    const list = [
      '_doc/saved/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.jpg',
      '_doc/saved/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.png',
    ].join(',')
    expect(await uploadImageAPI(list)).toBe('https://127.0.0.1/f/aa.jpg,https://127.0.0.1/f/bb.png')
    expect(upload.mock.calls.map(([, options]) => options)).toEqual([{ autoUpload: true }, { autoUpload: true }])
  })

  it('answers the empty text for an empty list', async () => {
    expect(await uploadImageAPI('')).toBe('')
    expect(upload).not.toHaveBeenCalled()
  })

  it('rejects with the first rejection of an upload', async () => {
    upload.mockImplementation(async (path) => {
      if (path.includes('bad')) throw { errMsg: 'uploadFile:fail' }
      return { code: 200, msg: '', data: { url: 'u' } }
    })
    await expect(uploadImageAPI('_doc/saved/ok.jpg,_doc/saved/bad.jpg')).rejects.toEqual({ errMsg: 'uploadFile:fail' })
  })

  // A comma at either end splits into an empty entry, as in ["_doc/saved/a.jpg", ""], and that
  // counts as a lost copy just like the mark does.
  it.each([[LOST_COPY], ['_doc/saved/a.jpg,'], [',_doc/saved/a.jpg']])(
    'refuses %j before any upload: a record never goes without its file',
    async (list) => {
      await expect(uploadImageAPI(list)).rejects.toThrow('could not be kept')
      expect(upload).not.toHaveBeenCalled()
    },
  )
})

describe('removing copies', () => {
  it('removes every kept file, skipping lost entries and ignoring failures', async () => {
    // The lost third file makes this list end in a comma, so the call below gets five entries: two
    // kept files, an empty one, an unknown path and the mark. Three removals are tried.
    const kept = await downloadOfflineFile([await tempPhoto(), await tempPhoto(), MISSING].join(','))
    await removeCacheImageAPI(`${kept},_doc/saved/cccccccccccccccccccccccccccccccc.jpg,${LOST_COPY}`)
    expect(await getSavedFileList()).toEqual([])
    expect(console.error).toHaveBeenCalled()
  })
})

describe('downloading a file', () => {
  it('keeps the downloaded file and answers its kept path', async () => {
    useDownloadFetch(async () => new Response('plan-bytes', { status: 200, headers: { 'content-type': 'image/png' } }))
    const path = await downloadLineFile('https://127.0.0.1/plans/level3.png?auth_key=1')
    expect(path).toMatch(/^_doc\/saved\/[0-9a-f]{32}\.png$/)
    expect(await (await readFile(path)).text()).toBe('plan-bytes')
  })

  // An HTTP refusal and a rejected fetch must look the same to the caller: the empty text, with no
  // error page saved as if it were the file.
  it.each([
    ['a refused download', async () => new Response('not found', { status: 404 })],
    ['a broken connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('answers the empty text for %s and keeps nothing', async (_case, answer) => {
    useDownloadFetch(answer)
    expect(await downloadLineFile('https://127.0.0.1/plans/level3.png')).toBe('')
    expect(await getSavedFileList()).toEqual([])
  })
})
