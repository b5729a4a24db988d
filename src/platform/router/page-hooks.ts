import type { App, ComponentInternalInstance, ComponentPublicInstance } from 'vue'
import { EventChannel } from './event-channel'

/**
 * Page life-cycle hooks, declared in a page component's options. Hooks of the same name
 * from mixins and from the component all run, mixins first.
 */
export const PAGE_HOOKS = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onBackPress'] as const
export type PageHook = (typeof PAGE_HOOKS)[number]

/** Which way the user asked to leave a page. */
export interface BackPress {
  from: 'button' | 'gesture'
}

declare module 'vue' {
  interface ComponentCustomOptions {
    /** The page opens; `query` holds its URL's query, each value decoded once. */
    onLoad?(query: Record<string, string>): void
    /** The page comes to the top (after opening, after the page above closed, on a tab switch). */
    onShow?(): void
    /** Once, after the page's first render. */
    onReady?(): void
    /** Another page covers this one, or another tab is shown. */
    onHide?(): void
    onUnload?(): void
    /** The hardware back button or the back gesture asks to leave; `true` keeps the page open. */
    onBackPress?(press: BackPress): boolean | void
  }
  interface ComponentCustomProperties {
    /** The channel to the page that opened this one with `navigateTo`. */
    getOpenerEventChannel(): EventChannel
  }
}

type HookFunction = (this: ComponentPublicInstance, ...args: unknown[]) => unknown

function asList(value: unknown): HookFunction[] {
  if (Array.isArray(value)) return value as HookFunction[]
  return typeof value === 'function' ? [value as HookFunction] : []
}

function concatHooks(earlier: unknown, later: unknown): HookFunction[] {
  return [...new Set([...asList(earlier), ...asList(later)])]
}

const openerChannels = new WeakMap<ComponentInternalInstance, EventChannel>()

/** Ties a page's root instance to its opener channel. */
export function registerPageInstance(vm: ComponentPublicInstance, channel: EventChannel): void {
  openerChannels.set(vm.$, channel)
}

function openerChannelOf(instance: ComponentInternalInstance): EventChannel {
  for (let node: ComponentInternalInstance | null = instance; node; node = node.parent) {
    const channel = openerChannels.get(node)
    if (channel) return channel
  }
  // Outside a page there is no opener; an unconnected channel keeps callers from crashing.
  return new EventChannel()
}

/** Call once at app creation, before mounting the runtime host. */
export function installPageHooks(app: App): void {
  for (const hook of PAGE_HOOKS) app.config.optionMergeStrategies[hook] = concatHooks
  app.config.globalProperties.getOpenerEventChannel = function (this: ComponentPublicInstance) {
    return openerChannelOf(this.$)
  }
}

/**
 * Runs every function of a page hook and returns what they returned. A hook that throws
 * (or rejects) is logged and does not stop the others or the runtime.
 */
export function callPageHook(vm: ComponentPublicInstance | undefined, hook: PageHook, ...args: unknown[]): unknown[] {
  if (!vm) return []
  return asList((vm.$options as Record<string, unknown>)[hook]).map((fn) => {
    try {
      const result = fn.apply(vm, args)
      if (result instanceof Promise) result.catch((error: unknown) => reportHookError(vm, hook, error))
      return result
    } catch (error) {
      reportHookError(vm, hook, error)
      return undefined
    }
  })
}

function reportHookError(vm: ComponentPublicInstance, hook: PageHook, error: unknown): void {
  console.error(`Page hook ${hook} of ${vm.$options.name ?? 'a page'} failed:`, error)
}
