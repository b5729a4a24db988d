import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp } from '@/test/mountWithApp'
import ShootPage from './shoot.vue'

const api = vi.hoisted(() => ({
  getShootList: vi.fn(() => Promise.resolve({ code: 200, msg: '', data: { rows: [], total: 0 } })),
  deleteShoot: vi.fn(() => Promise.resolve({ code: 200, msg: '', data: null })),
}))
vi.mock('@/common/api/shootApi', () => api)

describe('Video tab delete', () => {
  it('reloads page 1 after a delete, and not after a failed one', async () => {
    const wrapper = mountWithApp(ShootPage)
    const vm = wrapper.vm as unknown as { queryForm: { pageNum: number }; removeShot(shot: object): Promise<void> }
    vm.queryForm.pageNum = 2
    await vm.removeShot({ id: 's-01' })
    expect(api.deleteShoot).toHaveBeenCalledWith('s-01')
    expect(api.getShootList).toHaveBeenCalledTimes(1)
    expect(api.getShootList).toHaveBeenLastCalledWith(expect.objectContaining({ pageNum: 1 }))
    api.deleteShoot.mockRejectedValueOnce({ statusCode: 200 })
    await vm.removeShot({ id: 's-02' })
    await flushPromises()
    expect(api.getShootList).toHaveBeenCalledTimes(1)
  })

  it('asks the chosen category from page 1', async () => {
    const wrapper = mountWithApp(ShootPage)
    const vm = wrapper.vm as unknown as { onCategory(value: number): void }
    vm.onCategory(3)
    expect(api.getShootList).toHaveBeenLastCalledWith(expect.objectContaining({ status: 3, pageNum: 1 }))
  })
})
