import type { FastifyError } from 'fastify'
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

function describeValidation(error: FastifyError): string {
  const first = error.validation?.[0]
  if (!first) return error.message
  const where = error.validationContext === 'querystring' ? 'query parameter' : 'field'
  const missing = (first.params as { missingProperty?: string }).missingProperty
  if (first.keyword === 'required' && missing) return `Missing required ${where} "${missing}"`
  const unknown = (first.params as { additionalProperty?: string }).additionalProperty
  if (first.keyword === 'additionalProperties' && unknown) return `Unknown ${where} "${unknown}"`
  const name = first.instancePath.replace(/^\//, '').replace(/\//g, '.')
  const isEmpty = first.keyword === 'minLength' && (first.params as { limit?: number }).limit === 1
  const problem = isEmpty ? 'must not be empty' : (first.message ?? 'is not valid')
  return name ? `The ${where} "${name}" ${problem}` : `The request ${error.validationContext ?? 'body'} ${problem}`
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
