import type { FastifyInstance } from 'fastify'
import { ApiFailure, Code } from './reply'

class NonFiniteNumber extends Error {
  constructor(readonly field: string) {
    super(field)
  }
}

function revive(key: string, value: unknown): unknown {
  // A "__proto__" key would reach an object's prototype once a parsed body is merged somewhere.
  if (key === '__proto__') return undefined
  // JSON reads 1e999 as Infinity, which would be stored as null.
  if (typeof value === 'number' && !Number.isFinite(value)) throw new NonFiniteNumber(key)
  return value
}

/** JSON bodies with a clear message when they do not parse; an empty body counts as an empty record. */
export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = String(text)
    if (source.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(source, revive))
    } catch (error) {
      if (error instanceof NonFiniteNumber) {
        const where = error.field === '' ? 'The request body' : `The field "${error.field}"`
        done(new ApiFailure(Code.badRequest, `${where} holds a number too large to store`), undefined)
      } else {
        done(new ApiFailure(Code.badRequest, 'The request body is not valid JSON'), undefined)
      }
    }
  })
}
