/*
 * Answers questions about tenants, users and their companies from the database, and changes
 * nothing in it. Sign-in goes in two steps: the host name gives the tenant, and the account is
 * then looked up inside that tenant. The statements are prepared once and shared by the calls, and
 * a lookup that finds no row answers null.
 */
import type { Db } from './db'

export interface Tenant {
  id: string
  name: string
  hostName: string
  ticketShareUrl: string
  serveEnv: string
}

export interface CompanyInfo {
  id: string
  name: string
  logo: string
  entiType: number
}

export interface UserInfo {
  userId: string
  userName: string
  nickName: string
  sassEnterpriseId: string
  /** The first entry is the current company. */
  companyInfos: CompanyInfo[]
  /**
   * Null when the user belongs to no company, or when the membership in the current one names no
   * known role.
   */
  role: { roleId: string; roleName: string } | null
  email: string
  phonenumber: string
  avatar: string
  accountRiskLevel: number
}

export interface SignInAccount {
  userId: string
  passwordHash: string
}

export interface Accounts {
  tenantByHost(hostName: string): Tenant | null
  /** The account a user signs in with, looked up inside one tenant. */
  signInAccount(tenantId: string, userName: string): SignInAccount | null
  /** Any tenant: test controls name users by account alone. */
  userIdByName(userName: string): string | null
  userInfo(userId: string): UserInfo | null
}

export function createAccounts(db: Db): Accounts {
  const tenant = db.prepare('SELECT id, name, hostName, ticketShareUrl, serveEnv FROM tenants WHERE hostName = ?')
  const account = db.prepare('SELECT userId, passwordHash FROM users WHERE tenantId = ? AND userName = ?')
  // The same name may exist in several tenants; ordering by userId makes the answer the same one
  // each time.
  const userByName = db.prepare('SELECT userId FROM users WHERE userName = ? ORDER BY userId LIMIT 1')
  const user = db.prepare(
    'SELECT userId, userName, nickName, tenantId, email, phonenumber, avatar, accountRiskLevel FROM users WHERE userId = ?',
  )
  // The LEFT JOIN keeps a membership whose role is missing, so its company still appears in the
  // list. The order by position decides which company comes first, and so which is current.
  const companies = db.prepare(
    `SELECT c.id, c.name, c.logo, c.entiType, r.roleId, r.roleName
     FROM memberships m JOIN companies c ON c.id = m.companyId LEFT JOIN roles r ON r.roleId = m.roleId
     WHERE m.userId = ? ORDER BY m.position`,
  )

  return {
    tenantByHost: (hostName) => (tenant.get(hostName) as Tenant | undefined) ?? null,
    signInAccount: (tenantId, userName) => (account.get(tenantId, userName) as SignInAccount | undefined) ?? null,
    userIdByName: (userName) => (userByName.get(userName) as { userId: string } | undefined)?.userId ?? null,
    userInfo(userId) {
      const row = user.get(userId) as
        (Omit<UserInfo, 'sassEnterpriseId' | 'companyInfos' | 'role'> & { tenantId: string }) | undefined
      if (!row) return null
      const memberships = companies.all(userId) as (CompanyInfo & { roleId: string | null; roleName: string | null })[]
      // Undefined for a user without memberships, which then gives an empty company list and a
      // null role.
      const current = memberships[0]
      // The tenant's id is taken out of the row because it goes to the caller as
      // `sassEnterpriseId`, not under its own name.
      const { tenantId, ...fields } = row
      return {
        ...fields,
        sassEnterpriseId: tenantId,
        companyInfos: memberships.map(({ id, name, logo, entiType }) => ({ id, name, logo, entiType })),
        role: current?.roleId ? { roleId: current.roleId, roleName: current.roleName ?? '' } : null,
      }
    },
  }
}
