/*
 * Runs the upload store against a temporary folder and an in-memory database. After each kind of
 * upload it compares what is left under `incoming/` and `files/`: nothing when the stream is
 * refused or breaks, one renamed file when it completes. The two helpers behind stored names and
 * limit messages are pure, so tables of inputs check them without a store.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { Readable } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from './db'
import { ApiFailure } from './reply'
import { createUploadStore, formatBytes, storedExtension } from './uploads'

const roots: string[] = []
afterEach(async () => {
  // `splice(0)` empties the list as it hands the folders over, so the next test starts with none
  // left to remove.
  await Promise.all(roots.splice(0).map((root) => rm(root, { recursive: true, force: true })))
})

async function makeStore(limitBytes: number) {
  const root = await mkdtemp(path.join(os.tmpdir(), 'harvix-uploads-'))
  roots.push(root)
  const store = await createUploadStore(openDatabase(':memory:'), root, limitBytes)
  const contents = async () => ({
    files: await readdir(path.join(root, 'files')),
    incoming: await readdir(path.join(root, 'incoming')),
  })
  return { store, contents }
}

describe('upload store', () => {
  // Under the limit of 10, the first chunk brings the count to 6 and passes; the second makes it
  // 12 and fails the pipeline midway. A stream can be read just once, so each row needs its own.
  it.each([
    [
      'a file over the limit',
      Readable.from([Buffer.alloc(6), Buffer.alloc(6)]),
      'The file is larger than the upload limit of 10 bytes',
    ],
    ['an empty file', Readable.from([]), 'The uploaded file is empty'],
  ])('keeps nothing of %s, not even a partial file', async (_case, stream, message) => {
    const { store, contents } = await makeStore(10)
    await expect(store.save(stream, 'a.jpg', '1001')).rejects.toThrow(new ApiFailure(400, message))
    expect(await contents()).toEqual({ files: [], incoming: [] })
    expect(store.list()).toEqual([])
  })

  it('keeps nothing of a stream that breaks off', async () => {
    const { store, contents } = await makeStore(100)
    const broken = new Readable({
      read() {
        this.push(Buffer.alloc(4))
        // `save` cleans up and rethrows the same error, which is why its message can be matched.
        this.destroy(new Error('connection reset'))
      },
    })
    await expect(store.save(broken, 'a.jpg', '1001')).rejects.toThrow('connection reset')
    expect(await contents()).toEqual({ files: [], incoming: [] })
  })

  it('moves a complete file into the served folder and lists it', async () => {
    const { store, contents } = await makeStore(100)
    const saved = await store.save(Readable.from([Buffer.from('abc')]), 'a.PNG', '1001')
    // Sixteen random bytes give 32 hex digits; of the client's name, just the lower-cased
    // extension is kept.
    expect(saved).toEqual({ name: expect.stringMatching(/^[0-9a-f]{32}\.png$/), size: 3, contentType: 'image/png' })
    expect(await contents()).toEqual({ files: [saved.name], incoming: [] })
    await store.clear()
    expect((await contents()).files).toEqual([])
  })
})

describe('stored names', () => {
  // What follows the last dot decides, and a name that merely starts with a dot has no extension.
  it.each([
    ['IMG_1.JPEG', 'jpeg'],
    ['voice.aac', 'aac'],
    ['pano.insp', 'insp'],
    ['archive.tar.gz', 'bin'],
    ['.png', 'bin'],
    ['x.png.exe', 'bin'],
    ['', 'bin'],
  ])('%s is stored as .%s', (name, extension) => {
    expect(storedExtension(name)).toBe(extension)
  })

  it.each([
    [20 * 1024 * 1024, '20 MiB'],
    [1536, '1.5 KiB'],
    [1000, '1000 bytes'],
  ])('%i bytes read as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text)
  })
})
