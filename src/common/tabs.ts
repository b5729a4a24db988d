import type { TabBarItem } from '@/platform/router'

/** The six tabs and the entry page: data of the page table that services read as well. */

export const tabBarItems: TabBarItem[] = [
  {
    pagePath: 'pages/patrol/connect',
    textKey: 'app.patrol',
    iconPath: 'static/home-off.png',
    selectedIconPath: 'static/home-on.png',
  },
  {
    pagePath: 'pages/point/point',
    textKey: 'app.location',
    iconPath: 'static/point-off.png',
    selectedIconPath: 'static/point-on.png',
  },
  {
    pagePath: 'pages/record/record',
    textKey: 'app.record',
    iconPath: 'static/time-off.png',
    selectedIconPath: 'static/time-on.png',
  },
  {
    pagePath: 'pages/shoot/shoot',
    textKey: 'app.shoot',
    iconPath: 'static/picture-off.png',
    selectedIconPath: 'static/picture-on.png',
  },
  {
    pagePath: 'pages/violation/violation',
    textKey: 'app.violation',
    iconPath: 'static/record-off.png',
    selectedIconPath: 'static/record-on.png',
  },
  {
    pagePath: 'pages/index/index',
    textKey: 'app.mine',
    iconPath: 'static/avatar-off.png',
    selectedIconPath: 'static/avatar-on.png',
  },
]

/** Index of the Work Order tab, hidden for one partner platform. */
export const WORK_ORDER_TAB_INDEX = 4

export const ENTRY_PAGE = 'pages/patrol/connect'
