import { describe, expect, it, vi } from 'vitest'
import * as router from '@/platform/router'
import { mountWithApp } from '@/test/mountWithApp'
import BomAgreeTip from './bom-agree-tip.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
}))

describe('bom-agree-tip', () => {
  it('emits 1 and 0 as the box is tapped, but not when the page sets it', async () => {
    const tip = mountWithApp(BomAgreeTip)
    ;(tip.vm as unknown as { setChecked(on: boolean): void }).setChecked(true)
    await tip.vm.$nextTick()
    expect(tip.emitted('agree')).toBeUndefined()
    await tip.get('.van-checkbox').trigger('click')
    await tip.get('.van-checkbox').trigger('click')
    expect(tip.emitted('agree')).toEqual([[0], [1]])
  })

  it.each([
    ['tip-service', '/pages/protocol/service'],
    ['tip-privacy', '/pages/protocol/privacy'],
  ])('%s opens %s on top', async (link, url) => {
    const tip = mountWithApp(BomAgreeTip)
    await tip.get(`[data-test="${link}"]`).trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({ url })
  })
})
