import type { CompanyInfo } from './accounts'
import type { Db } from './db'

export interface Role {
  roleId: string
  roleName: string
}

export interface Memberships {
  /** The user's companies in their own tenant, by name. */
  companiesOf(userId: string): CompanyInfo[]
  /** The roles the user holds in a company of their tenant; none where they are no member. */
  rolesOf(userId: string, companyId: string): Role[]
  /**
   * Make the company current (first in the profile) with that role in use there. False,
   * and nothing changed, unless the user is a member holding that role there.
   */
  switchTo(userId: string, companyId: string, roleId: string): boolean
  /** The account and everything that signs in as it or names it as a member. */
  removeUser(userId: string): void
}

export function createMemberships(db: Db): Memberships {
  const companies = db.prepare(
    `SELECT c.id, c.name, c.logo, c.entiType
     FROM memberships m
     JOIN companies c ON c.id = m.companyId
     JOIN users u ON u.userId = m.userId AND u.tenantId = c.tenantId
     WHERE m.userId = ? ORDER BY c.name, c.id`,
  )
  const roles = db.prepare(
    `SELECT r.roleId, r.roleName
     FROM memberRoles mr
     JOIN roles r ON r.roleId = mr.roleId AND r.companyId = mr.companyId
     JOIN memberships m ON m.userId = mr.userId AND m.companyId = mr.companyId
     JOIN companies c ON c.id = mr.companyId
     JOIN users u ON u.userId = mr.userId AND u.tenantId = c.tenantId
     WHERE mr.userId = ? AND mr.companyId = ? ORDER BY r.roleId`,
  )
  const firstPosition = db.prepare('SELECT MIN(position) AS position FROM memberships WHERE userId = ?')
  const setCurrent = db.prepare('UPDATE memberships SET roleId = ?, position = ? WHERE userId = ? AND companyId = ?')
  const removals = ['tokens', 'partnerCodes', 'memberRoles', 'memberships', 'users'].map((table) =>
    db.prepare(`DELETE FROM ${table} WHERE userId = ?`),
  )

  const rolesOf = (userId: string, companyId: string) => roles.all(userId, companyId) as Role[]

  return {
    companiesOf: (userId) => companies.all(userId) as CompanyInfo[],
    rolesOf,
    switchTo(userId, companyId, roleId) {
      return db.transaction(() => {
        if (!rolesOf(userId, companyId).some((role) => role.roleId === roleId)) return false
        const { position } = firstPosition.get(userId) as { position: number }
        setCurrent.run(roleId, position - 1, userId, companyId)
        return true
      })()
    },
    removeUser(userId) {
      db.transaction(() => {
        for (const statement of removals) statement.run(userId)
      })()
    },
  }
}
