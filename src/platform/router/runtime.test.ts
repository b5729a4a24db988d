import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { parseUrl } from './url'
import { fakePage, mountRuntime, runtimeConfig, type MountedRuntime } from './test-helpers'
import type { PageDefinition } from './types'
import { createRuntime, type Runtime } from './runtime'
import { followAppVisibility } from './app-visibility'

let log: string[] = []

afterEach(() => {
  log = []
})

/** Two tab pages and three plain ones, starting on tab A. */
function pageTable(): PageDefinition[] {
  return [
    { path: 'pages/tab/a', component: fakePage('A', log), tab: true },
    { path: 'pages/tab/b', component: fakePage('B', log), tab: true },
    { path: 'pages/p/one', component: fakePage('one', log) },
    { path: 'pages/p/two', component: fakePage('two', log) },
    { path: 'pages/login/login', component: fakePage('login', log) },
  ]
}

async function started(pages = pageTable(), entry?: string): Promise<MountedRuntime> {
  const mounted = await mountRuntime(runtimeConfig(pages, entry))
  log.length = 0
  return mounted
}

type Step = (runtime: Runtime) => Promise<unknown>
const open =
  (url: string): Step =>
  (rt) =>
    rt.navigateTo({ url })
const redirect =
  (url: string): Step =>
  (rt) =>
    rt.redirectTo({ url })
const relaunch =
  (url: string): Step =>
  (rt) =>
    rt.reLaunch({ url })
const tab =
  (url: string): Step =>
  (rt) =>
    rt.switchTab({ url })
const back =
  (delta?: number): Step =>
  (rt) =>
    rt.navigateBack(delta === undefined ? undefined : { delta })

