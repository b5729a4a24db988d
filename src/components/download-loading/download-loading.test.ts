/*
 * Moves the popup through its states by dispatching to the store's `cache` module and reads the
 * result from the document. Status 0 opens it, 1 counts, 2 reports success, 3 reports failure, and
 * null is what remains once it has closed. The clock is faked, so the delay after success and the
 * closing run only when `settle` moves time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createTabBar, tabBarState, useTabBar } from '@/platform/tabbar'
import { mountWithApp } from '@/test/mountWithApp'
import DownloadLoading from './download-loading.vue'

const popup = () => document.querySelector<HTMLElement>('[data-test="download-loading"]')
/**
 * A closed popup may still be in the page with `display: none`, so finding the element does not
 * yet mean it is open.
 */
const isOpen = () => popup() !== null && popup()!.style.display !== 'none'
const text = (test: string) => document.querySelector(`[data-test="${test}"]`)?.textContent?.trim()

/**
 * Runs the timers due within `ms`, then waits for Vue to draw what they changed. With 0 it just
 * lets pending work finish.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  useTabBar(
    createTabBar([{ pagePath: 'pages/patrol/connect', textKey: 'app.patrol', iconPath: '', selectedIconPath: '' }]),
  )
})

afterEach(() => {
  vi.useRealTimers()
})

async function mounted() {
  const wrapper = mountWithApp(DownloadLoading)
  // The counts go in before the status, so they are in place when the status changes. A count left
  // out keeps its earlier value.
  const set = async (status: number | null, total?: number, current?: number) => {
    if (total !== undefined) await wrapper.store.dispatch('cache/setTotal', total)
    if (current !== undefined) await wrapper.store.dispatch('cache/setCurrent', current)
    await wrapper.store.dispatch('cache/setStatus', status)
    await settle()
  }
  return { wrapper, set }
}

describe('download-loading', () => {
  it('opens at 0 over a hidden tab bar, counts, and closes 1,000 ms after success', async () => {
    const { wrapper, set } = await mounted()
    await set(0)
    expect(isOpen()).toBe(true)
    expect(tabBarState().hidden).toBe(true)
    expect(text('download-title')).toBe('Offline data is being processed...')
    expect(text('download-close')).toBeUndefined()
    await set(1, 48, 29)
    expect(text('download-count')).toBe('29 / 48')
    await set(2, 48, 48)
    expect(text('download-title')).toBe('Offline data downlod successful')
    // 999 ms and then 1 ms pin the delay at 1,000 ms; the further 500 ms give the closing time to
    // finish.
    await settle(999)
    expect(isOpen()).toBe(true)
    await settle(1)
    await settle(500)
    expect(isOpen()).toBe(false)
    expect(wrapper.store.getters['cache/status']).toBeNull()
    expect(tabBarState().hidden).toBe(false)
  })

  it('fills the bar to whole per cents and leaves it empty for a total of 0', async () => {
    const { set } = await mounted()
    await set(0)
    // In floating point 29 / 100 * 100 is 28.999999999999996, which would show as 28% if it were
    // cut instead of rounded. The total of 0 further down would divide 0 by 0, and a width of NaN%
    // is no valid style.
    await set(1, 100, 29)
    const fill = () => (document.querySelector('.download-loading__fill') as HTMLElement).style.width
    expect(fill()).toBe('29%')
    await set(1, 0, 0)
    expect(fill()).toBe('0%')
  })

  it('shows the failure with a close button that closes it', async () => {
    const { wrapper, set } = await mounted()
    await set(0)
    await set(3)
    expect(text('download-title')).toBe('Offline data downlod failed')
    ;(document.querySelector('[data-test="download-close"]') as HTMLElement).click()
    await settle(500)
    expect(isOpen()).toBe(false)
    expect(wrapper.store.getters['cache/status']).toBeNull()
  })

  // An outside tap closes the popup after a failure, but not while the download is still counting.
  it.each([
    [1, true],
    [3, false],
  ])('at status %s a tap outside leaves it open: %s', async (status, staysOpen) => {
    const { set } = await mounted()
    await set(0)
    await set(status)
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await settle(500)
    expect(isOpen()).toBe(staysOpen)
  })
})
