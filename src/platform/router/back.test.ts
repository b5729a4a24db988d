/*
 * Drives a mounted runtime through the ways a user can go back: the hardware button, the browser's
 * history and the edge swipe. Each test opens its pages on top of the entry tab page, acts, and
 * compares the remaining routes or the answer of the press. The page hooks read a shared flag at
 * the moment they are asked, so a test can open a page first and make it refuse afterwards.
 * Presses answer at once while the page stack changes later, so pending promises are flushed
 * before the routes are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setRuntimeLanguage, setRuntimeMessages } from '../runtime-locale'
import { isBackSwipe } from './gesture'
import { fakePage, mountRuntime, runtimeConfig, type MountedRuntime } from './test-helpers'
import type { BackPress } from './page-hooks'
import type { PageDefinition } from './types'

/**
 * The mock factory is lifted above the imports, so the function it uses has to be hoisted with it.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('../ui', () => ({ showToast: toast }))

let log: string[] = []
let staying = false

/**
 * Built anew for each mounted app, because the pages take the log array that is current at that
 * time and the clean-up replaces it with a new one.
 */
function pageTable(): PageDefinition[] {
  const keepOpen = { onBackPress: () => staying }
  // Blocks the hardware button and lets the swipe go back.
  const buttonBlocked = { onBackPress: (press: BackPress) => press.from === 'button' }
  return [
    { path: 'pages/tab/a', component: fakePage('A', log), tab: true },
    { path: 'pages/p/one', component: fakePage('one', log) },
    { path: 'pages/p/guarded', component: fakePage('guarded', log, { mixins: [keepOpen] }) },
    { path: 'pages/p/still', component: fakePage('still', log), gesturesOff: true },
    { path: 'pages/p/buttonOnly', component: fakePage('buttonOnly', log, { mixins: [buttonBlocked] }) },
  ]
}

async function opened(...urls: string[]): Promise<MountedRuntime> {
  const app = await mountRuntime(runtimeConfig(pageTable()))
  // Awaited one by one so the stack order follows the order of the arguments.
  for (const url of urls) await app.runtime.navigateTo({ url })
  return app
}

beforeEach(() => {
  // The prompt's text is looked up in the runtime's messages; the toast assertion below depends on
  // this wording.
  setRuntimeMessages({ en: { 'runtime.app.quit': 'Press again to exit' } })
  setRuntimeLanguage('en')
})

afterEach(() => {
  log = []
  staying = false
  toast.mockReset()
  vi.useRealTimers()
})

describe('hardware back button', () => {
  it('goes back from a plain page', async () => {
    const app = await opened('/pages/p/one')
    expect(app.runtime.pressBack()).toBe('back')
    await flushPromises()
    expect(app.routes()).toEqual(['pages/tab/a'])
  })

  it('is blocked while the page (here through a mixin) answers true to onBackPress', async () => {
    const app = await opened('/pages/p/guarded')
    staying = true
    expect(app.runtime.pressBack()).toBe('blocked')
    await flushPromises()
    expect(app.routes()).toEqual(['pages/tab/a', 'pages/p/guarded'])
    expect(log).toContain('guarded:onBackPress')
    // The same page lets go once its hook stops answering true, so a block lasts for one press and
    // not for the page's lifetime.
    staying = false
    expect(app.runtime.pressBack()).toBe('back')
  })

  it('on a tab page prompts first and exits on a second press within 2 s', async () => {
    // Installed before the app mounts, so that the two-second window runs on the fake clock from
    // the start.
    vi.useFakeTimers()
    const app = await opened()
    const exit = vi.fn()
    app.runtime.setExitHandler(exit)
    expect(app.runtime.pressBack()).toBe('exit-prompt')
    expect(toast).toHaveBeenCalledWith('Press again to exit')
    vi.advanceTimersByTime(1999)
    expect(app.runtime.pressBack()).toBe('exit')
    expect(exit).toHaveBeenCalledTimes(1)
    // Exiting uses up the prompt: a third press right after it starts over instead of exiting
    // again.
    expect(app.runtime.pressBack()).toBe('exit-prompt')
    // Marks the far end of the window: 1999 ms after the prompt a press still exits, while at 2000
    // ms it only prompts again.
    vi.advanceTimersByTime(2000)
    expect(app.runtime.pressBack()).toBe('exit-prompt')
    expect(exit).toHaveBeenCalledTimes(1)
    expect(app.routes()).toEqual(['pages/tab/a'])
  })

  it('prompts on the last page even when it is not a tab page', async () => {
    const app = await opened()
    // This page has no tab flag, so the prompt can only come from there being no page to go back
    // to.
    await app.runtime.reLaunch({ url: '/pages/p/one' })
    app.runtime.setExitHandler(vi.fn())
    expect(app.runtime.pressBack()).toBe('exit-prompt')
  })

  it("is the browser's Back: a guard history entry turns popstate into a press", async () => {
    const pushState = vi.spyOn(window.history, 'pushState')
    const app = await opened('/pages/p/one')
    // One push although a second page was opened: only the guard entry goes into the history, page
    // navigation adds none.
    expect(pushState).toHaveBeenCalledTimes(1)
    const exit = vi.fn()
    app.runtime.setExitHandler(exit)
    // A dispatched event doesn't move the real history; it only runs the listener, which treats it
    // as a button press.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushPromises()
    expect(app.routes()).toEqual(['pages/tab/a'])
    // The press went back within the app, so the guard was pushed again to catch the next Back.
    expect(pushState).toHaveBeenCalledTimes(2)
    // The first event brings the prompt and a third guard push; the second arrives inside the
    // window and exits.
    window.dispatchEvent(new PopStateEvent('popstate'))
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(exit).toHaveBeenCalledTimes(1)
    // Exiting leaves the history where it is, so the browser goes on back past the app.
    expect(pushState).toHaveBeenCalledTimes(3)
  })
})

