/**
 * Records of the server's answers, with the fields the app reads. The server may send more;
 * records that travel on unchanged keep those fields (the index signatures).
 */

/** A record sent as it stands: a cache row, a form or a filter. */
export type ServerRecord = Record<string, unknown>

/** The sign-in answer; `expires_in` counts minutes. */
export interface TokenGrant {
  access_token: string
  expires_in: number
}

export interface CompanyInfo {
  id: string
  name: string
  /** Picture URL, may be empty. */
  logo: string
  /** 0 a personal organisation. */
  entiType: number
  [field: string]: unknown
}

export interface UserRole {
  roleId: string
  [field: string]: unknown
}

/** The signed-in user; the first of `companyInfos` is the current company. */
export interface UserInfo {
  userId: string
  userName: string
  nickName: string
  /** The tenant. */
  sassEnterpriseId: string
  avatar?: string
  /** 0 low, 1 medium, 2 high. */
  accountRiskLevel?: number
  role?: UserRole
  companyInfos: CompanyInfo[]
  [field: string]: unknown
}

export interface Role {
  roleId: string
  roleName: string
  [field: string]: unknown
}

/** The enterprise entry of the server's host. */
export interface HostInfo {
  /** Base of the web share page, kept under `ShareAddress`. */
  ticketShareUrl: string
  /** Server environment, kept under `HostAddress`; "jp" is the Japanese service. */
  serveEnv: string
}

/** The parameters of a launch by a partner platform; other fields are authorization values. */
export interface CallData {
  pullType: string
  callType: string
  path: string
  patrolId: string
  projectId: string
  thirdPatrolId: string
  thirdUserId: string
  thirdUserName: string
  [field: string]: string
}

/** A company's offline package: one list per cache table. */
export interface CompanyCacheData {
  projectList: ServerRecord[]
  buildList: ServerRecord[]
  setupList: ServerRecord[]
  cadList: ServerRecord[]
  modelList: ServerRecord[]
  orderList: ServerRecord[]
  pointList: ServerRecord[]
  comList: ServerRecord[]
  feedList: ServerRecord[]
}

/** The plan of a floor. */
export interface FloorCad {
  /** `PlanPlacement` as JSON text. */
  relativePosition: string
  image: string
  cacheImage?: string
  [field: string]: unknown
}

export interface PersonOption {
  value: string
  name: string
  [field: string]: unknown
}

export interface VersionInfo {
  link: string
  isUpdate: boolean | number
  /** The iOS version. */
  version: string
  androidVersion: string
  [field: string]: unknown
}

/** A walk as the server lists it. */
export interface PatrolRecord {
  id: string
  /** Groups the rows by day. */
  createTime: string
  [field: string]: unknown
}

/** A day with walks, as the walk-days request lists it. */
export interface WalkDay {
  /** "YYYY-MM-DD" */
  date: string
  [field: string]: unknown
}

/** A frame of a walk: its plan position, panorama picture and the work orders seen there. */
/** One frame of a walk. The server's other fields stay in the record; these are the ones read. */
export interface TrackFrame {
  /** Plan position, as a point's. */
  x?: number
  y?: number
  /** The frame's equirectangular panorama picture. */
  img?: string
  /** Work orders seen at this frame. */
  issueList?: ServerRecord[]
  /** Set by the scene store: the frame's 1-based number. */
  id?: number
  /** Set by the scene store: a copy of `img`. */
  panorama?: string
}

/** A walk as the scene shows it. The server's other fields stay in the record; these are the ones read. */
export interface PatrolDetail {
  id: string
  projectId?: string | number
  projectName?: string
  buildId: string
  buildName?: string
  floorId: string
  floor?: string | number
  /** When the walk was recorded, "YYYY-MM-DD HH:mm:ss". */
  createTime?: string
  trackList?: TrackFrame[]
}

/** Rows of the shot, work-order and heat-map answers, as the server sends them. */
export type ShotRecord = ServerRecord
export type ViolationRecord = ServerRecord
export type HeatPoint = ServerRecord
