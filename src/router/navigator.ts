import { computed, shallowReactive } from 'vue'
import { TAB_BAR, THEME_COLOR } from '@/config/shell'
import { platform } from '@/platform'
import { clearLayers, closeTopLayer, onLayersChange, openLayerCount } from '@/platform/layers'
import { setLoginOpener } from '@/request'
import { isSignedIn } from '@/store/session'
import { addQueryString, splitPath } from '@/utils/query'
import { PageContext } from './page'
import { HOME_TAB, LOGIN_SCREEN, SCREENS, findScreen } from './routes'
import type { ScreenPath, TabPath } from './routes'

export type RouteParams = Record<string, unknown>

const TAB_PATHS: readonly string[] = TAB_BAR.items.map((t) => t.path)

/** The live screens: tab roots stay alive once opened; the stack's first screen is a root. */
export const nav = shallowReactive({
  stack: [] as PageContext[],
  tabs: [] as PageContext[],
  busy: false,
  tabBarHidden: false,
})

export const topScreen = computed<PageContext | undefined>(() => nav.stack[nav.stack.length - 1])
export const tabBarVisible = computed(() => !!topScreen.value && isTab(topScreen.value.path) && !nav.tabBarHidden)

export function isTab(path: string): path is TabPath {
  return TAB_PATHS.includes(path)
}

function asTexts(params: RouteParams = {}): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue
    out[name] = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
  }
  return out
}

/** Names of route parameters that carry an SMS code or a password. */
const SECRET_NAMES: ReadonlySet<string> = new Set(['code', 'sms_code', 'smscode', 'verify_code', 'captcha', 'payment_code', 'password_code'])

/** Such parameters stay in memory: the address bar and the browser's history never see them. */
export function isSecretParam(name: string): boolean {
  return SECRET_NAMES.has(name.toLowerCase()) || /pass(word)?|pwd/i.test(name)
}

function mirrorAddress(): void {
  const top = topScreen.value
  if (!top) return
  const shown = Object.fromEntries(Object.entries(top.params).filter(([name]) => !isSecretParam(name)))
  const query = addQueryString(shown)
  // an open layer counts as a step of the back, so the browser keeps an entry for it too
  platform().history.show(top.path + (query ? `?${query}` : ''), nav.stack.length + openLayerCount())
}
let layersWatched = false

function setStack(next: PageContext[]): void {
  const before = topScreen.value
  nav.stack = next
  const after = topScreen.value
  if (before !== after) {
    before?.setActive(false)
    after?.setActive(true)
  }
  mirrorAddress()
}

function tabScreen(path: TabPath): PageContext {
  let ctx = nav.tabs.find((t) => t.path === path)
  if (!ctx) {
    ctx = new PageContext(findScreen(path)!, {})
    nav.tabs = [...nav.tabs, ctx]
  }
  return ctx
}

type Kind = 'push' | 'replace' | 'tab'

/** A screen opens at once here, so a second tap on the same link would open it twice. */
const REPEAT_WINDOW_MS = 500

function isRepeatedTap(path: ScreenPath, params: Record<string, string>): boolean {
  const top = topScreen.value
  if (!top || top.path !== path || Date.now() - top.openedAt >= REPEAT_WINDOW_MS) return false
  return JSON.stringify(top.params) === JSON.stringify(params)
}

/**
 * The router's refusals that the app acts on: a back with nothing below asks to leave the app;
 * a navigation while another is under way is dropped and the lock released.
 */
async function refuse(reason: 'no-screen-below' | 'busy'): Promise<void> {
  nav.busy = false
  if (reason === 'busy') return
  // Modals wait their turn: more back presses while the question is open must not queue more.
  exitQuestion ??= askToLeave().finally(() => {
    exitQuestion = undefined
  })
  return exitQuestion
}

let exitQuestion: Promise<void> | undefined

async function askToLeave(): Promise<void> {
  const ok = await platform().ui.modal({
    title: '提示',
    content: '您确定要退出应用吗？',
    confirmColor: THEME_COLOR,
    cancelColor: '#666',
  })
  if (ok) platform().runtime.quit()
}

