/*
 * Loads the demo data from a JSON fixture, hashes one shared password for its users and writes
 * everything into the database. The parsed seed and the hash map are separate arguments of the
 * write, so a reset can pass the same pair again. One transaction covers the fixture's rows and
 * then the extra companies and the administrator, who borrow the demo user's hash from the map.
 * Walk heat is written after that transaction has committed.
 */
import { readFileSync } from 'node:fs'
import type { Db } from './db'
import { hashPassword } from './passwords'
import { applyAdminSeed } from './seeds/companyAdmins'
import { applyCompanySeed } from './seeds/companies'
import { applyHeatSeed } from './seeds/heat'

export interface SeedTenant {
  id: string
  name: string
  hostName: string
  /** May be relative: it is then resolved against the server's own address when answered. */
  ticketShareUrl: string
  serveEnv: string
}

export interface SeedCompany {
  id: string
  tenantId: string
  name: string
  logo: string
  entiType: number
}

export interface SeedRole {
  roleId: string
  companyId: string
  roleName: string
}

export interface SeedUser {
  userId: string
  tenantId: string
  userName: string
  nickName: string
  email: string
  phonenumber: string
  avatar: string
  accountRiskLevel: number
  /** In order: the first is the user's current company. */
  memberships: { companyId: string; roleId: string | null }[]
}

export interface AppVersion {
  link: string
  isUpdate: unknown
  version: string
  androidVersion: string
}

export interface Seed {
  tenants: SeedTenant[]
  companies: SeedCompany[]
  roles: SeedRole[]
  users: SeedUser[]
  appVersion: AppVersion
}

/**
 * Resolved against this module's own URL, so the working directory of the process does not matter.
 */
const SEED_FILE = new URL('./fixtures/seed.json', import.meta.url)

export function loadSeed(): Seed {
  return JSON.parse(readFileSync(SEED_FILE, 'utf8')) as Seed
}

/** Password hashes of the seeded users, made once per server so a reset costs no hashing. */
export type SeedPasswords = Map<string, string>

/**
 * The password is hashed once per user, not once for all. Promise.all keeps the order of its
 * input, so hashes[index] belongs to users[index].
 */
export async function hashSeedPasswords(seed: Seed, password: string): Promise<SeedPasswords> {
  const hashes = await Promise.all(seed.users.map(() => hashPassword(password)))
  return new Map(seed.users.map((user, index) => [user.userId, hashes[index]!]))
}

/**
 * Writes the seed over what is stored: seeded rows get their seeded values back (passwords
 * included, so the password the server announces always works), anything else stays.
 */
export function applySeed(db: Db, seed: Seed, passwords: SeedPasswords): void {
  const tenant = db.prepare(
    'INSERT OR REPLACE INTO tenants (id, name, hostName, ticketShareUrl, serveEnv) VALUES (@id, @name, @hostName, @ticketShareUrl, @serveEnv)',
  )
  const company = db.prepare(
    'INSERT OR REPLACE INTO companies (id, tenantId, name, logo, entiType) VALUES (@id, @tenantId, @name, @logo, @entiType)',
  )
  const role = db.prepare(
    'INSERT OR REPLACE INTO roles (roleId, companyId, roleName) VALUES (@roleId, @companyId, @roleName)',
  )
  const user = db.prepare(
    `INSERT OR REPLACE INTO users (userId, tenantId, userName, nickName, email, phonenumber, avatar, accountRiskLevel, passwordHash)
     VALUES (@userId, @tenantId, @userName, @nickName, @email, @phonenumber, @avatar, @accountRiskLevel, @passwordHash)`,
  )
  const membership = db.prepare(
    'INSERT OR REPLACE INTO memberships (userId, companyId, roleId, position) VALUES (?, ?, ?, ?)',
  )
  // IGNORE where the other statements REPLACE: a row already stored under id 1 keeps its values
  // when the seed is written again.
  const version = db.prepare(
    'INSERT OR IGNORE INTO appVersion (id, link, isUpdate, version, androidVersion) VALUES (1, @link, @isUpdate, @version, @androidVersion)',
  )

  // One transaction for all of it: a throw inside, such as a missing hash, rolls back every row
  // written so far.
  db.transaction(() => {
    for (const row of seed.tenants) tenant.run(row)
    for (const row of seed.companies) company.run(row)
    for (const row of seed.roles) role.run(row)
    // Memberships are split off because they go to a table of their own; the rest of the row
    // matches the named parameters of the users insert.
    for (const { memberships, ...row } of seed.users) {
      const passwordHash = passwords.get(row.userId)
      if (!passwordHash) throw new Error(`No password hash for seeded user ${row.userId}`)
      user.run({ ...row, passwordHash })
      // The array index becomes the stored position, so the user's current company gets 0.
      memberships.forEach((entry, position) => membership.run(row.userId, entry.companyId, entry.roleId, position))
    }
    // The type of isUpdate is open, so it is stored as JSON text, which a reader has to parse.
    version.run({ ...seed.appVersion, isUpdate: JSON.stringify(seed.appVersion.isUpdate) })
    // Comes after the fixture's rows, so that its own rows win where both write the same key.
    applyCompanySeed(db, seed, passwords)
    applyAdminSeed(db, passwords)
  })()
  // Opens a transaction of its own; if it fails, the rows above stay committed.
  applyHeatSeed(db)
}
