import type { HistoryFacility } from '../types'

/**
 * The browser keeps two entries for the app: a base and the top screen. A back press lands on the
 * base, is reported as the device's back action, and the top entry is put back at once, so the
 * browser's back button always reaches the app and never leaves it.
 */
export function createWebHistory(): HistoryFacility {
  const initial = decodeHash(window.location.hash)
  let address = initial
  let handler: (() => void) | undefined
  window.history.replaceState({ nv: 'base' }, '', '#' + (initial || '/'))
  window.history.pushState({ nv: 'top' }, '', '#' + (initial || '/'))
  window.addEventListener('popstate', (e) => {
    const state = e.state as { nv?: string } | null
    if (state?.nv === 'top') return
    // An address typed or followed by a link: open it as a fresh start would.
    if (state === null) return window.location.reload()
    window.history.pushState({ nv: 'top' }, '', '#' + (address || '/'))
    handler?.()
  })
  return {
    initial: () => initial,
    show(next) {
      address = next
      window.history.replaceState({ nv: 'top' }, '', '#' + next)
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
