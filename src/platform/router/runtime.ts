import { markRaw, nextTick, shallowReactive, shallowRef, type Component, type ComponentPublicInstance } from 'vue'
import { runtimeText } from '../runtime-locale'
import { createTabBar } from '../tabbar/tab-bar'
import type { TabBarController } from '../tabbar/types'
import { showToast } from '../ui'
import { leaveThroughHistory } from './back-button'
import { EventChannel } from './event-channel'
import { callPageHook, registerPageInstance, type BackPress } from './page-hooks'
import { parseUrl } from './url'
import type {
  BackPressResult,
  ForwardNavigation,
  Interceptor,
  NavigateToOptions,
  NavigationResult,
  OpenPage,
  PageDefinition,
  RuntimeConfig,
} from './types'

/** A second back press within this time of the exit prompt leaves the app. */
export const EXIT_WINDOW_MS = 2000

/** One open page (or live tab page) of the runtime. */
export interface PageEntry {
  readonly id: number
  readonly definition: PageDefinition
  readonly component: Component
  readonly route: string
  readonly fullPath: string
  readonly options: Record<string, string>
  readonly channel: EventChannel
  vm: ComponentPublicInstance | undefined
  /** Between its onShow and its next onHide. */
  shown: boolean
  mounted: boolean
}

/** What the host component renders, and the calls by which it reports back. */
export interface RuntimeView {
  /** Every page to keep mounted: the live tab pages, then the stack's other pages. */
  renderedPages(): PageEntry[]
  /** The top page, and those below it as long as every page above is transparent. */
  isVisible(entry: PageEntry): boolean
  /** The path of the current page when it is a tab page. */
  currentTabPath(): string | undefined
  /**
   * True while the current page, during its own load, has asked to be replaced: its tab bar
   * is not drawn for the moment it stays (a page sending a newcomer on to sign in).
   */
  tabBarWithheld(): boolean
  pageBeforeMount(entry: PageEntry, vm: ComponentPublicInstance | undefined): void
  pageMounted(entry: PageEntry): void
  /** The back gesture was made; true when it went back. */
  swipeBack(): boolean
}

export interface Runtime {
  navigateTo(options: NavigateToOptions): Promise<NavigationResult & { eventChannel: EventChannel }>
  redirectTo(options: { url: string }): Promise<NavigationResult>
  reLaunch(options: { url: string }): Promise<NavigationResult>
  switchTab(options: { url: string }): Promise<NavigationResult>
  navigateBack(options?: { delta?: number }): Promise<NavigationResult>
  /** The open pages, bottom to top. */
  getCurrentPages(): OpenPage[]
  /** Returns a function that removes this interceptor again. */
  addInterceptor(kind: ForwardNavigation, interceptor: Interceptor): () => void
  /** Removes every interceptor of the kind. */
  removeInterceptor(kind: ForwardNavigation): void
  /** What the hardware back button does. */
  pressBack(): BackPressResult
  /** The app went to the background: its top page is hidden, as under another page. */
  toBackground(): void
  /** The app came back: its top page is shown again. */
  toForeground(): void
  /** Test seam: what leaving the app does (by default: back past the history guard). */
  setExitHandler(handler: () => void): void
  /**
   * Opens the entry page, without interceptors, once; mount the host first. The page table
   * may be given here when the runtime was created without it. Navigations called before
   * wait for it.
   */
  start(config?: RuntimeConfig): Promise<NavigationResult>
  /**
   * Resolves once the entry page is open and no navigation is under way (a newcomer's entry
   * page has sent them on to sign in): the first page the user can use.
   */
  settled(): Promise<void>
  readonly tabBar: TabBarController
  readonly view: RuntimeView
}

interface Target {
  definition: PageDefinition
  route: string
  query: Record<string, string>
  fullPath: string
}

type Kind = ForwardNavigation | 'navigateBack'

const ok = (kind: Kind): NavigationResult => ({ errMsg: `${kind}:ok` })
const fail = (kind: Kind, reason: string): NavigationResult => ({ errMsg: `${kind}:fail ${reason}` })

type Loaded = Component | { default: Component }

function isModule(loaded: Loaded): loaded is { default: Component } {
  return typeof loaded === 'object' && loaded !== null && 'default' in loaded
}

export interface RuntimeOptions {
  /** The tab bar to drive. @default a new one */
  tabBar?: TabBarController
}

