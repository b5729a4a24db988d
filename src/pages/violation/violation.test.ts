import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp } from '@/test/mountWithApp'
import { getApp } from '@/platform/app'
import ViolationPage from './violation.vue'

const api = vi.hoisted(() => ({
  getViolationList: vi.fn(),
  deleteViolation: vi.fn(() => Promise.resolve({ code: 200, msg: '', data: null })),
}))
vi.mock('@/common/api/violationApi', () => api)
const router = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve({})) }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: router.navigateTo,
}))

type Vm = {
  queryForm: { pageNum: number; projectId?: number }
  list: unknown[]
  reload(): Promise<void>
  onBottom(): Promise<void> | undefined
  remove(row: object): Promise<void>
}

// Each row answered has an id of its own, as the server's pages do (a row shown already is dropped).
let nextId = 0
const page = (rows: number, total: number) =>
  Promise.resolve({
    code: 200,
    msg: '',
    data: {
      rows: Array.from({ length: rows }, () => ({ id: `${nextId++}`, createTime: '2026-12-28 09:00:00' })),
      total,
    },
  })

function mountTab(total = 30) {
  api.getViolationList.mockReset().mockImplementation(() => page(10, total))
  return mountWithApp(ViolationPage).vm as unknown as Vm
}

describe('Work Order tab', () => {
  it('opens the detail, the create page with the project handed over, and the edit', async () => {
    const wrapper = mountWithApp(ViolationPage)
    const vm = wrapper.vm as unknown as Vm
    vm.queryForm.projectId = 2
    await wrapper.get('[data-test="violation-create"]').trigger('click')
    expect(getApp().globalData.violationData).toEqual({ projectId: 2 })
    const vmNav = wrapper.vm as unknown as { openDetail(row: object): void; edit(row: object): void }
    vmNav.openDetail({ id: 'a b' })
    vmNav.edit({ id: 'o1' })
    expect(router.navigateTo.mock.calls.map((call) => (call as unknown as [{ url: string }])[0].url)).toEqual([
      '/pages/violation/create?from=violation',
      '/pages/violation/detail?id=a%20b',
      '/pages/violation/create?from=violation&id=o1',
    ])
  })

  it('asks no next page while one is loading, so no page is skipped', async () => {
    const vm = mountTab()
    await vm.reload()
    let answer: (value: unknown) => void = () => {}
    api.getViolationList.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    void vm.onBottom()
    void vm.onBottom()
    expect(api.getViolationList).toHaveBeenCalledTimes(2)
    answer(await page(10, 30))
    await flushPromises()
    expect(vm.list).toHaveLength(20)
    void vm.onBottom()
    expect(
      api.getViolationList.mock.calls.map((call) => (call as unknown as [{ pageNum: number }])[0].pageNum),
    ).toEqual([1, 2, 3])
  })

  it('reloads page 1 after a delete, and not after a refused one', async () => {
    // One page in all: nothing asks a next page meanwhile.
    const vm = mountTab(10)
    vm.queryForm.pageNum = 3
    await vm.remove({ id: 'o1' })
    expect(api.deleteViolation).toHaveBeenCalledWith('o1')
    expect(api.getViolationList).toHaveBeenLastCalledWith(expect.objectContaining({ pageNum: 1 }))
    api.deleteViolation.mockRejectedValueOnce({ statusCode: 200 })
    await vm.remove({ id: 'o2' })
    await flushPromises()
    expect(api.getViolationList).toHaveBeenCalledTimes(1)
  })
})
