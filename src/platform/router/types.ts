import type { Component, ComponentPublicInstance } from 'vue'
import type { TabBarItem } from '../tabbar/types'
import type { EventHandler } from './event-channel'

export type { TabBarItem } from '../tabbar/types'
export type { EventChannel, EventHandler } from './event-channel'

export type PageComponent = Component | (() => Promise<Component | { default: Component }>)

export interface PageDefinition {
  /** "pages/patrol/connect" (no leading "/"). */
  path: string
  /** The page's component, or a function that imports it (loaded before the page opens). */
  component: PageComponent
  /** Tab page (kept alive across tab switches). @default false */
  tab?: boolean
  /** Back gesture (swipe from the left edge) switched off on this page. @default false */
  gesturesOff?: boolean
  /** Presentation for special pages, e.g. the upgrade component's own page. */
  style?: {
    /** The page below shows through. @default false */
    transparent?: boolean
    /** Fade the page in over this many ms when it opens. */
    fadeInMs?: number
  }
}

export interface RuntimeConfig {
  pages: PageDefinition[]
  entryPagePath: string
  tabBar: { items: TabBarItem[] }
  /**
   * Called when a page's code cannot be loaded (no network, and no kept copy of it), so the
   * app can say so; the navigation fails either way.
   */
  onPageLoadFailed?: (route: string) => void
}

export type ForwardNavigation = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** "navigateTo:ok", "navigateTo:fail cancelled", "navigateTo:fail page not found", ... */
export interface NavigationResult {
  errMsg: string
}

export interface Interceptor {
  /** Runs synchronously when the navigation is called; `false` cancels it. */
  invoke(args: { url: string }): boolean | void
}

export interface OpenPage {
  route: string
  /** The query the page was opened with, each value decoded once. */
  options: Record<string, string>
  $vm: ComponentPublicInstance | undefined
  $page: { fullPath: string; id: number }
}

export interface NavigateToOptions {
  /** "/pages/scene/scene?id=12" */
  url: string
  /** Handlers for what the opened page emits on its opener event channel. */
  events?: Record<string, EventHandler>
}

/** What the hardware back button did. */
export type BackPressResult = 'blocked' | 'back' | 'exit-prompt' | 'exit'
