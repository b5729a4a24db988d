import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { pageRuntime } from '@/test/pageRuntime'
import CompletePage from './complete.vue'
import BlankPage from './blank.vue'

const COMPLETE = 'pages/point/complete'
const BLANK = 'pages/point/blank'
const blank = (name: string) => defineComponent({ name, render: () => h('p', name) })
const stand = {
  'pages/point/create': blank('Create'),
  'pages/patrol/floor': blank('Floor'),
  'pages/test/tab': blank('Tab'),
}

beforeEach(() => {
  // Only intervals are faked, because the countdown runs on one; `flushPromises` still needs real
  // scheduling to finish.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})

afterEach(() => {
  vi.useRealTimers()
})

async function opened(url: string) {
  const app = await pageRuntime({ [COMPLETE]: CompletePage, [BLANK]: BlankPage, ...stand })
  const shown = await app.open(url, undefined)
  const text = (test: string) => shown.page().find(`[data-test="${test}"]`).text()
  // The flush lets the page render the new second, or finish its navigation, before the test
  // looks.
  const tick = async () => {
    vi.advanceTimersByTime(1000)
    await flushPromises()
  }
  return { ...app, ...shown, text, tick }
}

describe('the complete page', () => {
  it('from the Location tab counts 3, 2, 1, then tells its opener and goes back', async () => {
    const { text, tick, refreshes, routes, unmount } = await opened(`/${COMPLETE}?type=1&from=point&code=DD-1`)
    expect(text('point-complete-title')).toBe('Fixed-point photography location added successfully!')
    // The 3 is there on opening, before a second has passed; two ticks bring 2 and 1, and the
    // third sends the refresh and goes back.
    const seen = [text('point-countdown')]
    await tick()
    seen.push(text('point-countdown'))
    await tick()
    seen.push(text('point-countdown'))
    expect(seen).toEqual([3, 2, 1].map((s) => `The page will automatically redirect to the source page(${s}s)`))
    expect(refreshes).toEqual([])
    await tick()
    // One refresh, sent without data.
    expect(refreshes).toEqual([undefined])
    expect(routes()).toEqual(['pages/test/opener'])
    unmount()
  })

  it('unloaded while counting, it sends nothing and moves no page', async () => {
    const { tick, refreshes, routes, runtime, unmount } = await opened(`/${COMPLETE}?type=0&from=point`)
    await tick()
    // A relaunch (the sign-out after a 401) takes the page away at 2.
    await runtime.reLaunch({ url: '/pages/test/tab' })
    await flushPromises()
    // Two seconds were left, so four ticks would show an interval that outlived the page, as a
    // refresh or a route change.
    for (let i = 0; i < 4; i++) await tick()
    expect([refreshes, routes()]).toEqual([[], ['pages/test/tab']])
    unmount()
  })

  it('from the walk, it offers the walk with the code as one value, or back to the second page', async () => {
    // Unencoded, the & would start a second `type` and the # would cut off the rest of the query.
    const code = 'QR-1&type=9#x'
    const { page, runtime, routes, unmount } = await opened(
      `/${COMPLETE}?type=0&from=patrol&code=${encodeURIComponent(code)}`,
    )
    expect(page().find('[data-test="point-countdown"]').exists()).toBe(false)
    await page().find('[data-test="point-start"]').trigger('click')
    await flushPromises()
    expect(runtime.getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/patrol/floor',
      options: { type: '0', code },
    })
    // Returns to the complete page, which is still in the stack under the walk, to try its other
    // button.
    await runtime.navigateBack()
    await flushPromises()
    await page().find('[data-test="point-over"]').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/test/opener'])
    unmount()
  })

  it('keeps the hardware back button for its countdown', async () => {
    const { runtime, routes, unmount } = await opened(`/${COMPLETE}?type=0&from=point`)
    // Back is refused even before the first tick, so leaving is left to the countdown.
    expect(runtime.pressBack()).toBe('blocked')
    expect(routes()).toEqual(['pages/test/opener', COMPLETE])
    unmount()
  })
})

it('the blank page leads on to the create page with its code intact, from the tab when not told', async () => {
  const code = 'QR-1&type=9#x'
  const { page, runtime, unmount } = await opened(`/${BLANK}?type=0&code=${encodeURIComponent(code)}`)
  await page().find('[data-test="point-fill"]').trigger('click')
  await flushPromises()
  // The blank page is gone from the stack, so going back from the form leads straight to the
  // opener.
  expect(runtime.getCurrentPages().map((p) => p.route)).toEqual(['pages/test/opener', 'pages/point/create'])
  // The URL had no `from`, and the page passes on 'point' in its place.
  expect(runtime.getCurrentPages().at(-1)!.options).toEqual({ from: 'point', type: '0', code })
  unmount()
})
