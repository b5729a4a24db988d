import type { FastifyError } from 'fastify'
import { FIELD_LABELS } from './messages'
import { ApiFailure, Code } from './reply'

export interface Failure {
  code: number
  msg: string
  /** An outside mistake (bad input) rather than a fault of this server. */
  isClientError: boolean
}

// Plain-English texts for the framework's own refusals of bad input.
const KNOWN_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The upload must be sent as multipart/form-data',
  FST_FILES_LIMIT: 'Send one file per upload',
  FST_PARTS_LIMIT: 'The upload has too many parts',
  FST_FIELDS_LIMIT: 'The upload has too many fields',
  FST_PROTO_VIOLATION: 'The upload has a forbidden field name',
  FST_MP_PREMATURE_CLOSE: 'The upload was cut off before it was complete',
}

/** What a user calls a field they filled in, else the field by its name. */
function fieldName(where: string, name: string): string {
  return (where === 'field' && FIELD_LABELS[name]?.en) || `The ${where} "${name}"`
}

/** A validation failure worded so that the user knows what to change. */
function describeValidation(error: FastifyError): string {
  const first = error.validation?.[0]
  if (!first) return error.message
  const where = error.validationContext === 'querystring' ? 'query parameter' : 'field'
  const params = first.params as { missingProperty?: string; additionalProperty?: string; limit?: number }
  if (first.keyword === 'required' && params.missingProperty)
    return `Missing required ${where} "${params.missingProperty}"`
  if (first.keyword === 'additionalProperties' && params.additionalProperty)
    return `Unknown ${where} "${params.additionalProperty}"`
  const name = first.instancePath.replace(/^\//, '').replace(/\//g, '.')
  if (!name) {
    if (first.keyword === 'type' && error.validationContext === 'body') return 'The request body must be a JSON object'
    return `The request ${error.validationContext ?? 'body'} ${first.message ?? 'is not valid'}`
  }
  const subject = fieldName(where, name)
  if (first.keyword === 'minLength' && params.limit === 1) return `${subject} must not be empty`
  if (first.keyword === 'minLength') return `${subject} needs at least ${params.limit} characters`
  if (first.keyword === 'maxLength') return `${subject} can be at most ${params.limit} characters`
  // A field no form shows is a caller's mistake: the schema's own words tell the developer more.
  if (!FIELD_LABELS[name]) return `${subject} ${first.message ?? 'is not valid'}`
  return `${subject} is not valid`
}

/** What to answer for an error thrown while handling a call. */
export function describeError(error: unknown): Failure {
  if (error instanceof ApiFailure) return { code: error.code, msg: error.message, isClientError: true }
  const fastifyError = error as FastifyError
  if (fastifyError.validation)
    return { code: Code.badRequest, msg: describeValidation(fastifyError), isClientError: true }
  const known = fastifyError.code ? KNOWN_ERRORS[fastifyError.code] : undefined
  if (known) return { code: Code.badRequest, msg: known, isClientError: true }
  const status = fastifyError.statusCode ?? 500
  if (status >= 400 && status < 500) return { code: Code.badRequest, msg: fastifyError.message, isClientError: true }
  return { code: Code.failure, msg: 'The server could not handle the request', isClientError: false }
}