describe('back gesture', () => {
  // The rows sit around the limits: a start at 24 px counts and one at 30 does not, 86 px of
  // travel is enough and 75 is not, and 95 px across with 100 down is refused as vertical.
  it.each<[string, { x: number; y: number }, { x: number; y: number }, boolean]>([
    ['from the edge, far to the right', { x: 5, y: 300 }, { x: 120, y: 320 }, true],
    ['starting on the edge line', { x: 24, y: 300 }, { x: 110, y: 300 }, true],
    ['starting too far in', { x: 30, y: 300 }, { x: 200, y: 300 }, false],
    ['too short', { x: 5, y: 300 }, { x: 80, y: 300 }, false],
    ['mostly vertical', { x: 5, y: 300 }, { x: 100, y: 400 }, false],
    ['to the left', { x: 20, y: 300 }, { x: -100, y: 300 }, false],
  ])('%s', (_, start, end, expected) => {
    expect(isBackSwipe(start, end)).toBe(expected)
  })

  async function swipe(app: MountedRuntime): Promise<void> {
    const area = app.wrapper.find('.harvix-pages')
    await area.trigger('touchstart', { touches: [{ clientX: 4, clientY: 200 }] })
    // A lifted finger is no longer among the active touches, so the end point is given in
    // changedTouches. The move is 146 px right and 10 down, well within what counts as a back
    // swipe.
    await area.trigger('touchend', { changedTouches: [{ clientX: 150, clientY: 210 }] })
    await flushPromises()
  }

  it.each<[string, string[], string[]]>([
    ['goes back from a plain page', ['/pages/p/one'], ['pages/tab/a']],
    ['does nothing where gestures are off', ['/pages/p/still'], ['pages/tab/a', 'pages/p/still']],
    ['does nothing on the bottom (tab) page', [], ['pages/tab/a']],
  ])('%s', async (_, urls, routes) => {
    const app = await opened(...urls)
    await swipe(app)
    expect(app.routes()).toEqual(routes)
  })

  it('asks onBackPress first', async () => {
    const app = await opened('/pages/p/guarded')
    // Set only after the page is open, so the refusal concerns the swipe alone.
    staying = true
    await swipe(app)
    expect(app.routes()).toEqual(['pages/tab/a', 'pages/p/guarded'])
  })

  it('tells onBackPress which way was asked: the button stays, the swipe goes back', async () => {
    const app = await opened('/pages/p/buttonOnly')
    // The hook answers true only when the press comes from the button, so the same page that
    // blocks here is left by the swipe below.
    expect(app.runtime.pressBack()).toBe('blocked')
    await flushPromises()
    expect(app.routes()).toEqual(['pages/tab/a', 'pages/p/buttonOnly'])
    await swipe(app)
    expect(app.routes()).toEqual(['pages/tab/a'])
  })
})
