/*
 * Adds one administrator to the demo company: a user row, a membership, the held role and the
 * administrator entry. It hashes nothing itself and depends on the map of seeded password hashes
 * holding the demo user.
 */
import { ensureCompanyAdminTable } from '../companyPeople'
import type { Db } from '../db'
import type { SeedPasswords } from '../seed'

/** An administrator of the demo company, signing in with the demo password; a member holding its first role. */
export const DEMO_COMPANY_ADMIN = {
  userId: '1005',
  tenantId: '1',
  userName: 'admin@example.com',
  nickName: 'Company Admin',
  email: 'admin@example.com',
  phonenumber: '',
  avatar: '',
  accountRiskLevel: 0,
}

const DEMO_COMPANY = '101'
const DEMO_ROLE = '201'

/** Runs inside the seed's transaction, after the companies and users. */
export function applyAdminSeed(db: Db, passwords: SeedPasswords): void {
  // Comes first because the last insert writes to companyAdmins.
  ensureCompanyAdminTable(db)
  // The demo user's hash is stored for this account too, which is why both sign in with the same
  // password.
  const passwordHash = passwords.get('1001')
  // Throwing here also undoes the surrounding seed transaction.
  if (!passwordHash) throw new Error('No password hash for the demo user')
  db.prepare(
    `INSERT OR REPLACE INTO users (userId, tenantId, userName, nickName, email, phonenumber, avatar, accountRiskLevel, passwordHash)
     VALUES (@userId, @tenantId, @userName, @nickName, @email, @phonenumber, @avatar, @accountRiskLevel, @passwordHash)`,
  ).run({ ...DEMO_COMPANY_ADMIN, passwordHash })
  // Position 0 makes this the account's current company.
  db.prepare('INSERT OR REPLACE INTO memberships (userId, companyId, roleId, position) VALUES (?, ?, ?, 0)').run(
    DEMO_COMPANY_ADMIN.userId,
    DEMO_COMPANY,
    DEMO_ROLE,
  )
  db.prepare('INSERT OR IGNORE INTO memberRoles (userId, companyId, roleId) VALUES (?, ?, ?)').run(
    DEMO_COMPANY_ADMIN.userId,
    DEMO_COMPANY,
    DEMO_ROLE,
  )
  db.prepare('INSERT OR IGNORE INTO companyAdmins (companyId, userId) VALUES (?, ?)').run(
    DEMO_COMPANY,
    DEMO_COMPANY_ADMIN.userId,
  )
}
