import { ApiFailure, Code } from './reply'
import type { CodeKey, CodeScene, VerificationCodes } from './verificationCodes'

const REFUSALS = {
  none: 'The verification code is invalid or has expired. Please request a new one.',
  wrong: 'Incorrect verification code',
  'used-up': 'Too many incorrect verification codes. Please request a new one.',
} as const

/** Uses up a right code, or ends the call with the reason it was refused. */
export function requireCode(codes: VerificationCodes, key: CodeKey, code: string): void {
  const result = codes.check(key, code)
  if (result !== 'ok') throw new ApiFailure(Code.failure, REFUSALS[result])
}

/** A code's use names its scene; a code of another scene is no use here. */
export function requireScene(given: string | undefined, expected: CodeScene): CodeScene {
  if (given !== expected) throw new ApiFailure(Code.badRequest, `The field "codeScene" must be "${expected}"`)
  return expected
}
