/** Every API answer: HTTP 200 with this body; clients act on `code`. */
export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

export const Code = {
  ok: 200,
  badRequest: 400,
  /** Sign-in missing or expired: the app forgets the sign-in. */
  unauthorized: 401,
  notFound: 404,
  tooManyTries: 429,
  failure: 500,
} as const

export const SIGN_IN_EXPIRED = 'Sign-in has expired, please sign in again'

export function ok<T>(data: T, msg = 'OK'): ApiResponse<T> {
  return { code: Code.ok, msg, data }
}

export function fail(code: number, msg: string): ApiResponse<null> {
  return { code, msg, data: null }
}

/** Thrown by handlers to end a call with a failure answer. */
export class ApiFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ApiFailure'
  }
}