describe('page stack and hook order', () => {
  it.each<[string, Step[], Step, string[], string[]]>([
    [
      'navigateTo hides the top and opens above it',
      [],
      open('/pages/p/one'),
      ['A:onHide', 'one:onLoad', 'one:onShow', 'one:onReady'],
      ['pages/tab/a', 'pages/p/one'],
    ],
    [
      'redirectTo closes the top and opens in its place',
      [open('/pages/p/one')],
      redirect('/pages/p/two'),
      ['one:onUnload', 'two:onLoad', 'two:onShow', 'two:onReady'],
      ['pages/tab/a', 'pages/p/two'],
    ],
    [
      'navigateBack closes the top and shows the one below',
      [open('/pages/p/one'), open('/pages/p/two')],
      back(),
      ['two:onUnload', 'one:onShow'],
      ['pages/tab/a', 'pages/p/one'],
    ],
    [
      'navigateBack by more than the stack keeps the bottom page',
      [open('/pages/p/one'), open('/pages/p/two')],
      back(9),
      ['two:onUnload', 'one:onUnload', 'A:onShow'],
      ['pages/tab/a'],
    ],
    ['navigateBack on the bottom page does nothing', [], back(), [], ['pages/tab/a']],
    [
      'switchTab closes the pages above and shows the new tab',
      [open('/pages/p/one')],
      tab('/pages/tab/b'),
      ['one:onUnload', 'B:onLoad', 'B:onShow', 'B:onReady'],
      ['pages/tab/b'],
    ],
    [
      'switchTab to a tab seen before only shows it again',
      [tab('/pages/tab/b')],
      tab('/pages/tab/a'),
      ['B:onHide', 'A:onShow'],
      ['pages/tab/a'],
    ],
    [
      'reLaunch closes every page, live tabs included',
      [tab('/pages/tab/b'), open('/pages/p/one')],
      relaunch('/pages/p/two'),
      ['one:onUnload', 'B:onUnload', 'A:onUnload', 'two:onLoad', 'two:onShow', 'two:onReady'],
      ['pages/p/two'],
    ],
    [
      'reLaunch may open a tab page',
      [relaunch('/pages/p/one')],
      relaunch('/pages/tab/b'),
      ['one:onUnload', 'B:onLoad', 'B:onShow', 'B:onReady'],
      ['pages/tab/b'],
    ],
  ])('%s', async (_, setup, act, hooks, routes) => {
    const app = await started()
    for (const step of setup) await step(app.runtime)
    log.length = 0
    await act(app.runtime)
    expect(log).toEqual(hooks)
    expect(app.routes()).toEqual(routes)
    expect(app.visibleRoutes()).toEqual([routes.at(-1)])
  })

  it('opens the entry page without interceptors, with its hooks in order', async () => {
    const invoke = vi.fn(() => false)
    const pages = pageTable()
    const { runtime, wrapper } = await mountRuntime({ ...runtimeConfig(pages), entryPagePath: 'pages/p/one' })
    expect(log).toEqual(['one:onLoad', 'one:onShow', 'one:onReady'])
    expect(runtime.getCurrentPages()[0]).toMatchObject({ route: 'pages/p/one', $page: { fullPath: '/pages/p/one' } })
    expect(wrapper.find('[data-page="pages/p/one"]').classes()).toContain('harvix-page')
    runtime.addInterceptor('reLaunch', { invoke })
    expect(invoke).not.toHaveBeenCalled()
  })

  it('keeps the pages below mounted and hidden, with their state', async () => {
    const counter = fakePage('one', log, {
      data: () => ({ count: 0 }),
      render() {
        return h('p', `count ${(this as unknown as { count: number }).count}`)
      },
    })
    const app = await started([
      ...pageTable().filter((p) => p.path !== 'pages/p/one'),
      { path: 'pages/p/one', component: counter },
    ])
    await app.runtime.navigateTo({ url: '/pages/p/one' })
    const vm = app.runtime.getCurrentPages()[1]!.$vm as unknown as { count: number }
    vm.count = 3
    await app.runtime.navigateTo({ url: '/pages/p/two' })
    expect(app.wrapper.findAll('.harvix-page').map((p) => p.attributes('data-page'))).toEqual([
      'pages/tab/a',
      'pages/p/one',
      'pages/p/two',
    ])
    expect(app.visibleRoutes()).toEqual(['pages/p/two'])
    await app.runtime.navigateBack()
    expect(app.wrapper.find('[data-page="pages/p/one"]').text()).toBe('count 3')
  })

  it('keeps tab pages alive across tab switches and unmounts the pages switchTab closes', async () => {
    const tabA = fakePage('A', log, {
      data: () => ({ typed: '' }),
      render() {
        return h('p', `typed ${(this as unknown as { typed: string }).typed}`)
      },
    })
    const app = await started([{ path: 'pages/tab/a', component: tabA, tab: true }, ...pageTable().slice(1)])
    const vmBefore = app.runtime.getCurrentPages()[0]!.$vm as unknown as { typed: string }
    vmBefore.typed = 'draft'
    await app.runtime.navigateTo({ url: '/pages/p/one' })
    await app.runtime.switchTab({ url: '/pages/tab/b' })
    expect(app.wrapper.find('[data-page="pages/p/one"]').exists()).toBe(false)
    expect(app.wrapper.find('[data-page="pages/tab/a"]').exists()).toBe(true)
    await app.runtime.switchTab({ url: '/pages/tab/a' })
    expect(app.runtime.getCurrentPages()[0]!.$vm).toBe(vmBefore)
    expect(app.wrapper.find('[data-page="pages/tab/a"]').text()).toBe('typed draft')
    expect(log.filter((entry) => entry === 'A:onLoad')).toEqual([])
  })

  it('shows the page below through a transparent page', async () => {
    const app = await started([
      ...pageTable(),
      { path: 'pages/upgrade', component: fakePage('upgrade', log), style: { transparent: true, fadeInMs: 200 } },
    ])
    await app.runtime.navigateTo({ url: '/pages/p/one' })
    await app.runtime.navigateTo({ url: '/pages/upgrade' })
    expect(app.visibleRoutes()).toEqual(['pages/p/one', 'pages/upgrade'])
    const upgrade = app.wrapper.find('[data-page="pages/upgrade"]')
    expect(upgrade.classes()).toContain('harvix-page--transparent')
    expect(upgrade.attributes('style')).toContain('200ms')
  })
})

describe('refused navigations change nothing', () => {
  it.each<[string, Step, string]>([
    ['an unknown path', open('/pages/p/missing'), 'navigateTo:fail page not found'],
    ['an unknown path for reLaunch', relaunch('/pages/nowhere'), 'reLaunch:fail page not found'],
    ['navigateTo a tab page', open('/pages/tab/b'), 'navigateTo:fail can not open a tab page, use switchTab'],
    ['redirectTo a tab page', redirect('/pages/tab/b'), 'redirectTo:fail can not open a tab page, use switchTab'],
    ['switchTab to a plain page', tab('/pages/p/two'), 'switchTab:fail not a tab page'],
    ['switchTab with a query', tab('/pages/tab/b?x=1'), 'switchTab:fail query not allowed on a tab page'],
  ])('%s', async (_, act, errMsg) => {
    const app = await started()
    await app.runtime.navigateTo({ url: '/pages/p/one' })
    log.length = 0
    expect(await act(app.runtime)).toMatchObject({ errMsg })
    expect(log).toEqual([])
    expect(app.routes()).toEqual(['pages/tab/a', 'pages/p/one'])
  })
})

