import { detailCall, readDetailRoute } from '@/composables/goods/detailCall'
import { IMG_URL } from '@/config'
import type { EndpointKey } from '@/config'
import { platform, storage } from '@/platform'
import { askAhead } from '@/request'
import { isSignedIn } from '@/store/session'
import { log } from '@/utils/log'
import { splitPath } from '@/utils/query'
import { HOME_TAB, SCREENS, findScreen } from './routes'
import type { ScreenPath } from './routes'
import { screenLoader } from './screens'

interface FirstRead {
  read: (params: Record<string, string>) => [EndpointKey, Record<string, unknown>]
  /** the pictures of the reply the screen shows first and largest */
  pictures?: (data: unknown) => string[]
}

/**
 * The first read of the screens a start or a shared link most often opens. It goes out when the
 * screen is first shown, in parallel with the screen's code and styles, rather than after them.
 */
const FIRST_READS: { readonly [P in ScreenPath]?: FirstRead } = {
  '/pages/tabbar/index': {
    read: () => ['common.getIndex', {}],
    // the first banner and the three zone pictures fill the first screen
    pictures: (data) => {
      const { banner, navigation } = (data ?? {}) as { banner?: unknown; navigation?: unknown }
      const first = Array.isArray(banner) ? [banner[0]] : []
      return [...first, ...(Array.isArray(navigation) ? navigation : [])]
        .map((entry: unknown) => (entry as { picture?: unknown; icon?: unknown } | null) ?? {})
        .map((entry) => entry.picture ?? entry.icon)
        .filter((path): path is string => typeof path === 'string' && path !== '')
        .map((path) => IMG_URL + path)
    },
  },
  '/pages/tabbarindex/mainshop': { read: () => ['store.category', {}] },
  '/pages/tabbar/new': { read: () => ['new.category', {}] },
  '/pages/good/goodDetail': { read: (params) => detailCall(readDetailRoute(params)) },
}

/** Asks a screen's first read; with `pictures`, its first pictures are fetched as soon as it replies. */
export function askFirstReads(path: ScreenPath, params: Record<string, string>, pictures = false): void {
  const first = FIRST_READS[path]
  let reply: ReturnType<typeof askAhead>
  try {
    reply = first && askAhead(...first.read(params))
  } catch (e) {
    // only a head start: the screen asks for itself in any case
    log('first read not asked ahead', e)
    return
  }
  if (!reply || !pictures || !first?.pictures) return
  void reply.then((r) => first.pictures!(r.data).forEach((url) => platform().images.warm(url)), () => {})
}

/**
 * Gets the first screen under way before the app itself has arrived: its first reads go out and
 * its code starts to download. The address is the one the app was opened with; a start on the
 * entry screen goes on to the home tab once the launch slides have been seen.
 */
export function prepareFirstScreen(address: string): void {
  const { path, params } = splitPath(address)
  let entry = findScreen(path)
  if (!entry || entry === SCREENS[0]) {
    void screenLoader(SCREENS[0].path)().catch(() => {})
    if (!storage.get('firstopen')) return
    entry = findScreen(HOME_TAB)!
  }
  // the login guard would stand in front of it
  if (entry.login && !isSignedIn()) return
  askFirstReads(entry.path, params, true)
  void screenLoader(entry.path)().catch(() => {})
}
