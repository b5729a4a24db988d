/** One item of the tab bar, as the page table lists it. */
export interface TabBarItem {
  /** Path of the tab page, without a leading "/" ("pages/patrol/connect"). */
  pagePath: string
  /** Key of the label in the runtime's message tables. */
  textKey: string
  /** Icon shown while the item is not selected, relative to the app's base ("static/home-off.png"). */
  iconPath: string
  selectedIconPath: string
}

/** What the tab bar shows now; a copy, for tests and diagnostics. */
export interface TabBarSnapshot {
  /** The whole bar was hidden with `hideTabBar()`. */
  hidden: boolean
  items: Array<{ pagePath: string; hidden: boolean }>
}

export interface TabBarController {
  readonly items: readonly TabBarItem[]
  /** The page table's items, handed over when the runtime starts. */
  setItems(items: readonly TabBarItem[]): void
  isItemHidden(index: number): boolean
  isBarHidden(): boolean
  hideTabBarItem(index: number): void
  showTabBarItem(index: number): void
  hideTabBar(): void
  showTabBar(): void
  tabBarState(): TabBarSnapshot
}
