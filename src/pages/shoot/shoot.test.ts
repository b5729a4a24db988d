/*
 * Mounts the shoot page over a mocked list and delete API and a mocked dialog, and checks when a
 * delete is sent and when the list is asked for again. The tests call the page's own members
 * through casts, or click the delete control of a rendered row. The API mocks and the dialog's
 * answer are shared and carry over from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp } from '@/test/mountWithApp'
import ShootPage from './shoot.vue'

/**
 * Vitest lifts vi.mock above the imports, so whatever its factories use has to come from
 * vi.hoisted.
 */
const api = vi.hoisted(() => ({
  getShootList: vi.fn(() =>
    Promise.resolve({ code: 200, msg: '', data: { rows: [] as Record<string, unknown>[], total: 0 } }),
  ),
  deleteShoot: vi.fn(() => Promise.resolve({ code: 200, msg: '', data: null })),
}))
vi.mock('@/common/api/shootApi', () => api)
const dialog = vi.hoisted(() => ({ confirm: false }))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<object>()),
  showModal: vi.fn(async () => ({ confirm: dialog.confirm, cancel: !dialog.confirm })),
}))

// Clears the recorded calls but not the implementations: the one-row list set by the second test
// still answers in the third.
beforeEach(() => vi.clearAllMocks())

describe('Video tab delete', () => {
  it('reloads page 1 after a delete, and not after a failed one', async () => {
    const wrapper = mountWithApp(ShootPage)
    const vm = wrapper.vm as unknown as { queryForm: { pageNum: number }; removeShot(shot: object): Promise<void> }
    vm.queryForm.pageNum = 2
    // The dialog's answer is still false here, yet the delete must go out: removeShot itself does
    // not depend on a confirmation.
    await vm.removeShot({ id: 's-01' })
    expect(api.deleteShoot).toHaveBeenCalledWith('s-01')
    // The count starts before the mount, so mounting and removing together may ask for the list
    // just once.
    expect(api.getShootList).toHaveBeenCalledTimes(1)
    expect(api.getShootList).toHaveBeenLastCalledWith(expect.objectContaining({ pageNum: 1 }))
    // Rejects a single call. The awaited removeShot has to absorb the rejection, or the test would
    // throw here.
    api.deleteShoot.mockRejectedValueOnce({ statusCode: 200 })
    await vm.removeShot({ id: 's-02' })
    await flushPromises()
    expect(api.getShootList).toHaveBeenCalledTimes(1)
  })

  it('deletes a shot only once its dialog is confirmed', async () => {
    const row = { id: 's-07', status: 1, shotUrl: 'http://127.0.0.1/p.jpg', createTime: '2026-12-28 09:00:00' }
    api.getShootList.mockImplementation(() => Promise.resolve({ code: 200, msg: '', data: { rows: [row], total: 1 } }))
    const wrapper = mountWithApp(ShootPage)
    await (wrapper.vm as unknown as { reload(): Promise<void> }).reload()
    await flushPromises()
    dialog.confirm = false
    await wrapper.get('[data-test="shot-delete"]').trigger('click')
    await flushPromises()
    expect(api.deleteShoot).not.toHaveBeenCalled()
    dialog.confirm = true
    await wrapper.get('[data-test="shot-delete"]').trigger('click')
    await flushPromises()
    expect(api.deleteShoot).toHaveBeenCalledWith('s-07')
  })

  it('asks the chosen category from page 1', async () => {
    const wrapper = mountWithApp(ShootPage)
    const vm = wrapper.vm as unknown as { onCategory(value: number): void }
    vm.onCategory(3)
    expect(api.getShootList).toHaveBeenLastCalledWith(expect.objectContaining({ status: 3, pageNum: 1 }))
  })
})
