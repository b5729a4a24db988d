import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { uploadFile } from '@/common/api/public'
import { t } from '@/locale'

/** Most photos one grid holds. */
export const MAX_PHOTOS = 9

/** The toast of a failed foreground upload (the upload shows it itself when the server refuses). */
const UPLOAD_FAILED = '上传失败'

const WEB_ADDRESS = /https?:\/\/[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/

/** An entry already on the server (a web address) needs no upload. */
export function isWebAddress(entry: string): boolean {
  return WEB_ADDRESS.test(entry)
}

class AnswerWithoutUrl extends Error {}

/** Upload one file and resolve with its address; an answer without one is a failed upload. */
export async function uploadOne(path: string): Promise<string> {
  const answer = await uploadFile(path)
  const url = (answer.data as { url?: unknown } | null)?.url
  if (typeof url !== 'string' || !url)
    throw new AnswerWithoutUrl(`The upload of ${path} was answered without an address`)
  return url
}

/**
 * Upload a batch one file at a time, in order. Resolves with the addresses, or with null
 * when one upload fails: the rest are not sent and nothing of the batch is kept.
 */
export async function uploadBatch(paths: string[]): Promise<string[] | null> {
  showLoading({ title: t('com.uploading'), mask: false })
  const urls: string[] = []
  try {
    for (const path of paths) urls.push(isWebAddress(path) ? path : await uploadOne(path))
  } catch (error) {
    // The upload's own toast has replaced the loading indicator; an answer without an address has none yet.
    if (error instanceof AnswerWithoutUrl) {
      console.warn(error.message)
      showToast(UPLOAD_FAILED)
    }
    return null
  }
  hideLoading()
  return urls
}
