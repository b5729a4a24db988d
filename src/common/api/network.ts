import { FAILED_TO_CONNECT, request, uploadFile as runtimeUpload, type RawResponse } from '@/platform/http'
import { getSettings } from '@/platform/settings'
import { showToast } from '@/platform/ui'
import { bindRecordedNetwork, storedToken, REQUEST_TIMEOUT, type ApiResponse, type RequestOptions } from '@/common/http'
import { signInForCall } from '@/common/signInSession'

/** The probe decides within this time; a slower server counts as offline. */
const PROBE_DECISION_MS = 1_000
const PROBE_TIMEOUT = 1_500

function couldNotConnect(errMsg: string): boolean {
  return errMsg.includes(FAILED_TO_CONNECT) || errMsg.includes('statusCode:-1')
}

/**
 * Reachability probe: true when the server answers at all (any status), false when no
 * connection could be made or no answer came within a second. Never rejects.
 */
export function hasNetwork(): Promise<boolean> {
  bindRecordedNetwork()
  const task = request({
    url: `${getSettings().baseUrl}project/app/patrol/getNet`,
    method: 'GET',
    data: {},
    header: { Authorization: storedToken() },
    timeout: PROBE_TIMEOUT,
  })
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => {
      resolve(false)
      task.abort()
    }, PROBE_DECISION_MS)
    void task.result.then((raw) => {
      clearTimeout(timer)
      resolve(raw.statusCode !== undefined || !couldNotConnect(raw.errMsg))
    })
  })
}

export interface UploadAnswer {
  url: string
}

/**
 * Send one local file as the multipart part "file". Resolves with the parsed answer when
 * its code is 200; rejects with the raw upload result otherwise, after the toast "上传失败"
 * unless the call is background work.
 */
export async function uploadFile(path: string, options: RequestOptions = {}): Promise<ApiResponse<UploadAnswer>> {
  const signIn = signInForCall(options.session)
  bindRecordedNetwork()
  const raw: RawResponse = await runtimeUpload({
    url: `${getSettings().baseUrl}brace/upload`,
    filePath: path,
    name: 'file',
    // The transport lets the browser complete the type with its boundary.
    header: { 'Content-Type': 'multipart/form-data', Authorization: signIn.token },
    timeout: REQUEST_TIMEOUT,
  }).result
  const body = parseAnswer(raw.data)
  if (raw.statusCode !== undefined && body?.code === 200) return body as ApiResponse<UploadAnswer>
  if (!options.autoUpload && !signIn.endedSince()) showToast('上传失败')
  throw raw
}

function parseAnswer(data: unknown): { code?: unknown } | undefined {
  if (typeof data === 'string') {
    try {
      return JSON.parse(data) as { code?: unknown }
    } catch {
      return undefined
    }
  }
  return data !== null && typeof data === 'object' ? (data as { code?: unknown }) : undefined
}
