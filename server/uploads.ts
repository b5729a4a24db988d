import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, open, readdir, rename, rm } from 'node:fs/promises'
import path from 'node:path'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { Db } from './db'
import { ApiFailure, Code } from './reply'

export interface StoredUpload {
  name: string
  size: number
  contentType: string
}

// Only these keep their extension; anything else is stored as ".bin", so no upload can
// come back as a page or a script.
const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  insp: 'application/octet-stream',
  insv: 'application/octet-stream',
  bin: 'application/octet-stream',
}

export function storedExtension(clientFileName: string): string {
  const extension = path.extname(clientFileName).slice(1).toLowerCase()
  return extension !== 'bin' && extension in CONTENT_TYPES ? extension : 'bin'
}

export function contentTypeOf(storedName: string): string {
  return CONTENT_TYPES[storedExtension(storedName)] ?? 'application/octet-stream'
}

export function formatBytes(bytes: number): string {
  const oneDecimal = (value: number) => Number(value.toFixed(1))
  if (bytes >= 1024 * 1024) return `${oneDecimal(bytes / (1024 * 1024))} MiB`
  if (bytes >= 1024) return `${oneDecimal(bytes / 1024)} KiB`
  return `${bytes} bytes`
}

export interface UploadStore {
  /** Served at /files/. */
  readonly filesDir: string
  /** Streams one file in; nothing is kept when it is empty, too large or cut off. */
  save(file: Readable, clientFileName: string, userId: string): Promise<StoredUpload>
  list(): StoredUpload[]
  /** Whether a file of this stored name was taken in: one look-up by the primary key. */
  has(name: string): boolean
  /** Takes back a stored file: its address answers 404 again. */
  remove(name: string): Promise<void>
  clear(): Promise<void>
}

/** Flushes a file, or a folder's entries, to the disk. */
async function syncToDisk(target: string): Promise<void> {
  const handle = await open(target, 'r')
  try {
    await handle.sync()
  } finally {
    await handle.close()
  }
}

/**
 * Flushes a folder's entries for every caller, sharing one flush among the callers that
 * come while none has started yet: each caller's rename is covered by a flush that begins
 * after it asked.
 */
function folderFlusher(folder: string): () => Promise<void> {
  let running: Promise<void> | undefined
  let next: Promise<void> | undefined
  const start = (): Promise<void> => {
    const flush = syncToDisk(folder).finally(() => {
      if (running === flush) running = undefined
    })
    running = flush
    return flush
  }
  return () => {
    if (!running) return start()
    next ??= running
      .catch(() => undefined)
      .then(() => {
        next = undefined
        return start()
      })
    return next
  }
}

export interface UploadStoreOptions {
  /** Each file and its new name are on the disk before the upload is answered. @default true */
  durable?: boolean
}

/**
 * Files are written under `incoming/` first and moved into `files/` only when complete,
 * so a broken upload never shows up at a URL. The phone deletes its copy once the upload
 * is answered, so the file is flushed before the rename and the folder after it: an
 * acknowledged file survives a power cut under its final name.
 */
export async function createUploadStore(
  db: Db,
  root: string,
  limitBytes: number,
  { durable = true }: UploadStoreOptions = {},
): Promise<UploadStore> {
  const filesDir = path.join(root, 'files')
  const incomingDir = path.join(root, 'incoming')
  await mkdir(filesDir, { recursive: true })
  await rm(incomingDir, { recursive: true, force: true })
  await mkdir(incomingDir, { recursive: true })

  const flushFiles = folderFlusher(filesDir)
  const insert = db.prepare('INSERT INTO uploads (name, size, contentType, userId, createdAt) VALUES (?, ?, ?, ?, ?)')
  const all = db.prepare('SELECT name, size, contentType FROM uploads ORDER BY createdAt, rowid')
  const removeRow = db.prepare('DELETE FROM uploads WHERE name = ?')
  const one = db.prepare('SELECT 1 FROM uploads WHERE name = ?')

  return {
    filesDir,
    async save(file, clientFileName, userId) {
      const name = `${randomBytes(16).toString('hex')}.${storedExtension(clientFileName)}`
      const incoming = path.join(incomingDir, name)
      const served = path.join(filesDir, name)
      let size = 0
      const counter = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          size += chunk.length
          if (size > limitBytes)
            done(
              new ApiFailure(Code.badRequest, `The file is larger than the upload limit of ${formatBytes(limitBytes)}`),
            )
          else done(null, chunk)
        },
      })
      try {
        await pipeline(file, counter, createWriteStream(incoming))
        if (size === 0) throw new ApiFailure(Code.badRequest, 'The uploaded file is empty')
        if (durable) await syncToDisk(incoming)
        await rename(incoming, served)
        if (durable) await flushFiles()
      } catch (error) {
        await rm(incoming, { force: true })
        await rm(served, { force: true })
        throw error
      }
      const upload = { name, size, contentType: contentTypeOf(name) }
      insert.run(name, size, upload.contentType, userId, Date.now())
      return upload
    },
    list: () => all.all() as StoredUpload[],
    has: (name) => one.get(name) !== undefined,
    async remove(name) {
      removeRow.run(name)
      await rm(path.join(filesDir, path.basename(name)), { force: true })
    },
    async clear() {
      for (const entry of await readdir(filesDir)) await rm(path.join(filesDir, entry), { force: true })
    },
  }
}