function open(kind: Kind, path: ScreenPath, params: Record<string, string>): void {
  const entry = findScreen(path)!
  if (isTab(entry.path)) {
    setStack([tabScreen(entry.path)])
    return
  }
  const ctx = new PageContext(entry, params)
  const stack = [...nav.stack]
  if (kind === 'replace' && stack.length > 0 && !isTab(stack[stack.length - 1].path)) stack.pop()
  setStack([...stack, ctx])
}

async function navigate(kind: Kind, address: string, params: RouteParams = {}): Promise<boolean> {
  if (nav.busy) {
    await refuse('busy')
    return false
  }
  const split = splitPath(address)
  const entry = findScreen(split.path)
  // Outside the table: the catch-all opens nothing and the current screen stays.
  if (!entry) return false
  if (kind === 'tab' && !isTab(entry.path)) return false
  if (kind === 'push' && isRepeatedTap(entry.path, { ...split.params, ...asTexts(params) })) {
    await refuse('busy')
    return false
  }
  nav.busy = true
  try {
    let target: ScreenPath = entry.path
    if (entry.login && !isSignedIn()) {
      const ok = await platform().ui.modal({
        title: '提示',
        content: '暂未登录,是否去登录?',
        confirmText: '去登录',
        confirmColor: THEME_COLOR,
        cancelColor: '#666',
      })
      if (!ok) return false
      target = LOGIN_SCREEN
    }
    const routeParams = target === entry.path ? { ...split.params, ...asTexts(params) } : {}
    open(target === entry.path ? kind : kind === 'tab' ? 'push' : kind, target, routeParams)
    return true
  } finally {
    nav.busy = false
  }
}

export const push = (path: ScreenPath, params?: RouteParams) => navigate('push', path, params)
export const replace = (path: ScreenPath, params?: RouteParams) => navigate('replace', path, params)
export const pushTab = (path: TabPath) => navigate('tab', path)

/**
 * Opens an address that came from the service (a banner or menu link, a link in server HTML):
 * "/pages/...?a=b" with its query as route parameters; outside the table nothing opens.
 */
export const openLink = (address: string) => navigate('push', address)

/** Closes the top n screens; from a root it asks whether to leave the app. */
export function back(n = 1): Promise<void> {
  if (nav.stack.length <= 1) return refuse('no-screen-below')
  const keep = Math.max(1, nav.stack.length - Math.max(1, n))
  setStack(nav.stack.slice(0, keep))
  return Promise.resolve()
}

export function hideTabBar(): void {
  nav.tabBarHidden = true
}

export function showTabBar(): void {
  nav.tabBarHidden = false
}

/** Ends the pull-down refresh of the screen on top. */
export function stopPullDownRefresh(): void {
  const top = topScreen.value
  if (top) top.refreshing.value = false
}

let firstOpened: Promise<void> = Promise.resolve()

/** Settles once the first screen of the start has opened (or was refused). */
export function firstScreenOpened(): Promise<void> {
  return firstOpened
}

/**
 * Opens the first screen: the address the app was opened with lands on top of the home tab
 * (meeting the login guard like any navigation); otherwise the entry screen.
 */
export function startNavigator(): Promise<void> {
  firstOpened = openFirstScreen()
  return firstOpened
}

async function openFirstScreen(): Promise<void> {
  nav.stack = []
  nav.tabs = []
  nav.busy = false
  nav.tabBarHidden = false
  exitQuestion = undefined
  setLoginOpener(() => void push(LOGIN_SCREEN))
  clearLayers()
  if (!layersWatched) {
    layersWatched = true
    onLayersChange(mirrorAddress)
  }
  // an open sheet, keypad or dialog closes first; the screen stays
  platform().history.onBack(() => {
    if (!closeTopLayer()) void back()
  })
  const initial = platform().history.initial()
  const { path } = splitPath(initial)
  const entry = findScreen(path)
  if (!entry || entry.path === SCREENS[0].path) {
    open('push', SCREENS[0].path, {})
    return
  }
  // The home tab goes beneath the link unshown, so it draws and loads only once revealed.
  nav.stack = [tabScreen(HOME_TAB)]
  if (!isTab(entry.path)) await openLink(initial)
  else await pushTab(entry.path)
  // a link the guard turned away leaves the home tab on top
  const top = topScreen.value
  if (top && !top.active.value) {
    top.setActive(true)
    mirrorAddress()
  }
}
