/** Server calls of the host entry, the offline package, plans, persons and the version check. */
import http, { type RequestOptions } from '@/common/http'
import type { CompanyCacheData, FloorCad, HostInfo, PersonOption, VersionInfo } from './types'

// The reachability probe and the file upload follow rules of their own (see ./network).
export { hasNetwork, uploadFile, type UploadAnswer } from './network'

/** The enterprise entry of a host name. */
export function getByHostName(hostName: string) {
  return http.get<HostInfo>('system/saasEnterprise/getByHostName', { hostName })
}

/** Everything a company needs offline, one list per cache table. */
export function getCompanyCacheData(options?: RequestOptions) {
  return http.get<CompanyCacheData>('project/build/loadInfo', undefined, options)
}

export interface FloorCadQuery {
  buildId?: string | number
  floorId?: string | number
}

/** The plan of a floor; only the building and floor of the record are sent. */
export function getFloorCad({ buildId, floorId }: FloorCadQuery) {
  return http.get<FloorCad>('project/cad/listByOrder', { buildId, floorId })
}

/** The persons of a company, of every role (the null `roleId` is dropped by the client). */
export function getPersonOption(companyId: string | number) {
  return http.get<PersonOption[]>('system/company/queryBoxUser', { companyId, roleId: null })
}

export interface VersionQuery {
  /** @default 0 */
  type?: number
  /** @default 1 */
  versionType?: number
}

/** The newest version of the app; callers pass an empty record. */
export function getSystemVersion({ type = 0, versionType = 1 }: VersionQuery = {}, options?: RequestOptions) {
  return http.get<VersionInfo>('project/app/sys/versionCheck', { type, versionType }, options)
}
