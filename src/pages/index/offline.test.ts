/*
 * Drives the offline data page against a test cache database and saved files, checking after each
 * action that the rows, the files, the listed cards, the token and the routes agree. The tests put
 * rows in the tables, open the page, tap a button and let pending promises settle. Failures are
 * injected as single rejections of database or upload calls. The uploader keeps its state in a
 * module shared by the tests, so those that start a real pass reset it before they end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import sqlite from '@/common/sqlite'
import * as patrolApi from '@/common/api/patrolApi'
import * as publicApi from '@/common/api/public'
import * as userApi from '@/common/api/userApi'
import { cadTableConfig, patrolTableConfig, shootTableConfig } from '@/common/cache/schema'
import * as upload from '@/common/cache/upload'
import { autoUploadSQLiteData, handleUploadSQLiteDataSync, isUploadRunning, resetUploader } from '@/common/cache/upload'
import { freshCache, insertOwned, tempPhoto } from '@/common/cache/testing'
import { setCurrentAccount } from '@/common/cache/cacheAccount'
import { getApp } from '@/platform/app'
import * as files from '@/platform/files'
import { storage } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { t } from '@/locale'
import { pageRuntime } from '@/test/pageRuntime'
import OfflinePage from './offline.vue'

const OFFLINE = 'pages/index/offline'
const SIGN_IN = 'pages/login/login'
const SignIn = defineComponent({ name: 'SignIn', render: () => h('p', 'sign in') })

// Old spies are restored before new ones are set, since restoring later would remove these too.
// Dialogs answer with confirm by default; the Cancel tests replace that answer.
beforeEach(async () => {
  vi.restoreAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  await freshCache()
  storage.set('uni_id_token', 'signed-in')
  vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
  vi.spyOn(userApi, 'logout').mockResolvedValue({} as never)
})

/**
 * Tapping looks the element up at the moment of the click, so it works after the list has rendered
 * again. The flush afterwards settles short handlers; longer work needs vi.waitFor in the test.
 */
async function openOffline() {
  const app = await pageRuntime({ [OFFLINE]: OfflinePage, [SIGN_IN]: SignIn })
  const { page } = await app.open(`/${OFFLINE}`, undefined)
  const tap = async (selector: string) => {
    await page().find(selector).trigger('click')
    await flushPromises()
  }
  return { ...app, page, tap }
}

/**
 * Sorted, so two readings can be compared whatever order the files are listed in.
 */
const savedPaths = async () => (await files.getSavedFileList()).map((file) => file.filePath).sort()

describe('Clear cache', () => {
  it('removes the plan copy, forgets the token and opens the sign-in page', async () => {
    // The saved path goes into the row's cacheImage, which ties the file to the plan row as a real
    // plan copy would be.
    const planCopy = await files.saveFile(await tempPhoto())
    await sqlite.insertTableData(cadTableConfig, { floorId: 1, cacheImage: planCopy })
    const { tap, routes, unmount } = await openOffline()
    await tap('[data-test="clear-cache"]')
    // Clearing takes more asynchronous steps than one flush is sure to cover, so the test polls
    // for the relaunch, the last step, before it looks at files and token.
    await vi.waitFor(() => expect(routes()).toEqual([SIGN_IN]))
    expect(await savedPaths()).toEqual([])
    expect(storage.get('uni_id_token')).toBe('')
    unmount()
  })
})

