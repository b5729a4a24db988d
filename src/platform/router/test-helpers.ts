import { afterEach } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type ComponentOptions } from 'vue'
import { PAGE_HOOKS, installPageHooks } from './page-hooks'
import RuntimeHost from './RuntimeHost.vue'
import { createRuntime, type Runtime } from './runtime'
import type { PageDefinition, RuntimeConfig, TabBarItem } from './types'

/**
 * A page that writes each of its life-cycle hooks to `log` as "name:hook". `extra` adds
 * options (data, methods, mixins, a hook of its own that replaces the logging one).
 */
export function fakePage(name: string, log: string[], extra: ComponentOptions = {}) {
  const hooks = Object.fromEntries(PAGE_HOOKS.map((hook) => [hook, () => void log.push(`${name}:${hook}`)]))
  return defineComponent({
    name,
    ...hooks,
    render: () => h('p', { class: 'fake-page' }, name),
    ...extra,
  })
}

export function tabItem(pagePath: string, textKey = pagePath): TabBarItem {
  return { pagePath, textKey, iconPath: `static/${textKey}-off.png`, selectedIconPath: `static/${textKey}-on.png` }
}

export function runtimeConfig(pages: PageDefinition[], entryPagePath = pages[0]!.path): RuntimeConfig {
  return {
    pages,
    entryPagePath,
    tabBar: { items: pages.filter((page) => page.tab).map((page) => tabItem(page.path)) },
  }
}

// Each host listens on the window (back button): never leave one behind for the next test.
enableAutoUnmount(afterEach)

export interface MountedRuntime {
  runtime: Runtime
  wrapper: VueWrapper
  /** The routes of the open pages, bottom to top. */
  routes(): string[]
  /** The routes whose page container is shown. */
  visibleRoutes(): string[]
}

/** A runtime in its host, with the entry page open. */
/** `beforeStart` sees the runtime before the entry page opens (a page may need it in onLoad). */
export async function mountRuntime(
  config: RuntimeConfig,
  beforeStart?: (runtime: Runtime) => void,
): Promise<MountedRuntime> {
  const runtime = createRuntime(config)
  beforeStart?.(runtime)
  const wrapper = mount(RuntimeHost, {
    props: { runtime },
    global: { plugins: [{ install: installPageHooks }] },
  })
  await runtime.start()
  await flushPromises()
  return {
    runtime,
    wrapper,
    routes: () => runtime.getCurrentPages().map((page) => page.route),
    visibleRoutes: () =>
      wrapper
        .findAll('.harvix-page')
        .filter((page) => (page.element as HTMLElement).style.display !== 'none')
        .map((page) => page.attributes('data-page')!),
  }
}
