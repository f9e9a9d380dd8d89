/**
 * useScreenTimers(): delayed steps of a screen, dropped when it closes.
 *   later(ms, fn) runs fn after ms; leave() goes back only while this screen is on top, so a screen
 *   opened over it in the meantime stays.
 */
import { onUnload, usePage } from '@/router/page'
import { back } from '@/utils/tools'

export function useScreenTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  onUnload(() => timers.forEach(clearTimeout))
  const page = usePage()
  const leave = () => {
    if (page.active.value) void back()
  }
  return { later, leave }
}
