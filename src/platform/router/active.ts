import { currentTabBar, useTabBar } from '../tabbar'
import { createRuntime, type Runtime } from './runtime'
import type { NavigationResult, RuntimeConfig } from './types'

let active: Runtime | undefined

/**
 * The runtime the module-level calls act on. It exists before the page table is handed
 * over, so the launch hook can install interceptors and hide tab items before start-up.
 */
export function activeRuntime(): Runtime {
  active ??= createRuntime(undefined, { tabBar: currentTabBar() })
  return active
}

/** Opens the entry page of this page table in the running runtime (mount the host first). */
export function startRuntime(config: RuntimeConfig): Promise<NavigationResult> {
  return activeRuntime().start(config)
}

/** Test seam: put another runtime (and its tab bar) behind the module-level calls. */
export function useRuntime(runtime: Runtime): void {
  active = runtime
  useTabBar(runtime.tabBar)
}
