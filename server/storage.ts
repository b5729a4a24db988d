import { mkdir, mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { openDatabase, type Db } from './db'
import type { Settings } from './settings'

export interface Storage {
  db: Db
  /** Folder of uploaded files. */
  uploadsRoot: string
  dispose(): Promise<void>
}

/** Demo mode keeps its data in the data folder; test mode in memory and a temporary folder removed on close. */
export async function openStorage(settings: Settings): Promise<Storage> {
  if (settings.dataDir) {
    await mkdir(settings.dataDir, { recursive: true })
    const db = openDatabase(path.join(settings.dataDir, 'harvix.db'), { durable: settings.durable })
    return {
      db,
      uploadsRoot: path.join(settings.dataDir, 'uploads'),
      async dispose() {
        db.close()
      },
    }
  }
  const tempDir = await mkdtemp(path.join(os.tmpdir(), 'harvix-test-'))
  let db: Db
  try {
    db = openDatabase(':memory:')
  } catch (error) {
    await rm(tempDir, { recursive: true, force: true })
    throw error
  }
  return {
    db,
    uploadsRoot: tempDir,
    async dispose() {
      db.close()
      await rm(tempDir, { recursive: true, force: true })
    },
  }
}
