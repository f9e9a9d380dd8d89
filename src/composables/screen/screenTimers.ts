/**
 * useScreenTimers(): the screen clock, which owns every delayed step of a screen. Call it in the
 * setup of a screen or of a widget on one; what it holds stops when that component goes.
 *   later(ms, fn) → cancel: fn after ms.
 *   every(ms, fn) → stop: fn each ms.
 *   leave(ms, go = back): the screen's one delayed leave. A newer leave replaces a pending one; when
 *     it comes due, go runs only while this screen is on top, so a screen opened over it in the
 *     meantime stays. `leaving` says one is pending, whichever composable of the screen asked it.
 */
import { inject, onUnmounted, readonly, ref } from 'vue'
import type { Ref } from 'vue'
import { PAGE } from '@/router/page'
import type { PageContext } from '@/router/page'
import { back } from '@/utils/tools'

type Stop = () => void

interface LeaveSlot {
  pending: Ref<boolean>
  stop?: Stop
}

// One slot per screen: the form's submission and the screen's own refusals share it.
const slots = new WeakMap<PageContext, LeaveSlot>()

function slotOf(page: PageContext | undefined): LeaveSlot {
  // A widget mounted alone has no stack to stand on: its leaves are its own.
  if (!page) return { pending: ref(false) }
  let slot = slots.get(page)
  if (!slot) slots.set(page, (slot = { pending: ref(false) }))
  return slot
}

export interface ScreenClock {
  later(ms: number, fn: () => void): Stop
  every(ms: number, fn: () => void): Stop
  leave(ms: number, go?: () => void): void
  leaving: Readonly<Ref<boolean>>
}

export function useScreenTimers(): ScreenClock {
  const page = inject(PAGE, undefined)
  const slot = slotOf(page)
  const stops = new Set<Stop>()
  let gone = false
  onUnmounted(() => {
    gone = true
    stops.forEach((stop) => stop())
  })

  function hold(stop: Stop): Stop {
    const once = () => {
      if (!stops.delete(once)) return
      stop()
    }
    stops.add(once)
    return once
  }

  function later(ms: number, fn: () => void): Stop {
    if (gone) return () => {}
    const t = setTimeout(() => {
      release()
      fn()
    }, ms)
    const release = hold(() => clearTimeout(t))
    return release
  }

  function every(ms: number, fn: () => void): Stop {
    if (gone) return () => {}
    const t = setInterval(fn, ms)
    return hold(() => clearInterval(t))
  }

  function leave(ms: number, go: () => void = () => void back()): void {
    if (gone) return
    slot.stop?.()
    let stopTimer: Stop = () => {}
    // dropped when it comes due, when a newer leave replaces it, or when its asker closes
    const drop = hold(() => {
      stopTimer()
      if (slot.stop !== drop) return
      slot.stop = undefined
      slot.pending.value = false
    })
    stopTimer = later(ms, () => {
      drop()
      if (!page || page.active.value) go()
    })
    slot.stop = drop
    slot.pending.value = true
  }

  return { later, every, leave, leaving: readonly(slot.pending) }
}
