import { uploadFile } from '@/common/api/public'
import type { RequestOptions } from '@/common/http'
import { downloadFile, removeSavedFile, saveFile } from '@/platform/files'

/**
 * Kept copies of the files a record names, and uploads of such copies. Lists of files
 * travel as one text joined by ","; a copy list has one entry per source entry.
 */

/**
 * The copy list of a one-file source whose file could not be kept. The empty text would
 * read as "no file" and send the record without it; a lost entry among several files is
 * the empty text between commas, which no one can take for "no file".
 */
export const LOST_COPY = '(lost)'

/** The entries of a comma list; an empty or missing list has none. */
export function splitFileList(list: unknown): string[] {
  if (Array.isArray(list)) return list.map(String)
  if (typeof list !== 'string' || list === '') return []
  return list.split(',')
}

/** True for an entry that stands for a copy that could not be made. */
export function isLostCopy(entry: string): boolean {
  return entry === '' || entry === LOST_COPY
}

/** Download one address and keep the file: its kept path, or the empty text on any failure. */
export async function downloadLineFile(url: string): Promise<string> {
  try {
    const { tempFilePath } = await downloadFile(url)
    return await saveFile(tempFilePath)
  } catch (error) {
    console.error('Could not download and keep', url, error)
    return ''
  }
}

/**
 * Keep every temporary file of the list at the same time: the kept paths in the same
 * order, the empty text for each file that could not be kept. Never rejects.
 */
export async function downloadOfflineFile(list: unknown): Promise<string> {
  const paths = splitFileList(list)
  if (paths.length === 0) return ''
  const kept = await Promise.all(
    paths.map((path) =>
      saveFile(path).catch((error: unknown) => {
        console.error('Could not keep a local copy of', path, error)
        return ''
      }),
    ),
  )
  const copies = kept.join(',')
  return copies === '' ? LOST_COPY : copies
}

/** Remove every kept file of the list at the same time; a failure is logged and ignored. */
export async function removeCacheImageAPI(list: unknown): Promise<void> {
  const paths = splitFileList(list).filter((path) => !isLostCopy(path))
  await Promise.all(
    paths.map((path) =>
      removeSavedFile(path).catch((error: unknown) => {
        console.error('Could not remove a local copy', path, error)
      }),
    ),
  )
}

/**
 * Upload every file of the list at the same time: the server's addresses in the same
 * order, the empty text for an empty list. A list with a lost copy is refused before any
 * upload, so such a record is never sent without its file.
 */
export async function uploadImageAPI(list: unknown, options: RequestOptions = { autoUpload: true }): Promise<string> {
  const paths = splitFileList(list)
  if (paths.length === 0) return ''
  if (paths.some(isLostCopy)) throw new Error('A local copy of a file of this record could not be kept')
  const answers = await Promise.all(paths.map((path) => uploadFile(path, options)))
  return answers.map((answer) => answer.data.url).join(',')
}
