import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountWithApp } from '@/test/mountWithApp'
import RecordPage from './record.vue'

const api = vi.hoisted(() => ({
  getPatrolList: vi.fn(() => Promise.resolve({ code: 200, msg: '', data: { rows: [], total: 0 } })),
}))
vi.mock('@/common/api/patrolApi', () => api)
const router = vi.hoisted(() => ({ navigateTo: vi.fn() }))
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

  it('opens the scene with the walk id percent-encoded', () => {
    const vm = mountWithApp(RecordPage).vm as unknown as RecordVm
    vm.openScene({ id: 'w 1&x=2' })
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/scene/scene?id=w%201%26x%3D2' })
  })
})
