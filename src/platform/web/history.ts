import type { HistoryFacility } from '../types'

/**
 * One browser entry per screen of the app's stack and per layer open over its top (a sheet, a
 * keypad, a dialog: the back closes it first), above the entry the page was loaded in, which
 * stands below the first screen so that a back there still reaches the app (its exit prompt).
 * Some engines skip, on the user's back, entries a page pushed without a user's tap; so an entry
 * is pushed only just after a tap. A screen opened otherwise (after a slow reply) only changes the
 * address, and the missing entries are added at the next tap.
 */

/** Events that count as a user's gesture for the engines' history rules. */
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown'] as const
/** How long after a gesture a push still counts as the user's; engines allow a little longer. */
export const GESTURE_WINDOW_MS = 1000

interface EntryState {
  nv: number
}

function depthOf(state: unknown): number | undefined {
  const nv = (state as Partial<EntryState> | null)?.nv
  return typeof nv === 'number' && Number.isInteger(nv) && nv >= 0 ? nv : undefined
}

export function createWebHistory(win: Window = window): HistoryFacility {
  const initial = decodeHash(win.location.hash)
  const history = win.history
  // the address of each screen of the stack, the first screen at 0
  let screens: (string | undefined)[] = []
  // the depth the current entry stands for: 0 the loaded entry, n the stack's n-th screen
  let at = 0
  // a traversal this module started, whose popstate is not the user's back
  let travelling = false
  let lastGesture = -Infinity
  // a back action under way: the screen it shows is no tap's
  let backing = false
  let handler: (() => void) | undefined

  const url = (address: string | undefined) => '#' + (address || '/')
  const gestureRecent = () => Date.now() - lastGesture < GESTURE_WINDOW_MS

  /** Brings the entries in line with the stack; pushes only when a tap allows them. */
  function settle(mayPush: boolean): void {
    if (travelling) return
    const depth = screens.length
    if (at > depth) {
      travelling = true
      history.go(depth - at)
      return
    }
    if (at < depth && mayPush && gestureRecent()) {
      history.replaceState({ nv: at }, '', url(screens[Math.max(at, 1) - 1]))
      while (at < depth) {
        at++
        history.pushState({ nv: at }, '', url(screens[at - 1]))
      }
      return
    }
    // the current entry shows the top screen's address, even while entries are missing below it
    history.replaceState({ nv: at }, '', url(screens[depth - 1] ?? initial))
  }

  history.replaceState({ nv: 0 }, '', url(initial))

  const onGesture = () => {
    lastGesture = Date.now()
    if (at < screens.length) settle(true)
  }
  for (const type of GESTURES) win.addEventListener(type, onGesture, { capture: true, passive: true })

  win.addEventListener('popstate', (e) => {
    const depth = depthOf(e.state)
    // An address typed or followed by a link: open it as a fresh start would.
    if (depth === undefined) return win.location.reload()
    const from = at
    at = depth
    const ours = travelling
    if (travelling) {
      travelling = false
    } else {
      // each entry gone back over is one back action: an open sheet closes first, then a screen
      backing = true
      try {
        for (let n = from - depth; n > 0; n--) handler?.()
      } finally {
        backing = false
      }
    }
    // the user's back is no tap: what the stack holds above waits for the next one; after a
    // traversal of ours (a layer closed by a tap, then a screen opened), the tap may still push
    settle(ours)
  })

  return {
    initial: () => initial,
    show(address, depth) {
      screens = screens.slice(0, depth - 1)
      screens[depth - 1] = address
      settle(!backing)
    },
    onBack(h) {
      handler = h
    },
  }
}

function decodeHash(hash: string): string {
  const raw = hash.replace(/^#/, '')
  return raw.startsWith('/pages/') ? raw : ''
}
