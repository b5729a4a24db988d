import type { FileArea } from './paths'

export interface StoredFile {
  fileName: string
  size: number
  /** Last change, ms since the epoch. */
  lastModified: number
}

/** Where the runtime's files live: one flat folder per area. */
export interface FileStore {
  write(area: FileArea, fileName: string, data: Blob): Promise<void>
  /** Rejects when the file does not exist. */
  read(area: FileArea, fileName: string): Promise<Blob>
  /** Rejects when the file does not exist. */
  remove(area: FileArea, fileName: string): Promise<void>
  list(area: FileArea): Promise<StoredFile[]>
}

export class MissingFileError extends Error {
  constructor(fileName: string) {
    super(`No such file: ${fileName}`)
    this.name = 'MissingFileError'
  }
}

/** Files in memory: a test double, and the store where the browser has no private file system. */
export function createMemoryFileStore(now: () => number = Date.now): FileStore {
  const areas: Record<FileArea, Map<string, { data: Blob; lastModified: number }>> = {
    temp: new Map(),
    saved: new Map(),
  }
  return {
    async write(area, fileName, data) {
      areas[area].set(fileName, { data, lastModified: now() })
    },
    async read(area, fileName) {
      const entry = areas[area].get(fileName)
      if (!entry) throw new MissingFileError(fileName)
      return entry.data
    },
    async remove(area, fileName) {
      if (!areas[area].delete(fileName)) throw new MissingFileError(fileName)
    },
    async list(area) {
      return [...areas[area]].map(([fileName, { data, lastModified }]) => ({ fileName, size: data.size, lastModified }))
    },
  }
}

/** Folder iteration, which the DOM typings here leave out. */
type ListableFolder = FileSystemDirectoryHandle & { values(): AsyncIterableIterator<FileSystemHandle> }

/** Files on the origin-private file system of the browser, which survives reloads. */
export function createOpfsFileStore(
  root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): FileStore {
  const folders = new Map<FileArea, Promise<FileSystemDirectoryHandle>>()

  function folder(area: FileArea): Promise<FileSystemDirectoryHandle> {
    let handle = folders.get(area)
    if (!handle) {
      handle = root()
        .then((top) => top.getDirectoryHandle('_doc', { create: true }))
        .then((doc) => doc.getDirectoryHandle(area, { create: true }))
      // A failed lookup must not stick: the next call tries again.
      handle.catch(() => folders.delete(area))
      folders.set(area, handle)
    }
    return handle
  }

  async function existing(area: FileArea, fileName: string): Promise<FileSystemFileHandle> {
    try {
      return await (await folder(area)).getFileHandle(fileName)
    } catch (error) {
      if ((error as DOMException | null)?.name === 'NotFoundError') throw new MissingFileError(fileName)
      throw error
    }
  }

  return {
    async write(area, fileName, data) {
      const file = await (await folder(area)).getFileHandle(fileName, { create: true })
      const writable = await file.createWritable()
      try {
        await writable.write(data)
        await writable.close()
      } catch (error) {
        await writable.abort().catch(() => undefined)
        throw error
      }
    },
    async read(area, fileName) {
      return (await existing(area, fileName)).getFile()
    },
    async remove(area, fileName) {
      await existing(area, fileName)
      await (await folder(area)).removeEntry(fileName)
    },
    async list(area) {
      const found: StoredFile[] = []
      for await (const handle of ((await folder(area)) as ListableFolder).values()) {
        if (handle.kind !== 'file') continue
        const file = await (handle as FileSystemFileHandle).getFile()
        found.push({ fileName: handle.name, size: file.size, lastModified: file.lastModified })
      }
      return found
    },
  }
}