describe('a confirmation answered with Cancel', () => {
  // One plan row with its file and one patrol row: enough for each of the three buttons to have
  // something to change. The patrol row is the single card shown when the page opens.
  async function phoneWithRows() {
    const planCopy = await files.saveFile(await tempPhoto())
    await sqlite.insertTableData(cadTableConfig, { floorId: 1, cacheImage: planCopy })
    await sqlite.insertTableData(patrolTableConfig, { id: 'w1', over: 2, upload: 0, endPoint: '1,1' })
  }

  it.each([
    ['Clear cache', '[data-test="clear-cache"]'],
    ['Delete of a row', '[data-test="card-delete"]'],
    ['Manually upload', '[data-test="manual-upload"]'],
  ])('%s changes nothing', async (_case, button) => {
    await phoneWithRows()
    // With the network reported as present, a missing connection cannot be the reason that no
    // upload starts.
    vi.spyOn(publicApi, 'hasNetwork').mockResolvedValue(true)
    const pass = vi.spyOn(upload, 'handleUploadSQLiteDataSync')
    const { page, tap, routes, unmount } = await openOffline()
    const before = await savedPaths()
    // Set after the page has opened and just before the tap, so Cancel answers the button's own
    // confirmation.
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: false, cancel: true })

    await tap(button)

    // Exactly one dialog shows that the button did ask; without this check, a button that did
    // nothing would pass as well.
    expect(modal).toHaveBeenCalledTimes(1)
    expect(pass).not.toHaveBeenCalled()
    expect(await sqlite.selectTableData(patrolTableConfig)).toHaveLength(1)
    expect(await sqlite.selectTableData(cadTableConfig)).toHaveLength(1)
    expect(await savedPaths()).toEqual(before)
    expect(page().findAll('[data-test="offline-card"]')).toHaveLength(1)
    expect(storage.get('uni_id_token')).toBe('signed-in')
    // The opener is still beneath the page, so no relaunch has taken place.
    expect(routes()).toEqual(['pages/test/opener', OFFLINE])
    unmount()
  })
})

describe('Clear cache that cannot finish', () => {
  it.each([
    ['the rows that keep files cannot be read', () => vi.spyOn(sqlite, 'selectTableDataOrThrow')],
    ['the plan rows cannot be deleted', () => vi.spyOn(sqlite, 'deleteTableData')],
  ])('when %s: no file goes, the indicator hides, the user stays signed in', async (_case, failing) => {
    // Two files are at stake: the plan copy that clearing would remove, and the photo of a shoot
    // row with upload 0. Both must survive, because a failure at either step has to come before
    // the first file is deleted.
    const shotCopy = await files.saveFile(await tempPhoto())
    const planCopy = await files.saveFile(await tempPhoto())
    await sqlite.insertTableData(cadTableConfig, { floorId: 1, cacheImage: planCopy })
    await sqlite.insertTableData(shootTableConfig, { id: 's', cacheShotUrl: shotCopy, over: 0, upload: 0 })
    const { tap, routes, unmount } = await openOffline()
    // The failure is armed only after the rows are in and the page is open, so neither of those
    // uses up the single rejection.
    failing().mockRejectedValueOnce(new Error('disk I/O error'))
    const hide = vi.spyOn(ui, 'hideLoading')
    const toast = vi.spyOn(ui, 'showToast')

    await tap('[data-test="clear-cache"]')

    expect(hide).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(t('app.clearFailed'))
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
    // The shoot row is listed under the third tab, so that tab must be opened before its card can
    // be found.
    await tap('[data-test="offline-tab"]:nth-child(3)')
    // Only the first transaction fails. The second tap below reaches the real one, so the same
    // card shows both outcomes.
    vi.spyOn(sqlite, 'transaction').mockRejectedValueOnce(new Error('disk I/O error'))
    await tap('[data-test="card-delete"]')
    expect(page().findAll('[data-test="offline-card"]')).toHaveLength(1)

    await tap('[data-test="card-delete"]')
    expect(page().find('[data-test="no-more"]').exists()).toBe(true)
    expect(await sqlite.selectTableData(shootTableConfig)).toEqual([])
    // Deleting the row does not delete its photo: the saved file is still the only one in the
    // list.
    expect((await files.getSavedFileList()).map((file) => file.filePath)).toEqual([copy])
    unmount()
  })
})

describe('a manual upload pass that fails', () => {
  it('hides the indicator and leaves the list as it was', async () => {
    await sqlite.insertTableData(patrolTableConfig, { id: 'w1', over: 2, upload: 0, endPoint: '1,1' })
    vi.spyOn(publicApi, 'hasNetwork').mockResolvedValue(true)
    const { page, tap, unmount } = await openOffline()
    // Added after the page loaded its list, so the table holds two rows while the page shows one.
    // The single card at the end therefore proves that a failed pass does not reload.
    await sqlite.insertTableData(patrolTableConfig, { id: 'w2', over: 2, upload: 0, endPoint: '1,1' })
    vi.spyOn(upload, 'handleUploadSQLiteDataSync').mockRejectedValueOnce(new Error('disk I/O error'))
    const hide = vi.spyOn(ui, 'hideLoading')

    await tap('[data-test="manual-upload"]')

    expect(hide).toHaveBeenCalled()
    expect(page().findAll('[data-test="offline-card"]')).toHaveLength(1)
    unmount()
  })
})

