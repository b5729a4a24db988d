import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { FileKind, SimulatedCamera } from './camera'

/**
 * Every recording and photo of the simulated camera has the same content: a small MP4
 * video and an equirectangular JPEG of our own (see fixtures/make-media.mjs). The app
 * never reads the camera's own formats, so ".insv" and ".insp" carry these.
 */
const MEDIA: Record<FileKind, { body: Buffer; type: string }> = {
  video: { body: readFileSync(new URL('./fixtures/recording.mp4', import.meta.url)), type: 'video/mp4' },
  photo: { body: readFileSync(new URL('./fixtures/photo.jpg', import.meta.url)), type: 'image/jpeg' },
}

/** The sample padded with zeros after its end to `bytes` (a JPEG reader stops at its end mark). */
function sized(sample: Buffer, bytes: number | undefined): Buffer {
  if (bytes === undefined || bytes <= sample.length) return sample
  const body = Buffer.alloc(bytes)
  sample.copy(body)
  return body
}

/** The camera's file server: only the files the camera made, by their exact path. */
export function registerFileRoutes(app: FastifyInstance, camera: SimulatedCamera): void {
  app.get<{ Params: { '*': string } }>('/DCIM/*', async (request, reply) => {
    const path = `/DCIM/${request.params['*']}`
    const file = camera.file(path)
    if (!file) return reply.code(404).send({ error: 'No such file on the camera' })
    if (camera.scenario.download === 'fails') return reply.code(500).send({ error: 'The card could not be read' })
    const media = MEDIA[file.kind]
    return reply.type(media.type).header('cache-control', 'no-store').send(sized(media.body, file.bytes))
  })
}
