import Database from 'better-sqlite3'

export type Db = Database.Database

// Column names follow the API's field names, so rows map onto answers without renaming.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS tenants (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  hostName TEXT NOT NULL UNIQUE COLLATE NOCASE,
  ticketShareUrl TEXT NOT NULL,
  serveEnv TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS companies (
  id TEXT PRIMARY KEY,
  tenantId TEXT NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  entiType INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS roles (
  roleId TEXT PRIMARY KEY,
  companyId TEXT NOT NULL REFERENCES companies(id),
  roleName TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  userId TEXT PRIMARY KEY,
  tenantId TEXT NOT NULL REFERENCES tenants(id),
  userName TEXT NOT NULL COLLATE NOCASE,
  nickName TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phonenumber TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  accountRiskLevel INTEGER NOT NULL DEFAULT 0,
  passwordHash TEXT NOT NULL,
  UNIQUE (tenantId, userName)
);
CREATE TABLE IF NOT EXISTS memberships (
  userId TEXT NOT NULL REFERENCES users(userId),
  companyId TEXT NOT NULL REFERENCES companies(id),
  roleId TEXT REFERENCES roles(roleId),
  position INTEGER NOT NULL,
  PRIMARY KEY (userId, companyId)
);
-- Every role a member holds in a company; memberships.roleId is the one in use there.
CREATE TABLE IF NOT EXISTS memberRoles (
  userId TEXT NOT NULL REFERENCES users(userId),
  companyId TEXT NOT NULL REFERENCES companies(id),
  roleId TEXT NOT NULL REFERENCES roles(roleId),
  PRIMARY KEY (userId, companyId, roleId)
);
CREATE TABLE IF NOT EXISTS tokens (
  tokenHash TEXT PRIMARY KEY,
  userId TEXT NOT NULL REFERENCES users(userId),
  expiresAt INTEGER NOT NULL,
  companyId TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS partnerCodes (
  codeHash TEXT PRIMARY KEY,
  userId TEXT NOT NULL REFERENCES users(userId),
  expiresAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS signInFailures (
  account TEXT NOT NULL,
  failedAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS signInFailuresByAccount ON signInFailures (account, failedAt);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  size INTEGER NOT NULL,
  contentType TEXT NOT NULL,
  userId TEXT NOT NULL,
  createdAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS appVersion (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  link TEXT NOT NULL,
  isUpdate TEXT NOT NULL,
  version TEXT NOT NULL,
  androidVersion TEXT NOT NULL
);
`

/** Opens (and creates when new) the server's database: a file in demo mode, ':memory:' in test mode. */
export interface DatabaseOptions {
  /**
   * A commit is answered only once it is on the disk, so it outlives a power cut, not only a
   * crash of the process: the phone deletes its own copy of what the server acknowledged.
   * Off only for the benchmark that measures what it costs. @default true
   */
  durable?: boolean
}

export function openDatabase(file: string, { durable = true }: DatabaseOptions = {}): Db {
  const db = new Database(file)
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL')
    db.pragma(durable ? 'synchronous = FULL' : 'synchronous = NORMAL')
  }
  db.pragma('foreign_keys = ON')
  db.exec(SCHEMA)
  return db
}

export function tableNames(db: Db): string[] {
  const rows = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[]
  return rows.map((row) => row.name)
}

/** Identifiers cannot be bound, so a table name from outside is used only when it names a real table. */
export function readTable(db: Db, name: string): Record<string, unknown>[] | null {
  if (!tableNames(db).includes(name)) return null
  return db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]
}

/** Empties every table; the schema stays. */
export function clearAllTables(db: Db): void {
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const name of tableNames(db)) db.prepare(`DELETE FROM "${name}"`).run()
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}
