import { beforeEach, describe, expect, it, vi } from 'vitest'
import sqlite from '@/common/sqlite'
import { getSavedFileList, saveFile } from '@/platform/files'
import { cadTableConfig, shootTableConfig, violationTableConfig } from './schema'
import { freshCache, tempPhoto } from './testing'
import { clearPlanCache, unneededFiles } from './clearCache'

beforeEach(async () => {
  vi.restoreAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  await freshCache()
})

const kept = async () => saveFile(await tempPhoto())
const savedPaths = async () => (await getSavedFileList()).map((file) => file.filePath).sort()

describe('the keep rule', () => {
  it.each([
    ['a shot copy', [{ cacheShotUrl: 'S' }], ['O1', 'O2', 'P', 'V']],
    ['work-order pictures and voice', [{ cacheImage: 'O1,O2', cacheVoiceUrl: 'V' }], ['P', 'S']],
    ['a list with a lost entry', [{ cacheImage: 'O1,,(lost)' }], ['O2', 'P', 'S', 'V']],
    ['no rows', [], ['O1', 'O2', 'P', 'S', 'V']],
  ])('keeps what rows name: %s', (_case, rows, removed) => {
    const saved = ['O1', 'O2', 'P', 'S', 'V']
    expect(unneededFiles(saved, rows, ['cacheShotUrl', 'cacheImage', 'cacheVoiceUrl'])).toEqual(removed)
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

  it('empties the plan table and keeps only the copies of waiting rows', async () => {
    const { shot, picture, voice } = await phoneWithPlanAndRows()
    await clearPlanCache()
    expect(await sqlite.selectTableData(cadTableConfig)).toEqual([])
    expect(await savedPaths()).toEqual([shot, picture, voice].sort())
  })

  it('empties the plan table before the first file goes', async () => {
    await phoneWithPlanAndRows()
    const order: string[] = []
    vi.spyOn(sqlite, 'deleteTableData').mockImplementation(async () => void order.push('delete plans'))
    const files = await import('@/platform/files')
    vi.spyOn(files, 'removeSavedFile').mockImplementation(async () => void order.push('remove file'))
    await clearPlanCache().catch(() => undefined)
    expect(order[0]).toBe('delete plans')
  })

  it.each([
    ['a read of the rows that name files', () => vi.spyOn(sqlite, 'selectTableDataOrThrow')],
    ['the delete of the plan rows', () => vi.spyOn(sqlite, 'deleteTableData')],
  ])('removes no file when %s fails', async (_case, spy) => {
    await phoneWithPlanAndRows()
    const before = await savedPaths()
    spy().mockRejectedValueOnce(new Error('disk I/O error'))
    await expect(clearPlanCache()).rejects.toThrow('disk I/O error')
    expect(await savedPaths()).toEqual(before)
  })
})
