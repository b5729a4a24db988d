/*
 * Drives the tab bar two ways: through a mounted runtime, where the DOM and the snapshot are both
 * checked, and as a bare controller from createTabBar. In the first group, started mounts the
 * shared config and registers that runtime, so the module-level hide and show functions act on the
 * bar being drawn. Changes reach the DOM only after a flush, hence flushPromises before each DOM
 * check that follows one. The second group relaunches from inside the entry page's onLoad, and
 * watches the bar while that navigation is pending and after it has failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setRuntimeLanguage, setRuntimeMessages } from '../runtime-locale'
import { useRuntime } from '../router'
import { fakePage, mountRuntime, tabItem, type MountedRuntime } from '../router/test-helpers'
import type { PageDefinition, RuntimeConfig } from '../router'
import { createTabBar } from './tab-bar'
import { hideTabBar, hideTabBarItem, showTabBar, showTabBarItem, tabBarState } from '.'

const log: string[] = []

const pages: PageDefinition[] = [
  { path: 'pages/patrol/connect', component: fakePage('connect', log), tab: true },
  { path: 'pages/point/point', component: fakePage('point', log), tab: true },
  { path: 'pages/index/index', component: fakePage('index', log), tab: true },
  { path: 'pages/p/detail', component: fakePage('detail', log) },
]

/**
 * The third item replaces the icons tabItem gives it, so the icon checks cover explicit paths as
 * well as those built from the text key, such as app.patrol giving /static/app.patrol-on.png.
 */
const config: RuntimeConfig = {
  pages,
  entryPagePath: 'pages/patrol/connect',
  tabBar: {
    items: [
      tabItem('pages/patrol/connect', 'app.patrol'),
      tabItem('pages/point/point', 'app.location'),
      {
        ...tabItem('pages/index/index', 'app.mine'),
        iconPath: '/static/avatar-off.png',
        selectedIconPath: '/static/avatar-on.png',
      },
    ],
  },
}

// Text keys are paths into these tables: app.patrol reads patrol inside app. German is left out on
// purpose of the language test, which needs a phone language without a table.
setRuntimeMessages({
  en: { app: { patrol: 'Inspection', location: 'Location', mine: 'My' } },
  'ja-JP': { app: { patrol: '巡回', location: '位置', mine: 'マイ' } },
  'zh-Hans': { app: { patrol: '巡检', location: '点位', mine: '我的' } },
})

async function started(): Promise<MountedRuntime> {
  const app = await mountRuntime(config)
  useRuntime(app.runtime)
  return app
}

const items = (app: MountedRuntime) => app.wrapper.findAll('[data-tab-index]')
const labels = (app: MountedRuntime) => items(app).map((item) => item.text())

// The runtime language is shared by the whole module, so a language set in one test would
// otherwise change the labels the next one reads.
afterEach(() => setRuntimeLanguage(''))

