// Part of the main script: kept free of Vue.
import { HOME_TAB } from '@/config/shell'
import { platform, storage } from '@/platform'
import { askAhead } from '@/request'
import { sessionToken } from '@/store/session'
import type { ScreenPath } from '@/router/routes'
import { log } from '@/utils/log'
import { splitPath } from '@/utils/query'
import { firstCall } from './reads'
import type { FirstReads } from './reads'
import { ENTRY_SCREEN, FIRST_SCREENS } from './screens'
import type { FirstScreen } from './screens'

/** The screens whose first reads are asked ahead. */
export const screensAskedAhead = (): ScreenPath[] => (Object.keys(FIRST_SCREENS) as ScreenPath[]).filter((path) => FIRST_SCREENS[path]?.reads)

// the pictures the first screen's replies named, and whether any of its reads was asked ahead
let picturesNamed = 0
let readsAsked = false

/**
 * Asks the reads from `step` on, each in the order the screen makes them; with `pictures`, their
 * first pictures are fetched as soon as they are named. Settles once all have replied or failed.
 */
function ask(reads: FirstReads, step: number, params: Record<string, string>, pictures: boolean): Promise<void> {
  const first = reads[step]
  if (!first) return Promise.resolve()
  if (first.when && !first.when(params)) return ask(reads, step + 1, params, pictures)
  let reply: ReturnType<typeof askAhead>
  try {
    reply = askAhead(...firstCall(first.read, params))
  } catch (e) {
    // only a head start: the screen asks for itself in any case
    log('first read not asked ahead', e)
    return Promise.resolve()
  }
  if (!reply) return Promise.resolve()
  readsAsked = true
  const beside = reads[step + 1]?.together ? ask(reads, step + 1, params, pictures) : undefined
  return reply.then(
    (r) => {
      if (pictures) {
        const urls = first.read.pictures?.(r.data) ?? []
        picturesNamed += urls.length
        urls.forEach((url) => platform().images.warm(url))
      }
      return beside ?? ask(reads, step + 1, params, pictures)
    },
    () => beside ?? (reads[step + 1]?.afterFailure ? ask(reads, step + 1, params, pictures) : undefined),
  )
}

/**
 * Asks a screen's first reads when it is first shown, in parallel with its code and styles rather
 * than after them; the screen's own calls take their replies.
 */
export function askFirstReads(path: ScreenPath, params: Record<string, string>, pictures = false): Promise<void> {
  const first = FIRST_SCREENS[path]
  return first?.reads && readsNow(first) ? ask(first.reads, 0, params, pictures) : Promise.resolve()
}

// without a login the screen asks nothing, or only sends its visitor to log in: its reads would only be refused
const readsNow = (first: FirstScreen) => !first.login || sessionToken() !== ''

let firstReads: Promise<void> = Promise.resolve()
let mainPicture = true

/** The first screen's reads asked at start, settled once they have all replied or failed. */
export function firstReadsSettled(): Promise<void> {
  return firstReads
}

/** Whether the screen a start opens has a main picture to wait for. */
export function mainPictureExpected(): boolean {
  return mainPicture
}

const noPictureListeners: Array<() => void> = []

/** Calls `listener` when the first screen's replies turn out to name no main picture (at once when they already have). */
export function whenNoMainPicture(listener: () => void): void {
  noPictureListeners.push(listener)
  if (readsAsked && !mainPicture) void firstReads.then(listener)
}

/** For tests: as at a start on a screen with a main picture, or without one. */
export function expectMainPicture(expected: boolean): void {
  mainPicture = expected
}

/**
 * Gets the first screen under way before the app itself has arrived: its first reads go out and
 * its code starts to download. The address is the one the app was opened with; a start on the
 * entry screen goes on to the home tab once the launch slides have been seen.
 */
export function prepareFirstScreen(address: string): void {
  const { path, params } = splitPath(address)
  let screen = path === '' || path === '/' ? ENTRY_SCREEN : path
  if (screen === ENTRY_SCREEN) {
    void FIRST_SCREENS[ENTRY_SCREEN]?.code?.().catch(() => {})
    if (storage.get('firstopen')) screen = HOME_TAB
  }
  const first = FIRST_SCREENS[screen as ScreenPath]
  mainPicture = first?.mainPicture ?? false
  if (screen === ENTRY_SCREEN) return
  if (first) {
    picturesNamed = 0
    readsAsked = false
    // replies that name no picture (no banners, no goods, a failed read) leave no main picture to wait for
    firstReads = askFirstReads(screen as ScreenPath, params, true).then(() => {
      if (!readsAsked || picturesNamed) return
      mainPicture = false
      noPictureListeners.forEach((listener) => listener())
    })
    if (readsNow(first)) first.pictures?.forEach((url) => platform().images.warm(url))
  }
  // after the reads, which the first paint and its pictures wait for longest; a screen the main
  // script does not start itself starts through the screens' loaders, a file of their own fetched
  // beside this one: with them in it, this one would take a round trip more
  const code = first?.code ?? (() => import('@/router/screens').then(({ screenLoader }) => screenLoader(screen as ScreenPath)()))
  void code().catch(() => {})
}
