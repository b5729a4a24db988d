import { createTabBar } from './tab-bar'
import type { TabBarController, TabBarSnapshot } from './types'

export * from './types'
export { createTabBar } from './tab-bar'
export { default as TabBar, tabBarProps, type TabBarProps } from './TabBar.vue'

/** The tab bar the functions below act on: the running runtime's. */
let active: TabBarController = createTabBar()

/** Called by the page runtime, so the functions below act on its bar. */
export function useTabBar(controller: TabBarController): void {
  active = controller
}

export function currentTabBar(): TabBarController {
  return active
}

export function hideTabBarItem(index: number): void {
  active.hideTabBarItem(index)
}

export function showTabBarItem(index: number): void {
  active.showTabBarItem(index)
}

export function hideTabBar(): void {
  active.hideTabBar()
}

export function showTabBar(): void {
  active.showTabBar()
}

export function tabBarState(): TabBarSnapshot {
  return active.tabBarState()
}