describe('query', () => {
  it.each<[string, Record<string, string>]>([
    ['/pages/p/one', {}],
    ['/pages/p/one?id=12', { id: '12' }],
    ['/pages/p/one?name=%2520', { name: '%20' }],
    ['/pages/p/one?q=a+b&empty=&flag', { q: 'a+b', empty: '', flag: '' }],
    ['/pages/p/one?url=http%3A%2F%2Fx%3Fa%3D1', { url: 'http://x?a=1' }],
    ['/pages/p/one?bad=%E0%A4%A&ok=%E4%B8%AD', { bad: '%E0%A4%A', ok: '中' }],
  ])('%s', (url, query) => {
    expect(parseUrl(url)).toEqual({ route: 'pages/p/one', query, fullPath: url })
  })

  it('reaches onLoad and the open page list decoded once', async () => {
    const onLoad = vi.fn()
    const app = await started([
      ...pageTable(),
      { path: 'pages/scene/scene', component: fakePage('scene', log, { onLoad }) },
    ])
    await app.runtime.navigateTo({ url: '/pages/scene/scene?id=12&name=%2520' })
    expect(onLoad).toHaveBeenCalledWith({ id: '12', name: '%20' })
    expect(app.runtime.getCurrentPages()[1]).toMatchObject({
      options: { id: '12', name: '%20' },
      $page: { fullPath: '/pages/scene/scene?id=12&name=%2520' },
    })
  })
})

describe('interceptors', () => {
  it('run at the moment of the call, in order, with the URL as passed, and false cancels', async () => {
    const app = await started()
    const seen: string[] = []
    app.runtime.addInterceptor('navigateTo', { invoke: ({ url }) => void seen.push(`first ${url}`) })
    app.runtime.addInterceptor('navigateTo', { invoke: ({ url }) => (seen.push(`second ${url}`), false) })
    app.runtime.addInterceptor('navigateTo', { invoke: () => void seen.push('never') })
    const call = app.runtime.navigateTo({ url: '/pages/p/one?id=%2520' })
    expect(seen).toEqual(['first /pages/p/one?id=%2520', 'second /pages/p/one?id=%2520'])
    expect(await call).toMatchObject({ errMsg: 'navigateTo:fail cancelled' })
    expect(app.routes()).toEqual(['pages/tab/a'])
    expect(log).toEqual([])
  })

  it('act on their own kind and can be removed one by one or by kind', async () => {
    const app = await started()
    const refuse = { invoke: () => false }
    const remove = app.runtime.addInterceptor('redirectTo', refuse)
    app.runtime.addInterceptor('switchTab', refuse)
    expect((await app.runtime.navigateTo({ url: '/pages/p/one' })).errMsg).toBe('navigateTo:ok')
    expect((await app.runtime.redirectTo({ url: '/pages/p/two' })).errMsg).toBe('redirectTo:fail cancelled')
    remove()
    expect((await app.runtime.redirectTo({ url: '/pages/p/two' })).errMsg).toBe('redirectTo:ok')
    app.runtime.removeInterceptor('switchTab')
    expect((await app.runtime.switchTab({ url: '/pages/tab/b' })).errMsg).toBe('switchTab:ok')
  })

  it('cancel the call when one throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await started()
    app.runtime.addInterceptor('navigateTo', {
      invoke: () => {
        throw new Error('broken guard')
      },
    })
    expect((await app.runtime.navigateTo({ url: '/pages/p/one' })).errMsg).toBe('navigateTo:fail cancelled')
    expect(error).toHaveBeenCalled()
  })

  it('may relaunch from inside invoke: the nested call runs its interceptors, the outer is cancelled', async () => {
    const app = await started()
    const seen: string[] = []
    for (const kind of ['navigateTo', 'reLaunch'] as const) {
      app.runtime.addInterceptor(kind, {
        invoke({ url }) {
          seen.push(`${kind} ${url}`)
          if (url.startsWith('/pages/login/')) return true
          void app.runtime.reLaunch({ url: '/pages/login/login' })
          return false
        },
      })
    }
    expect((await app.runtime.navigateTo({ url: '/pages/p/one' })).errMsg).toBe('navigateTo:fail cancelled')
    await flushPromises()
    expect(seen).toEqual(['navigateTo /pages/p/one', 'reLaunch /pages/login/login'])
    expect(app.routes()).toEqual(['pages/login/login'])
  })

  it('are not passed by going back', async () => {
    const app = await started()
    await app.runtime.navigateTo({ url: '/pages/p/one' })
    await app.runtime.navigateTo({ url: '/pages/p/two' })
    const invoke = vi.fn(() => false)
    for (const kind of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const)
      app.runtime.addInterceptor(kind, { invoke })
    expect((await app.runtime.navigateBack()).errMsg).toBe('navigateBack:ok')
    expect(app.runtime.pressBack()).toBe('back')
    await flushPromises()
    expect(app.routes()).toEqual(['pages/tab/a'])
    expect(invoke).not.toHaveBeenCalled()
  })
})

