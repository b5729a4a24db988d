import type { FastifyInstance } from 'fastify'
import { ApiFailure, Code } from './reply'

// A "__proto__" key would reach an object's prototype once a parsed body is merged somewhere.
function dropPrototypeKeys(key: string, value: unknown): unknown {
  return key === '__proto__' ? undefined : value
}

/** JSON bodies with a clear message when they do not parse; an empty body counts as an empty record. */
export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = String(text)
    if (source.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(source, dropPrototypeKeys))
    } catch {
      done(new ApiFailure(Code.badRequest, 'The request body is not valid JSON'), undefined)
    }
  })
}
