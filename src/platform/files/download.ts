import { extensionOfType, extensionOfUrl } from './paths'
import { saveTempFile } from './files'

export interface DownloadOptions {
  header?: Record<string, string>
  /** @default 60000 */
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  /** The downloaded file, a temporary file of the runtime. */
  tempFilePath: string
}

/** Rejection of a download: the runtime's failure text, and the status when one came. */
export interface DownloadFailure {
  errMsg: string
  statusCode?: number
}

const DEFAULT_TIMEOUT = 60_000

let fetchImpl: typeof fetch = (...args) => fetch(...args)

/** Test seam: download through another fetch (undefined returns to the browser's). */
export function useDownloadFetch(next: typeof fetch | undefined): void {
  fetchImpl = next ?? ((...args) => fetch(...args))
}

function failure(errMsg: string, statusCode?: number): DownloadFailure {
  return statusCode === undefined ? { errMsg } : { errMsg, statusCode }
}

/**
 * Download an http(s) address into a new temporary file. Resolves only for a 2xx answer;
 * every other outcome rejects with a `DownloadFailure`, so a server's error page is never
 * taken for the file.
 */
export async function downloadFile(url: string, options: DownloadOptions = {}): Promise<DownloadResult> {
  let address: URL
  try {
    address = new URL(url)
  } catch {
    throw failure(`downloadFile:fail invalid url`)
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:')
    throw failure(`downloadFile:fail unsupported scheme ${address.protocol}`)

  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout ?? DEFAULT_TIMEOUT)
  try {
    const response = await fetchImpl(address.href, { headers: options.header, signal: controller.signal })
    if (response.status < 200 || response.status > 299)
      throw failure(`downloadFile:fail statusCode ${response.status}`, response.status)
    const data = await response.blob()
    const extension = extensionOfUrl(address) || extensionOfType(response.headers.get('content-type'))
    return { statusCode: response.status, tempFilePath: await saveTempFile(data, extension) }
  } catch (error) {
    if ((error as DownloadFailure).errMsg) throw error
    if (controller.signal.aborted) throw failure('downloadFile:fail timeout')
    throw failure(`downloadFile:fail ${error instanceof Error ? error.message : String(error)}`)
  } finally {
    clearTimeout(timer)
  }
}
