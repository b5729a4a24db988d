import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import sqlite from '@/common/sqlite'
import * as patrolApi from '@/common/api/patrolApi'
import * as publicApi from '@/common/api/public'
import { cadTableConfig, patrolTableConfig, shootTableConfig } from '@/common/cache/schema'
import { handleUploadSQLiteDataSync, resetUploader } from '@/common/cache/upload'
import { freshCache, insertOwned, tempPhoto } from '@/common/cache/testing'
import { setCurrentAccount } from '@/common/cache/cacheAccount'
import * as files from '@/platform/files'
import { storage } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { pageRuntime } from '@/test/pageRuntime'
import OfflinePage from './offline.vue'

const OFFLINE = 'pages/index/offline'

beforeEach(async () => {
  vi.restoreAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  await freshCache()
  storage.set('uni_id_token', 'signed-in')
  vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
})

async function openOffline() {
  const app = await pageRuntime({ [OFFLINE]: OfflinePage })
  const { page } = await app.open(`/${OFFLINE}`, undefined)
  const tap = async (selector: string) => {
    await page().find(selector).trigger('click')
    await flushPromises()
  }
  return { ...app, page, tap }
}

describe('Clear cache that cannot finish', () => {
  it.each([
    ['the rows that keep files cannot be read', () => vi.spyOn(sqlite, 'selectTableDataOrThrow')],
    ['the plan rows cannot be deleted', () => vi.spyOn(sqlite, 'deleteTableData')],
  ])('when %s: no file goes, the indicator hides, the user stays signed in', async (_case, failing) => {
    const shotCopy = await files.saveFile(await tempPhoto())
    const planCopy = await files.saveFile(await tempPhoto())
    await sqlite.insertTableData(cadTableConfig, { floorId: 1, cacheImage: planCopy })
    await sqlite.insertTableData(shootTableConfig, { id: 's', cacheShotUrl: shotCopy, over: 0, upload: 0 })
    const { tap, routes, unmount } = await openOffline()
    failing().mockRejectedValueOnce(new Error('disk I/O error'))
    const hide = vi.spyOn(ui, 'hideLoading')

    await tap('[data-test="clear-cache"]')

    expect(hide).toHaveBeenCalled()
    expect((await files.getSavedFileList()).map((file) => file.filePath).sort()).toEqual([shotCopy, planCopy].sort())
    expect(storage.get('uni_id_token')).toBe('signed-in')
    expect(routes()).toEqual(['pages/test/opener', OFFLINE])
    unmount()
  })
})

describe('removing a row', () => {
  it('a failed delete leaves the row listed; a delete drops the row and leaves its copy on the phone', async () => {
    const copy = await files.saveFile(await tempPhoto())
    await sqlite.insertTableData(shootTableConfig, { id: 's', status: 2, cacheShotUrl: copy, over: 0, upload: 0 })
    const { page, tap, unmount } = await openOffline()
    await tap('[data-test="offline-tab"]:nth-child(3)')
    vi.spyOn(sqlite, 'transaction').mockRejectedValueOnce(new Error('disk I/O error'))
    await tap('[data-test="card-delete"]')
    expect(page().findAll('[data-test="offline-card"]')).toHaveLength(1)

    await tap('[data-test="card-delete"]')
    expect(page().find('[data-test="no-more"]').exists()).toBe(true)
    expect(await sqlite.selectTableData(shootTableConfig)).toEqual([])
    expect((await files.getSavedFileList()).map((file) => file.filePath)).toEqual([copy])
    unmount()
  })
})

describe("Manually upload while the timer's pass runs", () => {
  it('hides the indicator at once and reloads the list while that pass goes on', async () => {
    setCurrentAccount({ userId: '1001', userName: 'demo', companyInfos: [{ id: '101', name: 'Demo Co.' }] })
    storage.set('uni_id_token_expired', Date.now() + 3_600_000)
    const walk = { over: 2, upload: 0, endPoint: '1,1', fileName: '/DCIM/VID_1.insv' }
    await insertOwned(patrolTableConfig, { id: 'w1', ...walk })
    // The server never answers the timer's pass.
    const sent = vi.spyOn(patrolApi, 'startPatrolWork').mockReturnValue(new Promise(() => undefined))
    vi.spyOn(publicApi, 'hasNetwork').mockResolvedValue(true)
    void handleUploadSQLiteDataSync()
    await vi.waitFor(() => expect(sent).toHaveBeenCalled())

    const { page, tap, unmount } = await openOffline()
    await insertOwned(patrolTableConfig, { id: 'w2', ...walk })
    const hide = vi.spyOn(ui, 'hideLoading')
    await tap('[data-test="manual-upload"]')

    expect(hide).toHaveBeenCalled()
    expect(page().findAll('[data-test="offline-card"]')).toHaveLength(2)
    expect(sent).toHaveBeenCalledTimes(1)
    resetUploader()
    unmount()
  })
})
