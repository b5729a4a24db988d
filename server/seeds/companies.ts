import type { Db } from '../db'
import type { Seed, SeedCompany, SeedRole, SeedPasswords } from '../seed'

/**
 * The demo's companies and roles beyond the first company: the demo user holds two roles
 * in it and belongs to a personal organisation, a company with a logo and one where they
 * hold no role; a third account is a member of twelve companies, and a fourth works for
 * the second company only.
 */

const TENANT = '1'
const DEMO_COMPANY = '101'
const DEMO_USER = '1001'

/** Signs in with the same demo password as the users of the seed file. */
export const TWELVE_COMPANY_USER = {
  userId: '1003',
  tenantId: TENANT,
  userName: 'sitelead@example.com',
  nickName: 'Site Lead',
  email: 'sitelead@example.com',
  phonenumber: '',
  avatar: '',
  accountRiskLevel: 0,
}

/** Brightline's own account, with the same demo password: its current company is the second one. */
export const SECOND_COMPANY_USER = {
  ...TWELVE_COMPANY_USER,
  userId: '1004',
  userName: 'inspector@brightline.example',
  nickName: 'Brightline Inspector',
  email: 'inspector@brightline.example',
}

/** Logos are served by the stand-in under this path and answered as addresses on it. */
export const LOGO_PATH = 'logos/'

function company(id: string, name: string, extra: Partial<SeedCompany> = {}): SeedCompany {
  return { id, tenantId: TENANT, name, logo: '', entiType: 1, ...extra }
}

const demoCompanies: SeedCompany[] = [
  company('102', 'Brightline Site Works', { logo: `${LOGO_PATH}brightline.svg` }),
  company('103', 'Harvix Demo Workspace', { entiType: 0 }),
  company('104', 'Northgate Towers JV'),
]

/** With the demo company, twelve; by name the demo company comes fifth. */
const moreCompanies: SeedCompany[] = [
  company('111', 'Aspen Builders'),
  company('112', 'Basalt Civil'),
  company('113', 'Cedar Homes'),
  company('114', 'Dune Infrastructure'),
  company('115', 'Juniper Rail'),
  company('116', 'Kestrel Roads'),
  company('117', 'Larch Utilities'),
  company('118', 'Maple Estates'),
  company('119', 'Oak Bridgeworks'),
  company('120', 'Pine Marine'),
  company('121', 'Quarry Lane Developments'),
]

const moreRoleId = (index: number) => String(231 + index)

const roles: SeedRole[] = [
  { roleId: '202', companyId: DEMO_COMPANY, roleName: 'Site Manager' },
  { roleId: '211', companyId: '102', roleName: 'Inspector' },
  { roleId: '221', companyId: '103', roleName: 'Owner' },
  ...moreCompanies.map((row, index) => ({ roleId: moreRoleId(index), companyId: row.id, roleName: 'Inspector' })),
]

interface MembershipRow {
  userId: string
  companyId: string
  /** The role in use there; null for a company where the user holds none. */
  roleId: string | null
  held: string[]
}

/** Each user's rows in order, the current company first, as the seed file lists memberships. */
const memberships: MembershipRow[] = [
  { userId: DEMO_USER, companyId: DEMO_COMPANY, roleId: '201', held: ['201', '202'] },
  { userId: DEMO_USER, companyId: '102', roleId: '211', held: ['211'] },
  { userId: DEMO_USER, companyId: '103', roleId: '221', held: ['221'] },
  { userId: DEMO_USER, companyId: '104', roleId: null, held: [] },
  { userId: SECOND_COMPANY_USER.userId, companyId: '102', roleId: '211', held: ['211'] },
  { userId: TWELVE_COMPANY_USER.userId, companyId: DEMO_COMPANY, roleId: '201', held: ['201'] },
  ...moreCompanies.map((row, index) => ({
    userId: TWELVE_COMPANY_USER.userId,
    companyId: row.id,
    roleId: moreRoleId(index),
    held: [moreRoleId(index)],
  })),
]

/** Runs inside the seed's transaction, after the seed file's rows. */
export function applyCompanySeed(db: Db, seed: Seed, passwords: SeedPasswords): void {
  const insertCompany = db.prepare(
    'INSERT OR REPLACE INTO companies (id, tenantId, name, logo, entiType) VALUES (@id, @tenantId, @name, @logo, @entiType)',
  )
  const insertRole = db.prepare(
    'INSERT OR REPLACE INTO roles (roleId, companyId, roleName) VALUES (@roleId, @companyId, @roleName)',
  )
  const insertUser = db.prepare(
    `INSERT OR REPLACE INTO users (userId, tenantId, userName, nickName, email, phonenumber, avatar, accountRiskLevel, passwordHash)
     VALUES (@userId, @tenantId, @userName, @nickName, @email, @phonenumber, @avatar, @accountRiskLevel, @passwordHash)`,
  )
  const insertMembership = db.prepare(
    'INSERT OR REPLACE INTO memberships (userId, companyId, roleId, position) VALUES (?, ?, ?, ?)',
  )
  const insertHeld = db.prepare('INSERT OR IGNORE INTO memberRoles (userId, companyId, roleId) VALUES (?, ?, ?)')

  for (const row of [...demoCompanies, ...moreCompanies]) insertCompany.run(row)
  for (const row of roles) insertRole.run(row)
  const passwordHash = passwords.get(DEMO_USER)
  if (!passwordHash) throw new Error(`No password hash for seeded user ${DEMO_USER}`)
  insertUser.run({ ...TWELVE_COMPANY_USER, passwordHash })
  insertUser.run({ ...SECOND_COMPANY_USER, passwordHash })

  // A membership of the seed file holds its one role.
  for (const user of seed.users) {
    for (const entry of user.memberships) {
      if (entry.roleId) insertHeld.run(user.userId, entry.companyId, entry.roleId)
    }
  }
  const placed = new Map<string, number>()
  for (const entry of memberships) {
    const position = placed.get(entry.userId) ?? 0
    placed.set(entry.userId, position + 1)
    insertMembership.run(entry.userId, entry.companyId, entry.roleId, position)
    for (const roleId of entry.held) insertHeld.run(entry.userId, entry.companyId, roleId)
  }
}