describe('tab bar', () => {
  it('shows only under tab pages, the current item with its selected icon', async () => {
    const app = await started()
    expect(items(app).map((item) => item.find('img').attributes('src'))).toEqual([
      '/static/app.patrol-on.png',
      '/static/app.location-off.png',
      '/static/avatar-off.png',
    ])
    expect(items(app)[0]!.classes()).toContain('harvix-tabbar__item--selected')
    await app.runtime.navigateTo({ url: '/pages/p/detail' })
    expect(app.wrapper.find('.harvix-tabbar').exists()).toBe(false)
    await app.runtime.navigateBack()
    expect(app.wrapper.find('.harvix-tabbar').exists()).toBe(true)
  })

  it('switches tab when an item is tapped', async () => {
    const app = await started()
    await items(app)[2]!.trigger('click')
    await flushPromises()
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(items(app)[2]!.find('img').attributes('src')).toBe('/static/avatar-on.png')
    // A screen reader hears which tab is open.
    expect(items(app).map((item) => item.attributes('aria-current') ?? null)).toEqual([null, null, 'page'])
  })

  it('hides and shows one item or the whole bar', async () => {
    const app = await started()
    hideTabBarItem(1)
    await flushPromises()
    // The remaining items keep their original indexes: hiding 1 leaves 0 and 2, not 0 and 1.
    // Callers can therefore go on using page table positions whatever is hidden.
    expect(items(app).map((item) => item.attributes('data-tab-index'))).toEqual(['0', '2'])
    expect(tabBarState().items.map((item) => item.hidden)).toEqual([false, true, false])
    hideTabBar()
    await flushPromises()
    expect(app.wrapper.find('.harvix-tabbar').exists()).toBe(false)
    expect(tabBarState().hidden).toBe(true)
    // The bar and its items have separate hidden flags. Showing the bar alone would leave item 1
    // hidden, so both calls are needed to get three labels back.
    showTabBar()
    showTabBarItem(1)
    await flushPromises()
    expect(labels(app)).toEqual(['Inspection', 'Location', 'My'])
  })

  it('labels follow the runtime language, English for a phone language without a table', async () => {
    const app = await started()
    setRuntimeLanguage('ja-JP')
    await flushPromises()
    expect(labels(app)).toEqual(['巡回', '位置', 'マイ'])
    setRuntimeLanguage('zh-Hans')
    await flushPromises()
    expect(labels(app)).toEqual(['巡检', '点位', '我的'])
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('de-DE')
    setRuntimeLanguage('')
    await flushPromises()
    expect(labels(app)).toEqual(['Inspection', 'Location', 'My'])
  })

  it('keeps an item hidden before the page table arrives, and refuses unknown indexes after', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const bar = createTabBar()
    // With no items yet there is no upper bound to check against, so index 2 is accepted. setItems
    // then replaces the items but leaves the hidden flags alone.
    bar.hideTabBarItem(2)
    bar.setItems(config.tabBar.items)
    expect(bar.tabBarState().items.map((item) => item.hidden)).toEqual([false, false, true])
    // Three items make 0 to 2 the valid range. Both 3 and -1 warn once and return before any flag
    // is written.
    bar.hideTabBarItem(3)
    bar.hideTabBarItem(-1)
    expect(warn).toHaveBeenCalledTimes(2)
    expect(bar.tabBarState().items.map((item) => item.hidden)).toEqual([false, false, true])
  })
})

describe('a tab page that sends the user elsewhere while it loads', () => {
  /** The entry tab relaunches during its onLoad; the target page loads only when released. */
  function relaunchingEntry(target: string) {
    // The promise executor runs synchronously, so release is assigned before it is returned to the
    // test.
    let release!: () => void
    const loaded = new Promise<void>((resolve) => (release = resolve))
    const entry = fakePage('entry', log, {
      onLoad() {
        // The runtime is looked up when the page loads, not when it is built; start stores it
        // through mountRuntime's callback before that happens.
        void current!.reLaunch({ url: target })
      },
    })
    // A component given as a function returning a promise keeps the relaunch in flight until the
    // test calls release.
    const later = () => loaded.then(() => fakePage('sign-in', log))
    const relaunchConfig: RuntimeConfig = {
      pages: [
        { path: 'pages/patrol/connect', component: entry, tab: true },
        { path: 'pages/login/login', component: later },
      ],
      entryPagePath: 'pages/patrol/connect',
      tabBar: { items: [tabItem('pages/patrol/connect', 'app.patrol')] },
    }
    return { relaunchConfig, release }
  }

  let current: MountedRuntime['runtime'] | undefined
  const start = (relaunchConfig: RuntimeConfig) => mountRuntime(relaunchConfig, (runtime) => (current = runtime))

  it('is drawn without its tab bar while the new page loads', async () => {
    const { relaunchConfig, release } = relaunchingEntry('/pages/login/login')
    const app = await start(relaunchConfig)
    // The entry page is still the visible one here, so the missing bar comes from the pending
    // navigation, not from a page change.
    expect(app.visibleRoutes()).toEqual(['pages/patrol/connect'])
    expect(app.wrapper.find('.harvix-tabbar').exists()).toBe(false)
    release()
    await flushPromises()
    expect(app.routes()).toEqual(['pages/login/login'])
    expect(app.wrapper.find('.harvix-tabbar').exists()).toBe(false)
  })

  it('gets its tab bar back when the navigation fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // This path is not in the page table, so the relaunch fails and there is no page load to
    // release.
    const { relaunchConfig } = relaunchingEntry('/pages/nowhere')
    const app = await start(relaunchConfig)
    await flushPromises()
    expect(app.routes()).toEqual(['pages/patrol/connect'])
    expect(app.wrapper.find('.harvix-tabbar').exists()).toBe(true)
  })
})
