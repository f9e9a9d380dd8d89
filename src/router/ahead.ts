import { detailCall, readDetailRoute } from '@/composables/goods/detailCall'
import { SIMPLE_PAGE_SIZE, categoryIdOf, listRows } from '@/composables/listRows'
import { IMG_URL } from '@/config'
import type { EndpointKey } from '@/config'
import { platform, storage } from '@/platform'
import { askAhead } from '@/request'
import { isSignedIn } from '@/store/session'
import { log } from '@/utils/log'
import { checkhttps } from '@/utils/picture'
import { splitPath } from '@/utils/query'
import { HOME_TAB, SCREENS, findScreen } from './routes'
import type { ScreenPath } from './routes'
import { screenLoader } from './screens'

interface FirstRead {
  read: (params: Record<string, string>) => [EndpointKey, Record<string, unknown>]
  /** the pictures of the reply the screen shows first and largest */
  pictures?: (data: unknown) => string[]
  /** the read the screen makes next, once this one has replied (or, with `whatever`, failed) */
  then?: FirstRead & { whatever?: boolean }
}

/** The pictures of the first rows of a list reply, as their cards show them. */
const firstPictures =
  (count: number) =>
  (data: unknown): string[] =>
    listRows(data)
      .slice(0, count)
      .map((row) => (row as { image?: unknown } | null)?.image)
      .filter((path): path is string => typeof path === 'string' && path !== '')
      .map(checkhttps)

/**
 * The first reads of the screens a start or a shared link most often opens. They go out when the
 * screen is first shown, in parallel with the screen's code and styles rather than after them,
 * each in the order the screen itself makes them; the screen's own calls take their replies.
 */
const FIRST_READS: { readonly [P in ScreenPath]?: FirstRead } = {
  '/pages/tabbar/index': {
    read: () => ['common.getIndex', {}],
    // the first banner and the three zone pictures fill the first screen; the hot list below them
    // is left to the screen, so its pictures come after these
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
  '/pages/tabbarindex/mainshop': {
    read: () => ['store.category', {}],
    then: { read: () => ['good.kestrinGoodsList', { keyword: '', page: 1, limit: SIMPLE_PAGE_SIZE }], whatever: true, pictures: firstPictures(2) },
  },
  '/pages/tabbar/new': {
    read: () => ['new.category', {}],
    then: { read: () => ['new.list', { category_id: categoryIdOf(0), page: 1, limit: SIMPLE_PAGE_SIZE }], whatever: true, pictures: firstPictures(1) },
  },
  '/pages/good/goodDetail': {
    read: (params) => detailCall(readDetailRoute(params)),
    // the carousel's first picture
    pictures: (data) => {
      const images = (data as { images?: unknown } | null)?.images
      return firstPictures(1)(Array.isArray(images) ? images.map((image: unknown) => ({ image })) : [])
    },
  },
}

/** Settles once the read and those after it have replied or failed. */
function ask(first: FirstRead, params: Record<string, string>, pictures: boolean): Promise<void> {
  let reply: ReturnType<typeof askAhead>
  try {
    reply = askAhead(...first.read(params))
  } catch (e) {
    // only a head start: the screen asks for itself in any case
    log('first read not asked ahead', e)
    return Promise.resolve()
  }
  if (!reply) return Promise.resolve()
  const next = first.then
  return reply.then(
    (r) => {
      if (pictures && first.pictures) first.pictures(r.data).forEach((url) => platform().images.warm(url))
      if (next) return ask(next, params, pictures)
    },
    () => {
      if (next?.whatever) return ask(next, params, pictures)
    },
  )
}

/** Asks a screen's first reads; with `pictures`, its first pictures are fetched as soon as they are named. */
export function askFirstReads(path: ScreenPath, params: Record<string, string>, pictures = false): Promise<void> {
  const first = FIRST_READS[path]
  return first ? ask(first, params, pictures) : Promise.resolve()
}

let firstReads: Promise<void> = Promise.resolve()

/** The first screen's reads asked at start, settled once they have all replied or failed. */
export function firstReadsSettled(): Promise<void> {
  return firstReads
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
  firstReads = askFirstReads(entry.path, params, true)
  void screenLoader(entry.path)().catch(() => {})
}
