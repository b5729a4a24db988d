/*
 * Opens demo storage in a fresh temporary folder for each case and reads back SQLite's journal
 * mode and synchronous level, so the durable setting is checked against a real database file. Two
 * lists hold what was opened, and the hook after each test empties them.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { resolveSettings } from './settings'
import { openStorage, type Storage } from './storage'

const opened: Storage[] = []
const folders: string[] = []
afterEach(async () => {
  // Databases close before their folders are removed; splice(0) also empties the list, so nothing
  // is disposed twice.
  await Promise.all(opened.splice(0).map((storage) => storage.dispose()))
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })))
})

async function demoStorage(durable?: boolean): Promise<Storage> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'harvix-storage-'))
  // Listed before the open, so the folder is removed even if openStorage throws.
  folders.push(dataDir)
  const storage = await openStorage(resolveSettings({ mode: 'demo', dataDir, demoPassword: 'demo', durable }))
  opened.push(storage)
  return storage
}

describe('the demo database on disk', () => {
  // An acknowledged write is the phone's only copy: it must outlive a power cut (FULL = 2).
  it.each([
    ['commits through to the disk by default', undefined, 2],
    ['commits at the WAL checkpoints only with durability off', false, 1],
  ])('%s', async (_case, durable, synchronous) => {
    const { db } = await demoStorage(durable)
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.pragma('synchronous', { simple: true })).toBe(synchronous)
  })
})
