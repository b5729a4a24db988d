import { reactive } from 'vue'
import type { TabBarController, TabBarItem } from './types'

/**
 * Reactive state of one tab bar; the bar component renders from it. Items may be hidden
 * before the page table hands the items over (the launch hook runs first).
 */
export function createTabBar(items: readonly TabBarItem[] = []): TabBarController {
  const state = reactive({
    items: [...items],
    barHidden: false,
    hiddenItems: {} as Record<number, boolean>,
  })

  function setItemHidden(index: number, hidden: boolean): void {
    const known = state.items.length > 0
    if (!Number.isInteger(index) || index < 0 || (known && index >= state.items.length)) {
      console.warn(`The tab bar has no item ${index}`)
      return
    }
    state.hiddenItems[index] = hidden
  }

  return {
    get items() {
      return state.items
    },
    setItems: (next) => void (state.items = [...next]),
    isItemHidden: (index) => state.hiddenItems[index] === true,
    isBarHidden: () => state.barHidden,
    hideTabBarItem: (index) => setItemHidden(index, true),
    showTabBarItem: (index) => setItemHidden(index, false),
    hideTabBar: () => void (state.barHidden = true),
    showTabBar: () => void (state.barHidden = false),
    tabBarState: () => ({
      hidden: state.barHidden,
      items: state.items.map((item, index) => ({ pagePath: item.pagePath, hidden: state.hiddenItems[index] === true })),
    }),
  }
}
