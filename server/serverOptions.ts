import type { Db } from './db'

/** Limits of the code sends and tries per phone number or e-mail address. */
export interface CodeLimitOptions {
  /** Shortest time between two codes to one address (the app counts the same down). @default 60 */
  codeIntervalSeconds: number
  /** Codes one address may be sent in an hour. @default 5 */
  codesPerHour: number
  /** Wrong codes one address may try within the window, across codes. @default 10 */
  wrongCodesPerWindow: number
  /** @default 15 */
  wrongCodeWindowMinutes: number
}

/** How the server processes an uploaded walk. */
export interface WalkProcessingOptions {
  /** Time from an ended walk's arrival to "Processing", and on to its finished track (0: at once). @default 2000 */
  walkStepMs: number
}

export type ServerOptionValues = CodeLimitOptions & WalkProcessingOptions

export const DEFAULT_SERVER_OPTIONS: ServerOptionValues = {
  codeIntervalSeconds: 60,
  codesPerHour: 5,
  wrongCodesPerWindow: 10,
  wrongCodeWindowMinutes: 15,
  walkStepMs: 2000,
}

/** The least value of each option; the limits need at least 1. */
export const OPTION_MINIMUMS: Record<keyof ServerOptionValues, number> = {
  codeIntervalSeconds: 1,
  codesPerHour: 1,
  wrongCodesPerWindow: 1,
  wrongCodeWindowMinutes: 1,
  walkStepMs: 0,
}

export const SERVER_OPTION_NAMES = Object.keys(DEFAULT_SERVER_OPTIONS) as (keyof ServerOptionValues)[]

export interface ServerOptionStore {
  get(): ServerOptionValues
  /** Changes the given options; the others keep their values. */
  set(values: Partial<ServerOptionValues>): void
  /** Writes the defaults of the options the database does not hold yet (all of them after a reset). */
  fillDefaults(): void
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS serverOptions (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);
`

/** The options live in the server's database, so an operator can change them and a reset restores them. */
export function createServerOptionStore(db: Db): ServerOptionStore {
  db.exec(SCHEMA)
  const all = db.prepare('SELECT name, value FROM serverOptions')
  const upsert = db.prepare(
    'INSERT INTO serverOptions (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
  )
  const insertMissing = db.prepare('INSERT OR IGNORE INTO serverOptions (name, value) VALUES (?, ?)')
  const store: ServerOptionStore = {
    get() {
      const values = { ...DEFAULT_SERVER_OPTIONS }
      for (const row of all.all() as { name: string; value: number }[])
        if (row.name in values) values[row.name as keyof ServerOptionValues] = row.value
      return values
    },
    set(values) {
      db.transaction(() => {
        for (const name of SERVER_OPTION_NAMES) if (values[name] !== undefined) upsert.run(name, values[name])
      })()
    },
    fillDefaults() {
      for (const name of SERVER_OPTION_NAMES) insertMissing.run(name, DEFAULT_SERVER_OPTIONS[name])
    },
  }
  store.fillDefaults()
  return store
}
