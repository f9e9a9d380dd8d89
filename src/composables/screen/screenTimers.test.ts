/*
 * Runs the screen clock on fake timers, mounting a small component under a hand-made page so that
 * a test can cover the page, unmount the component and move time by exact milliseconds. Both
 * clocks come from one setup and share that page, so they share one pending leave, while later and
 * every steps belong to the clock that made them. Spies counted after each advance show what ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { render } from '@testing-library/vue'
import { PAGE, PageContext } from '@/router/page'
import { useScreenTimers } from '@/composables/screen/screenTimers'
import type { ScreenClock } from '@/composables/screen/screenTimers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A screen whose setup asks for two clocks, as a form and its submission do. */
function openScreen() {
  const page = new PageContext({ path: '/pages/tabbarmy/set/freeback/freeback', login: true, customBar: false, refresh: false }, {})
  // A leave that comes due runs its step only if the page is active at that moment.
  page.setActive(true)
  const clocks: ScreenClock[] = []
  const Screen = defineComponent({
    setup() {
      clocks.push(useScreenTimers(), useScreenTimers())
      return () => h('div')
    },
  })
  const view = render(Screen, { global: { provide: { [PAGE as symbol]: page } } })
  return { page, clocks, close: () => view.unmount() }
}

describe('the screen clock', () => {
  type Step = (s: ReturnType<typeof openScreen>) => void
  it.each<[string, Step, boolean]>([
    ['goes while its screen is on top', () => {}, true],
    ['is dropped while another screen is over it', (s) => s.page.setActive(false), false],
    ['is dropped when its screen closes', (s) => s.close(), false],
  ])('a leave %s', async (_name, meanwhile, went) => {
    const s = openScreen()
    const go = vi.fn()
    // Due at 750 ms: the row's event happens at 400 and the check at 800.
    s.clocks[0].leave(750, go)
    await vi.advanceTimersByTimeAsync(400)
    meanwhile(s)
    await vi.advanceTimersByTimeAsync(400)
    expect(go).toHaveBeenCalledTimes(went ? 1 : 0)
    // False in each row, since a leave gives up its slot even when its step is skipped.
    expect(s.clocks[0].leaving.value).toBe(false)
  })

  it('keeps one leave per screen: the newer replaces the pending one, from whichever clock', async () => {
    const s = openScreen()
    const first = vi.fn()
    const second = vi.fn()
    s.clocks[0].leave(500, first)
    expect(s.clocks[1].leaving.value).toBe(true)
    s.clocks[1].leave(1000, second)
    // Past the first leave's 500 ms and 1 ms short of the second's 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(first).not.toHaveBeenCalled()
    expect(s.clocks[0].leaving.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(second).toHaveBeenCalledTimes(1)
    expect(s.clocks[0].leaving.value).toBe(false)
  })

  it('stops its later and every steps when the screen closes, and each can be stopped alone', async () => {
    const s = openScreen()
    const [clock] = s.clocks
    const late = vi.fn()
    const tick = vi.fn()
    const cancelled = vi.fn()
    clock.later(100, late)
    clock.every(100, tick)
    clock.later(100, cancelled)()
    await vi.advanceTimersByTimeAsync(250)
    // By 250 ms the interval has fired at 100 and 200.
    expect([late.mock.calls.length, tick.mock.calls.length, cancelled.mock.calls.length]).toEqual([1, 2, 0])
    clock.later(100, late)
    s.close()
    await vi.advanceTimersByTimeAsync(500)
    expect([late.mock.calls.length, tick.mock.calls.length]).toEqual([1, 2])
  })
})
