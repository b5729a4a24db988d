import type { Db } from './db'

/**
 * Who works for a company: its members as persons to pick, and its administrators, who may
 * handle any of the company's work orders.
 */

const SCHEMA = `
CREATE TABLE IF NOT EXISTS companyAdmins (
  companyId TEXT NOT NULL,
  userId TEXT NOT NULL,
  PRIMARY KEY (companyId, userId)
);
`

export interface CompanyPerson {
  value: string
  name: string
}

export interface CompanyPeople {
  isAdmin(userId: string, companyId: string): boolean
  isMember(userId: string, companyId: string): boolean
  /** The members of a company, by user id; the name is the nickname, or the account when none. */
  persons(companyId: string): CompanyPerson[]
  addAdmin(companyId: string, userId: string): void
}

export function ensureCompanyAdminTable(db: Db): void {
  db.exec(SCHEMA)
}

export function createCompanyPeople(db: Db): CompanyPeople {
  ensureCompanyAdminTable(db)
  const admin = db.prepare('SELECT 1 FROM companyAdmins WHERE companyId = ? AND userId = ?')
  const member = db.prepare('SELECT 1 FROM memberships WHERE userId = ? AND companyId = ?')
  const persons = db.prepare(
    `SELECT u.userId AS value, CASE WHEN u.nickName = '' THEN u.userName ELSE u.nickName END AS name
     FROM memberships m JOIN users u ON u.userId = m.userId
     WHERE m.companyId = ? ORDER BY CAST(u.userId AS INTEGER), u.userId`,
  )
  const addAdmin = db.prepare('INSERT OR IGNORE INTO companyAdmins (companyId, userId) VALUES (?, ?)')
  return {
    isAdmin: (userId, companyId) => admin.get(companyId, userId) !== undefined,
    isMember: (userId, companyId) => member.get(userId, companyId) !== undefined,
    persons: (companyId) => persons.all(companyId) as CompanyPerson[],
    addAdmin(companyId, userId) {
      addAdmin.run(companyId, userId)
    },
  }
}
