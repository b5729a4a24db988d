/*
 * Runs the start-up clean-up against an in-memory database and file store, with file ages set by a
 * hand-moved clock, and checks which temporary paths survive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import sqlite from '@/common/sqlite'
import { createMemoryFileStore, getTempFileList, useFileStore } from '@/platform/files'
import { patrolTableConfig, shootTableConfig, violationTableConfig } from './schema'
import { freshCache, tempPhoto } from './testing'
import { clearStaleTempFiles, TEMP_FILE_LIFETIME_MS } from './tempFiles'

const DAY = TEMP_FILE_LIFETIME_MS
let clock = 0

beforeEach(async () => {
  vi.restoreAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  await freshCache()
  clock = 0
  // Must follow freshCache, which installs a file store of its own without this clock.
  useFileStore(createMemoryFileStore(() => clock))
})

const tempPaths = async () => (await getTempFileList()).map((file) => file.filePath).sort()

describe('the start-up clean-up of temporary files', () => {
  it('removes files older than a day that no row names, and keeps every named or newer one', async () => {
    const [orphan, phonePhoto, walkImage, orderPhoto] = [
      await tempPhoto(),
      await tempPhoto(),
      await tempPhoto(),
      await tempPhoto(),
    ]
    clock = DAY
    const recent = await tempPhoto()
    // A column may hold a comma-separated list, so the photo must be found as one entry among
    // several.
    await sqlite.insertTableData(shootTableConfig, { id: 's', shotUrl: `${phonePhoto},_doc/temp/gone.jpg` })
    await sqlite.insertTableData(patrolTableConfig, { id: 'w', image: walkImage })
    await sqlite.insertTableData(violationTableConfig, { id: 'v', image: `http://127.0.0.1/a.jpg,${orderPhoto}` })
    // The first four files are now 1.5 days old and the recent one half a day, so only the orphan
    // is both old enough and unnamed.
    clock = DAY + DAY / 2
    expect(await clearStaleTempFiles(clock)).toBe(1)
    expect(await tempPaths()).toEqual([phonePhoto, walkImage, orderPhoto, recent].sort())
    expect(await tempPaths()).not.toContain(orphan)
  })

  it('removes nothing when the rows cannot be read', async () => {
    const orphan = await tempPhoto()
    vi.spyOn(sqlite, 'selectTableDataOrThrow').mockRejectedValueOnce(new Error('disk I/O error'))
    // At two days the orphan is old enough to go, so only the failed read keeps it.
    await expect(clearStaleTempFiles(2 * DAY)).rejects.toThrow('disk I/O error')
    expect(await tempPaths()).toEqual([orphan])
  })
})
