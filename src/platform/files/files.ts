/** Temporary and kept files on the active store; every path is checked before use. */
import { extensionOfType, allowedExtension, newPath, parseOwnPath, typeOfExtension, type OwnPath } from './paths'
import { createMemoryFileStore, createOpfsFileStore, type FileStore } from './store'

export interface SavedFileInfo {
  filePath: string
  size: number
  /** When the file was kept, ms since the epoch. */
  createTime: number
}

let active: FileStore | undefined
/** Object addresses handed out, by file path, so each is made once and taken back with its file. */
const objectUrls = new Map<string, string>()

function current(): FileStore {
  active ??=
    typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
      ? createOpfsFileStore()
      : createMemoryFileStore()
  return active
}

/** Test seam: put another store behind the file storage (undefined returns to the default). */
export function useFileStore(next: FileStore | undefined): void {
  active = next
  for (const url of objectUrls.values()) URL.revokeObjectURL(url)
  objectUrls.clear()
}

function ownPath(path: unknown, area?: OwnPath['area']): OwnPath {
  const parsed = parseOwnPath(path)
  if (!parsed || (area && parsed.area !== area)) {
    const kind = area === 'temp' ? 'a temporary file' : area === 'saved' ? 'a kept file' : 'a file'
    throw new Error(`Not ${kind} of this app: ${String(path).slice(0, 200)}`)
  }
  return parsed
}

/**
 * Store data as a new temporary file. The extension is used only when it is an allowed
 * one; otherwise the data's type chooses it, and a file of unknown type has none.
 */
export async function saveTempFile(data: Blob, extension?: string): Promise<string> {
  const path = newPath('temp', allowedExtension(extension) || extensionOfType(data.type))
  const { area, fileName } = ownPath(path)
  await current().write(area, fileName, data)
  return path
}

/** Keep a temporary file: it moves to a new kept path, which is answered. */
export async function saveFile(tempFilePath: string): Promise<string> {
  const from = ownPath(tempFilePath, 'temp')
  const store = current()
  const data = await store.read(from.area, from.fileName)
  const savedPath = newPath('saved', from.extension)
  await store.write('saved', ownPath(savedPath).fileName, data)
  forgetUrl(tempFilePath)
  await store.remove(from.area, from.fileName).catch((error: unknown) => {
    // The copy is kept; a temporary file left behind goes with the next clean-up.
    console.warn('Could not remove a temporary file', tempFilePath, error)
  })
  return savedPath
}

/**
 * Keep a copy of a temporary file and leave the temporary file in place, for callers that
 * remove it only once the copy is recorded (`removeTempFile`).
 */
export async function copyToSaved(tempFilePath: string): Promise<string> {
  const from = ownPath(tempFilePath, 'temp')
  const store = current()
  const data = await store.read(from.area, from.fileName)
  const savedPath = newPath('saved', from.extension)
  await store.write('saved', ownPath(savedPath).fileName, data)
  return savedPath
}

export async function removeTempFile(tempFilePath: string): Promise<void> {
  const { area, fileName } = ownPath(tempFilePath, 'temp')
  forgetUrl(tempFilePath)
  await current().remove(area, fileName)
}

export async function removeSavedFile(filePath: string): Promise<void> {
  const { area, fileName } = ownPath(filePath, 'saved')
  await current().remove(area, fileName)
  forgetUrl(filePath)
}

export async function getSavedFileList(): Promise<SavedFileInfo[]> {
  const files = await current().list('saved')
  return files
    .filter((file) => parseOwnPath(`_doc/saved/${file.fileName}`))
    .map((file) => ({ filePath: `_doc/saved/${file.fileName}`, size: file.size, createTime: file.lastModified }))
}

/** The temporary files, with `createTime` their last change. */
export async function getTempFileList(): Promise<SavedFileInfo[]> {
  const files = await current().list('temp')
  return files
    .filter((file) => parseOwnPath(`_doc/temp/${file.fileName}`))
    .map((file) => ({ filePath: `_doc/temp/${file.fileName}`, size: file.size, createTime: file.lastModified }))
}

/** The content of a temporary or kept file, typed after its extension. */
export async function readFile(path: string): Promise<Blob> {
  const { area, fileName, extension } = ownPath(path)
  const data = await current().read(area, fileName)
  return data.type ? data : new Blob([data], { type: typeOfExtension(extension) })
}

/** Remove every temporary file; kept files stay. */
export async function clearTempFiles(): Promise<void> {
  const store = current()
  for (const file of await store.list('temp')) {
    forgetUrl(`_doc/temp/${file.fileName}`)
    await store.remove('temp', file.fileName).catch(() => undefined)
  }
}

function forgetUrl(path: string): void {
  const url = objectUrls.get(path)
  if (!url) return
  URL.revokeObjectURL(url)
  objectUrls.delete(path)
}

/** An address under which the page can show the file; one per file until it is removed. */
export async function fileUrl(path: string): Promise<string> {
  const known = objectUrls.get(path)
  if (known) return known
  const url = URL.createObjectURL(await readFile(path))
  objectUrls.set(path, url)
  return url
}
