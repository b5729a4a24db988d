import { storage } from '@/platform/storage'

/**
 * Who made each row waiting for the server, so that a row made under one account is never
 * sent under the next one. Kept in one storage entry beside the cache (no column, no
 * table): the accounts by key with their names, and "table/id" → account key. The entry
 * outlives sign-out and downloads, so the owner's next sign-in sends the rows.
 */
export const OWNERS_KEY = 'CacheOwners'

/** An account that may send rows: the tenant, the user and the current company (not the role). */
export interface CacheAccount {
  tenant: string
  userId: string
  companyId: string
  userName: string
  companyName: string
}

interface OwnersEntry {
  accounts: Record<string, CacheAccount>
  /** "table/id" → account key. */
  rows: Record<string, string>
  /** The account whose profile was fetched for the stored sign-in; absent until then. */
  current?: string
  /** Owner of rows made before owners were kept: the account stored at the first start. */
  earlier?: string
}

/** The parts of a profile that name its account. */
export interface ProfileLike {
  userId?: unknown
  userName?: unknown
  nickName?: unknown
  sassEnterpriseId?: unknown
  companyInfos?: { id?: unknown; name?: unknown }[]
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The account of a profile; none for an empty profile (signed out). */
export function accountOf(profile: ProfileLike | null | undefined): CacheAccount | undefined {
  const userId = text(profile?.userId)
  if (!profile || userId === '') return undefined
  const company = profile.companyInfos?.[0]
  return {
    tenant: text(profile.sassEnterpriseId),
    userId,
    companyId: text(company?.id),
    userName: text(profile.nickName) || text(profile.userName),
    companyName: text(company?.name),
  }
}

export function accountKey(account: CacheAccount): string {
  return JSON.stringify([account.tenant, account.userId, account.companyId])
}

const rowKey = (tableName: string, id: unknown) => `${tableName}/${text(id)}`

function isEntry(value: unknown): value is OwnersEntry {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as OwnersEntry).accounts === 'object' &&
    typeof (value as OwnersEntry).rows === 'object'
  )
}

/** The stored entry; the first read creates it, with the stored profile as owner of earlier rows. */
function read(): OwnersEntry {
  const stored = storage.get(OWNERS_KEY)
  if (isEntry(stored)) return stored
  const entry: OwnersEntry = { accounts: {}, rows: {} }
  const account = accountOf(storage.get('userInfo') as ProfileLike | null)
  if (account) {
    const key = accountKey(account)
    entry.accounts[key] = account
    entry.earlier = key
    entry.current = key
  }
  storage.set(OWNERS_KEY, entry)
  return entry
}

function write(entry: OwnersEntry): void {
  storage.set(OWNERS_KEY, entry)
}

/** The first read keeps the account stored now as owner of the rows made before owners were kept. */
export function initCacheOwners(): void {
  read()
}

/** A new token is stored: until its profile arrives no account is known, and nothing is sent. */
export function forgetCurrentAccount(): void {
  const entry = read()
  delete entry.current
  write(entry)
}

/** The profile for the stored token has arrived: its account sends from now on. */
export function setCurrentAccount(profile: ProfileLike): void {
  const entry = read()
  const account = accountOf(profile)
  if (!account) {
    delete entry.current
    return write(entry)
  }
  const key = accountKey(account)
  entry.accounts[key] = account
  entry.current = key
  // Nobody was signed in at the first start: rows made before are adopted by the first account.
  entry.earlier ??= key
  write(entry)
}

export function currentAccount(): CacheAccount | undefined {
  const entry = read()
  return entry.current === undefined ? undefined : entry.accounts[entry.current]
}

/**
 * A row becomes pending: it gets the current account, unless it has an owner already.
 * Called before the row is written, so that no pending row is ever without one.
 */
export function claimRows(tableName: string, ids: readonly unknown[]): void {
  const entry = read()
  const owner = entry.current ?? entry.earlier
  if (owner === undefined) return
  let changed = false
  for (const id of ids) {
    if (text(id) === '') continue
    const key = rowKey(tableName, id)
    if (entry.rows[key] !== undefined) continue
    entry.rows[key] = owner
    changed = true
  }
  if (changed) write(entry)
}

/** The rows are gone from the cache: their owners go with them. */
export function forgetRows(tableName: string, ids: readonly unknown[]): void {
  const entry = read()
  let changed = false
  for (const id of ids) {
    const key = rowKey(tableName, id)
    if (entry.rows[key] === undefined) continue
    delete entry.rows[key]
    changed = true
  }
  if (changed) write(entry)
}

/** Every table was dropped (a layout change). */
export function forgetAllRows(): void {
  const entry = read()
  entry.rows = {}
  write(entry)
}

/** Who made the row: its account, the account of earlier rows, or none known. */
export function ownerOfRow(tableName: string, id: unknown): CacheAccount | undefined {
  const entry = read()
  const key = entry.rows[rowKey(tableName, id)] ?? entry.earlier
  return key === undefined ? undefined : entry.accounts[key]
}

/**
 * Splits rows into those the current account sends and those held for their owner. With
 * no current account (the profile for the stored token has not arrived) every row is held.
 */
export function splitByOwner<T extends { id?: unknown }>(tableName: string, rows: T[]): { mine: T[]; held: T[] } {
  const entry = read()
  const mine: T[] = []
  const held: T[] = []
  for (const row of rows) {
    const owner = entry.rows[rowKey(tableName, row.id)] ?? entry.earlier
    if (entry.current !== undefined && owner === entry.current) mine.push(row)
    else held.push(row)
  }
  return { mine, held }
}

/** How a dialog or a card names an account: the user, and the company when known. */
export function accountName(account: CacheAccount): string {
  return account.companyName ? `${account.userName} (${account.companyName})` : account.userName
}

/** The rows of a table that are held for another account, by id, with their owner's name. */
export function heldOwnerNames(tableName: string, rows: { id?: unknown }[]): Record<string, string> {
  const names: Record<string, string> = {}
  for (const row of splitByOwner(tableName, rows).held) {
    const owner = ownerOfRow(tableName, row.id)
    if (owner) names[text(row.id)] = accountName(owner)
  }
  return names
}
