/** The runtime's raw record of a finished request, whatever its outcome. */
export interface RawResponse<T = unknown> {
  /** HTTP status; absent when no answer came (time-out, no connection, abort). */
  statusCode?: number
  /** The body: parsed JSON when the answer was JSON, else its text. */
  data?: T
  header?: Record<string, string>
  /** The runtime's text on the outcome: "request:ok", or a failure text. */
  errMsg: string
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  /** GET: sent as the query; other methods: a JSON body. */
  data?: Record<string, unknown>
  /** @default 60000 */
  timeout?: number
}

export interface UploadOptions {
  url: string
  /** A local file path of the runtime's file storage. */
  filePath: string
  /** Name of the file part. */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  /** @default 60000 */
  timeout?: number
}

/** A running request: settles once with its raw record; `abort` ends it early. */
export interface RequestTask<T = unknown> {
  result: Promise<RawResponse<T>>
  abort(): void
}

export interface HttpTransport {
  request<T = unknown>(options: RequestOptions): RequestTask<T>
  uploadFile<T = unknown>(options: UploadOptions): RequestTask<T>
}

/** Text of every transport failure in which no connection could be made. */
export const FAILED_TO_CONNECT = 'Failed to connect'
