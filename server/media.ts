import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'

/**
 * The demo's walk and shot media (see media/make-media.mjs), served from the app's own
 * origin under /media/. Only these names are served, whatever the path asks for; videos are
 * read in byte ranges by the player, and nothing is compressed, so ranges stay byte-exact.
 */
const MEDIA_TYPES: Record<string, string> = {
  'panorama-1.jpg': 'image/jpeg',
  'panorama-2.jpg': 'image/jpeg',
  'panorama-3.jpg': 'image/jpeg',
  'panorama-1-thumb.jpg': 'image/jpeg',
  'panorama-2-thumb.jpg': 'image/jpeg',
  'panorama-3-thumb.jpg': 'image/jpeg',
  'photo-1.jpg': 'image/jpeg',
  'photo-2.jpg': 'image/jpeg',
  'photo-3.jpg': 'image/jpeg',
  'clip.webm': 'video/webm',
}

export const MEDIA_PREFIX = 'media/'

let files: Map<string, Buffer> | undefined

function mediaFiles(): Map<string, Buffer> {
  files ??= new Map(
    Object.keys(MEDIA_TYPES).map((name) => [name, readFileSync(new URL(`./media/files/${name}`, import.meta.url))]),
  )
  return files
}

/** The byte range of a "bytes=a-b" header within `size`; null for none, 'invalid' for one that cannot be met. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'invalid' {
  if (!header) return null
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid'
  let start: number
  let end: number
  if (match[1] === '') {
    // "bytes=-n": the last n bytes.
    start = Math.max(size - Number(match[2]), 0)
    end = size - 1
  } else {
    start = Number(match[1])
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)
  }
  return start > end || start >= size ? 'invalid' : { start, end }
}

export function registerMediaRoutes(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>(`/${MEDIA_PREFIX}:name`, async (request, reply) => {
    const type = Object.hasOwn(MEDIA_TYPES, request.params.name) ? MEDIA_TYPES[request.params.name] : undefined
    const body = type && mediaFiles().get(request.params.name)
    if (!type || !body) return reply.code(404).type('text/plain').send('Not found')
    reply
      .type(type)
      .header('accept-ranges', 'bytes')
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
    const range = parseRange(request.headers.range, body.length)
    if (range === 'invalid') return reply.code(416).header('content-range', `bytes */${body.length}`).send()
    if (!range) return reply.send(body)
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${body.length}`)
      .send(body.subarray(range.start, range.end + 1))
  })
}