export function createRuntime(config?: RuntimeConfig, options: RuntimeOptions = {}): Runtime {
  const definitions = new Map<string, PageDefinition>()
  let entryPagePath: string | undefined
  let onPageLoadFailed: RuntimeConfig['onPageLoadFailed']
  const tabBar = options.tabBar ?? createTabBar()
  /** Open pages, bottom to top; only the bottom one may be a tab page. */
  const stack = shallowReactive<PageEntry[]>([])
  /** Tab pages created so far; they stay mounted until a relaunch. */
  const liveTabs = shallowReactive<PageEntry[]>([])
  const interceptors = new Map<ForwardNavigation, Interceptor[]>()
  const loading = new Map<PageDefinition, Promise<Component>>()
  let nextPageId = 1
  /** Routes a navigateTo is opening: a second tap on the same button must not stack the page twice. */
  const opening = new Set<string>()
  let exitHandler: () => void = leaveThroughHistory
  let exitPromptAt: number | undefined
  /** While the app is in the background no page is shown; the top page is at its return. */
  let inBackground = false

  // Navigations run one after the other, and none before the entry page is open.
  let releaseStart!: () => void
  let tail: Promise<unknown> = new Promise<void>((resolve) => (releaseStart = resolve))
  let started: Promise<NavigationResult> | undefined

  function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = tail.then(operation)
    tail = run.catch(() => undefined)
    return run
  }

  const top = (): PageEntry | undefined => stack[stack.length - 1]

  /** The page whose onLoad runs now. */
  let loadingPage: PageEntry | undefined
  /** A page that asked, during its load, to be replaced, until that navigation has ended. */
  const replacedWhileLoading = shallowRef<PageEntry | undefined>()

  function configure(next: RuntimeConfig): void {
    definitions.clear()
    for (const page of next.pages) definitions.set(page.path, page)
    entryPagePath = next.entryPagePath
    onPageLoadFailed = next.onPageLoadFailed
    tabBar.setItems(next.tabBar.items)
  }
  if (config) configure(config)

  // --- page hooks ------------------------------------------------------------

  function show(entry: PageEntry | undefined): void {
    if (inBackground || !entry?.vm || entry.shown) return
    entry.shown = true
    callPageHook(entry.vm, 'onShow')
  }

  function hide(entry: PageEntry | undefined): void {
    if (!entry?.shown) return
    entry.shown = false
    callPageHook(entry.vm, 'onHide')
  }

  function unload(entry: PageEntry): void {
    entry.shown = false
    callPageHook(entry.vm, 'onUnload')
    const tabIndex = liveTabs.indexOf(entry)
    if (tabIndex >= 0) liveTabs.splice(tabIndex, 1)
  }

  /** Tab pages leaving the stack stay alive; other pages close. */
  function leave(entry: PageEntry): void {
    if (entry.definition.tab) hide(entry)
    else unload(entry)
  }

  function wantsToStay(entry: PageEntry, from: BackPress['from']): boolean {
    const press: BackPress = { from }
    return callPageHook(entry.vm, 'onBackPress', press).some((answer) => answer === true)
  }

  // --- opening pages ---------------------------------------------------------

  function resolveTarget(url: unknown): Target | undefined {
    if (typeof url !== 'string') return undefined
    const { route, query, fullPath } = parseUrl(url)
    const definition = definitions.get(route)
    return definition && { definition, route, query, fullPath }
  }

  function loadComponent(definition: PageDefinition): Promise<Component> {
    const source = definition.component
    if (typeof source !== 'function') return Promise.resolve(source)
    let pending = loading.get(definition)
    if (!pending) {
      const loader = source as () => Promise<Loaded>
      pending = loader().then((loaded) => markRaw(isModule(loaded) ? loaded.default : loaded))
      loading.set(definition, pending)
      // A failed import may succeed later (e.g. after a network hiccup): do not keep the failure.
      pending.catch(() => loading.delete(definition))
    }
    return pending
  }

  async function load(target: Target): Promise<Component | undefined> {
    try {
      return await loadComponent(target.definition)
    } catch (error) {
      console.error(`Page ${target.route} failed to load:`, error)
      onPageLoadFailed?.(target.route)
      return undefined
    }
  }

  function createEntry(target: Target, component: Component, channel = new EventChannel()): PageEntry {
    return markRaw({
      id: nextPageId++,
      definition: target.definition,
      component,
      route: target.route,
      fullPath: target.fullPath,
      options: target.query,
      channel,
      vm: undefined,
      shown: false,
      mounted: false,
    })
  }

  /** Waits for the host to render the change; a new page has then run onLoad and onShow. */
  async function settle(kind: Kind, entry: PageEntry): Promise<NavigationResult> {
    await nextTick()
    if (entry.mounted) return ok(kind)
    console.error(`Page ${entry.route} was not shown: is the runtime host mounted?`)
    return fail(kind, 'page not shown')
  }

  function rejectsTab(kind: Kind, target: Target): NavigationResult | undefined {
    return target.definition.tab ? fail(kind, 'can not open a tab page, use switchTab') : undefined
  }

  async function openOnTop(target: Target, channel: EventChannel): Promise<NavigationResult> {
    const rejected = rejectsTab('navigateTo', target)
    if (rejected) return rejected
    const component = await load(target)
    if (!component) return fail('navigateTo', 'page failed to load')
    hide(top())
    const entry = createEntry(target, component, channel)
    stack.push(entry)
    return settle('navigateTo', entry)
  }

  async function replaceTop(target: Target): Promise<NavigationResult> {
    const rejected = rejectsTab('redirectTo', target)
    if (rejected) return rejected
    const component = await load(target)
    if (!component) return fail('redirectTo', 'page failed to load')
    const replaced = stack.pop()
    if (replaced) leave(replaced)
    const entry = createEntry(target, component)
    stack.push(entry)
    return settle('redirectTo', entry)
  }

  /** Closes every page, tab pages included, and opens the target (tab or not). */
  async function openAlone(target: Target): Promise<NavigationResult> {
    const component = await load(target)
    if (!component) return fail('reLaunch', 'page failed to load')
    const closing = [...stack].reverse()
    for (const tab of liveTabs) if (!closing.includes(tab)) closing.push(tab)
    closing.forEach(unload)
    stack.splice(0)
    const entry = createEntry(target, component)
    if (entry.definition.tab) liveTabs.push(entry)
    stack.push(entry)
    return settle('reLaunch', entry)
  }

  async function showTab(target: Target): Promise<NavigationResult> {
    if (!target.definition.tab) return fail('switchTab', 'not a tab page')
    if (Object.keys(target.query).length) return fail('switchTab', 'query not allowed on a tab page')
    let entry = liveTabs.find((tab) => tab.route === target.route)
    const component = entry?.component ?? (await load(target))
    if (!component) return fail('switchTab', 'page failed to load')
    for (const page of [...stack].reverse()) if (page !== entry) leave(page)
    stack.splice(0)
    if (!entry) {
      entry = createEntry(target, component)
      liveTabs.push(entry)
    }
    stack.push(entry)
    show(entry)
    return settle('switchTab', entry)
  }

  // --- navigation calls ------------------------------------------------------

  /** Interceptors run at the moment of the call, so they see the state the caller saw. */
  function isCancelled(kind: ForwardNavigation, url: string): boolean {
    for (const interceptor of [...(interceptors.get(kind) ?? [])]) {
      try {
        if (interceptor.invoke({ url }) === false) return true
      } catch (error) {
        // The guard protects the sign-in: an interceptor that breaks must not let the call through.
        console.error(`An interceptor of ${kind} failed; the navigation is cancelled:`, error)
        return true
      }
    }
    return false
  }

  function forward(
    kind: ForwardNavigation,
    url: string,
    perform: (target: Target) => Promise<NavigationResult>,
  ): Promise<NavigationResult> {
    if (isCancelled(kind, url)) return Promise.resolve(fail(kind, 'cancelled'))
    const replaced =
      kind !== 'navigateTo' && loadingPage !== undefined && loadingPage === top() ? loadingPage : undefined
    if (replaced) replacedWhileLoading.value = replaced
    const result = enqueue(async () => {
      const target = resolveTarget(url)
      return target ? perform(target) : fail(kind, 'page not found')
    })
    if (!replaced) return result
    // Once the navigation has ended the page is gone, or stays (it failed) and gets its bar back.
    return result.finally(() => {
      if (replacedWhileLoading.value === replaced) replacedWhileLoading.value = undefined
    })
  }

  function navigateBack({ delta = 1 }: { delta?: number } = {}): Promise<NavigationResult> {
    const wanted = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
    return enqueue(async () => {
      const count = Math.min(wanted, stack.length - 1)
      if (count <= 0) return fail('navigateBack', 'no page to go back to')
      for (let i = 0; i < count; i++) unload(stack.pop()!)
      show(top())
      await nextTick()
      return ok('navigateBack')
    })
  }

  function pressBack(): BackPressResult {
    const page = top()
    if (page && wantsToStay(page, 'button')) return 'blocked'
    if (stack.length > 1) {
      void navigateBack()
      return 'back'
    }
    const now = Date.now()
    if (exitPromptAt !== undefined && now - exitPromptAt < EXIT_WINDOW_MS) {
      exitPromptAt = undefined
      exitHandler()
      return 'exit'
    }
    exitPromptAt = now
    showToast(runtimeText('runtime.app.quit'))
    return 'exit-prompt'
  }

  function start(next?: RuntimeConfig): Promise<NavigationResult> {
    started ??= (async () => {
      if (next) configure(next)
      const target = entryPagePath === undefined ? undefined : resolveTarget('/' + entryPagePath)
      const result = target ? await openAlone(target) : fail('reLaunch', 'page not found')
      if (!target) console.error(`The entry page "${entryPagePath ?? ''}" is not in the page table`)
      releaseStart()
      return result
    })()
    return started
  }

  async function settled(): Promise<void> {
    let seen: Promise<unknown>
    do {
      seen = tail
      await seen
    } while (seen !== tail)
  }

  const view: RuntimeView = {
    renderedPages: () => [...liveTabs, ...stack.filter((page) => !page.definition.tab)],
    isVisible(entry) {
      const index = stack.indexOf(entry)
      return index >= 0 && stack.slice(index + 1).every((above) => above.definition.style?.transparent)
    },
    currentTabPath() {
      const page = top()
      return page?.definition.tab ? page.route : undefined
    },
    tabBarWithheld() {
      const page = replacedWhileLoading.value
      return page !== undefined && page === top()
    },
    pageBeforeMount(entry, vm) {
      entry.vm = vm
      if (!vm) return
      registerPageInstance(vm, entry.channel)
      loadingPage = entry
      try {
        callPageHook(vm, 'onLoad', { ...entry.options })
      } finally {
        loadingPage = undefined
      }
      if (top() === entry) show(entry)
    },
    pageMounted(entry) {
      entry.mounted = true
      callPageHook(entry.vm, 'onReady')
    },
    swipeBack() {
      const page = top()
      if (!page || stack.length < 2 || page.definition.gesturesOff) return false
      if (wantsToStay(page, 'gesture')) return false
      void navigateBack()
      return true
    },
  }

  return {
    navigateTo({ url, events }) {
      const eventChannel = new EventChannel(events)
      const route = typeof url === 'string' ? parseUrl(url).route : undefined
      if (route !== undefined && opening.has(route)) {
        return Promise.resolve({ ...fail('navigateTo', 'page already opening'), eventChannel })
      }
      if (route !== undefined) opening.add(route)
      return forward('navigateTo', url, (target) => openOnTop(target, eventChannel))
        .finally(() => {
          if (route !== undefined) opening.delete(route)
        })
        .then((result) => ({ ...result, eventChannel }))
    },
    redirectTo: ({ url }) => forward('redirectTo', url, replaceTop),
    reLaunch: ({ url }) => forward('reLaunch', url, openAlone),
    switchTab: ({ url }) => forward('switchTab', url, showTab),
    navigateBack,
    getCurrentPages: () =>
      stack.map((page) => ({
        route: page.route,
        options: { ...page.options },
        $vm: page.vm,
        $page: { fullPath: page.fullPath, id: page.id },
      })),
    addInterceptor(kind, interceptor) {
      interceptors.set(kind, [...(interceptors.get(kind) ?? []), interceptor])
      return () => {
        interceptors.set(
          kind,
          (interceptors.get(kind) ?? []).filter((added) => added !== interceptor),
        )
      }
    },
    removeInterceptor: (kind) => void interceptors.delete(kind),
    pressBack,
    toBackground() {
      inBackground = true
      hide(top())
    },
    toForeground() {
      inBackground = false
      show(top())
    },
    setExitHandler: (handler) => void (exitHandler = handler),
    start,
    settled,
    tabBar,
    view,
  }
}
