// The application shell: identity, window defaults, tab bar, time-outs.
import type { ScreenPath } from '../router/routes'

export const APP_NAME = 'Norvane'
/** The kind a hot-update package declares; the demo service builds its packages with it. */
export const RESOURCE_PACKAGE_KIND = 'norvane-resources'

export const WINDOW_DEFAULTS = {
  title: 'Norvane',
  titleColor: '#000000',
  barBackground: '#FFFFFF',
  background: '#FFFFFF',
} as const

/** The main colour, for what takes a colour as a value; stylesheets use var(--nv-primary). */
export const THEME_COLOR = '#2885FF'
/** The main colour for small text, dark enough to read on white. */
export const THEME_TEXT_COLOR = '#1769E0'

export interface TabItem {
  text: string
  path: ScreenPath
  /** file names of the bundled tab bar icons */
  icon: string
  selectedIcon: string
}

export const TAB_BAR = {
  color: '#000',
  selectedColor: THEME_TEXT_COLOR,
  height: 50,
  items: [
    { text: '首页', path: '/pages/tabbar/index', icon: 'tabbar/home_select_no.svg', selectedIcon: 'tabbar/home_select.svg' },
    { text: '资讯', path: '/pages/tabbar/new', icon: 'tabbar/new_select_no.svg', selectedIcon: 'tabbar/new_select.svg' },
    { text: '购物车', path: '/pages/tabbar/shopcar', icon: 'tabbar/car_select_no.svg', selectedIcon: 'tabbar/car_select.svg' },
    { text: '我的', path: '/pages/tabbar/my', icon: 'tabbar/my_select_no.svg', selectedIcon: 'tabbar/my_select.svg' },
  ],
} as const satisfies { color: string; selectedColor: string; height: number; items: readonly TabItem[] }

/** the first tab, which a start goes on to after the entry screen */
export const HOME_TAB = TAB_BAR.items[0].path

export const NETWORK_TIMEOUT = 60000
