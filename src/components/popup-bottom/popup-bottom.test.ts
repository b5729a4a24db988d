/*
 * Opens the bottom sheet through its `open` method and checks, with triggered clicks, which events
 * its icons and backdrop emit and when the heading row is there.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp } from '@/test/mountWithApp'
import PopupBottom from './popup-bottom.vue'

/**
 * The sheet is opened here by a call, not by a prop, so the `change` lists checked below begin
 * with `{ show: true }`.
 */
async function sheet(props: Record<string, unknown> = {}) {
  const wrapper = mountWithApp(PopupBottom, { props, slots: { default: '<p class="body">content</p>' } })
  ;(wrapper.vm as unknown as { open(): void }).open()
  await flushPromises()
  return wrapper
}

describe('popup-bottom', () => {
  it('emits change when opened and when closed by its close icon', async () => {
    const wrapper = await sheet({ title: 'Filter', closeIcon: true })
    expect(wrapper.get('.popup-bottom').isVisible()).toBe(true)
    await wrapper.get('[data-test="popup-close"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('change')).toEqual([[{ show: true }], [{ show: false }]])
  })

  // With `mask` false the tap must leave the opening as the sole change.
  it.each([
    [true, [[{ show: true }], [{ show: false }]]],
    [false, [[{ show: true }]]],
  ])('with mask %s a tap on the backdrop closes it: %j', async (mask, changes) => {
    const wrapper = await sheet({ mask })
    await wrapper.get('.van-overlay').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('change')).toEqual(changes)
  })

  it('shows the heading row only with a title, and emits reload from its icon', async () => {
    // Both icons are asked for, yet without a title there is no row to hold them.
    const untitled = await sheet({ reloadIcon: true, closeIcon: true })
    expect(untitled.find('.popup-bottom__head').exists()).toBe(false)
    const titled = await sheet({ title: 'Devices', reloadIcon: true })
    await titled.get('[data-test="popup-reload"]').trigger('click')
    expect(titled.emitted('reload')).toHaveLength(1)
    expect(titled.find('[data-test="popup-close"]').exists()).toBe(false)
  })
})
