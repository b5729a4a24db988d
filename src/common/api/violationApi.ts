/** Server calls of work orders. */
import http, { type PagedRows, type RequestOptions } from '@/common/http'
import type { ServerRecord, ViolationRecord } from './types'

export function getViolationList(query: ServerRecord) {
  return http.get<PagedRows<ViolationRecord>>('project/app/violations/list', query)
}

export function getViolationDetail(id: string | number) {
  return http.get<ViolationRecord>('project/app/violations/detail', { id })
}

export function deleteViolation(id: string | number) {
  return http.post('project/app/violations/delete', { id })
}

/** Add a handling step to a work order. */
export function dealViolation(step: ServerRecord) {
  return http.post('project/app/violations/addFlow', step)
}

export function updateViolation(order: ServerRecord, options?: RequestOptions) {
  return http.post('project/app/violations/edit', order, options)
}

/** Upload a work order's cache row, `image` and `voiceUrl` already uploaded addresses. */
export function saveViolation(row: ServerRecord, options?: RequestOptions) {
  return http.post('project/app/violations/add', row, options)
}

/** Whether the user (`createBy`) administers the company (`companyId`). */
export function isCompanyAdmin(query: ServerRecord) {
  return http.get<boolean>('system/company/getAdminInfo', query)
}
