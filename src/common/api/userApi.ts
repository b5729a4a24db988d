/** Server calls of sign-in, registration, the profile, companies, roles, codes and the account. */
import http, { type PagedRows, type RequestOptions } from '@/common/http'
import type { CompanyInfo, Role, ServerRecord, TokenGrant, UserInfo } from './types'

/** Sign-in by password or code, as the form says (`type` 0 password, 1 code). */
export function login(form: ServerRecord) {
  return http.post<TokenGrant>('system/login', form)
}

export function logout() {
  return http.post('system/logout')
}

export function register(form: ServerRecord) {
  return http.put('system/register', form)
}

export function getUserInfo() {
  return http.get<UserInfo>('system/getInfo')
}

/** Switch to a company (`ids`) and role; the answer is a new sign-in. */
export function changeCompany(query: ServerRecord) {
  return http.get<TokenGrant>('system/changePer', query)
}

export function getCompanyRoles(companyId: string | number) {
  return http.get<Role[]>('system/role/userRoleList', { companyId })
}

/** The user's companies; one page holds them all. */
export function getUserCompany(query: ServerRecord = { pageNum: 1, pageSize: 1000 }) {
  return http.get<PagedRows<CompanyInfo>>('system/company/queryByUser', query)
}

export function updatePassword(form: ServerRecord) {
  return http.post('system/user/resetPassword', form)
}

export function deleteUser(form: ServerRecord) {
  return http.post('system/user/remove', form)
}

/** Send a code by SMS (`phones`) for the code scene in `type`. */
export function getPhoneCode(form: ServerRecord) {
  return http.post('brace/api/v1/sms/send', form)
}

/** Send a code by e-mail (`to`) for the code scene in `type`. */
export function getEmailCode(form: ServerRecord) {
  return http.post('brace/api/v1/email/sendWithTemplate', form)
}

/** Exchange a partner platform's authorization for a sign-in. */
export function getCodeToken(params: ServerRecord, options?: RequestOptions) {
  return http.get<TokenGrant>('system/getTokenByAuthorizationCode', params, options)
}
