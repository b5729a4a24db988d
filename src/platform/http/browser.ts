/*
 * Runs each HTTP call as a task whose `result` turns a failed fetch, file read or body read into a
 * record with a failure `errMsg`, so callers inspect the record instead of catching. The two
 * transport methods only prepare what to send; `run` adds the time limit, the abort and the final
 * record. An HTTP error status is still an answer: a 404 gives `request:ok` with `statusCode` 404.
 */
import { readFile } from '../files'
import { FAILED_TO_CONNECT, type HttpTransport, type RawResponse, type RequestTask } from './types'
import { withQuery } from './query'

const DEFAULT_TIMEOUT = 60_000

/** Requests on the browser's fetch, reported in the runtime's raw form. */
export function createFetchTransport(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpTransport {
  function run<T>(prefix: string, timeout: number, send: (signal: AbortSignal) => Promise<Response>): RequestTask<T> {
    const controller = new AbortController()
    // Both endings reach the catch as a rejected fetch, so the cause is noted here before the
    // controller is aborted; `failureText` picks its text from it.
    let ending: 'abort' | 'timeout' | undefined
    const timer = setTimeout(() => {
      ending = 'timeout'
      controller.abort()
    }, timeout)
    // The timer is cleared only after the body has been read, so a slow body counts against the
    // limit too.
    const result = send(controller.signal)
      .then(async (response): Promise<RawResponse<T>> => ({
        statusCode: response.status,
        data: (await readBody(response)) as T,
        header: Object.fromEntries(response.headers.entries()),
        errMsg: `${prefix}:ok`,
      }))
      .catch((error: unknown): RawResponse<T> => ({ errMsg: failureText(prefix, ending, error) }))
      .finally(() => clearTimeout(timer))
    return {
      result,
      abort() {
        // A time-out that came first keeps its own text.
        ending ??= 'abort'
        controller.abort()
      },
    }
  }

  return {
    request(options) {
      const method = options.method ?? 'GET'
      const isGet = method === 'GET'
      // With `/a?x=1` and `{ ids: [1, 2] }` this gives `/a?x=1&ids=1&ids=2`.
      const url = isGet ? withQuery(options.url, options.data) : options.url
      return run('request', options.timeout ?? DEFAULT_TIMEOUT, (signal) =>
        fetchImpl(url, {
          method,
          headers: options.header,
          body: isGet ? undefined : JSON.stringify(options.data ?? {}),
          signal,
        }),
      )
    },
    uploadFile(options) {
      return run('uploadFile', options.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
        // Read inside `send`, so the time limit covers it and a failed read ends as a failure
        // record.
        const file = await readFile(options.filePath)
        const form = new FormData()
        for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
        form.append(options.name, file, baseName(options.filePath))
        // The browser writes the multipart Content-Type itself, with its boundary.
        const header = Object.fromEntries(
          Object.entries(options.header ?? {}).filter(([key]) => key.toLowerCase() !== 'content-type'),
        )
        return fetchImpl(options.url, { method: 'POST', headers: header, body: form, signal })
      })
    },
  }
}

function baseName(path: string): string {
  // `a/b.jpg` gives `b.jpg`; without a slash the index is -1, so the slice starts at 0 and keeps
  // the whole path; `a/` leaves nothing and becomes `file`.
  return path.slice(path.lastIndexOf('/') + 1) || 'file'
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text()
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function failureText(prefix: string, ending: 'abort' | 'timeout' | undefined, error: unknown): string {
  if (ending === 'timeout') return `${prefix}:fail timeout`
  if (ending === 'abort') return `${prefix}:fail abort`
  if (error instanceof TypeError) return `${prefix}:fail ${FAILED_TO_CONNECT} (${error.message})`
  return `${prefix}:fail ${error instanceof Error ? error.message : String(error)}`
}