describe('start-up and loading', () => {
  it('holds navigations called before start-up until the entry page is open', async () => {
    const { createRuntime } = await import('./runtime')
    const runtime = createRuntime()
    const invoke = vi.fn()
    runtime.addInterceptor('navigateTo', { invoke })
    const early = runtime.navigateTo({ url: '/pages/p/one' })
    expect(invoke).toHaveBeenCalledWith({ url: '/pages/p/one' })
    expect(runtime.getCurrentPages()).toEqual([])
    const { mount } = await import('@vue/test-utils')
    const { default: RuntimeHost } = await import('./RuntimeHost.vue')
    mount(RuntimeHost, { props: { runtime } })
    await runtime.start(runtimeConfig(pageTable()))
    expect((await early).errMsg).toBe('navigateTo:ok')
    expect(runtime.getCurrentPages().map((page) => page.route)).toEqual(['pages/tab/a', 'pages/p/one'])
  })

  it('loads a lazy page before its onLoad, and a page that fails to load is not opened', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    let attempts = 0
    const failed = vi.fn()
    const app = await mountRuntime({
      ...runtimeConfig([
        ...pageTable(),
        { path: 'pages/lazy/ok', component: async () => ({ default: fakePage('lazy', log) }) },
        {
          path: 'pages/lazy/broken',
          component: async () => {
            attempts++
            if (attempts === 1) throw new Error('chunk failed')
            return fakePage('late', log)
          },
        },
      ]),
      onPageLoadFailed: failed,
    })
    log.length = 0
    expect((await app.runtime.navigateTo({ url: '/pages/lazy/ok' })).errMsg).toBe('navigateTo:ok')
    expect(log).toEqual(['A:onHide', 'lazy:onLoad', 'lazy:onShow', 'lazy:onReady'])
    log.length = 0
    expect((await app.runtime.navigateTo({ url: '/pages/lazy/broken' })).errMsg).toBe(
      'navigateTo:fail page failed to load',
    )
    expect(log).toEqual([])
    expect(app.routes()).toEqual(['pages/tab/a', 'pages/lazy/ok'])
    expect(error).toHaveBeenCalled()
    expect(failed).toHaveBeenCalledExactlyOnceWith('pages/lazy/broken')
    expect((await app.runtime.navigateTo({ url: '/pages/lazy/broken' })).errMsg).toBe('navigateTo:ok')
    expect(failed).toHaveBeenCalledOnce()
  })
})

describe('settled', () => {
  it("waits for the entry page's own redirect to open the page the user can use", async () => {
    let signInLoaded = (_page: ReturnType<typeof fakePage>) => {}
    const entry = fakePage('entry', log, {
      onLoad() {
        void runtime.reLaunch({ url: '/pages/login/login' })
      },
    })
    const runtime = createRuntime(
      runtimeConfig([
        { path: 'pages/tab/entry', component: entry, tab: true },
        { path: 'pages/login/login', component: () => new Promise((resolve) => (signInLoaded = resolve)) },
      ]),
    )
    const { mount } = await import('@vue/test-utils')
    const { default: RuntimeHost } = await import('./RuntimeHost.vue')
    mount(RuntimeHost, { props: { runtime } })
    let settled = false
    void runtime.settled().then(() => (settled = true))
    await runtime.start()
    await flushPromises()
    expect(settled).toBe(false)
    signInLoaded(fakePage('login', log))
    await flushPromises()
    expect(settled).toBe(true)
    expect(runtime.getCurrentPages().map((page) => page.route)).toEqual(['pages/login/login'])
  })
})

