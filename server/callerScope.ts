import type { FastifyRequest } from 'fastify'
import type { Accounts, UserInfo } from './accounts'
import { signedInUser } from './auth'
import type { Owner } from './offlinePackages'
import { ApiFailure, Code } from './reply'
import type { Sender } from './syncStore'

/**
 * Whose data a signed-in call may see and change: the caller's tenant, and the company its
 * token was issued for. Rows a call makes belong to that company, so two phones of one user,
 * or a call in flight during a switch of company, each stay with their own.
 */
export interface CallerScope {
  userId: string
  info: UserInfo
  /** Whose rows the call reads; new rows it makes are stamped with this owner. */
  owner: Owner
}

export const NOT_YOURS = 403
export const NOT_YOURS_MESSAGE = 'You may not change this record'

export function callerScope(request: FastifyRequest, accounts: Accounts): CallerScope {
  const userId = signedInUser(request)
  const info = accounts.userInfo(userId)
  if (!info?.sassEnterpriseId) throw new ApiFailure(Code.unauthorized, 'No such user')
  // A company the user has left since the token was issued is theirs no longer.
  const issuedFor = request.tokenCompanyId ?? ''
  const member = info.companyInfos.some((company) => String(company.id) === issuedFor)
  return { userId, info, owner: { tenantId: info.sassEnterpriseId, companyId: member ? issuedFor : '' } }
}

export const senderOf = (scope: CallerScope): Sender => ({ userId: scope.userId, companyId: scope.owner.companyId })

export const notYours = () => new ApiFailure(NOT_YOURS, NOT_YOURS_MESSAGE)

/** Refuses a write to a row that another company owns (or any row, for a caller of no company). */
export function refuseUnlessOwn(scope: CallerScope, rowCompanyId: string): void {
  if (scope.owner.companyId === '' || rowCompanyId !== scope.owner.companyId) throw notYours()
}
