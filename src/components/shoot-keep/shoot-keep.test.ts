/*
 * Mounts the countdown sheet inside a small host page and checks that Escape cancels it while
 * another key lets it run on. The host opens and closes the sheet through its ref and counts the
 * cancel events, so a test reads cancels from the host and the remaining seconds from the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { mountWithApp } from '@/test/mountWithApp'
import ShootKeep from './shoot-keep.vue'

// Fake timers go in before a test mounts anything, so the countdown moves only when the test
// advances the clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The countdown as its page uses it: Cancel closes the sheet through the page. */
const Host = defineComponent({
  setup() {
    const keep = ref<InstanceType<typeof ShootKeep>>()
    const cancels = ref(0)
    const onCancel = () => {
      cancels.value += 1
      keep.value?.close()
    }
    return { keep, cancels, open: (seconds: number) => keep.value?.open(seconds), onCancel }
  },
  render() {
    return h(ShootKeep, { ref: 'keep', onCancel: this.onCancel })
  },
})

type Wrapper = VueWrapper<InstanceType<typeof Host>>

/**
 * Null stands for both a missing and a hidden sheet.
 */
function sheet(wrapper: Wrapper): HTMLElement | null {
  const box = wrapper.find('[data-test="shoot-keep"]')
  return box.exists() && box.isVisible() ? (box.element as HTMLElement) : null
}

const count = (wrapper: Wrapper) => wrapper.find('[data-test="shoot-keep-count"]').text()

describe('shoot-keep', () => {
  it('takes Escape as its Cancel: the page hears it once and the countdown stops', async () => {
    const wrapper = mountWithApp(Host) as unknown as Wrapper
    wrapper.vm.open(3)
    await flushPromises()
    expect(sheet(wrapper)).not.toBeNull()
    sheet(wrapper)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
    expect(wrapper.vm.cancels).toBe(1)
    await vi.advanceTimersByTimeAsync(5_000)
    expect(sheet(wrapper)).toBeNull()
    // Five seconds outlast the countdown of three, so a count still at 3 proves no tick ran after
    // the cancel.
    expect(count(wrapper)).toBe('3')
    wrapper.unmount()
  })

  it('keeps counting on keys other than Escape', async () => {
    const wrapper = mountWithApp(Host) as unknown as Wrapper
    wrapper.vm.open(3)
    await flushPromises()
    sheet(wrapper)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await vi.advanceTimersByTimeAsync(1_000)
    expect(wrapper.vm.cancels).toBe(0)
    expect(count(wrapper)).toBe('2')
    wrapper.unmount()
  })
})