describe('a second navigation to the page being opened', () => {
  it('is dropped while the first is under way, and allowed once it has ended', async () => {
    let finishLoading = (_page: ReturnType<typeof fakePage>) => {}
    const app = await started([
      ...pageTable(),
      {
        path: 'pages/lazy/slow',
        component: () => new Promise<ReturnType<typeof fakePage>>((resolve) => (finishLoading = resolve)),
      },
    ])
    const first = app.runtime.navigateTo({ url: '/pages/lazy/slow?tap=1' })
    const second = app.runtime.navigateTo({ url: '/pages/lazy/slow?tap=2' })
    const other = app.runtime.navigateTo({ url: '/pages/p/one' })
    expect((await second).errMsg).toBe('navigateTo:fail page already opening')
    finishLoading(fakePage('slow', log))
    expect((await first).errMsg).toBe('navigateTo:ok')
    expect((await other).errMsg).toBe('navigateTo:ok')
    expect(app.routes()).toEqual(['pages/tab/a', 'pages/lazy/slow', 'pages/p/one'])
    expect((await app.runtime.navigateTo({ url: '/pages/lazy/slow' })).errMsg).toBe('navigateTo:ok')
    expect(app.routes()).toEqual(['pages/tab/a', 'pages/lazy/slow', 'pages/p/one', 'pages/lazy/slow'])
  })

  it('is dropped for an already loaded page tapped twice in a row', async () => {
    const app = await started()
    const results = await Promise.all([
      app.runtime.navigateTo({ url: '/pages/p/one' }),
      app.runtime.navigateTo({ url: '/pages/p/one' }),
    ])
    expect(results.map((result) => result.errMsg)).toEqual(['navigateTo:ok', 'navigateTo:fail page already opening'])
    expect(app.routes()).toEqual(['pages/tab/a', 'pages/p/one'])
  })
})

describe('page hooks', () => {
  it('run from mixins first, then from the component', async () => {
    const mixin = { onLoad: () => void log.push('mixin:onLoad'), onShow: () => void log.push('mixin:onShow') }
    const page = defineComponent({
      mixins: [mixin],
      onLoad() {
        log.push('page:onLoad')
      },
      onShow() {
        log.push('page:onShow')
      },
      render: () => h('p'),
    })
    const app = await started([...pageTable(), { path: 'pages/p/mixed', component: page }])
    await app.runtime.navigateTo({ url: '/pages/p/mixed' })
    expect(log).toEqual(['A:onHide', 'mixin:onLoad', 'page:onLoad', 'mixin:onShow', 'page:onShow'])
  })

  it('run with the page as this, onLoad before the first render', async () => {
    const page = defineComponent({
      data: () => ({ id: '' }),
      onLoad(query: Record<string, string>) {
        this.id = query.id ?? ''
      },
      mounted() {
        log.push(`mounted with ${this.id}`)
      },
      render() {
        return h('p', this.id)
      },
    })
    const app = await started([...pageTable(), { path: 'pages/p/typed', component: page }])
    await app.runtime.navigateTo({ url: '/pages/p/typed?id=7' })
    expect(log).toEqual(['A:onHide', 'mounted with 7'])
  })

  it('that throw are logged and do not stop the runtime', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const broken = fakePage('broken', log, {
      onLoad() {
        throw new Error('load failed')
      },
      async onShow() {
        throw new Error('show failed')
      },
    })
    const app = await started([...pageTable(), { path: 'pages/p/broken', component: broken }])
    expect((await app.runtime.navigateTo({ url: '/pages/p/broken' })).errMsg).toBe('navigateTo:ok')
    await flushPromises()
    expect(log).toEqual(['A:onHide', 'broken:onReady'])
    expect(error).toHaveBeenCalledTimes(2)
    expect((await app.runtime.navigateBack()).errMsg).toBe('navigateBack:ok')
    expect(app.routes()).toEqual(['pages/tab/a'])
  })
})

describe('the app in the background', () => {
  let visibility: DocumentVisibilityState = 'visible'
  const turn = (state: DocumentVisibilityState) => {
    visibility = state
    document.dispatchEvent(new Event('visibilitychange'))
  }
  let stopFollowing = () => {}
  afterEach(() => {
    stopFollowing()
    vi.restoreAllMocks()
    visibility = 'visible'
  })

  async function following() {
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
    const app = await started()
    await app.runtime.navigateTo({ url: '/pages/p/one' })
    log.length = 0
    stopFollowing = followAppVisibility(app.runtime, () => void log.push('app:onShow'))
    return app
  }

  it('hides the top page and shows it again after the application, and leaves the pages below alone', async () => {
    await following()
    turn('hidden')
    expect(log).toEqual(['one:onHide'])
    turn('visible')
    expect(log).toEqual(['one:onHide', 'app:onShow', 'one:onShow'])
  })

  it('shows a page reached while in the background only once the app is back', async () => {
    const app = await following()
    turn('hidden')
    await app.runtime.navigateBack()
    expect(log).toEqual(['one:onHide', 'one:onUnload'])
    turn('visible')
    expect(log).toEqual(['one:onHide', 'one:onUnload', 'app:onShow', 'A:onShow'])
  })
})
