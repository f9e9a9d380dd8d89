import { detailCall, readDetailRoute } from '@/composables/goods/detailCall'
import { SIMPLE_PAGE_SIZE, categoryIdOf, listRows } from '@/composables/listRows'
import { IMG_URL } from '@/config'
import type { EndpointKey } from '@/config'
import { HOME_TAB } from '@/config/shell'
import { platform, storage } from '@/platform'
import { askAhead } from '@/request'
import { log } from '@/utils/log'
import { checkhttps } from '@/utils/picture'
import { splitPath } from '@/utils/query'
import type { ScreenPath } from './routes'

// This module is part of the main script: it names the few screens it starts rather than taking
// the screen table and its loaders, which would come with every screen's file list.
const ENTRY_SCREEN = '/pages/firstopen/index' satisfies ScreenPath
const entryCode = () => import('@/pages/firstopen/index.vue')

interface FirstRead {
  read: (params: Record<string, string>) => [EndpointKey, Record<string, unknown>]
  /** the pictures of the reply the screen shows first and largest */
  pictures?: (data: unknown) => string[]
  /** the read the screen makes next, once this one has replied (or, with `whatever`, failed) */
  then?: FirstRead & { whatever?: boolean }
}

/** A screen a start or a shared link often opens: its code, loaded with its first reads. */
interface FirstScreen extends Partial<FirstRead> {
  code: () => Promise<unknown>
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
 * The screens a start or a shared link most often opens, and their first reads. A start on one of
 * them loads its code at once; the reads go out when the screen is first shown, in parallel with
 * its code and styles rather than after them, each in the order the screen itself makes them; the
 * screen's own calls take their replies.
 */
const FIRST_SCREENS: { readonly [P in ScreenPath]?: FirstScreen } = {
  '/pages/tabbar/index': {
    code: () => import('@/pages/tabbar/index.vue'),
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
    code: () => import('@/pages/tabbarindex/mainshop.vue'),
    read: () => ['store.category', {}],
    then: { read: () => ['good.kestrinGoodsList', { keyword: '', page: 1, limit: SIMPLE_PAGE_SIZE }], whatever: true, pictures: firstPictures(2) },
  },
  '/pages/tabbar/new': {
    code: () => import('@/pages/tabbar/new.vue'),
    read: () => ['new.category', {}],
    then: { read: () => ['new.list', { category_id: categoryIdOf(0), page: 1, limit: SIMPLE_PAGE_SIZE }], whatever: true, pictures: firstPictures(1) },
  },
  '/pages/tabbar/shopcar': { code: () => import('@/pages/tabbar/shopcar.vue') },
  '/pages/tabbar/my': { code: () => import('@/pages/tabbar/my.vue') },
  '/pages/good/goodDetail': {
    code: () => import('@/pages/good/goodDetail.vue'),
    read: (params) => detailCall(readDetailRoute(params)),
    // the carousel's first picture
    pictures: (data) => {
      const images = (data as { images?: unknown } | null)?.images
      return firstPictures(1)(Array.isArray(images) ? images.map((image: unknown) => ({ image })) : [])
    },
  },
}

/** The screens whose first reads are asked ahead. */
export const screensAskedAhead = (): ScreenPath[] => Object.keys(FIRST_SCREENS) as ScreenPath[]

/** Settles once the read and those after it have replied or failed. */
function ask(first: Partial<FirstRead>, params: Record<string, string>, pictures: boolean): Promise<void> {
  if (!first.read) return Promise.resolve()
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
  const first = FIRST_SCREENS[path]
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
 * entry screen goes on to the home tab once the launch slides have been seen. None of these
 * screens needs a login.
 */
export function prepareFirstScreen(address: string): void {
  const { path, params } = splitPath(address)
  let screen = path
  if (path === '' || path === '/' || path === ENTRY_SCREEN) {
    void entryCode().catch(() => {})
    if (!storage.get('firstopen')) return
    screen = HOME_TAB
  }
  const first = FIRST_SCREENS[screen as ScreenPath]
  if (!first) return
  firstReads = ask(first, params, true)
  void first.code().catch(() => {})
}