describe("Manually upload while the timer's pass runs", () => {
  it('hides the indicator at once and reloads the list while that pass goes on', async () => {
    // The account and an unexpired sign-in are in place before the rows go in and the pass starts.
    setCurrentAccount({ userId: '1001', userName: 'demo', companyInfos: [{ id: '101', name: 'Demo Co.' }] })
    storage.set('uni_id_token_expired', Date.now() + 3_600_000)
    const walk = { over: 2, upload: 0, endPoint: '1,1', fileName: '/DCIM/VID_1.insv' }
    await insertOwned(patrolTableConfig, { id: 'w1', ...walk })
    // The server never answers the timer's pass.
    const sent = vi.spyOn(patrolApi, 'startPatrolWork').mockReturnValue(new Promise(() => undefined))
    vi.spyOn(publicApi, 'hasNetwork').mockResolvedValue(true)
    // Not awaited, because the pass hangs on a promise that never settles. The wait below makes
    // sure it has reached the server call, so a pass is truly under way when the button is tapped.
    void handleUploadSQLiteDataSync()
    await vi.waitFor(() => expect(sent).toHaveBeenCalled())

    const { page, tap, unmount } = await openOffline()
    // Unknown to the page until it reloads: two cards below mean that the tap read the table
    // again.
    await insertOwned(patrolTableConfig, { id: 'w2', ...walk })
    const hide = vi.spyOn(ui, 'hideLoading')
    await tap('[data-test="manual-upload"]')

    expect(hide).toHaveBeenCalled()
    expect(page().findAll('[data-test="offline-card"]')).toHaveLength(2)
    // Still the one call from the first pass, so the tap started no second pass beside it.
    expect(sent).toHaveBeenCalledTimes(1)
    // The stuck pass cannot end by itself, so the uploader is reset here instead of staying busy
    // for the next test.
    resetUploader()
    unmount()
  })
})

describe('a background pass while the page shows its list', () => {
  it('reloads the list when a background pass has sent its rows', async () => {
    setCurrentAccount({ userId: '1001', userName: 'demo', companyInfos: [{ id: '101', name: 'Demo Co.' }] })
    storage.set('uni_id_token_expired', Date.now() + 3_600_000)
    getApp().globalData.AutoUploadOffineData = true
    vi.spyOn(publicApi, 'hasNetwork').mockResolvedValue(true)
    // Walks the server has whole: the pass only deletes their rows.
    const sent = { over: 2, upload: 3, endPoint: '1,1', fileName: '/DCIM/VID_1.insv' }
    await insertOwned(patrolTableConfig, { id: 'w1', ...sent })
    const { page, unmount } = await openOffline()
    expect(page().findAll('[data-test="offline-card"]')).toHaveLength(1)

    // Nothing is awaited here, so the test polls, first for the empty table and then for an idle
    // uploader. Idle alone would not do, as it also holds before the pass has begun.
    autoUploadSQLiteData()
    await vi.waitFor(async () => expect(await sqlite.selectTableData(patrolTableConfig)).toEqual([]))
    await vi.waitFor(() => expect(isUploadRunning()).toBe(false))
    await flushPromises()
    // No button was tapped, so the empty list can only come from the page noticing the background
    // pass by itself.
    expect(page().find('[data-test="no-more"]').exists()).toBe(true)
    resetUploader()
    unmount()
  })
})

describe('the top bar', () => {
  // The title is compared with literal text instead of a message key, so a change of wording fails
  // here. The right side of the bar must hold no text.
  it('names the page in its middle, as every page does', async () => {
    const { page, unmount } = await openOffline()
    expect(page().find('.top-nav-bar__title').text()).toBe('Offline inspection data')
    expect(page().find('.top-nav-bar__right').text()).toBe('')
    unmount()
  })
})
