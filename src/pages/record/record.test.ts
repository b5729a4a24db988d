import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp } from '@/test/mountWithApp'
import RecordPage from './record.vue'

const api = vi.hoisted(() => ({
  getPatrolList: vi.fn(() =>
    Promise.resolve({ code: 200, msg: '', data: { rows: [] as Record<string, unknown>[], total: 0 } }),
  ),
}))
vi.mock('@/common/api/patrolApi', () => api)
const router = vi.hoisted(() => ({ navigateTo: vi.fn() }))
const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<object>()),
  showToast: (text: unknown) => toasts.push(text),
}))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: router.navigateTo,
}))

interface RecordVm {
  queryForm: Record<string, unknown>
  beforeProjects(): Promise<void>
  openScene(record: { id: unknown }): void
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('Record tab', () => {
  it.each([
    ['a partner launch sends its walk id', { patrolId: 'w-42', pullType: 'patrol' }, 'w-42'],
    ['otherwise the walk id is the empty text', {}, ''],
  ])('%s, after waiting 500 ms', async (_case, callData, patrolId) => {
    const page = mountWithApp(RecordPage)
    await page.store.dispatch('third/setCallData', callData)
    const vm = page.vm as unknown as RecordVm
    vm.queryForm.patrolId = 'stale'
    const waited = vm.beforeProjects()
    await vi.advanceTimersByTimeAsync(499)
    expect(vm.queryForm.patrolId).toBe('stale')
    await vi.advanceTimersByTimeAsync(1)
    await waited
    expect(vm.queryForm.patrolId).toBe(patrolId)
  })

  it('opens the scene from a walk whose track is finished (1) only; the others say why', async () => {
    const walk = (id: string, track: unknown) => ({ id, track, createTime: '2026-12-28 09:00:00' })
    const rows = [walk('w0', 0), walk('w1', 1), walk('w2', 2), walk('w3', 3), walk('w5', 5), walk('w-', '')]
    api.getPatrolList.mockImplementation(() => Promise.resolve({ code: 200, msg: '', data: { rows, total: 6 } }))
    const page = mountWithApp(RecordPage)
    await (page.vm as unknown as { reload(): Promise<void> }).reload()
    await flushPromises()
    router.navigateTo.mockClear()
    toasts.length = 0
    for (const row of page.findAll('[data-test="record-row"]')) await row.trigger('click')
    expect(router.navigateTo.mock.calls).toEqual([[{ url: '/pages/scene/scene?id=w1' }]])
    expect(toasts).toEqual(Array(5).fill('Unable to view inspection data at the moment'))
  })

  it('opens the scene with the walk id percent-encoded', () => {
    const vm = mountWithApp(RecordPage).vm as unknown as RecordVm
    vm.openScene({ id: 'w 1&x=2' })
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/scene/scene?id=w%201%26x%3D2' })
  })
})
