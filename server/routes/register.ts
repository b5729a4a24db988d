/*
 * Serves one PUT route that turns a filled-in form into an account of the tenant whose host the
 * form names. The checks run in a fixed order: body schema, form rules, tenant, verification code,
 * existing account. The password is hashed after them, just before the account is created. A
 * failed check in the handler throws an ApiFailure, which ends the request before anything is
 * created.
 */
import type { FastifyInstance } from 'fastify'
import { ADDRESS_LIMITED } from '../addressLimit'
import type { Accounts } from '../accounts'
import { channelOf } from '../accountNames'
import { requireCode, requireScene } from '../codeCheck'
import { hashPassword } from '../passwords'
import type { Registrations } from '../registrations'
import { ApiFailure, Code, ok } from '../reply'
import type { VerificationCodes } from '../verificationCodes'

export interface RegisterRouteDeps {
  accounts: Accounts
  codes: VerificationCodes
  registrations: Registrations
}

interface RegisterBody {
  userName: string
  code: string
  nickName: string
  passWord: string
  confirmPassWord: string
  domain: string
  codeScene: string
}

/**
 * Both bounds are inclusive and count UTF-16 units, as string length does. The handler applies
 * them, and max also feeds the form limits below.
 */
export const PASSWORD_LENGTH = { min: 6, max: 20 }

/** Longest texts of the registration form; the app's fields stop at the same lengths. */
export const REGISTRATION_LIMITS = { userName: 100, code: 6, nickName: 64, passWord: PASSWORD_LENGTH.max }

/**
 * The two passwords carry no length here, so a wrong length reaches the handler and gets its own
 * message with the bounds in it.
 */
const registerBody = {
  type: 'object',
  additionalProperties: false,
  required: ['userName', 'code', 'nickName', 'passWord', 'confirmPassWord', 'domain', 'codeScene'],
  properties: {
    userName: { type: 'string', minLength: 1, maxLength: REGISTRATION_LIMITS.userName },
    code: { type: 'string', minLength: 1, maxLength: REGISTRATION_LIMITS.code },
    nickName: { type: 'string', minLength: 1, maxLength: REGISTRATION_LIMITS.nickName },
    passWord: { type: 'string' },
    confirmPassWord: { type: 'string' },
    domain: { type: 'string', minLength: 1 },
    codeScene: { type: 'string' },
  },
} as const

/** A new account of a tenant, proven by a registration code sent to it. */
export function registerRegisterRoutes(api: FastifyInstance, deps: RegisterRouteDeps): void {
  api.put<{ Body: RegisterBody }>(
    '/system/register',
    { schema: { body: registerBody }, config: ADDRESS_LIMITED },
    async (request) => {
      const { userName, code, nickName, passWord, confirmPassWord, domain, codeScene } = request.body
      const scene = requireScene(codeScene, 'kelbo_register')
      // The account name is also the target the code is checked against, so it has to be something
      // a code can be sent to.
      if (!channelOf(userName))
        throw new ApiFailure(Code.badRequest, 'The account must be a mobile number or an e-mail address')
      // 5 and 21 characters are refused, 6 and 20 pass.
      if (passWord.length < PASSWORD_LENGTH.min || passWord.length > PASSWORD_LENGTH.max) {
        throw new ApiFailure(
          Code.badRequest,
          `The password must be ${PASSWORD_LENGTH.min} to ${PASSWORD_LENGTH.max} characters long`,
        )
      }
      if (confirmPassWord !== passWord) throw new ApiFailure(Code.badRequest, 'The two passwords do not match')

      // The tenant comes before the code and the account, because both are looked up under its id.
      const tenant = deps.accounts.tenantByHost(domain)
      if (!tenant) throw new ApiFailure(Code.failure, `No enterprise is registered for the domain "${domain}"`)
      // The code first: only whoever received it learns whether the account exists.
      requireCode(deps.codes, { tenantId: tenant.id, scene, target: userName }, code)
      if (deps.accounts.signInAccount(tenant.id, userName))
        throw new ApiFailure(Code.failure, 'This account is already registered')

      const passwordHash = await hashPassword(passWord)
      // Hashing is awaited, so another request may register the same name after the lookup above.
      // A falsy result from create therefore gets the same answer as an account found earlier.
      if (!deps.registrations.create({ tenantId: tenant.id, userName, nickName, passwordHash })) {
        throw new ApiFailure(Code.failure, 'This account is already registered')
      }
      return ok(null, 'Registration successful')
    },
  )
}
