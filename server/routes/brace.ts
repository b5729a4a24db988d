import type { FastifyInstance } from 'fastify'
import type { Readable } from 'node:stream'
import { requireSignIn, signedInUser } from '../auth'
import type { Clock } from '../clock'
import { ApiFailure, Code, ok } from '../reply'
import type { TokenStore } from '../tokens'
import type { UploadQuotaCheck } from '../uploadQuota'
import type { StoredUpload, UploadStore } from '../uploads'

export interface BraceRouteDeps {
  tokens: TokenStore
  uploads: UploadStore
  uploadQuota: UploadQuotaCheck
  clock: Clock
  baseUrl: () => string
}

/** What the request log keeps of a multipart body: field values, and of files only name and size. */
type ReceivedParts = Record<string, string | { filename: string; size: number | null }>

async function discard(stream: Readable): Promise<number> {
  let size = 0
  for await (const chunk of stream) size += (chunk as Buffer).length
  return size
}

export function registerBraceRoutes(api: FastifyInstance, deps: BraceRouteDeps): void {
  api.post('/brace/upload', { preHandler: requireSignIn(deps.tokens) }, async (request) => {
    const userId = signedInUser(request)
    const received: ReceivedParts = {}
    const { uploadQuota, clock } = deps

    let stored: StoredUpload | null = null
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          received[part.fieldname] = String(part.value)
        } else if (part.fieldname !== 'file' || stored) {
          received[part.fieldname] = { filename: part.filename, size: await discard(part.file) }
        } else {
          const entry = { filename: part.filename, size: null as number | null }
          received.file = entry
          uploadQuota.beforeUpload(userId, clock.now())
          stored = await deps.uploads.save(part.file, part.filename, userId)
          entry.size = stored.size
          uploadQuota.afterUpload(userId, clock.now())
        }
      }
    } catch (error) {
      // The client is still sending the rest of a refused file; unless it is read (and thrown
      // away), the client never gets to read the answer.
      request.raw.resume()
      // A refused upload keeps nothing, not even a file that came before the refused part.
      if (stored) await deps.uploads.remove(stored.name)
      throw error
    } finally {
      if (request.logEntry) request.logEntry.body = received
    }
    if (!stored) throw new ApiFailure(Code.badRequest, 'The upload has no file part named "file"')
    // The query is there so that resize parameters can be appended with "&".
    return ok({ url: `${deps.baseUrl()}files/${stored.name}?v=1` })
  })
}
