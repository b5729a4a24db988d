/*
 * Exercises the clearing of the plan cache at two levels. The keep rule is checked on plain lists
 * passed to unneededFiles; clearPlanCache then runs against a fresh cache holding kept files and
 * the rows that name them. The later tests spy on the database and file calls to write a row
 * midway, record the order of the steps or make one fail, then compare the kept files left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import sqlite from '@/common/sqlite'
import { getSavedFileList, saveFile } from '@/platform/files'
import { cadTableConfig, shootTableConfig, violationTableConfig } from './schema'
import { freshCache, tempPhoto } from './testing'
import { clearPlanCache, unneededFiles } from './clearCache'

beforeEach(async () => {
  // Must come first: a database spy left by the previous test would still act during freshCache,
  // and restoring later would undo the console spies below.
  vi.restoreAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  await freshCache()
})

const kept = async () => saveFile(await tempPhoto())
const savedPaths = async () => (await getSavedFileList()).map((file) => file.filePath).sort()

describe('the keep rule', () => {
  const plans = [{ cacheImage: 'P' }, { cacheImage: 'Q' }]
  it.each([
    ['a shot copy that is also a plan copy', [{ cacheShotUrl: 'P' }], ['Q']],
    ['work-order pictures and voice', [{ cacheImage: 'O1,P', cacheVoiceUrl: 'Q' }], []],
    ['a list with a lost entry', [{ cacheImage: 'O1,,(lost)' }], ['P', 'Q']],
    ['no rows', [], ['P', 'Q']],
  ])('removes the plan copies that no waiting row names: %s', (_case, rows, removed) => {
    // No plan names O1, O2, S or V, so they stay even when there are no rows. With 'O1,P' and
    // voice 'Q' waiting, both plan copies are needed and nothing goes.
    const saved = ['O1', 'O2', 'P', 'Q', 'S', 'V']
    expect(unneededFiles(saved, plans, rows, ['cacheShotUrl', 'cacheImage', 'cacheVoiceUrl'])).toEqual(removed)
  })

  it('leaves a plan copy that is no longer among the kept files', () => {
    // P is a plan copy too, but the result is filtered from the saved list, so it is not offered
    // for removal.
    expect(unneededFiles(['Q'], plans, [], [])).toEqual(['Q'])
  })
})

describe('clearing the plan cache', () => {
  async function phoneWithPlanAndRows() {
    const [plan, shot, picture, voice, orphan] = [await kept(), await kept(), await kept(), await kept(), await kept()]
    await sqlite.insertTableData(cadTableConfig, { floorId: 1, image: 'http://127.0.0.1/plan.png', cacheImage: plan })
    await sqlite.insertTableData(shootTableConfig, { id: 's', cacheShotUrl: shot, over: 0, upload: 0 })
    await sqlite.insertTableData(violationTableConfig, {
      id: 'v',
      cacheImage: `${picture},`,
      cacheVoiceUrl: voice,
      upload: 0,
    })
    return { plan, shot, picture, voice, orphan }
  }

  it('empties the plan table and removes the plan copy alone', async () => {
    const { shot, picture, voice, orphan } = await phoneWithPlanAndRows()
    await clearPlanCache()
    expect(await sqlite.selectTableData(cadTableConfig)).toEqual([])
    expect(await savedPaths()).toEqual([shot, picture, voice, orphan].sort())
  })

  it('keeps a copy kept before the file list is read whose row is written after the rows are read', async () => {
    const { plan } = await phoneWithPlanAndRows()
    // A shot taken while Clear cache runs: its copy is kept first, its row written later.
    const late = await kept()
    // Bound before the spy replaces the method; otherwise the mock would call itself without end.
    const read = sqlite.selectTableDataOrThrow.bind(sqlite)
    vi.spyOn(sqlite, 'selectTableDataOrThrow').mockImplementation(async (config, ...rest) => {
      const rows = await read(config, ...rest)
      // The violation table is read last, after the shoot table, so this new shot row is missing
      // from the rows already gathered. The copy survives only because no plan names it.
      if (config === violationTableConfig)
        await sqlite.insertTableData(shootTableConfig, { id: 'late', cacheShotUrl: late, over: 0, upload: 0 })
      return rows
    })
    await clearPlanCache()
    const left = await savedPaths()
    expect(left).toContain(late)
    expect(left).not.toContain(plan)
  })

  it('empties the plan table before the first file goes', async () => {
    await phoneWithPlanAndRows()
    const order: string[] = []
    vi.spyOn(sqlite, 'deleteTableData').mockImplementation(async () => void order.push('delete plans'))
    const files = await import('@/platform/files')
    vi.spyOn(files, 'removeSavedFile').mockImplementation(async () => void order.push('remove file'))
    // A rejection is swallowed because only the recorded order matters here.
    await clearPlanCache().catch(() => undefined)
    expect(order[0]).toBe('delete plans')
  })

  // The spies are wrapped in functions so that they are created inside the test, after beforeEach
  // has restored all mocks.
  it.each([
    ['a read of the rows that name files', () => vi.spyOn(sqlite, 'selectTableDataOrThrow')],
    ['the delete of the plan rows', () => vi.spyOn(sqlite, 'deleteTableData')],
  ])('removes no file when %s fails', async (_case, spy) => {
    await phoneWithPlanAndRows()
    const before = await savedPaths()
    // Set after the rows are written, so the set-up is unaffected. Only the next call fails: for
    // the read, that is the plan table's.
    spy().mockRejectedValueOnce(new Error('disk I/O error'))
    await expect(clearPlanCache()).rejects.toThrow('disk I/O error')
    expect(await savedPaths()).toEqual(before)
  })
})
